export * from "./analytics";
export * from "./overview";
