export * from "./activity";
export * from "./period-figures";
export * from "./weekly-trend";
