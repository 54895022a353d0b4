import { defineTable } from "../../runtime/schema";

export const shiftTables = {
  shifts: defineTable({
    indexes: {
      by_store: ["storeId"],
      by_store_user: ["storeId", "userId"],
      by_store_started: ["storeId", "startedAt"],
      by_store_status: ["storeId", "status"],
    },
  }),
  /** cash put into or taken out of a drawer during a shift */
  cashMovements: defineTable({ indexes: { by_shift: ["shiftId"] } }),
};

export type ShiftStatus = "active" | "closed" | "pending_review" | "approved";

export interface ShiftDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  userId: string;
  userName: string;
  shiftNumber: number;
  startedAt: number;
  endedAt?: number;
  openingCash: number;
  notes?: string;
  closingCash?: number;
  closingNotes?: string;
  status: ShiftStatus;
  expectedCash?: number;
  variance?: number;
  cashIn?: number;
  cashOut?: number;
  totalSales?: number;
  netSales?: number;
  transactionCount?: number;
  [field: string]: unknown;
}

export interface CashMovementDoc {
  _id: string;
  _creationTime: number;
  shiftId: string;
  storeId: string;
  userId: string;
  type: "in" | "out";
  amount: number;
  notes?: string;
  clientMutationId?: string;
  createdAt: number;
}
