/*
 * Pure rules behind the copy screens: which branches can be a source, which products are shown and
 * selectable, when a copy may start, and how its outcome is worded. The selection functions build
 * on `selectableIds`, so a product already in the target is left out of select-all and clear
 * alike. None of them changes its arguments; `toggleAll` hands back a new set.
 */
import type { api } from "@/backend/api";
import type { Branch } from "@/owner/records/business-records";
import type { ResultOf } from "@server/runtime/function-references";
import type { BranchCopyResults } from "./clone-records";

export type CopyableProduct = ResultOf<typeof api.services.branchCopy.listProductsForCopy>[number];
export type BranchCopyPreview = ResultOf<typeof api.services.branchCopy.getBranchCopyPreview>;

export const MAX_PICKED_PRODUCTS = 500;

/** Active branches of the target's type, other than the target, in list order. */
export function eligibleSources(branches: readonly Branch[], target: Pick<Branch, "_id" | "businessType">) {
  // Compares against `inactive`, so a branch with another status passes here, while
  // `compatibleSources` accepts `active` alone.
  return branches.filter(
    (b) => b._id !== target._id && b.status !== "inactive" && b.businessType === target.businessType,
  );
}

/** The wizard's sources: active branches of the chosen type. */
export function compatibleSources(branches: readonly Branch[], businessType: string) {
  return branches.filter((b) => b.status === "active" && b.businessType === businessType);
}

/** Name, category, code and barcode all match ignoring case. */
export function filterCopyable(products: readonly CopyableProduct[], search: string): CopyableProduct[] {
  const query = search.trim().toLowerCase();
  if (!query) return [...products];
  return products.filter((p) =>
    [p.name, p.category, p.sku, p.barcode].some((field) => field?.toLowerCase().includes(query)),
  );
}

export function selectableIds(filtered: readonly CopyableProduct[]): string[] {
  return filtered.filter((p) => !p.existsInTarget).map((p) => p._id);
}

export function allSelected(filtered: readonly CopyableProduct[], selection: ReadonlySet<string>): boolean {
  const ids = selectableIds(filtered);
  // With nothing selectable the answer is false; `every` alone is true for an empty list, and the
  // button would then read "Clear".
  return ids.length > 0 && ids.every((id) => selection.has(id));
}

/** "Select all" adds every selectable shown product, "Clear" removes them; hidden ones keep their state. */
export function toggleAll(filtered: readonly CopyableProduct[], selection: ReadonlySet<string>): Set<string> {
  const next = new Set(selection);
  const ids = selectableIds(filtered);
  // With a and b shown and only a selected, both end up selected; a second call removes both and
  // keeps a hidden c.
  if (allSelected(filtered, selection)) for (const id of ids) next.delete(id);
  else for (const id of ids) next.add(id);
  return next;
}

export function copyButtonLabel(mode: "all" | "pick", selected: number): string {
  if (mode === "all") return "Copy catalog";
  // `filter(Boolean)` drops the null count: 0 gives "Copy products", 1 "Copy 1 product", 3 "Copy 3
  // products".
  return ["Copy", selected > 0 ? String(selected) : null, selected === 1 ? "product" : "products"]
    .filter(Boolean)
    .join(" ");
}

export function canCopy(
  mode: "all" | "pick",
  state: {
    hasSource: boolean;
    copying: boolean;
    preview: BranchCopyPreview | null | undefined;
    selected: number;
  },
): boolean {
  if (!state.hasSource || state.copying) return false;
  // A preview still loading does not block a full copy; only an explicit `ok: false` does.
  if (mode === "all") return state.preview?.ok !== false;
  // Both ends are included: 1 and 500 picks pass, 0 and 501 do not.
  return state.selected >= 1 && state.selected <= MAX_PICKED_PRODUCTS;
}

/** The line under a copy's sentence: what was skipped, dropped or failed. */
export function resultDetailLine(results: BranchCopyResults): string {
  const parts = [`${results.productsSkippedExisting} already existed`];
  if (results.barcodesDropped > 0)
    parts.push(
      `${results.barcodesDropped} barcode ${results.barcodesDropped === 1 ? "conflict" : "conflicts"}`,
    );
  if (results.productsSkippedFailed > 0) parts.push(`${results.productsSkippedFailed} failed`);
  return parts.join(" · ");
}

/** A failure's text: `data` as a text, else its message, else the error's own. */
export function copyErrorText(error: unknown, fallback: string): string {
  const data = error && typeof error === "object" ? (error as { data?: unknown }).data : undefined;
  if (typeof data === "string" && data) return data;
  if (data && typeof data === "object") {
    // `userMessage` wins over `message`; an empty or non-text value falls through to the next
    // candidate.
    const { userMessage, message } = data as { userMessage?: unknown; message?: unknown };
    if (typeof userMessage === "string" && userMessage) return userMessage;
    if (typeof message === "string" && message) return message;
  }
  return error instanceof Error && error.message ? error.message : fallback;
}
