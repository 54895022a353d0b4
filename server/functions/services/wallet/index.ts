export * from "./custom-wallets";
