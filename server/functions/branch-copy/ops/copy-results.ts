/** What a copy did, one batch's or a whole run's. */
export interface BranchCopyResults {
  productsCopied: number;
  productsSkippedExisting: number;
  productsSkippedFailed: number;
  barcodesDropped: number;
  categoriesCopied: number;
  expenseCategoriesCopied: number;
  recipesCopied: number;
  settingsCopied: boolean;
  warnings: string[];
}

/** A batch lists at most this many warnings; the client keeps 25 over a run. */
export const MAX_BATCH_WARNINGS = 25;

export function emptyResults(): BranchCopyResults {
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

export function warn(results: BranchCopyResults, text: string): void {
  if (results.warnings.length < MAX_BATCH_WARNINGS && !results.warnings.includes(text)) {
    results.warnings.push(text);
  }
}
