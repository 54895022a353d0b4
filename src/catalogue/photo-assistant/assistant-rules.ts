import type { ImageResult } from "../photo-search/image-proxy";

// The bulk photo assistant's choices, apart from the sheet: which products, what each will get, the
// file a picture becomes and the footer.

export type AssistantFilter = "active-no-image" | "all-no-image";

export interface AssistantProduct {
  id: string;
  name: string;
  /** a variant's name with its product's, as the lists show it */
  displayName?: string;
  image?: string;
  isActive?: boolean;
}

export interface PhotoAssistantEntry {
  images: ImageResult[];
  selectedIndex: number;
  isLoading: boolean;
  error?: string;
  skipped?: boolean;
  applied?: boolean;
}

export const MAX_SUGGESTIONS = 3;

/** How a row is named on screen: a bare variant name ("Large") does not say which product it is. */
export function assistantLabel(product: AssistantProduct): string {
  return product.displayName?.trim() || product.name;
}

export function candidatesOf<P extends AssistantProduct>(
  products: readonly P[],
  filter: AssistantFilter,
): P[] {
  return products.filter((p) => !p.image && (filter === "all-no-image" || p.isActive !== false));
}

/** The candidates that will get a photo: some suggestion, not skipped. */
export function chosenOf<P extends AssistantProduct>(
  candidates: readonly P[],
  entries: ReadonlyMap<string, PhotoAssistantEntry>,
): P[] {
  return candidates.filter((p) => {
    const entry = entries.get(p.id);
    return Boolean(entry && entry.images.length > 0 && !entry.skipped);
  });
}

/** "<slug>-image.<ext>": the name's letters and digits joined by hyphens, the type's subtype. */
export function photoFileName(productName: string, mimeType: string): string {
  const slug =
    productName
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-+|-+$/g, "") || "product";
  const subtype = mimeType.split("/")[1]?.split(";")[0]?.trim();
  return `${slug}-image.${subtype || "jpg"}`;
}

/** The reply's type without its parameters, "image/jpeg" when it names none. */
export const pictureType = (contentType: string | null) => contentType?.split(";")[0]?.trim() || "image/jpeg";

export interface AssistantFooter {
  canAdd: boolean;
  reason: string;
  tone: "ok" | "warn" | "muted";
}

export function assistantFooter(state: {
  adding: boolean;
  searching: boolean;
  candidates: number;
  entries: number;
  chosen: number;
}): AssistantFooter {
  const off = (reason: string, tone: AssistantFooter["tone"] = "muted") => ({ canAdd: false, reason, tone });
  if (state.adding) return off("Adding photos…");
  if (state.searching) return off("Finding photos…");
  if (!state.candidates) return off("No products match this filter");
  if (!state.entries) return off("Generate suggestions first");
  if (!state.chosen) return off("Nothing to add — every product was skipped or had no match", "warn");
  return { canAdd: true, reason: `${state.chosen} of ${state.candidates} will get a photo`, tone: "ok" };
}
