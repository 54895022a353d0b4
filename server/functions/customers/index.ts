export * from "./records";
export * from "./credit-status";
export * from "./create-customer";
export * from "./get-or-create-customer";
export * from "./customer-writes";
