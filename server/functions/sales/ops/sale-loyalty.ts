import { z } from "zod";
import { roundMoney, toCentavos } from "@/ui/money/money";
import { type EarnCategory, loyaltyEarnLines } from "@/till/rules/loyalty-earn-lines";
import { previewPointsEarnedFromLines } from "@/till/rules/loyalty-rules";
import { computeSaleFigures } from "@/till/rules/sale-totals";
import type { MutationCtx } from "../../../runtime/functions";
import type { StoreDoc } from "../../lib/core-tables";
import type { CustomerDoc } from "../../customers/tables";
import { customerOfStore, holdOf, loyaltySettingsOf, movePoints } from "../../loyalty/ops/ledger";
import type { ProductDoc } from "../../products/tables";
import { type SaleLineArgs, chargedUnitPrice, saleRefusal, storeTaxSettings } from "./sale-checks";

// What a sale does to its customer's points: it takes the hold its redemption named and earns points
// by the rule the till previews with.

export const saleLoyaltyArgs = {
  loyaltyPointsRedeemed: z.number().int().min(0).max(100_000_000).optional(),
  loyaltyRedemptionValue: z.number().finite().min(0).max(100_000_000).optional(),
  loyaltyRedemptionMutationId: z.string().max(200).optional(),
};

interface SaleLoyaltyInput {
  store: StoreDoc;
  saleId: string;
  args: {
    items: readonly SaleLineArgs[];
    customerId?: string;
    discount?: number;
    seniorCitizenDiscount?: number;
    scDiscountAmount?: number;
    loyaltyRedemptionValue?: number;
    loyaltyRedemptionMutationId?: string;
  };
  products: ReadonlyMap<string, ProductDoc | null>;
  taxes: ReadonlyMap<string, number | undefined>;
}

function holdRefusal(message: string): Error {
  return saleRefusal("VALIDATION_ERROR", message, "The loyalty redemption of this sale cannot be used.", {
    field: "loyaltyRedemptionMutationId",
  });
}

/**
 * Takes the hold for this customer's sale, up to its value. When the bill took less than the hold
 * was worth (the discount was capped by what was left to pay), the points that value did not need
 * go back to the customer.
 */
async function takeHold(ctx: MutationCtx, input: SaleLoyaltyInput, customer: CustomerDoc | null) {
  const id = input.args.loyaltyRedemptionMutationId;
  if (!id) return undefined;
  const hold = await holdOf(ctx.db, input.store._id, id);
  if (hold?.status !== "held") throw holdRefusal("The sale's loyalty hold is not open");
  if (!customer || hold.customerId !== customer._id) {
    throw holdRefusal("The sale's loyalty hold belongs to another customer");
  }
  const value = roundMoney(input.args.loyaltyRedemptionValue ?? hold.pesoValue);
  if (toCentavos(value) > toCentavos(hold.pesoValue)) {
    throw holdRefusal("The sale takes more from the loyalty hold than it holds");
  }
  const pesosPerPoint = hold.pesoValue / hold.points;
  const pointsUsed =
    toCentavos(value) === toCentavos(hold.pesoValue)
      ? hold.points
      : Math.min(hold.points, Math.ceil(value / pesosPerPoint - 1e-9));
  await ctx.db.patch("loyaltyHolds", hold._id, {
    status: "used",
    saleId: input.saleId,
    pointsUsed,
    valueUsed: value,
  });
  await movePoints(
    ctx.db,
    customer,
    {
      balance: hold.points - pointsUsed,
      redeemed: pointsUsed,
      entry: { type: "redeem", points: -pointsUsed, saleId: input.saleId, performedBy: hold.createdBy },
    },
    ctx.now,
  );
  return {
    loyaltyPointsRedeemed: pointsUsed,
    loyaltyRedemptionValue: value,
    loyaltyRedemptionMutationId: id,
  };
}

/** The points the sale earns: each line's VAT-net after every discount, at its own or category's rate. */
async function pointsEarned(ctx: MutationCtx, input: SaleLoyaltyInput): Promise<number> {
  const settings = await loyaltySettingsOf(ctx.db, input.store._id);
  if (!settings.enabled) return 0;
  const tax = await storeTaxSettings(ctx.db, input.store._id);
  // the same lines the till previews the points with, Senior/PWD and VAT exemption included
  const totals = computeSaleFigures({
    lines: input.args.items.map((line, index) => ({
      id: String(index),
      unitPrice: chargedUnitPrice(line),
      quantity: line.quantity,
      tax: input.taxes.get(line.productId),
      itemDiscount: line.itemDiscount,
      itemDiscountType: line.itemDiscountType,
    })),
    isVatRegistered: tax.isVatRegistered,
    taxMode: tax.taxMode,
    discount: input.args.discount,
    seniorCitizenDiscount: input.args.seniorCitizenDiscount,
    scDiscountAmount: input.args.scDiscountAmount,
    loyaltyDiscount: input.args.loyaltyRedemptionValue,
  });
  const categories = await ctx.db
    .query<EarnCategory & { _id: string }>("categories")
    .withIndex("by_store", (q) => q.eq("storeId", input.store._id))
    .collect();
  const cart = input.args.items.map((line) => {
    const product = input.products.get(line.productId);
    return {
      category: typeof product?.category === "string" ? product.category : undefined,
      loyaltyEligible: product?.loyaltyEligible,
      loyaltyEarnRateOverride: product?.loyaltyEarnRateOverride,
    };
  });
  const lines = loyaltyEarnLines(
    totals.lines,
    cart,
    categories.map((category) => ({ ...category, id: category._id })),
  );
  return previewPointsEarnedFromLines(lines, settings).pointsEarned;
}

/** Settles the sale's loyalty after it is written, in the same transaction. */
export async function settleSaleLoyalty(ctx: MutationCtx, input: SaleLoyaltyInput): Promise<void> {
  const { customerId, loyaltyRedemptionMutationId } = input.args;
  if (!customerId && !loyaltyRedemptionMutationId) return;
  const customer = customerId ? await customerOfStore(ctx.db, input.store._id, customerId) : null;
  const redeemed = await takeHold(ctx, input, customer);
  const earned = customer ? await pointsEarned(ctx, input) : 0;
  if (customer && earned > 0) {
    await movePoints(
      ctx.db,
      customer,
      { balance: earned, earned, entry: { type: "earn", points: earned, saleId: input.saleId } },
      ctx.now,
    );
  }
  if (redeemed || earned > 0) {
    await ctx.db.patch("sales", input.saleId, {
      ...redeemed,
      ...(earned > 0 ? { loyaltyPointsEarned: earned } : {}),
    });
  }
}
