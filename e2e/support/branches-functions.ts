// Test-only backend function for the branches browser test, loaded through DIVUDORED_EXTRA_MODULES:
// erasure of a deactivated branch begun, which only the (not yet built) deletion job would mark.
import { z } from "zod";
import { requireBranchOwner } from "../../server/functions/accounts/ops/business-owner";
import { mutation } from "../../server/runtime/functions";

const startErasure = mutation({
  args: { storeId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireBranchOwner(ctx, args.storeId, args.userId);
    await ctx.db.patch("stores", store._id, {
      status: "inactive",
      deletionScheduledFor: ctx.now + 30 * 86_400_000,
      purgeStartedAt: ctx.now,
    });
    return null;
  },
});

export const modules = { e2e: { branches: { startErasure } } };
