export * from "./place-order";
export * from "./queries";
export * from "./storefront";
export * from "./tables";
