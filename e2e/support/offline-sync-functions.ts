// Test-only backend functions for the offline replay tests: `services.sales.createSale` records what
// the replay sends, and a query reads the records back. Loaded into the real server through
// DIVUDORED_EXTRA_MODULES (browser test) or `extraModules` (integration test).
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireActingUser } from "../../server/functions/lib/acting-user";
import { requireStoreAccess } from "../../server/functions/lib/access";
import type { FunctionDefinition, MutationCtx } from "../../server/runtime/functions";
import { query } from "../../server/runtime/functions";
import { defineTable } from "../../server/runtime/schema";

export const schema = { replayedSales: defineTable({ indexes: { by_store: ["storeId"] } }) };

const saleArgs = z
  .object({
    storeId: z.string(),
    clientMutationId: z.string(),
    createdBy: z.string().optional(),
    isQueuedReplay: z.boolean().optional(),
    total: z.number().optional(),
  })
  .passthrough();

/** Records every argument it receives (unknown fields included), once per client mutation id. */
const createSale: FunctionDefinition<"mutation", typeof saleArgs.shape, { saleId: string; total?: number }> =
  {
    kind: "mutation",
    args: saleArgs as never,
    handler: async (ctx: MutationCtx, args: z.output<typeof saleArgs>) => {
      await requireActingUser(ctx, args.storeId, "services.sales.createSale", args);
      const saleId = await ctx.db.insert("replayedSales", {
        storeId: args.storeId,
        clientMutationId: args.clientMutationId,
        isQueuedReplay: args.isQueuedReplay ?? false,
        fields: Object.keys(args).sort(),
      });
      return { saleId, total: args.total };
    },
  };

const receivedSales = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    return (
      await ctx.db
        .query<{ clientMutationId: string; isQueuedReplay: boolean; fields: string[] }>("replayedSales")
        .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
        .collect()
    ).map(({ clientMutationId, isQueuedReplay, fields }) => ({ clientMutationId, isQueuedReplay, fields }));
  },
});

export const modules = {
  services: {
    ...functionModules.services,
    sales: { ...functionModules.services.sales, createSale },
  },
  e2e: { offlineSync: { receivedSales } },
};
