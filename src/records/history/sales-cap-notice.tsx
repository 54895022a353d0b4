import { reachedSalesCap, SALES_READ_CAP } from "@/records/rules/sales-read";
import { cn } from "@/ui/helpers/cn";

/**
 * Said where a screen lists or sums one sales read that may have stopped at its cap, so a list or a
 * total never passes for the whole window when older sales were left out.
 */
export function SalesCapNotice({
  sales,
  scope,
  counted = false,
  hint = "Pick a shorter period to see the earlier ones.",
  className,
}: {
  sales: readonly unknown[] | null | undefined;
  /** which sales, as in "from before the recorded movements" */
  scope: string;
  /** the screen sums them rather than listing them */
  counted?: boolean;
  hint?: string;
  className?: string;
}) {
  if (!sales || !reachedSalesCap(sales)) return null;
  return (
    <p
      role="status"
      className={cn(
        "rounded-lg bg-amber-50 p-3 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-200",
        className,
      )}
    >
      Only the latest {SALES_READ_CAP.toLocaleString("en-US")} sales {scope} are{" "}
      {counted ? "counted" : "listed"}.{hint ? ` ${hint}` : ""}
    </p>
  );
}
