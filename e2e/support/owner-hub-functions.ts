// Test-only backend functions for the owner hub browser test, loaded through DIVUDORED_EXTRA_MODULES:
// another branch of the owner's business (standing in for branch creation, which has no screen yet)
// and a product and open shift for a member of a branch, standing in for the catalogue and the till.
import { z } from "zod";
import { requireAccount, requireStoreAccess } from "../../server/functions/lib/access";
import type { BusinessDoc } from "../../server/functions/lib/core-tables";
import { permissionDenied } from "../../server/functions/lib/errors";
import { mutation } from "../../server/runtime/functions";

const addBranch = mutation({
  args: {
    businessId: z.string(),
    name: z.string(),
    city: z.string().optional(),
    branchCode: z.string().optional(),
    status: z.enum(["active", "inactive"]).optional(),
  },
  handler: async (ctx, args) => {
    const account = await requireAccount(ctx);
    const business = await ctx.db.get<BusinessDoc>("businesses", args.businessId);
    if (!business || business.ownerId !== account._id) throw permissionDenied("add a branch");
    const storeId = await ctx.db.insert("stores", {
      name: args.name,
      businessId: business._id,
      ownerId: account._id,
      isHeadquarters: false,
      status: args.status ?? "active",
      businessType: "sari-sari",
      createdAt: ctx.now,
      ...(args.city ? { city: args.city } : {}),
      ...(args.branchCode ? { branchCode: args.branchCode } : {}),
    });
    return { storeId };
  },
});

const seedTill = mutation({
  args: { storeId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const { store, actor } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.userId,
      permission: "pos_access",
    });
    const productId = await ctx.db.insert("products", {
      storeId: store._id,
      name: "Pandesal",
      // sold by weight in the tests: totals divided by the price
      allowFractionalQty: true,
      price: 10,
      costPrice: 6,
      stock: 1000,
      minStockLevel: 5,
    });
    const shiftId = await ctx.db.insert("shifts", {
      storeId: store._id,
      userId: actor.userId,
      userName: actor.membership?.name ?? "Owner",
      shiftNumber: 1,
      startedAt: ctx.now,
      openingCash: 0,
      status: "active",
    });
    return { productId, shiftId };
  },
});

export const modules = { e2e: { ownerHub: { addBranch, seedTill } } };
