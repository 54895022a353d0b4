/*
 * Saves a store's loyalty settings for an owner or manager, one record per store. A call passes
 * the argument schema, the store access check, the role check and the table of ranges before
 * anything is written, so a refused call leaves the saved settings as they were.
 */
import { z } from "zod";
import { mutation } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { invalidInput } from "../lib/errors";
import { requireManagerRole } from "./ops/manager-rights";
import type { LoyaltySettingsDoc } from "./tables";

// Large enough for any shop's rules, small enough that no figure overflows the sums that use it.
const MAX_AMOUNT = 100_000_000;
const MAX_EXPIRY_DAYS = 36_500;

/**
 * NaN has to be stopped here: it compares false with both bounds, so the range loop would let it
 * through.
 */
const finite = z.number().finite();

type Range = { field: string; min: number; max: number; minOpen?: boolean; message: string };

/**
 * A new numeric setting needs a row here, or `finite` is its only limit.
 */
const RANGES: readonly Range[] = [
  { field: "earnRate", min: 0, max: 100, message: "Earn rate must be between 0 and 100%." },
  {
    field: "pointValue",
    min: 0,
    max: MAX_AMOUNT,
    minOpen: true,
    message: "Point value must be greater than 0.",
  },
  {
    field: "maxRedemptionPercent",
    min: 0,
    max: 100,
    minOpen: true,
    message: "Max redemption % must be between 1 and 100.",
  },
  { field: "minPurchase", min: 0, max: MAX_AMOUNT, message: "Min. purchase to earn must be 0 or more." },
  { field: "minRedemption", min: 0, max: MAX_AMOUNT, message: "Min. points to redeem must be 0 or more." },
  {
    field: "expireAfterDays",
    min: 0,
    max: MAX_EXPIRY_DAYS,
    message: "Points expiry must be 0 days or more.",
  },
];

/**
 * Saves the store's loyalty programme: an owner's or a manager's, every figure checked here whatever
 * the screen checked.
 */
export const updateSettings = mutation({
  args: {
    storeId: z.string(),
    userId: z.string(),
    enabled: z.boolean(),
    earnRate: finite,
    pointValue: finite,
    minPurchase: finite,
    minRedemption: finite,
    maxRedemptionPercent: finite,
    expireAfterDays: finite,
    requirePinForRedemption: z.boolean(),
  },
  handler: async (ctx, args) => {
    const { store, actor } = await requireStoreAccess(ctx, args.storeId, { actingUserId: args.userId });
    await requireManagerRole(ctx, store, actor, "change the loyalty programme");
    const { storeId: _store, userId: _user, ...settings } = args;
    for (const range of RANGES) {
      // The cast hides a misspelt `field` from the compiler, and undefined would pass both
      // comparisons, so each name must match a numeric argument.
      const value = settings[range.field as keyof typeof settings] as number;
      // With `minOpen` the minimum itself is refused: a `pointValue` of 0 fails and 0.01 passes,
      // while an `earnRate` of 0 is accepted.
      const low = range.minOpen ? value <= range.min : value < range.min;
      if (low || value > range.max) throw invalidInput(range.message);
    }
    const existing = await ctx.db
      .query<LoyaltySettingsDoc>("loyaltySettings")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .first();
    const record = { ...settings, updatedBy: actor.userId, updatedAt: ctx.now };
    // The patch carries no `storeId`; the record keeps the one it was inserted with.
    if (existing) await ctx.db.patch("loyaltySettings", existing._id, record);
    else await ctx.db.insert("loyaltySettings", { storeId: store._id, ...record });
    return null;
  },
});
