export * from "./queries";
export * from "./tables";
