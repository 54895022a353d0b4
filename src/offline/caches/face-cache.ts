import { openDatabase } from "../local-db/local-db";
import type { CachedFaceDescriptor, FaceCacheKind } from "../local-db/offline-records";
import { runInTransaction } from "../local-db/transaction";

// Face templates for a kiosk without a connection. Entries belong to a store and a kind (the store's
// employee list, or one user's own entry): a fill replaces only its own store and kind, so the time
// clock never wipes a kiosk's faces and one store's kiosk never matches another store's people.

export type CachedFaceInput = Omit<CachedFaceDescriptor, "cachedAt" | "storeId" | "kind">;

export async function cacheFaceDescriptors(
  storeId: string,
  kind: FaceCacheKind,
  faces: ReadonlyArray<CachedFaceInput>,
): Promise<void> {
  const db = await openDatabase();
  if (!db.objectStoreNames.contains("face-cache")) return;
  const tx = db.transaction("face-cache", "readwrite");
  await runInTransaction(tx, async () => {
    const held = await tx.store.index("by-store").getAll(storeId);
    for (const old of held) if (old.kind === kind) await tx.store.delete(old.storeUserId);
    const cachedAt = Date.now();
    for (const face of faces) await tx.store.put({ ...face, storeId, kind, cachedAt });
  });
}

/** The store's cached faces, of one kind when named. */
export async function getCachedFaceDescriptors(
  storeId: string,
  kind?: FaceCacheKind,
): Promise<CachedFaceDescriptor[]> {
  const db = await openDatabase();
  if (!db.objectStoreNames.contains("face-cache")) return [];
  const held = await db.getAllFromIndex("face-cache", "by-store", storeId);
  return kind ? held.filter((f) => f.kind === kind) : held;
}
