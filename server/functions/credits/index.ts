export * from "./credit-writes";
export * from "./credits";
