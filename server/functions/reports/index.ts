export * from "./activity";
export * from "./period-figures";
export * from "./weekly-trend";
export * from "./unified-figures";
export * from "./unified-products";
export * from "./store-breakdowns";
export * from "./sales-breakdowns";
export * from "./business-lists";
