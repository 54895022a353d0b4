import type { BranchCopyResults } from "@server/functions/branch-copy/ops/copy-results";

export type { BranchCopyResults };

/** One run of the batched catalogue copy; absent flags are sent as true. */
export interface CloneRunOptions {
  sourceBranchId: string;
  targetBranchId: string;
  userId: string;
  includeProducts?: boolean;
  includeCategories?: boolean;
  includeExpenseCategories?: boolean;
  includeSettings?: boolean;
  includeRecipes?: boolean;
  /** source products the run goes through; only the progress figure reads it */
  expectedProducts?: number;
}

export interface CloneProgress {
  phase: string;
  label: string;
  copied: number;
  percent: number;
}

export const CLONE_PHASE_LABELS: Readonly<Record<string, string>> = {
  settings: "Copying categories and settings",
  parents: "Copying products",
  children: "Copying unit breakdowns",
  variants: "Copying variants",
  components: "Copying recipes",
  done: "Finishing up",
};

export const MAX_CLONE_BATCHES = 2000;
export const MAX_CLONE_WARNINGS = 25;
export const TOO_MANY_BATCHES = "Copy did not finish in a reasonable number of batches. Please try again.";

export function emptyCopyResults(): BranchCopyResults {
  return {
    productsCopied: 0,
    productsSkippedExisting: 0,
    productsSkippedFailed: 0,
    barcodesDropped: 0,
    categoriesCopied: 0,
    expenseCategoriesCopied: 0,
    recipesCopied: 0,
    settingsCopied: false,
    warnings: [],
  };
}

const COUNTS = [
  "productsCopied",
  "productsSkippedExisting",
  "productsSkippedFailed",
  "barcodesDropped",
  "categoriesCopied",
  "expenseCategoriesCopied",
  "recipesCopied",
] as const;

/** The totals with one batch added: counts summed, warnings once each in first-seen order, 25 at most. */
export function addCopyResults(totals: BranchCopyResults, batch: BranchCopyResults): BranchCopyResults {
  const next = { ...totals, settingsCopied: totals.settingsCopied || batch.settingsCopied };
  for (const key of COUNTS) next[key] = totals[key] + (batch[key] ?? 0);
  next.warnings = [...new Set([...totals.warnings, ...(batch.warnings ?? [])])].slice(0, MAX_CLONE_WARNINGS);
  return next;
}

/** The progress figure after `batch` batches: by processed products when a count is expected, else by batches. */
export function clonePercent(
  totals: BranchCopyResults,
  batch: number,
  expected: number,
  done: boolean,
): number {
  if (done) return 100;
  if (expected > 0) {
    const processed = totals.productsCopied + totals.productsSkippedExisting;
    return Math.min(95, Math.round((processed / expected) * 95));
  }
  return Math.min(90, 5 * batch);
}

/** The one sentence both copy screens show. */
export function summarizeCloneResults(results: BranchCopyResults): string {
  const parts = [
    [results.productsCopied, "products"],
    [results.categoriesCopied, "categories"],
    [results.expenseCategoriesCopied, "expense categories"],
    [results.recipesCopied, "recipe lines"],
  ]
    .filter(([count]) => count !== 0)
    .map(([count, words]) => `${count} ${words}`);
  return parts.length ? `Copied ${parts.join(", ")}.` : "Nothing new to copy — everything already exists.";
}
