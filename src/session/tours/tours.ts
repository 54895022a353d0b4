// The first-visit guided tours of the main store pages. Each step spotlights the element whose
// `data-tour-id` equals its target.

export const TOUR_IDS = {
  DASHBOARD: "dashboard",
  POS: "pos",
  PRODUCTS: "products",
  TRANSACTIONS: "transactions",
  CREDITS: "credits",
  EXPENSES: "expenses",
  REPORTS: "reports",
} as const;

export type TourId = (typeof TOUR_IDS)[keyof typeof TOUR_IDS];

export const ALL_TOUR_IDS: readonly TourId[] = Object.values(TOUR_IDS);

export function isTourId(value: unknown): value is TourId {
  return typeof value === "string" && (ALL_TOUR_IDS as readonly string[]).includes(value);
}

export interface TourStep {
  target: string;
  title: string;
  content: string;
  /** The text on a phone, where the step would speak of keys a phone has not. */
  phoneContent?: string;
  position?: "top" | "bottom" | "left" | "right";
}
