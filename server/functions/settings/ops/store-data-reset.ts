import type { DatabaseWriter } from "../../../runtime/document-store";
import { amountOf, roundMoney } from "@/ui/money/money";
import { RESET_DATA_TYPE_IDS, type ResetDataTypeId } from "@/settings/rules/reset-data-types";
import { undoWalletMovements } from "../../cash/ops/takings";
import type { CreditDoc } from "../../credits/tables";
import type { CustomerDoc } from "../../customers/tables";
import { bumpExpenseVersion } from "../../expenses/ops/store-mark";
import { refreshHistory } from "../../sales/ops/indexes/history-index";

// A reset empties chosen kinds of a store's records a batch per transaction. Each deleted record
// takes its share out of the running figures through the helpers that put it there (history day
// totals, report days, wallet balances, customers' credit balances), so the figures left over are
// what a rebuild from the remaining records would give, and a sale made meanwhile is never lost.

export const RESET_BATCH = 200;

/** The stock movements a "stockAdjustments" reset removes: the ones made by hand ("manual_…"). */
const isAdjustment = (row: Record<string, unknown>) => String(row.reasonCode ?? "").startsWith("manual_");

interface Step {
  /** the name its count is reported under */
  name: string;
  table: string;
  index: string;
  /** rows of the store's index to leave alone */
  keep?: (row: Record<string, unknown>) => boolean;
  /** what the record's removal takes out of the running figures, before it goes */
  undo?: (db: DatabaseWriter, row: Record<string, unknown>, now: number) => Promise<void>;
}

/** What a credit still owes leaves its customer's balance with it. */
async function takeOutCredit(db: DatabaseWriter, row: Record<string, unknown>) {
  const credit = row as unknown as CreditDoc;
  const owing = credit.status === "voided" ? 0 : amountOf(credit.remainingBalance);
  const customer = owing > 0 ? await db.get<CustomerDoc>("customers", credit.customerId) : null;
  if (customer) {
    await db.patch("customers", customer._id, {
      creditBalance: roundMoney(Math.max(0, amountOf(customer.creditBalance) - owing)),
    });
  }
}

const takeOutTakings = async (db: DatabaseWriter, row: Record<string, unknown>, now: number) => {
  await undoWalletMovements(db, row.storeId as string, row._id as string, now);
};

const KIND_STEPS: Record<ResetDataTypeId, Step[]> = {
  products: [{ name: "products", table: "products", index: "by_store" }],
  sales: [{ name: "sales", table: "sales", index: "by_store_date", undo: takeOutTakings }],
  customers: [{ name: "customers", table: "customers", index: "by_store" }],
  expenses: [{ name: "expenses", table: "expenses", index: "by_store_date", undo: takeOutTakings }],
  credits: [
    { name: "credits", table: "credits", index: "by_store", undo: takeOutCredit },
    { name: "creditPayments", table: "creditPayments", index: "by_store_created" },
    // a payment's collection is a record in the sales history, holding its takings
    {
      name: "creditCollections",
      table: "sales",
      index: "by_store_date",
      keep: (row) => typeof row.creditId !== "string",
      undo: takeOutTakings,
    },
  ],
  purchases: [
    { name: "purchases", table: "purchaseOrders", index: "by_store_date" },
    { name: "purchaseReceivings", table: "purchaseReceivings", index: "by_store_date" },
  ],
  suppliers: [{ name: "suppliers", table: "suppliers", index: "by_store" }],
  categories: [{ name: "categories", table: "categories", index: "by_store" }],
  expenseCategories: [{ name: "expenseCategories", table: "expenseCategories", index: "by_store" }],
  stockAdjustments: [
    {
      name: "stockAdjustments",
      table: "stockMovements",
      index: "by_store_created",
      keep: (row) => !isAdjustment(row),
    },
  ],
  notifications: [{ name: "notifications", table: "notifications", index: "by_store_created" }],
};

/** Where a reset stands: the kind, the step within it and the index cursor of a filtered step. */
export interface ResetPosition {
  kind: ResetDataTypeId;
  step: number;
  cursor: string | null;
}

export interface ResetBatchResult {
  name: string;
  deleted: number;
  /** where the next batch starts, or null when this kind is done */
  next: ResetPosition | null;
}

export function isResetKind(value: string): value is ResetDataTypeId {
  return (RESET_DATA_TYPE_IDS as readonly string[]).includes(value);
}

/** One bounded batch of a kind's reset, in the caller's transaction. */
export async function resetBatch(
  db: DatabaseWriter,
  storeId: string,
  at: ResetPosition,
  now: number,
  limit = RESET_BATCH,
): Promise<ResetBatchResult> {
  const steps = KIND_STEPS[at.kind];
  const step = steps[at.step];
  const advance = (): ResetPosition | null =>
    at.step + 1 < steps.length ? { kind: at.kind, step: at.step + 1, cursor: null } : null;

  let rows: Record<string, unknown>[];
  let next: ResetPosition | null;
  if (step.keep) {
    // a filtered walk moves on by its cursor, so kept rows are read once
    const page = await db
      .query<Record<string, unknown>>(step.table)
      .withIndex(step.index, (q) => q.eq("storeId", storeId))
      .paginate({ numItems: limit, cursor: at.cursor });
    rows = page.page.filter((row) => !step.keep?.(row));
    next = page.isDone ? advance() : { ...at, cursor: page.continueCursor };
  } else {
    rows = await db
      .query<Record<string, unknown>>(step.table)
      .withIndex(step.index, (q) => q.eq("storeId", storeId))
      .take(limit);
    next = rows.length < limit ? advance() : at;
  }
  for (const row of rows) {
    await step.undo?.(db, row, now);
    await db.delete(step.table, row._id as string);
    if (step.table === "sales") await refreshHistory(db, "sales", row._id as string);
    if (step.table === "credits") await refreshHistory(db, "credits", row._id as string);
  }
  if (step.table === "expenses" && rows.length) await bumpExpenseVersion(db, storeId);
  return { name: step.name, deleted: rows.length, next };
}
