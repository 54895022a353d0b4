/*
 * Carries out the assistant's slow work: finding pictures for a list of products, then downloading
 * and uploading the picked ones. Both loops await each product before starting the next and catch
 * its error, so one failure is written to that product's entry and the loop moves on. Progress
 * leaves through the patch callback, and the upload run also returns totals. The upload run reads
 * entries that an earlier search has filled.
 */
import { getErrorMessage } from "@/ui/feedback/error-message";
import { downloadImage, searchImages } from "../photo-search/image-proxy";
import { type ProductPhotoCalls, uploadProductPhoto } from "../photos/product-photo-upload";
import {
  type AssistantProduct,
  MAX_SUGGESTIONS,
  type PhotoAssistantEntry,
  photoFileName,
  pictureType,
} from "./assistant-rules";

// The assistant's two runs, one product at a time. Each reports every change of an entry; the sheet
// keeps the map.

export const SEARCH_GAP_MS = 500;

/**
 * A change is merged over the entry: a key set to undefined clears that field, while a key left
 * out keeps it.
 */
type Patch = (id: string, change: Partial<PhotoAssistantEntry>) => void;

export interface RunDeps {
  base: string;
  fetchImpl?: typeof fetch;
  /**
   * Replaces the real timer, for example in a test that should not wait.
   */
  wait?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function searchAll(products: readonly AssistantProduct[], patch: Patch, deps: RunDeps) {
  const wait = deps.wait ?? pause;
  for (const [index, product] of products.entries()) {
    // The gap falls between products, not before the first: three products wait twice, 1000 ms in
    // all.
    if (index > 0) await wait(SEARCH_GAP_MS);
    // Clears the last run's error and applied mark by naming them as undefined. skipped is not
    // named, so a product the user skipped stays skipped through a new search.
    patch(product.id, { isLoading: true, error: undefined, applied: undefined });
    try {
      const items = (await searchImages(deps.base, product.name, deps.fetchImpl)).slice(0, MAX_SUGGESTIONS);
      patch(product.id, {
        images: items,
        selectedIndex: 0,
        isLoading: false,
        error: items.length ? undefined : "No images found",
      });
    } catch (error) {
      // Empties the images as well, so that suggestions from an earlier search cannot be added
      // after a failed one.
      patch(product.id, {
        images: [],
        selectedIndex: 0,
        isLoading: false,
        error: getErrorMessage(error, "Search failed"),
      });
    }
  }
}

/** Uploads each chosen picture; answers how many were added and how many failed. */
export async function addAll(
  chosen: readonly AssistantProduct[],
  entries: ReadonlyMap<string, PhotoAssistantEntry>,
  patch: Patch,
  target: { storeId: string; calls: ProductPhotoCalls },
  deps: RunDeps,
): Promise<{ applied: number; failed: number }> {
  let applied = 0;
  let failed = 0;
  for (const product of chosen) {
    const entry = entries.get(product.id);
    // Falls back to the first picture when the selected index points past the list.
    const pick = entry?.images[entry.selectedIndex] ?? entry?.images[0];
    // A product without a picture counts neither as applied nor as failed, so the two totals can
    // add up to less than the list.
    if (!pick) continue;
    patch(product.id, { isLoading: true, error: undefined });
    try {
      // downloadImage refuses what is not a raster picture of at most 10 MB before anything is sent
      const fetched = await downloadImage(deps.base, pick.link, deps.fetchImpl);
      // "image/png; charset=binary" becomes "image/png", and that one cleaned value feeds both the
      // file name and the file's own type, so the two agree.
      const type = pictureType(fetched.type);
      const file = new File([fetched], photoFileName(product.name, type), { type });
      await uploadProductPhoto(
        target.calls,
        file,
        { productId: product.id, storeId: target.storeId },
        { failedStatus: () => "Failed to upload image", missingStorageId: "Failed to upload image" },
        deps.fetchImpl,
      );
      // Counted after the upload has resolved, so a rejected download or upload reaches the catch
      // and adds to failed alone.
      applied += 1;
      patch(product.id, { isLoading: false, applied: true });
    } catch (error) {
      failed += 1;
      patch(product.id, { isLoading: false, error: getErrorMessage(error, "Failed to add image") });
    }
  }
  return { applied, failed };
}
