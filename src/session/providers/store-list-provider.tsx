import {
  type Context,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from "react";
import { useLocation } from "react-router";
import type { BackendClient } from "@/backend/client";
import { useBackendClient, useQuery } from "@/backend/react";
import type { FunctionReference } from "@server/runtime/function-references";
import { useSessionAccess, useSessionAccount } from "../auth/auth-provider";

const NO_STORE = "No store selected";

/** Who writes and where: the current store and the person working the till. */
export interface StoreListCall {
  client: BackendClient;
  storeId: string;
  /** The PIN session's user, else the signed-in account. */
  requesterUserId: string | undefined;
}

export interface StoreListOptions<Rec, Item extends { id: string }, Input> {
  /** "category": named in the logged failures */
  noun: string;
  /** "useCategories", "CategoryProvider": named when the hook is used outside its provider */
  hookName: string;
  providerName: string;
  list: FunctionReference<"query", { storeId: string }, Rec[]>;
  toItem(record: Rec): Item;
  create(call: StoreListCall, input: Input): Promise<string>;
  update(call: StoreListCall, id: string, input: Partial<Input>): Promise<unknown>;
  /** Without `storeWideRemove` a removal needs a current store too; with it the record's own store decides. */
  remove(call: StoreListCall | Omit<StoreListCall, "storeId">, id: string): Promise<unknown>;
  storeWideRemove?: boolean;
}

export interface StoreListValue<Item, Input> {
  items: Item[];
  add(input: Input): Promise<string>;
  update(id: string, input: Partial<Input>): Promise<void>;
  remove(id: string): Promise<void>;
  getById(id: string): Item | undefined;
  isLoading: boolean;
}

async function logged<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(what, error);
    throw error;
  }
}

export interface StoreList<Rec, Item extends { id: string }, Input> {
  options: StoreListOptions<Rec, Item, Input>;
  context: Context<StoreListValue<Item, Input> | null>;
}

// The device's key-value store is not part of a store page's first load.
const savedLists = () => import("@/offline/local-db/kv-store");

/**
 * The live list kept on the device: every answer is saved, and the saved copy stands in while the
 * backend has not answered (offline, or after an offline reload), so the till keeps its chips.
 */
function useSavedCopy<Rec>(live: Rec[] | undefined, key: string | null): Rec[] | undefined {
  const [saved, setSaved] = useState<{ key: string; records: Rec[] } | null>(null);
  useEffect(() => {
    if (!key || !live) return;
    savedLists()
      .then(({ setCache }) => setCache(key, live))
      .catch((error) => console.error("[StoreList] Saving the list failed:", error));
  }, [key, live]);
  const answered = live !== undefined;
  useEffect(() => {
    if (!key || answered) return;
    let current = true;
    savedLists()
      .then(({ getCacheEntry }) => getCacheEntry<Rec[]>(key))
      .then((entry) => {
        if (current && entry && Array.isArray(entry.value)) setSaved({ key, records: entry.value });
      })
      .catch((error) => console.error("[StoreList] Reading the saved list failed:", error));
    return () => {
      current = false;
    };
  }, [key, answered]);
  if (live !== undefined || !key) return live;
  return saved?.key === key ? saved.records : undefined;
}

/**
 * A live list of one store's records (categories, suppliers…) with its writes, subscribed only on the
 * pages that use it. Serve it with `StoreListProvider` and read it with `useStoreList`.
 */
export function createStoreListProvider<Rec, Item extends { id: string }, Input>(
  options: StoreListOptions<Rec, Item, Input>,
): StoreList<Rec, Item, Input> {
  return { options, context: createContext<StoreListValue<Item, Input> | null>(null) };
}

/** Which pages subscribe to a list; the app passes the route registry's answer when it mounts the provider. */
export type PageTest = (path: string) => boolean;

export function StoreListProvider<Rec, Item extends { id: string }, Input>({
  list,
  shouldLoad,
  children,
}: {
  list: StoreList<Rec, Item, Input>;
  shouldLoad: PageTest;
  children: ReactNode;
}) {
  const { options, context: ListContext } = list;
  const client = useBackendClient();
  const { user } = useSessionAccount();
  const { pinSession } = useSessionAccess();
  const { pathname } = useLocation();
  const storeId = user?.currentStoreId ?? null;
  // The person working the till: rights follow the PIN session, never the signed-in owner behind it.
  const requesterUserId = pinSession?.userId ?? user?.id ?? undefined;
  const subscribed = !!storeId && shouldLoad(pathname);
  const liveRecords = useQuery(options.list, subscribed && storeId ? { storeId } : "skip");
  const records = useSavedCopy(
    liveRecords,
    subscribed && storeId ? `store-list:${options.noun}:${storeId}` : null,
  );

  const items = useMemo(
    () => (subscribed && records ? records.map(options.toItem) : []),
    [subscribed, records, options],
  );

  const callFor = useCallback((): StoreListCall => {
    if (!storeId) throw new Error(NO_STORE);
    return { client, storeId, requesterUserId };
  }, [client, storeId, requesterUserId]);

  const add = useCallback(
    async (input: Input) => {
      const call = callFor();
      return logged(`Failed to create ${options.noun}:`, () => options.create(call, input));
    },
    [callFor, options],
  );
  const update = useCallback(
    async (id: string, input: Partial<Input>) => {
      const call = callFor();
      await logged(`Failed to update ${options.noun}:`, () => options.update(call, id, input));
    },
    [callFor, options],
  );
  const remove = useCallback(
    async (id: string) => {
      const call = options.storeWideRemove ? { client, requesterUserId } : callFor();
      await logged(`Failed to delete ${options.noun}:`, () => options.remove(call, id));
    },
    [callFor, client, requesterUserId, options],
  );
  const getById = useCallback((id: string) => items.find((item) => item.id === id), [items]);

  const value = useMemo<StoreListValue<Item, Input>>(
    () => ({ items, add, update, remove, getById, isLoading: subscribed && records === undefined }),
    [items, add, update, remove, getById, subscribed, records],
  );
  return <ListContext.Provider value={value}>{children}</ListContext.Provider>;
}

export function useStoreList<Rec, Item extends { id: string }, Input>(
  list: StoreList<Rec, Item, Input>,
): StoreListValue<Item, Input> {
  const value = useContext(list.context);
  if (!value) throw new Error(`${list.options.hookName} must be used within a ${list.options.providerName}`);
  return value;
}
