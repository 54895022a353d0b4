import { openDatabase } from "../local-db/local-db";
import type { CachedFaceDescriptor } from "../local-db/offline-records";
import { runInTransaction } from "../local-db/transaction";

// Face templates of the attendance kiosk. Each fill replaces the whole cache.

export async function cacheFaceDescriptors(
  faces: ReadonlyArray<Omit<CachedFaceDescriptor, "cachedAt">>,
): Promise<void> {
  const db = await openDatabase();
  if (!db.objectStoreNames.contains("face-cache")) return;
  const tx = db.transaction("face-cache", "readwrite");
  await runInTransaction(tx, async () => {
    await tx.store.clear();
    const cachedAt = Date.now();
    for (const face of faces) await tx.store.put({ ...face, cachedAt });
  });
}

export async function getCachedFaceDescriptors(): Promise<CachedFaceDescriptor[]> {
  const db = await openDatabase();
  if (!db.objectStoreNames.contains("face-cache")) return [];
  return db.getAll("face-cache");
}
