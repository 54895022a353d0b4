export * from "./settings";
export * from "./store-export";
