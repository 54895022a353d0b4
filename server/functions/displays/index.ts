export * from "./customer-display";
export * from "./tables";
