// Test-only backend functions for the till screen and offline shift browser tests: the till's own
// seeding (e2e/support/pos-functions.ts) plus earlier shifts of today and a detailed read-back of a
// store's sales lines and shifts. Loaded into the real server through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { requireStoreAccess } from "../../server/functions/lib/access";
import type { ShiftDoc } from "../../server/functions/shifts/tables";
import { mutation, query } from "../../server/runtime/functions";
import { modules as tillModules, schema as tillSchema } from "./pos-functions";

// the till's module wraps createSale with its fault switch, whose table must exist too
export const schema = tillSchema;

/** Closed shifts of the given user, started a minute apart just before now, numbered from 1. */
const seedClosedShifts = mutation({
  args: { storeId: z.string(), userId: z.string(), userName: z.string(), count: z.number().int().max(5) },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    for (let n = 1; n <= args.count; n++) {
      const startedAt = ctx.now - (args.count - n + 2) * 60_000;
      await ctx.db.insert("shifts", {
        storeId: args.storeId,
        userId: args.userId,
        userName: args.userName,
        shiftNumber: n,
        startedAt,
        endedAt: startedAt + 30_000,
        openingCash: 100,
        closingCash: 100,
        expectedCash: 100,
        variance: 0,
        status: "closed",
      });
    }
    return args.count;
  },
});

interface SaleLine {
  productId: string;
  name: string;
  quantity: number;
  itemDiscount?: number;
  itemDiscountType?: string;
  [field: string]: unknown;
}

const storeDetails = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    const sales = await ctx.db
      .query<{
        _id: string;
        total: number;
        subtotal: number;
        discount: number;
        status: string;
        paymentMethod: string;
        shiftId?: string;
        clientMutationId?: string;
        createdBy?: string;
        claimedBy?: string;
        needsReview?: boolean;
        items: SaleLine[];
      }>("sales")
      .withIndex("by_store_date", (q) => q.eq("storeId", args.storeId))
      .take(100);
    const shifts = await ctx.db
      .query<ShiftDoc>("shifts")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .take(100);
    return {
      sales: sales.map((sale) => ({
        _id: sale._id,
        total: sale.total,
        subtotal: sale.subtotal,
        discount: sale.discount,
        status: sale.status,
        paymentMethod: sale.paymentMethod,
        shiftId: sale.shiftId,
        clientMutationId: sale.clientMutationId,
        createdBy: sale.createdBy,
        claimedBy: sale.claimedBy,
        needsReview: sale.needsReview,
        items: sale.items.map((line) => ({
          name: line.name,
          quantity: line.quantity,
          itemDiscount: line.itemDiscount,
          itemDiscountType: line.itemDiscountType,
          approvedBy: line.approvedBy,
          approvalVerifiedBy: line.approvalVerifiedBy,
        })),
      })),
      shifts: shifts
        .sort((a, b) => a.startedAt - b.startedAt)
        .map((shift) => ({
          _id: shift._id,
          status: shift.status,
          shiftNumber: shift.shiftNumber,
          openingCash: shift.openingCash,
          closingCash: shift.closingCash,
          expectedCash: shift.expectedCash,
          transactionCount: shift.transactionCount,
          totalSales: shift.totalSales,
        })),
    };
  },
});

export const modules = {
  ...tillModules,
  e2e: { ...tillModules.e2e, tillRecords: { seedClosedShifts, storeDetails } },
};
