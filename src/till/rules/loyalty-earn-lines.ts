import type { EarnLine } from "./loyalty-rules";
import { usableEarnRateOverride } from "./loyalty-rules";

// Which lines of a sale earn points, and at what rate: the line's own setting, else its category's.
// The till previews with this and the server records the points a sale earned with the same rule.

export interface EarnCartLine {
  /** A category id, or a category name in older records. */
  category?: string;
  loyaltyEligible?: boolean;
  loyaltyEarnRateOverride?: number | null;
}

export interface EarnCategory {
  id: string;
  name: string;
  loyaltyEligible?: boolean;
  loyaltyEarnRateOverride?: number | null;
}

function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** A line's category: the first whose id is the line's category, or whose name is, ignoring case. */
export function categoryOfLine(
  line: Pick<EarnCartLine, "category">,
  categories: readonly EarnCategory[],
): EarnCategory | undefined {
  const key = line.category;
  if (!key) return undefined;
  return categories.find((category) => category.id === key || sameName(category.name, key));
}

/**
 * One earn line per summary line, in cart order: its VAT-net amount after every discount, with the
 * eligibility and rate of the cart line at the same place. A summary line without a cart line is
 * eligible at the store's rate.
 */
export function loyaltyEarnLines(
  summaryLines: readonly { netSales: number }[],
  cart: readonly EarnCartLine[],
  categories: readonly EarnCategory[],
): EarnLine[] {
  return summaryLines.map((summary, index) => {
    const line = cart[index];
    if (!line) return { netSales: summary.netSales };
    const category = categoryOfLine(line, categories);
    const override =
      usableEarnRateOverride(line.loyaltyEarnRateOverride) ??
      usableEarnRateOverride(category?.loyaltyEarnRateOverride);
    const eligible =
      typeof line.loyaltyEligible === "boolean"
        ? line.loyaltyEligible
        : typeof category?.loyaltyEligible === "boolean"
          ? category.loyaltyEligible
          : true;
    const earn: EarnLine = { netSales: summary.netSales, loyaltyEligible: eligible };
    if (override !== undefined) earn.loyaltyEarnRateOverride = override;
    return earn;
  });
}
