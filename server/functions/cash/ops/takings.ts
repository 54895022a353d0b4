import { type TakingsSale, walletDeposits, walletShare } from "@/records/rules/wallet-takings";
import { getTenderBreakdown } from "@/records/rules/tender-helpers";
import { amountOf, roundMoney, toCentavos } from "@/ui/money/money";
import type { DatabaseWriter } from "../../../runtime/document-store";
import type { WalletMovementDetails, WalletMovementDoc } from "../tables";
import { lockStore } from "../../lib/store-locks";
import { copyFields } from "../../../runtime/copy-fields";

// The one writer of `walletBalances`. Every change also writes (or removes) the movement rows the
// ledger reads, in the same transaction, so the ledger's running balances always agree with the
// balances.

const DAY_MS = 86_400_000;

/** The movement a change stands for, the same for every wallet or worked out per wallet. */
export type MovementOf = WalletMovementDetails | ((wallet: string, amount: number) => WalletMovementDetails);

/** Changes one wallet's balance and its running totals, under the store's wallet lock. */
async function changeBalance(
  db: DatabaseWriter,
  storeId: string,
  wallet: string,
  change: { amount: number; totalIn: number; totalOut: number },
  now: number,
): Promise<void> {
  // held before the row is added to: a store's first deposit to a wallet inserts its row exactly once
  await lockStore(db, storeId, "wallets");
  // added to unread, each sum rounded to the centavo as `roundMoney` does
  await db.addToRow(
    "walletBalances",
    "by_store_wallet",
    (q) => q.eq("storeId", storeId).eq("wallet", wallet),
    { balance: change.amount, totalIn: change.totalIn, totalOut: change.totalOut },
    { storeId, wallet },
    { decimals: 2, set: { updatedAt: now } },
  );
}

const inOut = (amount: number) => ({ totalIn: Math.max(amount, 0), totalOut: Math.max(-amount, 0) });

/** Adds each amount (pesos, may be negative) to the store's wallet of that slug, with its movement. */
export async function addToWallets(
  db: DatabaseWriter,
  storeId: string,
  amounts: ReadonlyMap<string, number>,
  now: number,
  movement: MovementOf,
): Promise<void> {
  for (const [wallet, raw] of amounts) {
    if (toCentavos(raw) === 0) continue;
    const amount = roundMoney(raw);
    const { totalIn, totalOut } = inOut(amount);
    await changeBalance(db, storeId, wallet, { amount, totalIn, totalOut }, now);
    const details = typeof movement === "function" ? movement(wallet, amount) : movement;
    const row: Record<string, unknown> = { storeId, wallet, amount };
    for (const [key, value] of Object.entries(details))
      if (value !== undefined && value !== "") row[key] = value;
    await db.insert("walletMovements", row);
  }
}

/**
 * Undoes every movement of a record (a deleted transfer, an expense edited or removed): each wallet
 * gets its amount back and the rows go. Answers how many rows there were.
 */
export async function undoWalletMovements(
  db: DatabaseWriter,
  storeId: string,
  sourceId: string,
  now: number,
): Promise<number> {
  const rows = await db
    .query<WalletMovementDoc>("walletMovements")
    .withIndex("by_source", (q) => q.eq("sourceId", sourceId))
    .filter((row) => row.storeId === storeId)
    .collect();
  for (const row of rows) {
    const { totalIn, totalOut } = inOut(amountOf(row.amount));
    await changeBalance(
      db,
      storeId,
      row.wallet,
      { amount: -amountOf(row.amount), totalIn: -totalIn, totalOut: -totalOut },
      now,
    );
    await db.delete("walletMovements", row._id);
  }
  return rows.length;
}

/** A sale moved to another time: its takings move with it in the ledger (refunds keep their own time). */
export async function redateSaleMovements(
  db: DatabaseWriter,
  storeId: string,
  saleId: string,
  at: number,
): Promise<void> {
  const rows = await db
    .query<WalletMovementDoc>("walletMovements")
    .withIndex("by_source", (q) => q.eq("sourceId", saleId))
    .filter((row) => row.storeId === storeId && (row.kind === "sale" || row.kind === "credit_payment"))
    .collect();
  for (const row of rows) await db.patch("walletMovements", row._id, { at });
}

interface SaleRecord extends TakingsSale {
  _id?: string;
  date?: unknown;
  createdAt?: unknown;
  transactionCode?: unknown;
  customerName?: unknown;
  createdByName?: unknown;
  notes?: unknown;
}

const textOf = (value: unknown) => (typeof value === "string" && value.trim() ? value.trim() : undefined);

/** A sale's or collection's movement: at the sale's own time, so a queued sale lands where it happened. */
function saleMovement(saleId: string, sale: SaleRecord, now: number, kind?: string): WalletMovementDetails {
  const at =
    typeof sale.date === "number" ? sale.date : typeof sale.createdAt === "number" ? sale.createdAt : now;
  const collection = sale.type === "credit_payment";
  return {
    kind: kind ?? (collection ? "credit_payment" : "sale"),
    sourceId: saleId,
    at: kind ? now : at,
    transactionCode: textOf(sale.transactionCode),
    customerName: textOf(sale.customerName),
    byName: textOf(sale.createdByName),
    isSplit: getTenderBreakdown(sale).length > 1 || undefined,
    note: collection ? textOf(sale.notes) : undefined,
  };
}

/** What a sale puts into the wallets, worked out before the store's locks. */
export interface SaleTakings {
  amounts: Map<string, number>;
  movement: WalletMovementDetails;
  now: number;
}

/** `sale` as it will be stored; its id and receipt number are set when deposited. */
export function planSaleTakings(sale: SaleRecord, now: number): SaleTakings {
  return { amounts: walletDeposits(sale), movement: saleMovement("", sale, now), now };
}

/** A new sale's planned takings go into their wallets, under the id and receipt number it was given. */
export async function depositPlannedTakings(
  db: DatabaseWriter,
  storeId: string,
  saleId: string,
  transactionCode: unknown,
  takings: SaleTakings,
): Promise<void> {
  // set in place: the movement's fields keep their order
  const movement = copyFields(takings.movement);
  movement.sourceId = saleId;
  movement.transactionCode = textOf(transactionCode);
  await addToWallets(db, storeId, takings.amounts, takings.now, movement);
}

/** A recorded sale or credit payment puts its tenders into their wallets. */
export async function depositSaleTakings(
  db: DatabaseWriter,
  storeId: string,
  saleId: string,
  sale: SaleRecord,
  now: number,
): Promise<void> {
  await depositPlannedTakings(db, storeId, saleId, sale.transactionCode, planSaleTakings(sale, now));
}

/** Money handed back on a sale (a refund, or what a void cancels) leaves the wallets it came into. */
export async function withdrawSaleTakings(
  db: DatabaseWriter,
  storeId: string,
  sale: SaleRecord & { _id: string },
  amount: number,
  now: number,
  kind: "refund" | "void",
): Promise<void> {
  const share = walletShare(sale, toCentavos(amount));
  await addToWallets(
    db,
    storeId,
    new Map([...share].map(([slug, value]) => [slug, -value])),
    now,
    saleMovement(sale._id, sale, now, kind),
  );
}

/** What an expense takes from a wallet: its amount, from its wallet when it names one. */
export interface WalletPayment {
  wallet?: string;
  amount: number;
}

/** The expense a payment belongs to, as its ledger row shows it. */
export interface ExpenseMovement {
  expenseId: string;
  date: number;
  description?: string;
  category?: string;
}

/**
 * An expense recorded, changed or removed: `before` goes back into its wallet and `after` comes out
 * of its own, in the caller's transaction. Never refused for the balance: the money was paid, so a
 * wallet may go negative.
 */
export async function moveWalletPayment(
  db: DatabaseWriter,
  storeId: string,
  before: WalletPayment | null,
  after: WalletPayment | null,
  now: number,
  expense: ExpenseMovement,
): Promise<void> {
  if (before?.wallet) {
    const undone = await undoWalletMovements(db, storeId, expense.expenseId, now);
    // an expense older than the ledger has no movement: its amount goes back all the same
    if (undone === 0) {
      const amount = roundMoney(before.amount);
      await changeBalance(db, storeId, before.wallet, { amount, totalIn: 0, totalOut: 0 }, now);
    }
  }
  if (after?.wallet) {
    // an expense keeps only its day: entered that day it sits at the time it was entered
    const at = now >= expense.date && now < expense.date + DAY_MS ? now : expense.date;
    await addToWallets(db, storeId, new Map([[after.wallet, -after.amount]]), now, {
      kind: "expense",
      sourceId: expense.expenseId,
      at,
      description: expense.description,
      category: expense.category,
    });
  }
}
