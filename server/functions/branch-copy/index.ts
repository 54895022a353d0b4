export * from "./clone";
export * from "./reads";
