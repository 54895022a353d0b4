// Test-only backend function for the branch entry browser test, loaded into the real server through
// DIVUDORED_EXTRA_MODULES: set a store's changes to the role defaults, which no screen of this build
// writes yet. Only someone who may edit the store's users may call it, as the real role editor will.
import { z } from "zod";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";

const setRoleChanges = mutation({
  args: {
    storeId: z.string(),
    permissions: z.record(
      z.string(),
      z.object({ disabledPermissions: z.array(z.string()), enabledPermissions: z.array(z.string()) }),
    ),
  },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { permission: "users_edit" });
    const row = await ctx.db
      .query<{ _id: string }>("storeRolePermissions")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .first();
    if (row) await ctx.db.patch("storeRolePermissions", row._id, { permissions: args.permissions });
    else
      await ctx.db.insert("storeRolePermissions", { storeId: args.storeId, permissions: args.permissions });
    return null;
  },
});

export const modules = { e2e: { branchEntry: { setRoleChanges } } };
