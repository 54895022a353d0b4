import { openDatabase } from "../local-db/local-db";
import { isLocalShiftId } from "../queue/local-ids";
import type { CachedSale, ShiftRecord } from "../local-db/offline-records";
import { isInStore, readScopeStoreId, selectStoreRecords } from "./store-scope";
import { resolveStoreId } from "./store-id";
import { stampSyncMetadata, syncMetadataKey } from "./sync-metadata";
import { runInTransaction } from "../local-db/transaction";

// Cashiers' shifts. A shift opened offline lives under its local id until its start is replayed;
// then it moves to the server id and keeps the local id in `_localId`, so sales, the expected cash
// and the replay can still find it by either.

/** Replaces the store's server shifts; shifts opened offline are never removed by a refresh. */
export async function storeShifts(shifts: readonly ShiftRecord[], storeId?: string | null): Promise<void> {
  const store = await resolveStoreId(storeId);
  const db = await openDatabase();
  const tx = db.transaction("shifts-cache", "readwrite");
  await runInTransaction(tx, async () => {
    if (store) {
      const existing = await tx.store.getAll();
      for (const shift of existing) {
        if (shift._isLocal !== true && isInStore(shift, store)) await tx.store.delete(shift._id);
      }
    }
    const now = Date.now();
    for (const shift of shifts) {
      if (!shift?._id) continue;
      await tx.store.put({
        ...shift,
        ...(store && !shift.storeId ? { storeId: store } : {}),
        _isLocal: false,
        _syncedAt: now,
      });
    }
  });
  await stampSyncMetadata(syncMetadataKey("shifts", store));
}

export async function getShifts(storeId?: string | null): Promise<ShiftRecord[]> {
  const store = await readScopeStoreId(storeId);
  const db = await openDatabase();
  return selectStoreRecords(await db.getAll("shifts-cache"), store);
}

async function shiftsOfStore(storeId: string): Promise<ShiftRecord[]> {
  const db = await openDatabase();
  if (!db.objectStoreNames.contains("shifts-cache")) return [];
  try {
    return await db.getAllFromIndex("shifts-cache", "by-store", storeId);
  } catch {
    return (await db.getAll("shifts-cache")).filter((shift) => shift.storeId === storeId);
  }
}

export async function getShiftsForStoreFromCache(storeId: string): Promise<ShiftRecord[]> {
  try {
    return await shiftsOfStore(storeId);
  } catch (error) {
    console.error("Failed to get shifts for store:", error);
    return [];
  }
}

/** The latest-started active shift of the store (of the user, when one is given). */
export async function getActiveShiftFromCache(
  storeId: string,
  userId?: string | null,
): Promise<ShiftRecord | null> {
  try {
    const active = (await shiftsOfStore(storeId)).filter(
      (shift) => shift.status === "active" && (!userId || shift.userId === userId),
    );
    if (!active.length) return null;
    return active.reduce((latest, shift) =>
      (shift.startedAt ?? 0) > (latest.startedAt ?? 0) ? shift : latest,
    );
  } catch (error) {
    console.error("Failed to get active shift from cache:", error);
    return null;
  }
}

/** A shift by its id; a local shift id also finds the record that has moved to its server id. */
export async function getShiftById(id: string): Promise<ShiftRecord | null> {
  try {
    const db = await openDatabase();
    if (!db.objectStoreNames.contains("shifts-cache")) return null;
    if (isLocalShiftId(id)) {
      const moved = (await db.getAll("shifts-cache")).find(
        (shift) => shift._localId === id && !!shift._id && shift._id !== id,
      );
      if (moved) return moved;
    }
    return (await db.get("shifts-cache", id)) ?? null;
  } catch (error) {
    console.error("Failed to get shift by ID:", error);
    return null;
  }
}

/**
 * Keeps one shift as the server reported it, so a till that loses its connection right after a start
 * or a close still knows the drawer's state.
 */
export async function putServerShift(shift: ShiftRecord): Promise<void> {
  if (!shift?._id || shift._isLocal === true) return;
  try {
    const db = await openDatabase();
    const tx = db.transaction("shifts-cache", "readwrite");
    await runInTransaction(tx, async () => {
      const current = await tx.store.get(shift._id);
      await tx.store.put({ ...current, ...shift, _isLocal: false, _syncedAt: Date.now() });
    });
  } catch (error) {
    console.error("Failed to cache shift:", error);
  }
}

/** Merges fields into a cached shift; a new `_id` moves the record to that key. */
export async function updateCachedShift(id: string, fields: Partial<ShiftRecord>): Promise<void> {
  try {
    const db = await openDatabase();
    if (!db.objectStoreNames.contains("shifts-cache")) return;
    const tx = db.transaction("shifts-cache", "readwrite");
    await runInTransaction(tx, async () => {
      let current = await tx.store.get(id);
      if (!current && isLocalShiftId(id)) {
        current = (await tx.store.getAll()).find((shift) => shift._localId === id);
      }
      if (!current) return;
      const merged: ShiftRecord = { ...current, ...fields };
      await tx.store.put(merged);
      if (merged._id !== current._id) await tx.store.delete(current._id);
    });
  } catch (error) {
    console.error("Failed to update cached shift:", error);
  }
}

function startOfLocalDay(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** The number the next shift of today gets: one more than today's cached shifts of the store. */
export async function getTodayShiftNumberFromCache(storeId: string): Promise<number> {
  try {
    const midnight = startOfLocalDay(new Date());
    const shifts = await shiftsOfStore(storeId);
    return (
      1 + shifts.filter((shift) => typeof shift.startedAt === "number" && shift.startedAt >= midnight).length
    );
  } catch (error) {
    console.error("Failed to get today's shift number:", error);
    return 1;
  }
}

/** What the till's shift-totals rule gives back; only the figures read here are typed. */
export interface ShiftTotalsLike {
  tenderTotals?: { cash?: number } & Record<string, number | undefined>;
  netSales: number;
  transactionCount: number;
}

export type ShiftTotalsCalculator = (input: { sales: CachedSale[]; openingCash: number }) => ShiftTotalsLike;

export interface CachedShiftCashSales {
  cashSales: number;
  totalSales: number;
  transactionCount: number;
}

/**
 * The cash sales of a shift from the cached sales. The totals themselves are the till's rule, which
 * the caller passes in, so the figures match the shift screens exactly.
 */
export async function calculateCashSalesFromCache(
  shiftId: string,
  computeShiftTotals: ShiftTotalsCalculator,
): Promise<CachedShiftCashSales> {
  try {
    const db = await openDatabase();
    if (!db.objectStoreNames.contains("sales-cache"))
      return { cashSales: 0, totalSales: 0, transactionCount: 0 };
    const sales = (await db.getAll("sales-cache"))
      .filter((sale) => sale.shiftId === shiftId)
      .map((sale) => (Array.isArray(sale.items) ? sale : { ...sale, items: [] }));
    const totals = computeShiftTotals({ sales, openingCash: 0 });
    return {
      cashSales: totals.tenderTotals?.cash ?? 0,
      totalSales: totals.netSales,
      transactionCount: totals.transactionCount,
    };
  } catch (error) {
    console.error("Failed to calculate cash sales from cache:", error);
    return { cashSales: 0, totalSales: 0, transactionCount: 0 };
  }
}
