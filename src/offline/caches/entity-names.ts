// The device caches a sync run can refresh, by name.

export const ENTITY_NAMES = [
  "products",
  "sales",
  "credits",
  "transactions",
  "expenses",
  "stores",
  "shifts",
  "users",
  "customers",
  "weeklyTrend",
] as const;

export type EntityName = (typeof ENTITY_NAMES)[number];
