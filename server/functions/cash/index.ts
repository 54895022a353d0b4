export * from "./adjustments";
export * from "./balances";
export * from "./custom-wallets";
export * from "./ledger";
export * from "./transfers";
