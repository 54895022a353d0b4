/*
 * Records a manual change to a wallet and applies it to the balance. The handler settles access
 * first, then the amount, the note and the wallet, and writes only once all have passed. The
 * adjustment row and the balance change carry the same amount, note and time.
 */
import { z } from "zod";
import { fromCentavos, toCentavos } from "@/ui/money/money";
import { mutation } from "../../runtime/functions";
import { addToWallets } from "./ops/takings";
import {
  MAX_TRANSFER_AMOUNT,
  requireActiveWallet,
  requireWalletUser,
  walletRefusal,
} from "./ops/wallet-access";
import type { WalletAdjustmentDoc } from "./tables";

/**
 * Changes an active wallet's balance by a signed amount, with its reason, for an owner or manager. A
 * balance may go below zero. Applied once per `clientMutationId`.
 */
export const createAdjustment = mutation({
  args: {
    storeId: z.string(),
    userId: z.string().optional(),
    wallet: z.string().min(1).max(40),
    type: z.enum(["injection", "correction"]),
    amount: z.number().finite(),
    note: z.string().max(500),
    clientMutationId: z.string().max(200).optional(),
  },
  handler: async (ctx, args) => {
    const access = await requireWalletUser(ctx, args.storeId, args.userId, "manager", { write: true });
    const storeId = access.store._id;
    // Both limits are tested in centavos and the saved amount is converted back from that same
    // figure, so the value checked is the value applied.
    const centavos = toCentavos(args.amount);
    if (centavos === 0) throw walletRefusal("INVALID_AMOUNT", "Please enter a valid amount");
    // The limit holds in both directions, since a negative amount takes money out.
    if (Math.abs(centavos) > toCentavos(MAX_TRANSFER_AMOUNT)) {
      throw walletRefusal("INVALID_AMOUNT", "The amount seems too large. Please check it.");
    }
    // The schema accepts an empty note, so a blank or spaces-only reason is refused here.
    const note = args.note.trim();
    if (!note) throw walletRefusal("VALIDATION_ERROR", "Please add a reason for this adjustment");
    const wallet = await requireActiveWallet(ctx.db, storeId, args.wallet);
    const amount = fromCentavos(centavos);
    const adjustment: Omit<WalletAdjustmentDoc, "_id" | "_creationTime"> = {
      storeId,
      wallet,
      type: args.type,
      amount,
      note,
      createdBy: access.actor.userId,
      createdByName: access.actorName,
      createdAt: ctx.now,
    };
    // Inserted first because the balance change below needs the row's id as its sourceId.
    const adjustmentId = await ctx.db.insert("walletAdjustments", adjustment);
    await addToWallets(ctx.db, storeId, new Map([[wallet, amount]]), ctx.now, {
      kind: "adjustment",
      sourceId: adjustmentId,
      at: ctx.now,
      adjustmentType: args.type,
      note,
      byName: access.actorName,
    });
    return { adjustmentId };
  },
});
