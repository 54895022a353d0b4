export * from "./audit-logs";
