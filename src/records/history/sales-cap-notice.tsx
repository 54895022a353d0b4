import { reachedSalesCap, SALES_READ_CAP } from "@/records/rules/sales-read";

/**
 * Said where a screen lists or sums one sales read that may have stopped at its cap, so a list or a
 * total never passes for the whole window when older sales were left out.
 */
export function SalesCapNotice({
  sales,
  scope,
  counted = false,
  hint = "Pick a shorter period to see the earlier ones.",
}: {
  sales: readonly unknown[] | null | undefined;
  /** which sales, as in "from before the recorded movements" */
  scope: string;
  /** the screen sums them rather than listing them */
  counted?: boolean;
  hint?: string;
}) {
  if (!sales || !reachedSalesCap(sales)) return null;
  return (
    <p role="status" className="rounded-lg bg-amber-50 p-3 text-sm text-amber-900">
      Only the latest {SALES_READ_CAP.toLocaleString("en-US")} sales {scope} are{" "}
      {counted ? "counted" : "listed"}.{hint ? ` ${hint}` : ""}
    </p>
  );
}
