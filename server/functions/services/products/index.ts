export * from "./composite-writes";
export * from "./mutations";
export * from "./queries";
export * from "./stock-adjustment";
export * from "./tables";
export * from "./variant-writes";
