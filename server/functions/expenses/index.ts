export * from "./categories";
export * from "./mutations";
export * from "./queries";
export * from "./tables";
export * from "./templates";
