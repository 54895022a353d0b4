/*
 * Reads one store's expenses, categories and wallet balances and hands them out as one object. The
 * live queries are skipped while offline or without a store; categories and balances that do
 * arrive are also written to localStorage and read back from there when offline. The list goes
 * through useOfflineQuery instead, and a changed fingerprint from the server makes it read again.
 * Storage keys carry the store id, so the copies of different stores stay apart.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import { api } from "@/backend/api";
import { useBackendClient, useMutation } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import { useOfflineQuery } from "@/offline/reads/offline-query";
import { useAuth } from "@/session/auth/auth-provider";
import { useSafeQuery } from "@/ui/feedback/safe-query";
import {
  activeCategories,
  type ExpenseCategory,
  type ExpenseWalletData,
  type ListedExpense,
  toListRow,
} from "./expense-list-rules";
import { localExpenseList, refreshExpenseList } from "./expense-list-reads";

const categoriesKey = (storeId: string) => `tovric_expense_categories_${storeId}`;
const walletsKey = (storeId: string) => `tovric_wallets_${storeId}`;

/**
 * A missing key, broken JSON, blocked storage and a value of the wrong shape all end as null, so a
 * caller needs only one fallback.
 */
function readStored<T>(key: string, valid: (value: unknown) => value is T): T | null {
  try {
    const text = localStorage.getItem(key);
    const value: unknown = text ? JSON.parse(text) : null;
    return valid(value) ? value : null;
  } catch {
    return null;
  }
}

function writeStored(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // a full or blocked storage only loses the offline copy
  }
}

const isCategoryList = (value: unknown): value is ExpenseCategory[] => Array.isArray(value);
/**
 * Checks only that a "balances" key is there, not what it holds; a change to the stored shape
 * needs a stricter test here.
 */
const isWalletData = (value: unknown): value is ExpenseWalletData =>
  !!value && typeof value === "object" && "balances" in value;

/**
 * What the expenses page and its two sheets share: the list (the device's copy first, the server's
 * when online), the categories and wallet balances (kept in browser storage for offline), and the
 * person acting (the PIN session's user while one is active).
 */
export function useExpensesData() {
  const { user, currentStoreId, pinSession, checkEffectivePermission } = useAuth();
  const storeId = currentStoreId ?? user?.currentStoreId ?? null;
  const { effectiveMode } = useOffline();
  const offline = effectiveMode === "offline";
  // An active PIN session wins over the signed-in user; accountId below stays the signed-in user's
  // id either way.
  const actingUserId = pinSession?.userId ?? user?.id ?? null;
  const client = useBackendClient();

  // Without a store the local read resolves to null and there is no server read at all. The store
  // id is also the query key, which ties the result to one store.
  const list = useOfflineQuery<ListedExpense[]>(
    () => (storeId ? localExpenseList(storeId) : Promise.resolve(null)),
    storeId
      ? () =>
          refreshExpenseList(storeId, () =>
            client.query(api.services.expenses.listExpensesSimple, { storeId }),
          )
      : null,
    { metadataKey: "expenses", queryKey: storeId },
  );

  // Every expense write moves the fingerprint: a new value reads the list again.
  const fingerprint = useSafeQuery(
    api.services.expenses.getExpensesFingerprint,
    !offline && storeId ? { storeId } : "skip",
  );
  // A ref, not state, because remembering the last value must not cause a render. It starts at
  // null, so the first fingerprint text to arrive also triggers a refetch.
  const seenFingerprint = useRef<string | null>(null);
  const { refetch } = list;
  useEffect(() => {
    const value = fingerprint.data;
    // Undefined means no answer yet, as while the query is skipped; it must not count as a change.
    if (value === undefined || value === seenFingerprint.current) return;
    seenFingerprint.current = value;
    refetch();
  }, [fingerprint.data, refetch]);

  const liveCategories = useSafeQuery(
    api.services.expenses.listExpenseCategories,
    !offline && storeId ? { storeId } : "skip",
  );
  const initializeDefaults = useMutation(api.services.expenses.initializeDefaultCategories);
  // A live list with entries refreshes the offline copy. An empty one is not stored; it asks the
  // server to create the defaults instead, and a failure of that call is swallowed.
  useEffect(() => {
    const live = liveCategories.data;
    if (!storeId || !live) return;
    if (live.length > 0) writeStored(categoriesKey(storeId), live);
    else if (!offline) initializeDefaults({ storeId }).catch(() => undefined);
  }, [liveCategories.data, storeId, offline, initializeDefaults]);
  // Live data wins. The stored copy is used only offline, so while an online query is still
  // loading the list is empty.
  const categories = useMemo<ExpenseCategory[]>(
    () =>
      liveCategories.data ??
      (offline && storeId ? (readStored(categoriesKey(storeId), isCategoryList) ?? []) : []),
    [liveCategories.data, offline, storeId],
  );

  const liveWallets = useSafeQuery(
    api.services.wallet.getWalletBalances,
    !offline && storeId && actingUserId ? { storeId, userId: actingUserId } : "skip",
  );
  // Picks four fields of each custom wallet, so the stored copy holds just these and has the same
  // shape as the live value.
  const walletData = useMemo<ExpenseWalletData | null>(() => {
    const live = liveWallets.data;
    if (live?.balances) {
      return {
        balances: live.balances,
        customWallets: live.customWallets.map(({ slug, name, icon, isActive }) => ({
          slug,
          name,
          icon,
          isActive,
        })),
      };
    }
    return offline && storeId ? readStored(walletsKey(storeId), isWalletData) : null;
  }, [liveWallets.data, offline, storeId]);
  // Tests the live data too, because walletData alone may have come from storage, and writing that
  // back would be pointless.
  useEffect(() => {
    if (storeId && liveWallets.data?.balances && walletData) writeStored(walletsKey(storeId), walletData);
  }, [storeId, liveWallets.data, walletData]);

  const rows = useMemo(() => (list.data ?? []).map(toListRow), [list.data]);
  const can = useCallback(
    (permission: "expenses_add" | "expenses_edit" | "expenses_delete") =>
      checkEffectivePermission(permission),
    [checkEffectivePermission],
  );

  return {
    storeId,
    offline,
    accountId: user?.id ?? null,
    actingUserId,
    rows,
    isLoading: list.isLoading,
    isStale: list.isStale,
    refresh: list.refetch,
    showLocalCopy: list.showLocalCopy,
    categories,
    categoriesLoading: !liveCategories.data && !!storeId,
    active: activeCategories(categories),
    walletData,
    can,
  };
}

export type ExpensesData = ReturnType<typeof useExpensesData>;
