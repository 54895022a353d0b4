import {
  DAY_TOTAL_FIELDS,
  type DayTotalKind,
  type DayTotals,
  addDayPart,
  addSalesToTotals,
  emptyDayTotals,
} from "@/reports/rules/day-totals";
import type { ReportWindow } from "@/reports/rules/report-periods";
import { summaryPart } from "@/reports/rules/sale-figures";
import { DAY_MS, formatPhilippineIsoDate, getStartOfDay } from "@/ui/dates/philippine-time";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { StoreDoc } from "../../lib/core-tables";
import type { ReportDayTotalDoc } from "../../sales/report-day-tables";
import { productFactsOf } from "../../sales/ops/indexes/report-days";
import { salesInWindow } from "../../sales/ops/sales-window";
import type { SaleDoc } from "../../sales/tables";

// A period's figures from the stores' day sums: the whole Philippine days in it read their sums, so a
// year reads days, never sales; a part-day at either end reads its own sales.

/** The first instant of the first whole day and the last of the last one in the window, if any. */
export function wholeDaysOf(window: ReportWindow): { start: number; end: number } | null {
  const firstStart = getStartOfDay(window.start);
  const start = firstStart === window.start ? firstStart : firstStart + DAY_MS;
  const lastStart = getStartOfDay(window.end);
  const end = window.end === lastStart + DAY_MS - 1 ? window.end : lastStart - 1;
  return start < end ? { start, end } : null;
}

function fieldsOf(row: ReportDayTotalDoc): Record<string, number> {
  const fields: Record<string, number> = {};
  for (const field of DAY_TOTAL_FIELDS) {
    const value = row[field];
    if (typeof value === "number") fields[field] = value;
  }
  return fields;
}

/** A part-day's sales, counted as their filing would count them now. */
async function addSales(db: DatabaseReader, storeId: string, sales: SaleDoc[], totals: DayTotals) {
  if (sales.length) addSalesToTotals(totals, sales, await productFactsOf(db, storeId, sales));
}

/** Adds the store's sums of the window, of the kinds asked, to `totals`. */
export async function addStoreDays(
  db: DatabaseReader,
  storeId: string,
  window: ReportWindow,
  kinds: readonly DayTotalKind[],
  totals: DayTotals,
): Promise<DayTotals> {
  const days = wholeDaysOf(window);
  if (!days) {
    await addSales(db, storeId, await salesInWindow(db, storeId, window.start, window.end), totals);
    return totals;
  }
  const edges = await Promise.all([
    window.start < days.start ? salesInWindow(db, storeId, window.start, days.start - 1) : [],
    days.end < window.end ? salesInWindow(db, storeId, days.end + 1, window.end) : [],
  ]);
  await addSales(db, storeId, edges.flat(), totals);
  const first = formatPhilippineIsoDate(days.start);
  const last = formatPhilippineIsoDate(days.end);
  const rows = await Promise.all(
    kinds.map((kind) =>
      db
        .query<ReportDayTotalDoc>("reportDayTotals")
        .withIndex("by_store_kind_day", (q) =>
          q.eq("storeId", storeId).eq("kind", kind).gte("day", first).lte("day", last),
        )
        .collect(),
    ),
  );
  for (const row of rows.flat()) addDayPart(totals, { kind: row.kind, key: row.key, fields: fieldsOf(row) });
  return totals;
}

export async function storeDays(
  db: DatabaseReader,
  storeId: string,
  window: ReportWindow,
  kinds: readonly DayTotalKind[],
): Promise<DayTotals> {
  return await addStoreDays(db, storeId, window, kinds, emptyDayTotals());
}

/** The sums of every store of the scope together. */
export async function scopeDays(
  db: DatabaseReader,
  stores: readonly StoreDoc[],
  window: ReportWindow,
  kinds: readonly DayTotalKind[],
): Promise<DayTotals> {
  const totals = emptyDayTotals();
  // one store after another: they add into the same sums
  for (const store of stores) await addStoreDays(db, store._id, window, kinds, totals);
  return totals;
}

/** Takings and count of counted sales for each Philippine day of the window, over the scope. */
export async function scopeDaySeries(
  db: DatabaseReader,
  stores: readonly StoreDoc[],
  window: ReportWindow,
): Promise<Map<string, { count: number; total: number }>> {
  const series = new Map<string, { count: number; total: number }>();
  const add = (day: string, count: number, total: number) => {
    const entry = series.get(day) ?? { count: 0, total: 0 };
    entry.count += count;
    entry.total += total;
    series.set(day, entry);
  };
  const days = wholeDaysOf(window);
  for (const store of stores) {
    const edges = days
      ? [
          window.start < days.start ? [window.start, days.start - 1] : null,
          days.end < window.end ? [days.end + 1, window.end] : null,
        ]
      : [[window.start, window.end]];
    for (const edge of edges) {
      if (!edge) continue;
      for (const sale of await salesInWindow(db, store._id, edge[0], edge[1])) {
        const part = summaryPart(sale);
        if (part) add(formatPhilippineIsoDate(sale.date), part.count, part.total);
      }
    }
    if (!days) continue;
    const first = formatPhilippineIsoDate(days.start);
    const last = formatPhilippineIsoDate(days.end);
    const rows = await db
      .query<ReportDayTotalDoc>("reportDayTotals")
      .withIndex("by_store_kind_day", (q) =>
        q.eq("storeId", store._id).eq("kind", "sales").gte("day", first).lte("day", last),
      )
      .collect();
    for (const row of rows) add(row.day, numberOf(row.count), numberOf(row.total));
  }
  return series;
}

const numberOf = (value: unknown) => (typeof value === "number" ? value : 0);
