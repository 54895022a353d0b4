/*
 * Supplies the dashboard's activity lists from one of two sources and hides the difference behind
 * one shape. Online, a cached query delivers the lists and fromActivity fills any gaps; offline,
 * products, sales and queued sales are read from the device and merged by buildOfflineLists. Both
 * hooks' states live side by side, and the effective mode picks which one is returned. Offline
 * builds are numbered, so that only the latest may change what is shown.
 */
import { useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { getDashboardStats, storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { getSales } from "@/offline/caches/entity-caches";
import { getProducts } from "@/offline/caches/product-cache";
import { useOffline } from "@/offline/connection/offline-context";
import { getPendingSaleMutations } from "@/offline/queue/queue-reads";
import type { QueuedMutation } from "@/offline/local-db/offline-records";
import {
  type ActivitySale,
  type DashboardActivity,
  type LowStockProduct,
  type TopProduct,
  saleMatchKey,
  topProductsOf,
} from "../rules/dashboard-activity";
import { offlineLowStockProducts } from "../rules/stock-alerts";
import { useCachedDashboardQuery } from "./use-cached-dashboard-query";

export type { DashboardActivity } from "../rules/dashboard-activity";

export interface DashboardData {
  data: {
    topProducts: TopProduct[];
    recentSales: ActivitySale[];
    recentExpenses: NonNullable<DashboardActivity["recentExpenses"]>;
    lowStockProducts: LowStockProduct[];
  };
  isLoading: boolean;
}

/**
 * Stands for no data both before the first offline build and after a failed one.
 */
const EMPTY: DashboardData["data"] = {
  topProducts: [],
  recentSales: [],
  recentExpenses: [],
  lowStockProducts: [],
};

/**
 * Checks only that the value is an array; the entries are taken on trust of their type.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

interface QueuedSaleArgs {
  localId?: string;
  total?: number;
  displayDate?: number;
  displayItems?: unknown[];
  customerName?: string;
}

function queuedSaleView(entry: QueuedMutation) {
  const args = (entry.args ?? {}) as QueuedSaleArgs;
  return {
    _id: args.localId || `pending_${entry.id}`,
    total: typeof args.total === "number" ? args.total : 0,
    date: typeof args.displayDate === "number" ? args.displayDate : entry.timestamp,
    status: "pending_sync",
    items: Array.isArray(args.displayItems) ? args.displayItems : [],
    customerName: args.customerName || "Walk-in",
  };
}

/** The activity lists from the device's products, sales and queued sales. */
export function buildOfflineLists(
  products: readonly Record<string, unknown>[],
  sales: readonly Record<string, unknown>[],
  queued: readonly QueuedMutation[],
): DashboardData["data"] {
  // The device's own copy of a sale still in the queue stands for the queued entry, not beside it.
  const queuedIds = new Set(queued.map((entry) => (entry.args as QueuedSaleArgs)?.localId).filter(Boolean));
  // Drops a device copy only if it is flagged offline and its id is still queued; the queued view
  // then represents that sale. Copies without localId are compared by _id.
  const local = sales.filter(
    (sale) => !(sale._isOffline === true && queuedIds.has(String(sale.localId ?? sale._id))),
  );
  // Must be built from the filtered list. With a dropped copy's key in it, the queued entry would
  // be removed as well and the sale would vanish.
  const saved = new Set(local.map(saleMatchKey));
  // Leaves out a queued sale whose match is already saved, for instance one that reached the
  // server but is still in the queue.
  const pending = queued.map(queuedSaleView).filter((view) => !saved.has(saleMatchKey(view)));
  const list = [...pending, ...local] as Record<string, unknown>[];
  // Nothing is sorted here: queued sales lead, then stored ones in the order given, and recent
  // sales are the first five. Expenses stay empty, since no expenses are passed in.
  return {
    topProducts: topProductsOf(list),
    recentSales: list.slice(0, 5).map((sale) => ({
      _id: String(sale._id),
      total: typeof sale.total === "number" ? sale.total : 0,
      date: typeof sale.date === "number" ? sale.date : 0,
      status: typeof sale.status === "string" ? sale.status : undefined,
      itemCount: listOf(sale.items).length,
    })),
    recentExpenses: [],
    lowStockProducts: offlineLowStockProducts(products),
  };
}

export async function loadOfflineLists(storeId: string | null | undefined): Promise<DashboardData["data"]> {
  const [products, sales, queued] = await Promise.all([
    getProducts(storeId),
    getSales(storeId),
    getPendingSaleMutations(storeId),
  ]);
  return buildOfflineLists(
    products as unknown as Record<string, unknown>[],
    sales as unknown as Record<string, unknown>[],
    queued,
  );
}

/**
 * A null activity or a missing list becomes empty, so readers need no checks of their own.
 */
function fromActivity(activity: DashboardActivity | null): DashboardData["data"] {
  return {
    topProducts: listOf(activity?.topProducts),
    recentSales: listOf(activity?.recentSales),
    recentExpenses: listOf(activity?.recentExpenses),
    lowStockProducts: listOf(activity?.lowStockProducts),
  };
}

const TODAY_NAMES = ["today-sales", "today-expenses", "today-profit"] as const;

/** The dashboard's four activity lists: the backend's while online, the device's own while offline. */
export function useDashboardData(storeId: string | null | undefined): DashboardData {
  const { effectiveMode, pendingCount, dataVersion } = useOffline();
  const offline = effectiveMode === "offline";
  // Fixed for as long as the component is mounted, so redraws keep the same refresh token and a
  // new mount gets a new one.
  const [mountedAt] = useState(() => Date.now());

  // Becomes true once any of today's saved figures is found, and is never set back.
  const [foundSaved, setFoundSaved] = useState(false);
  useEffect(() => {
    let live = true;
    Promise.all(TODAY_NAMES.map((name) => getDashboardStats(name)))
      .then((values) => {
        // The live flag keeps a slow read from setting state after unmounting.
        if (live && values.some((value) => value !== null)) setFoundSaved(true);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const activity = useCachedDashboardQuery(
    api.services.reports.dashboardActivity,
    storeId ? { storeId, days: 30 } : "skip",
    {
      idbReader: () => getDashboardStats<DashboardActivity>("dashboard-activity"),
      cacheWriter: (value) => storeDashboardStats("dashboard-activity", value),
      realtime: false,
      refreshToken: mountedAt,
    },
  );

  const [offlineLists, setOfflineLists] = useState<DashboardData["data"]>(EMPTY);
  const [building, setBuilding] = useState(false);
  // Number of the latest build. A ref fits because changing it need not redraw anything.
  const builds = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new queue count or data version is a new build
  useEffect(() => {
    if (!offline) return;
    // If the queue count changes during build 1, build 2 starts; when 1 finishes late, 1 no longer
    // equals 2 and its result is ignored. The loading flag then stays up until build 2 ends.
    const mine = ++builds.current;
    setBuilding(true);
    loadOfflineLists(storeId)
      .then((lists) => {
        if (builds.current === mine) setOfflineLists(lists);
      })
      .catch((error) => {
        console.warn("Failed to load offline dashboard data:", error);
        // Clears the lists, so those of an earlier build do not remain after a failure.
        if (builds.current === mine) setOfflineLists(EMPTY);
      })
      .finally(() => {
        if (builds.current === mine) setBuilding(false);
      });
  }, [offline, storeId, pendingCount, dataVersion]);

  if (offline) return { data: offlineLists, isLoading: building };
  // Saved figures end the loading state early, even if the lists themselves are still on their way
  // and read as empty.
  return { data: fromActivity(activity.data), isLoading: activity.isLoading && !foundSaved };
}
