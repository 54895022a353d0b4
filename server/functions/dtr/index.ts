export * from "./leaves";
export * from "./punches";
export * from "./records";
export * from "./schedules";
export * from "./settings";
export * from "./tables";
