/*
 * Declares the employees table, indexed by store for the staff list, together with the shape of
 * its rows and the allowed rate types.
 */
import { defineTable } from "../../runtime/schema";

export const employeeTables = {
  employees: defineTable({ indexes: { by_store: ["storeId"] } }),
};

/**
 * One list feeds both the runtime check of incoming arguments and the RateType union.
 */
export const RATE_TYPES = ["hourly", "daily", "monthly"] as const;
export type RateType = (typeof RATE_TYPES)[number];

/** A member of staff without a login; clocks in at a kiosk. */
export interface EmployeeDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  name: string;
  position: string;
  rateType: RateType;
  baseRate: number;
  imageId?: string;
  imageUrl?: string;
  /**
   * Set and cleared together with faceRegisteredAt.
   */
  faceDescriptor?: string;
  faceRegisteredAt?: number;
  isActive: boolean;
  createdBy: string;
  createdAt: number;
  updatedAt?: number;
  deactivatedAt?: number;
}
