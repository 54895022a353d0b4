import { defineTable } from "../../runtime/schema";

// Landing-page visits, kept by the marketing site's tracking; until it writes here the web figures are zero.
export const landingVisitTables = {
  landingVisits: defineTable({ indexes: { by_created: ["createdAt"] }, scopeField: "-" }),
};

export interface LandingVisitDoc {
  _id: string;
  _creationTime: number;
  /** one per browser, so repeat visits count one visitor */
  visitorId?: string;
  device?: string;
  referrer?: string;
  createdAt: number;
}
