/*
 * Declares the feedback table and the types of its rows. The status list is the single source for
 * FeedbackStatus, so adding a value there widens the type as well.
 */
import { defineTable } from "../../runtime/schema";

/**
 * createdAt comes last in every index, so rows that share a status or type can be read in time
 * order.
 */
export const feedbackTables = {
  feedbackReports: defineTable({
    indexes: {
      by_created: ["createdAt"],
      by_status_created: ["status", "createdAt"],
      by_type_created: ["type", "createdAt"],
      by_status_type_created: ["status", "type", "createdAt"],
    },
    scopeField: "-",
  }),
};

export const FEEDBACK_STATUSES = ["open", "in-progress", "resolved", "closed"] as const;
export type FeedbackStatus = (typeof FEEDBACK_STATUSES)[number];

/**
 * The keys match the strict metadata schema of createReport; a new one has to be added in both
 * places.
 */
export interface FeedbackMetadata {
  reproductionSteps?: string;
  expectedBehavior?: string;
  actualBehavior?: string;
  useCase?: string;
  businessImpact?: string;
  url?: string;
}

export interface FeedbackReportDoc {
  _id: string;
  _creationTime: number;
  type: "bug" | "feature";
  title: string;
  description: string;
  priority: "low" | "medium" | "high" | "critical";
  status: FeedbackStatus;
  category?: string;
  userId?: string;
  userName: string;
  userEmail?: string;
  createdAt: number;
  metadata?: FeedbackMetadata;
  stepsToReproduce?: string;
  expectedBehavior?: string;
  actualBehavior?: string;
  screenshotUrl?: string;
  adminNotes?: string;
  statusChangedAt?: number;
  statusChangedBy?: string;
}
