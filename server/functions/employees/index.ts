export * from "./employees";
export * from "./tables";
