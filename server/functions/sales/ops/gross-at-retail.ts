import type { MigrationStep } from "../../../runtime/document-store";
import { allRows } from "../../../runtime/drivers/migration-rows";

// Day sums filed before gross sales counted wholesale savings: each sale's filed share and each day's
// sales row gets its own savings added to its gross, so gross less every saving is the net again.
// Nothing else is refiled, so the products' costs and categories stay as they were when filed.

interface FiledPart {
  kind?: string;
  fields?: Record<string, number>;
}

const savingsOf = (fields: Record<string, unknown>) =>
  typeof fields.savings === "number" && Number.isFinite(fields.savings) ? fields.savings : 0;

const grossOf = (fields: Record<string, unknown>) => (typeof fields.gross === "number" ? fields.gross : 0);

export const grossSalesAtRetail: MigrationStep = {
  name: "reports-gross-sales-at-retail",
  async run(tx, schema) {
    if (!schema.reportDayFilings || !schema.reportDayTotals) return;
    for await (const filing of allRows(tx, "reportDayFilings")) {
      const parts = Array.isArray(filing.parts) ? (filing.parts as FiledPart[]) : [];
      let changed = false;
      const next = parts.map((part) => {
        const fields = part.fields ?? {};
        const savings = savingsOf(fields);
        if (part.kind !== "sales" || savings === 0) return part;
        changed = true;
        return { ...part, fields: { ...fields, gross: grossOf(fields) + savings } };
      });
      if (changed)
        await tx.update("reportDayFilings", String(filing._id), { ...filing, parts: next }, filing);
    }
    for await (const row of allRows(tx, "reportDayTotals")) {
      const savings = savingsOf(row);
      if (row.kind !== "sales" || savings === 0) continue;
      await tx.update("reportDayTotals", String(row._id), { ...row, gross: grossOf(row) + savings }, row);
    }
  },
};
