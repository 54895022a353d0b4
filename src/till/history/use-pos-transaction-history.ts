import { useEffect, useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { getSales, mergeServerSales } from "../../offline/caches/entity-caches";
import type { CachedSale } from "../../offline/local-db/offline-records";
import type { CompletedSale } from "../engine/sale-records";
import {
  deviceDayKey,
  historyRows,
  startOfDeviceDay,
  todaysDeviceSales,
  withServerNumber,
} from "./history-rows";

// Today's sales for the sales history sheet and the shift's figures: the server's list while online,
// kept on the device as it comes, and the device's copies with its queued sales while offline (also
// after an offline reload).

const DAY_CHECK_MS = 60_000;

export interface UsePosTransactionHistoryInput {
  currentStoreId: string | null | undefined;
  isOfflineMode: boolean;
  isTransactionHistoryOpen: boolean;
  lastCompletedTransaction: CompletedSale | null;
}

/** The device's date, checked every minute while the page is visible and when it becomes visible. */
function useDeviceDay(): string {
  const [day, setDay] = useState(() => deviceDayKey(Date.now()));
  useEffect(() => {
    const check = () => {
      if (document.visibilityState === "visible") setDay(deviceDayKey(Date.now()));
    };
    const timer = setInterval(check, DAY_CHECK_MS);
    document.addEventListener("visibilitychange", check);
    return () => {
      clearInterval(timer);
      document.removeEventListener("visibilitychange", check);
    };
  }, []);
  return day;
}

export function usePosTransactionHistory(input: UsePosTransactionHistoryInput) {
  const { currentStoreId, isOfflineMode, isTransactionHistoryOpen, lastCompletedTransaction } = input;
  const day = useDeviceDay();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day key moves the start of day
  const start = useMemo(() => startOfDeviceDay(Date.now()), [day]);
  const askServer = !!currentStoreId && !isOfflineMode;
  const serverSales = useQuery(
    api.services.sales.getSales,
    askServer ? { storeId: currentStoreId as string, start } : "skip",
  );
  useEffect(() => {
    if (!currentStoreId || !Array.isArray(serverSales)) return;
    mergeServerSales(serverSales as CachedSale[], currentStoreId).catch((error) =>
      console.error("[POS] Keeping today's sales on the device failed:", error),
    );
  }, [serverSales, currentStoreId]);

  const [offlineSalesVersion, setOfflineSalesVersion] = useState(0);
  const [localSales, setLocalSales] = useState<Record<string, unknown>[] | null>(null);
  const readLocal = isOfflineMode && isTransactionHistoryOpen;
  useEffect(() => {
    if (!readLocal) {
      setLocalSales(null);
      return;
    }
    let live = true;
    void offlineSalesVersion;
    getSales(currentStoreId)
      .then((sales) => live && setLocalSales(todaysDeviceSales(sales as Record<string, unknown>[], start)))
      .catch(() => live && setLocalSales([]));
    return () => {
      live = false;
    };
  }, [readLocal, currentStoreId, offlineSalesVersion, start]);

  const records = useMemo(
    () =>
      isOfflineMode
        ? (localSales ?? [])
        : askServer
          ? (serverSales as Record<string, unknown>[] | undefined)
          : [],
    [isOfflineMode, localSales, askServer, serverSales],
  );
  const completedSale = useMemo(
    () => withServerNumber(lastCompletedTransaction, records),
    [lastCompletedTransaction, records],
  );
  const transactionHistory = useMemo(
    () => historyRows(records, completedSale, isOfflineMode),
    [records, completedSale, isOfflineMode],
  );
  // the server's read of today may stop at its cap; the device's own copies are what they are
  const serverSalesRead = askServer && Array.isArray(serverSales) ? serverSales : null;
  return { transactionHistory, completedSale, setOfflineSalesVersion, serverSalesRead };
}
