export * from "./accounts";
export * from "./announcements";
export * from "./audit-trail";
export * from "./exports";
export * from "./feedback";
export * from "./health";
export * from "./roles";
export * from "./stores";
