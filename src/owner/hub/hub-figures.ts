import { amountOf } from "@/ui/money/money";
import { formatPhilippineDate } from "@/ui/dates/philippine-time";

// Pure figures of the owner hub: tile colours, counts and the composite lines.

export const TOP_PRODUCTS_HIDDEN_KEY = "divudored_owner_hub_top_products_hidden";

/** Only the exact text "true" folds the best-sellers card. */
export function isTopProductsHidden(stored: string | null | undefined): boolean {
  return stored === "true";
}

export type BranchTileColour = "amber" | "sky" | "violet" | "emerald" | "rose" | "teal" | "indigo";

const TILE_COLOURS: readonly BranchTileColour[] = ["sky", "violet", "emerald", "rose", "teal", "indigo"];

/** A signed 32-bit hash of the text's UTF-16 code units (h = h × 31 + unit). */
function textHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

/** The headquarters is amber; any other branch a colour of its name (its id when nameless). */
export function branchTileColour(branch: {
  id: string;
  name?: string;
  isHeadquarters?: boolean;
}): BranchTileColour {
  if (branch.isHeadquarters) return "amber";
  // Math.abs of a number cannot overflow: the smallest 32-bit integer gives 2^31.
  return TILE_COLOURS[Math.abs(textHash(branch.name || branch.id)) % TILE_COLOURS.length];
}

/** "branch" for exactly one, else "branches". */
export function branchWord(count: number): string {
  return count === 1 ? "branch" : "branches";
}

/** "unit" for exactly one, else "units". */
export function unitWord(quantity: number): string {
  return quantity === 1 ? "unit" : "units";
}

/** The text before the first space of a name. */
export function firstName(name: string | undefined): string {
  return (name ?? "").split(" ")[0];
}

export interface CompositeMovement {
  soldCompositeUnits?: number;
  producedUnits?: number;
  disassembledUnits?: number;
  netProducedUnits?: number;
}

function hasMovement(movement: CompositeMovement | undefined): boolean {
  return (
    amountOf(movement?.soldCompositeUnits) > 0 ||
    amountOf(movement?.producedUnits) > 0 ||
    amountOf(movement?.disassembledUnits) > 0
  );
}

const unitCount = (value: unknown) => amountOf(value).toLocaleString();

/** The header's line of the day's composite totals. */
export function headerCompositeLine(totals: CompositeMovement | undefined): string {
  if (!hasMovement(totals)) return "No composite or package movement today";
  return `Composite today: ${unitCount(totals?.soldCompositeUnits)} sold · ${unitCount(totals?.producedUnits)} produced · ${unitCount(totals?.disassembledUnits)} disassembled`;
}

/** A branch card's composite line, or null when nothing was sold, produced or disassembled. */
export function cardCompositeLine(entry: CompositeMovement | undefined): string | null {
  if (!hasMovement(entry)) return null;
  const net = amountOf(entry?.netProducedUnits);
  return `Composite: ${unitCount(entry?.soldCompositeUnits)} sold · ${net > 0 ? "+" : ""}${unitCount(net)} net`;
}

/** The card's small line: city (else address), then "·" and the code in upper case when both exist. */
export function branchLocationLine(branch: { city?: string; address?: string; branchCode?: string }): string {
  const place = branch.city || branch.address || "";
  const code = branch.branchCode ? branch.branchCode.toUpperCase() : "";
  return place && code ? `${place} · ${code}` : place || code;
}

export type BranchFigureState = "loading" | "unavailable" | "ready";

/**
 * A card's figures: loading while the asked-for comparison has not answered; unavailable when it was not
 * asked for, answered null or has no entry for the branch; else ready.
 */
export function branchFigureState(asked: boolean, answered: boolean, hasEntry: boolean): BranchFigureState {
  if (!asked) return "unavailable";
  if (!answered) return "loading";
  return hasEntry ? "ready" : "unavailable";
}

export const BRANCH_FIGURE_LABELS: Record<BranchFigureState, { sales: string; orders: string }> = {
  loading: { sales: "Loading sales…", orders: "Loading orders…" },
  unavailable: { sales: "Sales unavailable", orders: "Orders unavailable" },
  ready: { sales: "Sales today", orders: "Orders today" },
};

/** The header title: the business's name, else the account's copy, else "Your Business". */
export function hubTitle(businessName: string | undefined, accountBusinessName: string | undefined): string {
  return businessName || accountBusinessName || "Your Business";
}

/** "December 2026 · all branches", with " · hidden" while folded; the month is the Philippine one. */
export function bestSellersSubtitle(now: number, hidden: boolean): string {
  const month = formatPhilippineDate(now, { month: "long", year: "numeric" });
  return `${month} · all branches${hidden ? " · hidden" : ""}`;
}
