// Test-only backend functions for the dashboard extras browser test, loaded through
// DIVUDORED_EXTRA_MODULES: an operator announcement stored as given (the console's own writes
// sanitise on the way in; these prove the way out and the dashboard do too), and the owner hub's tills.
import { z } from "zod";
import { requireAccount } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";
import { modules as ownerHub } from "./owner-hub-functions";

const seedAnnouncement = mutation({
  args: { title: z.string(), content: z.string(), type: z.string() },
  handler: async (ctx, args) => {
    const account = await requireAccount(ctx);
    return await ctx.db.insert("announcements", {
      ...args,
      targetAudience: "all",
      isActive: true,
      createdBy: account._id,
      createdByName: "Operator",
      createdAt: ctx.now,
    });
  },
});

export const modules = { e2e: { ...ownerHub.e2e, dashboardExtras: { seedAnnouncement } } };
