/*
 * Declares the stored tables for stock transfers between branches, plus the status list and row
 * shapes that the read and write functions share. A transfer row carries its own copy of the
 * product lines and a time and user stamp for the steps taken on it.
 */
import { defineTable } from "../../runtime/schema";

/**
 * Each stockTransfers index ends in requestedAt, so a read that fixes the leading fields gets its
 * rows in request order. The status variants place status before the time because listTransfers
 * pins both by equality.
 */
export const transferTables = {
  stockTransfers: defineTable({
    indexes: {
      by_business_requested: ["businessId", "requestedAt"],
      by_business_status_requested: ["businessId", "status", "requestedAt"],
      by_to_requested: ["toStoreId", "requestedAt"],
      by_to_status_requested: ["toStoreId", "status", "requestedAt"],
      by_from_requested: ["fromStoreId", "requestedAt"],
      by_from_status_requested: ["fromStoreId", "status", "requestedAt"],
    },
    scopeField: "businessId",
  }),
  // kept by every step, so the page's counters never count the transfers themselves
  transferCounters: defineTable({ indexes: { by_business: ["businessId"] }, scopeField: "businessId" }),
};

/**
 * Also feeds the status filter of listTransfers, so a value added here is accepted there at once.
 */
export const TRANSFER_STATUSES = [
  "pending",
  "approved",
  "in_transit",
  "completed",
  "cancelled",
  "rejected",
] as const;

export type TransferStatus = (typeof TRANSFER_STATUSES)[number];

export interface TransferLine {
  productId: string;
  quantity: number;
  productName: string;
  unitCost?: number;
  barcode?: string;
}

export interface StockTransferDoc {
  _id: string;
  _creationTime: number;
  businessId: string;
  fromStoreId: string;
  toStoreId: string;
  status: TransferStatus;
  items: TransferLine[];
  totalItems: number;
  totalQuantity: number;
  notes?: string;
  requestedAt: number;
  requestedBy: string;
  approvedAt?: number;
  approvedBy?: string;
  shippedAt?: number;
  shippedBy?: string;
  completedAt?: number;
  receivedBy?: string;
  rejectedAt?: number;
  rejectedBy?: string;
  rejectionReason?: string;
  cancelledAt?: number;
  cancelledBy?: string;
  cancellationReason?: string;
}

export interface TransferCountersDoc {
  _id: string;
  businessId: string;
  pending: number;
  inTransit: number;
  completed: number;
  totalUnitsTransferred: number;
}
