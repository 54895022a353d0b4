/*
 * Moves money between a store's wallets, undoes such a move and lists past ones. A transfer is
 * stored as one row, and the balance changes go through addToWallets as two movements carrying
 * that row's id as their source. Deleting uses the same id to take the movements back before the
 * row goes. Amounts are compared in whole centavos, and each handler checks the caller's Wallet
 * access before it reads balances, writes or lists anything.
 */
import { z } from "zod";
import { TRANSFER_DELETE_WINDOW_MS } from "@/records/rules/wallet-rights";
import { formatWalletAmount, walletDisplayName } from "@/records/rules/wallet-model";
import { fromCentavos, roundMoney, toCentavos } from "@/ui/money/money";
import { mutation, query } from "../../runtime/functions";
import { notFound, permissionDenied } from "../lib/errors";
import { addToWallets, undoWalletMovements } from "./ops/takings";
import {
  MAX_TRANSFER_AMOUNT,
  MONEY_OUT,
  requireActiveWallet,
  requireStoreWallet,
  requireWalletUser,
  walletRefusal,
} from "./ops/wallet-access";
import { storeWalletBySlug } from "./ops/wallets";
import type { WalletBalanceDoc, WalletTransferDoc } from "./tables";

const MAX_HISTORY = 200;

const slugArg = z.string().min(1).max(40);

/**
 * Prefers the name the store gave its own wallet and falls back to the built-in display name for
 * the slug.
 */
async function walletName(db: Parameters<typeof storeWalletBySlug>[0], storeId: string, slug: string) {
  const own = await storeWalletBySlug(db, storeId, slug);
  return own ? own.name : walletDisplayName(slug);
}

/**
 * Moves money from one active wallet to another, or out of the business. Refused past the source's
 * balance (by more than half a centavo); applied once per `clientMutationId`.
 */
export const createTransfer = mutation({
  args: {
    storeId: z.string(),
    userId: z.string().optional(),
    fromWallet: slugArg,
    toWallet: slugArg,
    amount: z.number().finite(),
    note: z.string().max(500).optional(),
    reference: z.string().max(100).optional(),
    clientMutationId: z.string().max(200).optional(),
  },
  handler: async (ctx, args) => {
    const access = await requireWalletUser(ctx, args.storeId, args.userId, "wallet", { write: true });
    const storeId = access.store._id;
    const centavos = toCentavos(args.amount);
    // Tested after conversion to centavos, so an amount that rounds to nothing is refused together
    // with zero and negative ones. The negated form also catches NaN.
    if (!(centavos > 0)) throw walletRefusal("INVALID_AMOUNT", "Amount must be greater than zero");
    if (centavos > toCentavos(MAX_TRANSFER_AMOUNT)) {
      throw walletRefusal("INVALID_AMOUNT", "The amount seems too large. Please check it.");
    }
    const fromWallet = await requireActiveWallet(ctx.db, storeId, args.fromWallet);
    if (args.toWallet === fromWallet)
      throw walletRefusal("INVALID_TRANSFER", "Cannot transfer to the same wallet");
    // Money-out destinations skip the active-wallet check. The source gets no such exception, so
    // money cannot be transferred back out of one of them.
    const toWallet = MONEY_OUT.has(args.toWallet)
      ? args.toWallet
      : await requireActiveWallet(ctx.db, storeId, args.toWallet);
    const amount = fromCentavos(centavos);
    const source = await ctx.db
      .query<WalletBalanceDoc>("walletBalances")
      .withIndex("by_store_wallet", (q) => q.eq("storeId", storeId).eq("wallet", fromWallet))
      .first();
    // A wallet without a balance row counts as holding 0, so every transfer from it is refused
    // below.
    const balance = roundMoney(source?.balance ?? 0);
    // With a balance of 100.00, a request for 100.004 becomes 10,000 centavos and passes, while
    // 100.01 becomes 10,001 and is refused.
    if (centavos > toCentavos(balance)) {
      const name = await walletName(ctx.db, storeId, fromWallet);
      throw walletRefusal("INSUFFICIENT_BALANCE", `${name} only has ${formatWalletAmount(balance)}`, {
        balance,
      });
    }
    const note = args.note?.trim() || undefined;
    const reference = args.reference?.trim() || undefined;
    const transfer: Omit<WalletTransferDoc, "_id" | "_creationTime"> = {
      storeId,
      fromWallet,
      toWallet,
      amount,
      ...(note ? { note } : {}),
      ...(reference ? { reference } : {}),
      transferredBy: access.actor.userId,
      transferredByName: access.actorName,
      transferredAt: ctx.now,
    };
    // The row has to be inserted first, because its id becomes the sourceId of both movements, and
    // deleteTransfer finds them by that id.
    const transferId = await ctx.db.insert("walletTransfers", transfer);
    // The two changes cancel out, so the transfer creates no money. The callback describes the
    // movement from each wallet's side, naming the other one as counterparty.
    await addToWallets(
      ctx.db,
      storeId,
      new Map([
        [fromWallet, -amount],
        [toWallet, amount],
      ]),
      ctx.now,
      (wallet) => ({
        kind: wallet === fromWallet ? "transfer_out" : "transfer_in",
        sourceId: transferId,
        at: ctx.now,
        counterpartyWallet: wallet === fromWallet ? toWallet : fromWallet,
        byName: access.actorName,
        note,
        reference,
      }),
    );
    return { transferId };
  },
});

/** Undoes a transfer: the owner's at any time, anyone else's own within 24 hours. */
export const deleteTransfer = mutation({
  args: { transferId: z.string(), userId: z.string().optional() },
  handler: async (ctx, args) => {
    // An empty id and a failed lookup both end as null, so the caller gets the same not-found
    // answer as for a deleted transfer.
    const transfer = args.transferId
      ? await ctx.db.get<WalletTransferDoc>("walletTransfers", args.transferId).catch(() => null)
      : null;
    if (!transfer) throw notFound("Transfer");
    // The call names no store, so the transfer is loaded first and access is checked against the
    // store it belongs to.
    const access = await requireWalletUser(ctx, transfer.storeId, args.userId, "wallet", { write: true });
    // Ownership is tested before age, so another person's old transfer answers with a permission
    // refusal and not with TRANSFER_TOO_OLD. An age exactly equal to the window still passes.
    if (access.actor.role !== "owner") {
      const age = ctx.now - transfer.transferredAt;
      if (transfer.transferredBy !== access.actor.userId)
        throw permissionDenied("delete another person's transfer");
      if (age > TRANSFER_DELETE_WINDOW_MS) {
        throw walletRefusal("TRANSFER_TOO_OLD", "A transfer can only be deleted within 24 hours");
      }
    }
    // Balances are restored through the movements first; the row is removed only after that has
    // succeeded.
    await undoWalletMovements(ctx.db, transfer.storeId, transfer._id, ctx.now);
    await ctx.db.delete("walletTransfers", transfer._id);
    return null;
  },
});

/** The store's newest transfers; with `fromWallet`, those from or to that wallet. */
export const getTransferHistory = query({
  args: {
    storeId: z.string(),
    userId: z.string().optional(),
    limit: z.number().int().positive().max(MAX_HISTORY).optional(),
    fromWallet: slugArg.optional(),
  },
  handler: async (ctx, args): Promise<WalletTransferDoc[]> => {
    const { store } = await requireWalletUser(ctx, args.storeId, args.userId, "wallet");
    const limit = args.limit ?? 50;
    const wallet = args.fromWallet;
    if (!wallet) {
      return await ctx.db
        .query<WalletTransferDoc>("walletTransfers")
        .withIndex("by_store_time", (q) => q.eq("storeId", store._id))
        .order("desc")
        .take(limit);
    }
    await requireStoreWallet(ctx.db, store._id, wallet);
    // Each index answers one side only. Both reads take the full limit because the newest
    // transfers may all lie on one side. No row appears twice, since createTransfer refuses equal
    // wallets.
    const [from, to] = await Promise.all(
      (["by_store_from_time", "by_store_to_time"] as const).map((index) =>
        ctx.db
          .query<WalletTransferDoc>("walletTransfers")
          .withIndex(index, (q) =>
            q.eq("storeId", store._id).eq(index === "by_store_from_time" ? "fromWallet" : "toWallet", wallet),
          )
          .order("desc")
          .take(limit),
      ),
    );
    // Merges the two lists newest first, with creation time deciding between equal times, then
    // cuts back to the limit, as together they can hold twice as many.
    return [...from, ...to]
      .sort((a, b) => b.transferredAt - a.transferredAt || b._creationTime - a._creationTime)
      .slice(0, limit);
  },
});
