import type { PermissionId } from "@/session/rules/permissions";
import { BUILT_IN_WALLETS } from "@/records/rules/wallet-model";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import { fromCentavos, toCentavos } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { MutationCtx } from "../../../runtime/functions";
import { requireStoreAccess, type StoreAccess } from "../../lib/access";
import { invalidInput, notFound } from "../../lib/errors";
import { pinSessionUserOf } from "../../lib/pin-session-actor";
import { storeWalletBySlug, WALLET_SLUG } from "../../cash/ops/wallets";
import type { ShiftDoc } from "../../shifts/tables";

/** The most one expense may be; more is a typing slip. */
export const MAX_EXPENSE_AMOUNT = 10_000_000;

/** Missing, empty or "cash" is the cash drawer. */
export function isCashWallet(wallet: string | undefined): boolean {
  return !wallet || wallet === "cash";
}

/**
 * The person an expense write that names nobody acts for: the PIN-session user when there is one,
 * else the named requester, else the account; refused unless they hold `permission`.
 */
export async function requireExpenseWriter(
  ctx: MutationCtx,
  storeId: string,
  permission: PermissionId,
  requesterUserId?: string,
): Promise<StoreAccess> {
  return await requireStoreAccess(ctx, storeId, {
    actingUserId: pinSessionUserOf(ctx, storeId) ?? requesterUserId ?? null,
    permission,
  });
}

/** Pesos above 0 and at most the cap, rounded to centavos. */
export function expenseAmount(amount: number): number {
  const centavos = toCentavos(amount);
  if (!(centavos > 0)) throw invalidInput("Amount must be greater than zero");
  if (centavos > toCentavos(MAX_EXPENSE_AMOUNT)) {
    throw invalidInput("Amount is unreasonably large", "The amount seems too large. Please check it.");
  }
  return fromCentavos(centavos);
}

/** 00:00 of the expense's Philippine day; a day after today is a slip (a replay is kept and marked). */
export function expenseDay(date: number, now: number, replay: boolean): { date: number; future: boolean } {
  const day = getStartOfDay(date);
  const future = day > getStartOfDay(now);
  if (future && !replay) {
    throw invalidInput("Expense date is in the future", "Expense date cannot be in the future.");
  }
  return { date: day, future };
}

const BUILT_IN = new Set(BUILT_IN_WALLETS.map((wallet) => wallet.slug));

/**
 * A wallet slug an expense may come from: built in, or a wallet of the store. A disabled store
 * wallet is accepted on a replay (it was paid while enabled) and when the expense already had it.
 */
export async function expenseWallet(
  db: DatabaseReader,
  storeId: string,
  slug: string | undefined,
  options: { replay: boolean; current?: string },
): Promise<string | undefined> {
  const wallet = slug?.trim() || undefined;
  if (!wallet || BUILT_IN.has(wallet)) return wallet;
  if (!WALLET_SLUG.test(wallet)) throw invalidInput("Unknown wallet", "That wallet does not exist.");
  const own = await storeWalletBySlug(db, storeId, wallet);
  if (!own) throw invalidInput("Unknown wallet", "That wallet does not exist.");
  if (own.isActive === false && !options.replay && options.current !== wallet) {
    throw invalidInput("Wallet is disabled", "That wallet is disabled.");
  }
  return wallet;
}

/** A drawer link: only for cash, and only a shift of the store. */
export async function expenseShift(
  db: DatabaseReader,
  storeId: string,
  shiftId: string | undefined,
  wallet: string | undefined,
): Promise<string | undefined> {
  const id = shiftId?.trim() || undefined;
  if (!id) return undefined;
  if (!isCashWallet(wallet)) throw invalidInput("Only a cash expense can be paid from a drawer");
  const shift = await db.get<ShiftDoc>("shifts", id);
  if (!shift || shift.storeId !== storeId) throw notFound("Shift");
  return id;
}
