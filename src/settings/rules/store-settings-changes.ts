// The typed confirmations of the store settings page and the limits both the page and the server keep.

/** The phrase that confirms a settings reset; typed exactly, and sent as the reset's code. */
export const RESET_CONFIRMATION_CODE = "PIZOW_IULCZ_IGWOVFPF";

export function resetPhraseMatches(typed: string): boolean {
  return typed === RESET_CONFIRMATION_CODE;
}

/** The word that confirms a tax-mode change: any case, surrounding spaces ignored. */
export function taxWordMatches(typed: string): boolean {
  return typed.trim().toUpperCase() === "TAX";
}

/** A picked logo file larger than this is refused before it is read. */
export const LOGO_FILE_MAX_BYTES = 5_242_880;

/** The dashboard's receipt logo: an uploaded image of at most 2 MiB (the server caps its upload URL the same). */
export const RECEIPT_LOGO_MAX_BYTES = 2_097_152;

/** A stored logo data URL; room for the scaled picture (~200 KB) in Base64. */
export const LOGO_DATA_URL_MAX_CHARS = 300_000;

/** "<name or store>-data-<UTC yyyy-mm-dd>.json" */
export function exportFileName(storeName: string, now: Date): string {
  return `${storeName || "store"}-data-${now.toISOString().slice(0, 10)}.json`;
}
