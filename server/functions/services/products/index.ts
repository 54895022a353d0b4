export * from "./composite-writes";
export * from "./mutations";
export * from "./queries";
export * from "./tables";
export * from "./variant-writes";
export * from "./stock-alerts";
export * from "./variant-parent-names";
