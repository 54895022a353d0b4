export * from "./credit-writes";
export * from "./credits";
export * from "./opening-balances";
export * from "./bulk-payment";
export * from "./credit-voids";
export * from "./credit-reports";
export * from "./statement";
export * from "./credit-standing";
