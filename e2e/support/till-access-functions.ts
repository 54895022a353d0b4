// Test-only backend functions for the till-access browser test: `services.sales.createSale` keeps
// the sales the offline queue replays, and a query reads them back. Loaded into the real server
// through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireActingUser } from "../../server/functions/lib/acting-user";
import { requireStoreAccess } from "../../server/functions/lib/access";
import type { FunctionDefinition, MutationCtx } from "../../server/runtime/functions";
import { query } from "../../server/runtime/functions";
import { defineTable } from "../../server/runtime/schema";

export const schema = { tillAccessSales: defineTable({ indexes: { by_store: ["storeId"] } }) };

/**
 * zod drops unknown keys by default; passthrough keeps the other fields of a replayed sale, so the
 * handler gets them too.
 */
const saleArgs = z
  .object({ storeId: z.string(), clientMutationId: z.string(), createdBy: z.string().optional() })
  .passthrough();

const createSale: FunctionDefinition<"mutation", typeof saleArgs.shape, { saleId: string }> = {
  kind: "mutation",
  args: saleArgs as never,
  handler: async (ctx: MutationCtx, args: z.output<typeof saleArgs>) => {
    // Receives the complete arguments, not just the declared ones, and is awaited so that a
    // rejection stops the sale before anything is stored.
    await requireActingUser(ctx, args.storeId, "services.sales.createSale", args);
    // Nothing here looks for an earlier row with the same clientMutationId, so a sale that is
    // replayed twice leaves two rows and receivedSales lists its id twice.
    const saleId = await ctx.db.insert("tillAccessSales", {
      storeId: args.storeId,
      clientMutationId: args.clientMutationId,
    });
    return { saleId };
  },
};

const receivedSales = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    return (
      await ctx.db
        .query<{ clientMutationId: string }>("tillAccessSales")
        .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
        .collect()
    ).map((sale) => sale.clientMutationId);
  },
});

/**
 * createSale comes after the spread so that it replaces any function of that name while the other
 * sales functions stay. Of functionModules, just the services group is carried over.
 */
export const modules = {
  services: {
    ...functionModules.services,
    sales: { ...functionModules.services.sales, createSale },
  },
  e2e: { tillAccess: { receivedSales } },
};
