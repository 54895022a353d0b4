import { z } from "zod";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import { fromCentavos, toCentavos } from "@/ui/money/money";
import { mutation } from "../../runtime/functions";
import { auditClaim, claimFields, requireActingUser } from "../lib/acting-user";
import { pinProofArgs } from "../lib/pin-proofs";
import { invalidInput, notFound } from "../lib/errors";
import type { ShiftDoc } from "../shifts/tables";
import { WALLET_SLUG } from "../cash/ops/wallets";
import type { ExpenseDoc } from "./tables";

/** The most one expense may be; more is a typing slip. */
export const MAX_EXPENSE_AMOUNT = 10_000_000;

const optionalText = (max: number) => z.string().max(max).optional();

/** Missing, empty or "cash" is the cash drawer. */
export function isCashWallet(wallet: string | undefined): boolean {
  return !wallet || wallet === "cash";
}

/**
 * Records an expense dated to its Philippine day. The offline queue replays it with its
 * `clientMutationId`, so a repeat is applied once; a cash expense may name the drawer (shift) it was
 * paid from, even one that has closed since, because the money left the drawer when it was entered.
 */
export const createExpense = mutation({
  args: {
    storeId: z.string(),
    category: z.string().max(50),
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
    const category = args.category.trim();
    if (!category) throw invalidInput("Category is required", "Please choose a category.");
    const centavos = toCentavos(args.amount);
    if (centavos <= 0) throw invalidInput("Amount must be greater than zero");
    if (centavos > toCentavos(MAX_EXPENSE_AMOUNT)) {
      throw invalidInput("Amount is unreasonably large", "The amount seems too large. Please check it.");
    }
    const wallet = args.wallet?.trim() || undefined;
    if (wallet && !WALLET_SLUG.test(wallet)) throw invalidInput("Unknown wallet");
    let shiftId = args.shiftId?.trim() || undefined;
    let claimedShiftId: string | undefined;
    if (shiftId) {
      if (!isCashWallet(wallet)) throw invalidInput("Only a cash expense can be paid from a drawer");
      const shift = await ctx.db.get<ShiftDoc>("shifts", shiftId);
      if (!shift || shift.storeId !== access.store._id) throw notFound("Shift");
      // Only the payer's own drawer; a replay that names another's is kept apart from it.
      if (shift.userId !== access.actor.userId && shift.userId !== access.claim?.userId) {
        if (!access.replay) throw invalidInput("The drawer belongs to another cashier");
        claimedShiftId = shiftId;
        shiftId = undefined;
      }
    }
    const description = args.description?.trim() || undefined;
    const notes = args.notes?.trim() || undefined;
    const expense: Omit<ExpenseDoc, "_id" | "_creationTime"> = {
      storeId: access.store._id,
      category,
      amount: fromCentavos(centavos),
      date: getStartOfDay(args.date),
      createdBy: access.actor.userId,
      ...(description ? { description } : {}),
      ...(notes ? { notes } : {}),
      ...(wallet ? { wallet } : {}),
      ...(shiftId ? { shiftId } : {}),
      ...(args.clientMutationId ? { clientMutationId: args.clientMutationId } : {}),
      ...claimFields(access.claim),
      ...(claimedShiftId ? { claimedShiftId, needsReview: true } : {}),
    };
    const expenseId = await ctx.db.insert("expenses", expense);
    await auditClaim(ctx, access, "expense", expenseId);
    return null;
  },
});
