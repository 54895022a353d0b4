export * from "./accounts";
export * from "./exports";
export * from "./health";
export * from "./stores";
