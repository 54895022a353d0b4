import type { ResultOf } from "@server/runtime/function-references";
import type { api } from "@/backend/api";

/** An owner account as the operators' lists return it. */
export type OperatorAccountRow = ResultOf<typeof api.services.admin.getAllUsers>["users"][number];

/** A store as the operators' directory returns it. */
export type OperatorStoreRow = ResultOf<typeof api.services.admin.getAllStores>["stores"][number];

export type AnnouncementRecord = ResultOf<typeof api.services.admin.getAllAnnouncements>[number];

export type FeedbackRecord = ResultOf<typeof api.services.admin.getAllFeedback>["feedback"][number];

export type AuditLogRecord = ResultOf<typeof api.services.admin.getAuditLogs>["logs"][number];
