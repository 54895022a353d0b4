/*
 * Resolves a batch of product ids to parent names in one call, after an access check on the store.
 * An id that does not lead to a named parent is left out of the result instead of failing the
 * batch.
 */
import { z } from "zod";
import { query } from "../../runtime/functions";
import { requireReadAccess } from "../lib/read-access";
import { variantParentName } from "./ops/list-fields";
import type { ProductDoc } from "./tables";

/** Variant product id -> its parent product's name, for the store's own variants only. */
export const getVariantParentNames = query({
  args: { storeId: z.string(), productIds: z.array(z.string().max(100)).max(500) },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["transactions_view", "pos_access"]);
    const names: Record<string, string> = {};
    const parents = new Map<string, string | null>();
    for (const id of new Set(args.productIds)) {
      // A failed read counts as a missing product, so one bad id does not lose the other names.
      const variant = await ctx.db.get<ProductDoc>("products", id).catch(() => null);
      if (!variant || variant.storeId !== args.storeId || !variant.isVariant) continue;
      const groupId = typeof variant.groupId === "string" ? variant.groupId : "";
      if (!groupId || groupId === variant._id) continue;
      // Testing with `has` also remembers a null answer, so thirty variants of one group cost one
      // parent lookup even when no name is found.
      if (!parents.has(groupId)) parents.set(groupId, await variantParentName(ctx.db, args.storeId, groupId));
      const name = parents.get(groupId);
      if (name) names[id] = name;
    }
    return names;
  },
});
