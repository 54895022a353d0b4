export * from "./place-order";
export * from "./queries";
export * from "./storefront";
export * from "./tables";
export * from "./listings";
export * from "./manager";
export * from "./order-figures";
export * from "./order-workflow";
