import { z } from "zod";
import {
  INGREDIENT_ADJUSTMENT_REASONS,
  INGREDIENT_REASON_LABELS,
} from "@/catalogue/rules/adjustment-reasons";
import { getUnit } from "@/catalogue/rules/units";
import { mutation } from "../../runtime/functions";
import { adjustedStock } from "../products/ops/adjustment-checks";
import { moveStock } from "../products/ops/stock";
import { requireCatalogueWriter } from "../products/ops/write-checks";
import { ingredientOfStore, readStoreIngredients } from "./ops/ingredient-reads";

/**
 * Moves an ingredient's stock in or out with one of its reason codes, as a movement. Whole numbers
 * for units counted in pieces; never more out than in stock. Applied once per `clientMutationId`.
 */
export const adjustIngredientStock = mutation({
  args: {
    ingredientId: z.string(),
    storeId: z.string(),
    adjustmentType: z.enum(["in", "out"]),
    quantity: z.number().finite(),
    reasonCode: z.enum(INGREDIENT_ADJUSTMENT_REASONS),
    notes: z.string().max(500).optional(),
    userId: z.string().max(200).optional(),
  },
  handler: async (ctx, args) => {
    const actor = await requireCatalogueWriter(ctx, args.storeId, "inventory_adjust_stock", args.userId);
    const ingredient = await ingredientOfStore(ctx.db, args.ingredientId, args.storeId);
    const newStock = adjustedStock(ingredient, {
      adjustmentType: args.adjustmentType,
      quantity: args.quantity,
      wholeOnly: !getUnit(ingredient.unit).allowFractional,
    });
    const notes = args.notes?.trim() || undefined;
    await moveStock(
      ctx.db,
      {
        product: ingredient,
        newStock,
        reason: INGREDIENT_REASON_LABELS[args.reasonCode],
        reasonCode: args.reasonCode,
        createdBy: actor,
        ...(notes ? { notes } : {}),
      },
      ctx.now,
    );
    return { success: true, newStock };
  },
});

/**
 * Hides an ingredient from the active lists (its record and movements stay) and takes every active
 * product whose recipe uses it off sale, in one transaction.
 */
export const archiveIngredient = mutation({
  args: { ingredientId: z.string(), storeId: z.string(), userId: z.string().max(200).optional() },
  handler: async (ctx, args) => {
    const actor = await requireCatalogueWriter(ctx, args.storeId, "inventory_delete", args.userId);
    const ingredient = await ingredientOfStore(ctx.db, args.ingredientId, args.storeId);
    const { usedBy } = await readStoreIngredients(ctx.db, args.storeId);
    let disabledCompositeCount = 0;
    for (const product of usedBy.get(ingredient._id) ?? []) {
      if (product.isActive === false) continue;
      await ctx.db.patch("products", product._id, { isActive: false, updatedAt: ctx.now });
      disabledCompositeCount++;
    }
    await ctx.db.patch("products", ingredient._id, {
      isArchived: true,
      archivedAt: ctx.now,
      archivedBy: actor,
      updatedAt: ctx.now,
    });
    return { disabledCompositeCount };
  },
});
