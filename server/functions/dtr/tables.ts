import type { DtrSettingsFields } from "@/staff/rules/dtr-settings";
import { defineTable } from "../../runtime/schema";

export const dtrTables = {
  // one record per worker and Philippine day; a day's list reads by (store, day)
  timeRecords: defineTable({ indexes: { by_store_date: ["storeId", "date"] } }),
  dtrSettings: defineTable({ indexes: { by_store: ["storeId"] }, unique: ["by_store"] }),
  // one week per worker; a store lists its own, a worker's is read for lateness
  workSchedules: defineTable({
    indexes: { by_store_subject: ["storeId", "subjectId"] },
    unique: ["by_store_subject"],
  }),
  // a worker's leaves are checked for overlap; the store's list reads newest first
  leaveRequests: defineTable({
    indexes: { by_store_start: ["storeId", "startDate"], by_store_subject: ["storeId", "subjectId"] },
  }),
};

export const RECORD_STATUSES = ["present", "absent", "leave", "holiday"] as const;
export const ENTRY_METHODS = ["face", "manual_kiosk", "manager_manual"] as const;

export interface TimeRecordDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  employeeId?: string;
  userId?: string;
  userName: string;
  userEmail?: string;
  date: number;
  clockIn?: number;
  clockOut?: number;
  amIn?: number;
  amOut?: number;
  pmIn?: number;
  pmOut?: number;
  otIn?: number;
  otOut?: number;
  regularHours?: number;
  overtimeHours?: number;
  lateMinutes?: number;
  undertimeMinutes?: number;
  nightDiffHours?: number;
  isHalfDay?: boolean;
  status: string;
  entryMethod?: (typeof ENTRY_METHODS)[number];
  faceMatchScore?: number;
  livenessPassed?: boolean;
  createdBy?: string;
  updatedAt?: number;
}

export interface DtrSettingsDoc extends Partial<DtrSettingsFields> {
  _id: string;
  _creationTime: number;
  storeId: string;
  updatedBy?: string;
  updatedAt?: number;
}

export const LEAVE_TYPES = ["VL", "SL", "EL"] as const;
export const LEAVE_STATUSES = ["pending", "approved", "rejected"] as const;

export interface ScheduleDayDoc {
  dayOfWeek: number;
  startTime: string;
  endTime: string;
  isRestDay: boolean;
}

export interface WorkScheduleDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  /** "employee" for an employee, "user" for a store member */
  subjectType: "employee" | "user";
  subjectId: string;
  userName: string;
  days: ScheduleDayDoc[];
  updatedBy: string;
  updatedAt: number;
}

export interface LeaveRequestDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  subjectType: "employee" | "user";
  subjectId: string;
  userName: string;
  leaveType: (typeof LEAVE_TYPES)[number];
  startDate: number;
  endDate: number;
  reason?: string;
  status: (typeof LEAVE_STATUSES)[number];
  createdBy: string;
  createdAt: number;
  decidedBy?: string;
  decidedAt?: number;
}
