// Test-only functions the browser smoke test loads into the real server (DIVUDORED_EXTRA_MODULES).
import { z } from "zod";
import { mutation, query } from "../../server/runtime/functions";
import { defineTable } from "../../server/runtime/schema";

/**
 * The query in get looks rows up through by_store, so the index name and its storeId field must
 * stay in step with it.
 */
export const schema = { smokeCounters: defineTable({ indexes: { by_store: ["storeId"] } }) };

export const modules = {
  smoke: {
    counters: {
      get: query({
        args: { storeId: z.string() },
        // The count is the number of rows: three bumps for a store give 3, and a store without
        // rows gives 0.
        handler: async (ctx, args) =>
          (
            await ctx.db
              .query("smokeCounters")
              .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
              .collect()
          ).length,
      }),
      bump: mutation({
        args: { storeId: z.string() },
        // Adds a row instead of raising a stored number, so the first bump needs no special case.
        handler: (ctx, args) => ctx.db.insert("smokeCounters", { storeId: args.storeId }),
      }),
    },
  },
};
