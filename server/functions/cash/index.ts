export * from "./custom-wallets";
export * from "./balances";
