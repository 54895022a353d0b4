export * from "./balances";
