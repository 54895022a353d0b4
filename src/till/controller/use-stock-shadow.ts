import { useCallback, useEffect, useRef, useState } from "react";
import type { StockSaleLine } from "@/catalogue/rules/stock-plan";
import type { CachedProduct, QueuedMutation } from "../../offline/local-db/offline-records";
import { getPendingMutationsForStore, getQueuedMutationById } from "../../offline/queue/queue-reads";
import {
  type ProductListRead,
  type SoldStock,
  type StockShadowChange,
  settleStockShadow,
  shadowMoves,
  stockDeltasOf,
} from "./stock-shadow";

export type StockReadInfo = ProductListRead & { storedAt?: number };

const NEVER = Number.POSITIVE_INFINITY;
let nextChangeId = 1;
const QUEUED_STOCK_WRITES = ["createSale", "createCredit"] as const;

function lowersCachedStock(record: QueuedMutation): boolean {
  return record._stockDeducted !== false && record._stockRestored !== true;
}

/**
 * The stock of this device's sales, refunds and voids, moved at once and kept moved on every read of
 * the product list that cannot hold it yet (see stock-shadow.ts). `movesFor` gives a read's moves: the
 * catalogue built from that read shows them on top, so a sale never rebuilds the catalogue.
 */
export function useStockShadow(input: {
  storeId: string | null | undefined;
  records: readonly CachedProduct[];
  read: StockReadInfo | null;
  lastSyncAt: number | null;
}) {
  const { storeId, records, read, lastSyncAt } = input;
  const [changes, setChanges] = useState<StockShadowChange[]>([]);
  const changesRef = useRef(changes);
  changesRef.current = changes;
  const recordsRef = useRef(records);
  recordsRef.current = records;
  // The records by id, made on the first sale after each change of the list.
  const lookup = useRef<{ records: readonly CachedProduct[]; byId: Map<string, CachedProduct> } | null>(null);
  const recordOf = useCallback((id: string) => {
    const list = recordsRef.current;
    if (lookup.current?.records !== list) {
      lookup.current = { records: list, byId: new Map(list.map((record) => [String(record._id), record])) };
    }
    return lookup.current.byId.get(id) ?? null;
  }, []);

  // A store's shadow starts from its queued sales: the cache holds them, the server does not yet.
  const seededFor = useRef<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: another store starts with no changes
  useEffect(() => {
    setChanges([]);
    seededFor.current = null;
  }, [storeId]);
  useEffect(() => {
    if (!storeId || records.length === 0 || seededFor.current === storeId) return;
    seededFor.current = storeId;
    let current = true;
    Promise.all(QUEUED_STOCK_WRITES.map((mutation) => getPendingMutationsForStore(mutation, storeId)))
      .then((lists) => {
        if (!current) return;
        const seeded = lists
          .flat()
          .filter(lowersCachedStock)
          .map((record) => ({
            id: nextChangeId++,
            deltas: stockDeltasOf(recordOf, (record.args.items ?? []) as StockSaleLine[]),
            inCacheAt: Number.NEGATIVE_INFINITY,
            onServerAt: NEVER,
            queueId: record.id,
          }));
        if (seeded.length === 0) return;
        setChanges((now) => {
          const known = new Set(now.map((change) => change.queueId));
          return [...seeded.filter((change) => !known.has(change.queueId)), ...now];
        });
      })
      .catch((error) => console.error("[POS] Reading queued sales for the stock figures failed:", error));
    return () => {
      current = false;
    };
  }, [storeId, records, recordOf]);

  // Each new read settles what it holds.
  useEffect(() => {
    if (read) setChanges((now) => (now.length ? settleStockShadow(now, read) : now));
  }, [read]);

  // After a sync run, a queued write that left the queue is on the server (or was given back on the
  // device with its dead letter, which the server never saw either way).
  useEffect(() => {
    if (lastSyncAt === null) return;
    let current = true;
    const waiting = changesRef.current.filter(
      (change) => change.queueId !== undefined && change.onServerAt === NEVER,
    );
    if (waiting.length === 0) return;
    Promise.all(waiting.map((change) => getQueuedMutationById(change.queueId)))
      .then((found) => {
        if (!current) return;
        const sent = new Set(waiting.filter((_, i) => !found[i]).map((change) => change.queueId));
        if (sent.size === 0) return;
        const at = Date.now();
        setChanges((now) =>
          now.map((change) =>
            change.queueId !== undefined && sent.has(change.queueId) && change.onServerAt === NEVER
              ? { ...change, onServerAt: at }
              : change,
          ),
        );
      })
      .catch((error) => console.error("[POS] Reading the queue for the stock figures failed:", error));
    return () => {
      current = false;
    };
  }, [lastSyncAt]);

  const soldStock = useCallback(
    (lines: readonly StockSaleLine[], how: SoldStock) => {
      const now = Date.now();
      const deltas = stockDeltasOf(recordOf, lines);
      if (deltas.size === 0) return;
      const id = nextChangeId++;
      const change: StockShadowChange = how.confirmed
        ? { id, deltas, inCacheAt: NEVER, onServerAt: now }
        : { id, deltas, inCacheAt: now, onServerAt: NEVER, queueId: how.queueId };
      setChanges((list) => [...list, change]);
      if (how.confirmed) {
        how.cacheWrite.then(
          () => {
            const at = Date.now();
            setChanges((list) => list.map((item) => (item.id === id ? { ...item, inCacheAt: at } : item)));
          },
          () => undefined,
        );
      }
    },
    [recordOf],
  );

  /** A refund or void the server recorded: its stock comes back. */
  const returnedStock = useCallback(
    (lines: readonly StockSaleLine[]) => {
      const deltas = stockDeltasOf(recordOf, lines, 1);
      if (deltas.size === 0) return;
      setChanges((list) => [
        ...list,
        { id: nextChangeId++, deltas, inCacheAt: NEVER, onServerAt: Date.now() },
      ]);
    },
    [recordOf],
  );

  const movesFor = useCallback((of: ProductListRead) => shadowMoves(of, changes), [changes]);
  return { movesFor, soldStock, returnedStock };
}
