export * from "./mutations";
export * from "./queries";
export * from "./tables";
export * from "./refunds";
export * from "./sale-date";
export * from "./history-query";
export * from "./history-tables";
export * from "./payment-method";
