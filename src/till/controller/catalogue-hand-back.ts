import { readCurrentPackedCopy } from "../../offline/caches/packed-copy-read";
import type { CachedProduct } from "../../offline/local-db/offline-records";
import { runSteps, type SearchIndex } from "../catalogue-panel/catalogue-search";
import type { CopyAnswer } from "./catalogue-answer";
import { cataloguePartsSteps } from "./till-catalogue";

// The catalogue worker's work (catalogue-worker.ts): the store's packed copy read and built whole, and
// the buffers of the index's typed arrays, moved to the page rather than copied.

/** The buffers under the index's typed arrays, each once (an array shared by two fields counts once). */
function indexBuffers(index: SearchIndex): ArrayBuffer[] {
  const arrays: ArrayBufferView[] = [index.order, index.rankOf, index.seen, ...Object.values(index.stock)];
  for (const field of [index.names, index.barcodes, index.lowerBarcodes, index.skus, index.lowerSkus])
    arrays.push(field.starts);
  const sets = index.chars.sets;
  if (sets) for (const map of Object.values(sets)) arrays.push(...map.values());
  const buffers = new Set<ArrayBuffer>();
  for (const array of arrays) if (array.buffer instanceof ArrayBuffer) buffers.add(array.buffer);
  return [...buffers];
}

/** The store's current packed copy built whole (a worker needs no slices), and what to move with it. */
export async function answerForStore(
  storeId: string,
): Promise<{ answer: CopyAnswer; transfer: ArrayBuffer[] }> {
  const records = await readCurrentPackedCopy(storeId);
  if (!records) return { answer: { type: "none" }, transfer: [] };
  const parts = runSteps(cataloguePartsSteps(records));
  return { answer: { type: "built", records, parts }, transfer: indexBuffers(parts.search) };
}
