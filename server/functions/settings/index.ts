export * from "./settings";
export * from "./store-export";
export * from "./account-settings";
