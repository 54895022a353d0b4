export * from "./mutations";
export * from "./queries";
export * from "./settings";
export * from "./tables";
