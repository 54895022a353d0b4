import { z } from "zod";
import { mutation } from "../../runtime/functions";
import { auditClaim, claimFields, requireActingUser } from "../lib/acting-user";
import { pinProofArgs } from "../lib/pin-proofs";
import { invalidInput, notFound } from "../lib/errors";
import { moveWalletPayment } from "../cash/ops/takings";
import {
  expenseAmount,
  expenseDay,
  expenseShift,
  expenseWallet,
  isCashWallet,
  requireExpenseWriter,
} from "./ops/expense-rules";
import { bumpExpenseVersion } from "./ops/store-mark";
import type { ExpenseDoc } from "./tables";

export { isCashWallet, MAX_EXPENSE_AMOUNT } from "./ops/expense-rules";

const optionalText = (max: number) => z.string().max(max).optional();

const categoryName = z.string().max(50);

/**
 * Records an expense dated to its Philippine day and takes it from its wallet. The offline queue
 * replays it with its `clientMutationId`, so a repeat is applied once; a cash expense may name the
 * drawer (shift) it was paid from, even one that has closed since, because the money left the drawer
 * when it was entered. Never refused for the wallet's balance: the money was paid.
 */
export const createExpense = mutation({
  // Expenses of one store queue instead of aborting each other: the wallets and the store's mark
  // change under the store's locks, an edited expense only in the version read.
  isolation: "readCommitted",
  args: {
    storeId: z.string(),
    category: categoryName,
    amount: z.number().finite(),
    description: optionalText(200),
    date: z.number().finite().nonnegative(),
    notes: optionalText(500),
    wallet: optionalText(40),
    shiftId: optionalText(200),
    createdBy: optionalText(200),
    clientMutationId: optionalText(200),
    ...pinProofArgs,
  },
  handler: async (ctx, args) => {
    const access = await requireActingUser(ctx, args.storeId, "services.expenses.createExpense", args, {
      permission: "expenses_add",
    });
    const storeId = access.store._id;
    const category = args.category.trim();
    if (!category) throw invalidCategory();
    const amount = expenseAmount(args.amount);
    const day = expenseDay(args.date, ctx.now, access.replay);
    const wallet = await expenseWallet(ctx.db, storeId, args.wallet, { replay: access.replay });
    const shiftId = await expenseShift(ctx.db, storeId, args.shiftId, wallet);
    const description = args.description?.trim() || undefined;
    const notes = args.notes?.trim() || undefined;
    const expense: Omit<ExpenseDoc, "_id" | "_creationTime"> = {
      storeId,
      category,
      amount,
      date: day.date,
      createdBy: access.actor.userId,
      ...(description ? { description } : {}),
      ...(notes ? { notes } : {}),
      ...(wallet ? { wallet } : {}),
      ...(shiftId ? { shiftId } : {}),
      ...(args.clientMutationId ? { clientMutationId: args.clientMutationId } : {}),
      ...claimFields(access.claim),
      ...(day.future ? { needsReview: true } : {}),
    };
    const expenseId = await ctx.db.insert("expenses", expense);
    await moveWalletPayment(ctx.db, storeId, null, { wallet, amount }, ctx.now, {
      expenseId,
      date: day.date,
      description,
      category,
    });
    await bumpExpenseVersion(ctx.db, storeId);
    await auditClaim(ctx, access, "expense", expenseId);
    return null;
  },
});

const invalidCategory = () => invalidInput("Category is required", "Please choose a category.");

async function expenseOfStore(
  ctx: Parameters<typeof requireExpenseWriter>[0],
  expenseId: string,
  storeId: string,
): Promise<ExpenseDoc> {
  const expense = expenseId ? await ctx.db.get<ExpenseDoc>("expenses", expenseId) : null;
  if (!expense || expense.storeId !== storeId) throw notFound("Expense");
  return expense;
}

/**
 * Changes an expense. The wallet difference moves with it (the old amount back into the old wallet,
 * the new out of the new); the drawer link goes when the wallet is no longer cash. `wallet` and
 * `shiftId` are sent only when they change; "" clears them, as it does `description` and `notes`.
 */
export const updateExpense = mutation({
  isolation: "readCommitted",
  args: {
    expenseId: z.string(),
    storeId: z.string(),
    updates: z.object({
      category: categoryName.optional(),
      amount: z.number().finite().optional(),
      date: z.number().finite().nonnegative().optional(),
      description: optionalText(200),
      notes: optionalText(500),
      wallet: optionalText(40),
      shiftId: optionalText(200),
    }),
  },
  handler: async (ctx, args) => {
    const access = await requireExpenseWriter(ctx, args.storeId, "expenses_edit");
    const storeId = access.store._id;
    const before = await expenseOfStore(ctx, args.expenseId, storeId);
    const { updates } = args;
    const category = updates.category === undefined ? before.category : updates.category.trim();
    if (!category) throw invalidCategory();
    const amount = updates.amount === undefined ? before.amount : expenseAmount(updates.amount);
    const date = updates.date === undefined ? before.date : expenseDay(updates.date, ctx.now, false).date;
    const wallet =
      updates.wallet === undefined
        ? before.wallet
        : await expenseWallet(ctx.db, storeId, updates.wallet, { replay: false, current: before.wallet });
    let shiftId: string | undefined;
    if (isCashWallet(wallet)) {
      shiftId =
        updates.shiftId === undefined
          ? before.shiftId
          : updates.shiftId.trim() && updates.shiftId.trim() === before.shiftId
            ? before.shiftId
            : await expenseShift(ctx.db, storeId, updates.shiftId, wallet);
    }
    const text = (value: string | undefined, old: string | undefined) =>
      value === undefined ? old : value.trim() || undefined;
    await ctx.db.patch("expenses", before._id, {
      category,
      amount,
      date,
      description: text(updates.description, before.description),
      notes: text(updates.notes, before.notes),
      wallet,
      shiftId,
    });
    await moveWalletPayment(ctx.db, storeId, before, { wallet, amount }, ctx.now, {
      expenseId: before._id,
      date,
      description: text(updates.description, before.description),
      category,
    });
    await bumpExpenseVersion(ctx.db, storeId);
    return null;
  },
});

/** Removes an expense and gives its amount back to its wallet. */
export const deleteExpense = mutation({
  isolation: "readCommitted",
  args: { expenseId: z.string(), storeId: z.string() },
  handler: async (ctx, args) => {
    const access = await requireExpenseWriter(ctx, args.storeId, "expenses_delete");
    const storeId = access.store._id;
    const expense = await expenseOfStore(ctx, args.expenseId, storeId);
    await ctx.db.delete("expenses", expense._id);
    await moveWalletPayment(ctx.db, storeId, expense, null, ctx.now, {
      expenseId: expense._id,
      date: expense.date,
    });
    await bumpExpenseVersion(ctx.db, storeId);
    return null;
  },
});
