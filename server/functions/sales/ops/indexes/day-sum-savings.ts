import type { MigrationStep } from "../../../../runtime/document-store";
import { allRows } from "../../../../runtime/drivers/migration-rows";

// Day sums filed under two older rules: gross sales left the wholesale savings out, and a sale with
// only wholesale savings counted as discounted. Each sale's filed share is mended from its own
// fields, and each day's sales row by the same amounts; nothing is refiled, so the products' costs and
// categories stay as they were when filed.

interface FiledPart {
  kind?: string;
  fields?: Record<string, number>;
}

const numberOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The filed sales share under the current rules: gross at retail, discounted only with a discount. */
function mended(fields: Record<string, number>): Record<string, number> {
  const discounted = numberOf(fields.discounts) > 0 ? 1 : 0;
  return { ...fields, gross: numberOf(fields.gross) + numberOf(fields.savings), discounted };
}

export const savingsInDaySums: MigrationStep = {
  name: "reports-day-sums-savings",
  async run(tx, schema) {
    if (!schema.reportDayFilings || !schema.reportDayTotals) return;
    // what each day's sales row moves by: its savings into gross, and the recounted discounted sales
    const discountedChange = new Map<string, number>();
    const dayKey = (doc: Record<string, unknown>) => `${String(doc.storeId)}\u0000${String(doc.day)}`;
    for await (const filing of allRows(tx, "reportDayFilings")) {
      const parts = Array.isArray(filing.parts) ? (filing.parts as FiledPart[]) : [];
      const sales = parts.find((part) => part.kind === "sales");
      if (!sales?.fields || !("count" in sales.fields)) continue;
      const next = mended(sales.fields);
      const change = next.discounted - numberOf(sales.fields.discounted);
      if (change) discountedChange.set(dayKey(filing), (discountedChange.get(dayKey(filing)) ?? 0) + change);
      if (next.gross === numberOf(sales.fields.gross) && !change) continue;
      const mendedParts = parts.map((part) => (part === sales ? { ...part, fields: next } : part));
      await tx.update("reportDayFilings", String(filing._id), { ...filing, parts: mendedParts }, filing);
    }
    for await (const row of allRows(tx, "reportDayTotals")) {
      if (row.kind !== "sales") continue;
      const savings = numberOf(row.savings);
      const change = discountedChange.get(dayKey(row)) ?? 0;
      if (!savings && !change) continue;
      const gross = numberOf(row.gross) + savings;
      const discounted = numberOf(row.discounted) + change;
      await tx.update("reportDayTotals", String(row._id), { ...row, gross, discounted }, row);
    }
  },
};
