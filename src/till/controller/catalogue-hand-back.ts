import { readStampedPackedCopy } from "../../offline/caches/packed-copy-read";
import { runSteps, type SearchIndex } from "../catalogue-panel/catalogue-search";
import type { IndexAnswer } from "./catalogue-answer";
import { cataloguePartsSteps } from "./till-catalogue";

// The catalogue worker's work (catalogue-worker.ts): the search index of the store's current packed
// copy, built whole (a worker needs no slices), and the buffers of its typed arrays, moved to the page
// rather than copied. Only the index goes back: its texts and arrays cost next to nothing to receive,
// where a copy of every product would cost the page what reading them does.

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

export async function answerForStore(
  storeId: string,
): Promise<{ answer: IndexAnswer; transfer: ArrayBuffer[] }> {
  const copy = await readStampedPackedCopy(storeId);
  if (!copy) return { answer: { type: "none" }, transfer: [] };
  const { search } = runSteps(cataloguePartsSteps(copy.products));
  return { answer: { type: "index", stamp: copy.stamp, search }, transfer: indexBuffers(search) };
}
