export * from "./balances";
export * from "./custom-wallets";
