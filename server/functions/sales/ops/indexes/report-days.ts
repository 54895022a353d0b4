import {
  DAY_TOTAL_FIELDS,
  type DayTotalPart,
  type ProductFacts,
  type ProductFactsOf,
  saleDayParts,
} from "@/reports/rules/day-totals";
import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import type { DatabaseReader, DatabaseWriter } from "../../../../runtime/document-store";
import type { ProductDoc } from "../../../products/tables";
import { lockStore } from "../../../lib/store-locks";
import { assignFields } from "../../../../runtime/copy-fields";
import type { ReportDayFilingDoc, ReportDayTotalDoc } from "../../report-day-tables";
import type { SaleDoc } from "../../tables";

// Keeps the reports' day sums in step with a sale: called by refreshHistory in the sale write's own
// transaction. The shares last filed for the sale come off its old day before the new ones go on, so
// a re-dated, refunded or voided sale moves its amounts between days exactly.

/** A sale's shares of its day, as filed for it. */
export interface DayFiling {
  storeId: string;
  day: string;
  parts: DayTotalPart[];
}

const numberOf = (value: unknown) => (typeof value === "number" ? value : 0);

function dayTotalRow(db: DatabaseReader, filing: DayFiling, part: DayTotalPart) {
  return db
    .query<ReportDayTotalDoc>("reportDayTotals")
    .withIndex("by_key", (q) =>
      q.eq("storeId", filing.storeId).eq("day", filing.day).eq("kind", part.kind).eq("key", part.key),
    )
    .unique();
}

async function addToDays(db: DatabaseWriter, filing: DayFiling, sign: 1 | -1): Promise<void> {
  await lockStore(db, filing.storeId, "dayTotals");
  // shares filed add to their rows unread (each carries a count or quantity, so no row empties)
  if (sign > 0) {
    for (const part of filing.parts)
      await db.addToRow(
        "reportDayTotals",
        "by_key",
        (q) =>
          q.eq("storeId", filing.storeId).eq("day", filing.day).eq("kind", part.kind).eq("key", part.key),
        part.fields,
        { storeId: filing.storeId, day: filing.day, kind: part.kind, key: part.key },
      );
    return;
  }
  const rowOf = (part: DayTotalPart) => dayTotalRow(db, filing, part);
  // parts with rows of their own are read in one round trip; two parts of one row read it in turn
  const keys = new Set(filing.parts.map((part) => `${part.kind}\u0000${part.key}`));
  const rows = keys.size === filing.parts.length ? await Promise.all(filing.parts.map(rowOf)) : null;
  for (const [at, part] of filing.parts.entries()) {
    const found = rows ? rows[at] : await rowOf(part);
    if (!found) continue;
    const next: Record<string, number> = {};
    for (const [field, value] of Object.entries(part.fields)) next[field] = numberOf(found[field]) - value;
    const empty = DAY_TOTAL_FIELDS.every((field) => numberOf(next[field] ?? found[field]) === 0);
    if (empty) await db.delete("reportDayTotals", found._id);
    else await db.patch("reportDayTotals", found._id, next);
  }
}

interface CategoryDoc {
  storeId: string;
  name: string;
}

/**
 * What the filing needs of the products the sales name, each read once: category name (an imported
 * product may carry the name instead of the id), cost price, composite or not. Products of other
 * stores count as unknown.
 */
export async function productFactsOf(
  db: DatabaseReader,
  storeId: string,
  sales: readonly SaleDoc[],
  /** products the caller has read already */
  known?: ReadonlyMap<string, ProductDoc | null>,
): Promise<ProductFactsOf> {
  const ids = new Set<string>();
  for (const sale of sales) for (const line of sale.items ?? []) if (line.productId) ids.add(line.productId);
  const facts = new Map<string, ProductFacts>();
  const categoryNames = new Map<string, string>();
  for (const id of ids) {
    const product = known?.get(id) ?? (await db.get<ProductDoc>("products", id).catch(() => null));
    if (!product || product.storeId !== storeId) continue;
    let category: string | undefined;
    if (typeof product.category === "string" && product.category) {
      if (!categoryNames.has(product.category)) {
        const doc = await db.get<CategoryDoc>("categories", product.category).catch(() => null);
        categoryNames.set(product.category, doc && doc.storeId === storeId ? doc.name : product.category);
      }
      category = categoryNames.get(product.category);
    }
    const cost = Number(product.costPrice);
    facts.set(id, {
      category,
      costPrice: Number.isFinite(cost) ? cost : undefined,
      isComposite: product.isComposite === true,
    });
  }
  return (id) => facts.get(id);
}

/** The shares `sale` adds to its day (null: it counts nowhere), from the facts of its products. */
export function dayFilingOf(sale: SaleDoc, facts: ProductFactsOf): DayFiling | null {
  if (typeof sale.date !== "number" || !Number.isFinite(sale.date)) return null;
  const parts = saleDayParts(sale, facts);
  return parts.length ? { storeId: sale.storeId, day: formatPhilippineIsoDate(sale.date), parts } : null;
}

async function filingOf(db: DatabaseReader, sale: SaleDoc | null): Promise<DayFiling | null> {
  if (!sale || typeof sale.date !== "number" || !Number.isFinite(sale.date)) return null;
  return dayFilingOf(sale, await productFactsOf(db, sale.storeId, [sale]));
}

const sameFiling = (a: DayFiling, b: DayFiling) =>
  a.storeId === b.storeId && a.day === b.day && JSON.stringify(a.parts) === JSON.stringify(b.parts);

export async function findDayFiling(db: DatabaseWriter, saleId: string): Promise<ReportDayFilingDoc | null> {
  return await db
    .query<ReportDayFilingDoc>("reportDayFilings")
    .withIndex("by_record", (q) => q.eq("recordId", saleId))
    .unique();
}

/** Files the sale's shares of its day afresh (none once it counts nowhere or is gone). */
export async function refreshReportDays(
  db: DatabaseWriter,
  saleId: string,
  /** the sale as this write has just read it (null: gone), when the caller has */
  read?: SaleDoc | null,
): Promise<void> {
  const sale = read !== undefined ? read : await db.get<SaleDoc>("sales", saleId);
  // the store's lock before reading what was filed: two writes of one sale never take off the same shares
  if (sale) await lockStore(db, sale.storeId, "dayTotals");
  const filed = await findDayFiling(db, saleId);
  const next = await filingOf(db, sale);
  if (!filed) return fileNewDays(db, saleId, next);
  if (next && sameFiling(filed, next)) return;
  await addToDays(db, filed, -1);
  if (next) await addToDays(db, next, 1);
  if (next) await db.patch("reportDayFilings", filed._id, { ...next });
  else await db.delete("reportDayFilings", filed._id);
}

/** Files the shares of a sale that has none filed yet (a new one, or one filed before this filing existed). */
export async function fileNewDays(
  db: DatabaseWriter,
  saleId: string,
  filing: DayFiling | null,
): Promise<void> {
  if (!filing) return;
  await addToDays(db, filing, 1);
  // the filing's fields after the sale's id, set one by one: a literal with a spread after its own
  // fields takes V8's slow path
  await db.insert("reportDayFilings", assignFields({ recordId: saleId }, filing));
}
