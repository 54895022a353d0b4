import type { DtrSettingsFields } from "@/staff/rules/dtr-settings";
import { defineTable } from "../../runtime/schema";

export const dtrTables = {
  // one record per worker and Philippine day; a day's list reads by (store, day)
  timeRecords: defineTable({ indexes: { by_store_date: ["storeId", "date"] } }),
  dtrSettings: defineTable({ indexes: { by_store: ["storeId"] }, unique: ["by_store"] }),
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
