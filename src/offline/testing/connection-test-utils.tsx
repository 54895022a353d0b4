// Test helpers: the connection state screens read through the offline hooks, and wrappers that provide it.
import type { ReactNode } from "react";
import type { BackendClient } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import {
  OfflineContext,
  type OfflineContextValue,
  OfflineStableContext,
  SyncCountersContext,
} from "../connection/offline-context";

/** Online (the backend reachable) or offline, never synced; `extra` sets further fields. */
export function connectionValue(
  mode: "online" | "offline",
  extra: Partial<OfflineContextValue> = {},
): OfflineContextValue {
  const online = mode === "online";
  return {
    isOnline: online,
    isOffline: !online,
    isConvexReachable: online,
    effectiveMode: mode,
    lastSyncAt: null,
    ...extra,
  } as OfflineContextValue;
}

/**
 * The hooks of a mocked `offline-provider` module, every one answering the connection state the test
 * holds (see `sessionHooksOf` for the form).
 */
export function offlineHooksOf(read: () => unknown) {
  const connection = () => read() as OfflineContextValue;
  return { useOffline: connection, useOfflineStable: connection, useSyncCounters: connection };
}

/** Gives its children one connection state through every part of the offline context. */
export function OfflineTestProvider({
  value,
  children,
}: {
  value: OfflineContextValue;
  children: ReactNode;
}) {
  return (
    <OfflineStableContext.Provider value={value}>
      <SyncCountersContext.Provider value={value}>
        <OfflineContext.Provider value={value}>{children}</OfflineContext.Provider>
      </SyncCountersContext.Provider>
    </OfflineStableContext.Provider>
  );
}

/** A wrapper that gives its children this backend client and connection state. */
export function backendAndConnection(client: BackendClient, offline: OfflineContextValue) {
  return ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client}>
      <OfflineTestProvider value={offline}>{children}</OfflineTestProvider>
    </BackendProvider>
  );
}
