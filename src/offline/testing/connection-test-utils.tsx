// Test helpers: the connection state screens read through `useOffline`, and a wrapper that provides it.
import type { ReactNode } from "react";
import type { BackendClient } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import { OfflineContext, type OfflineContextValue } from "../connection/offline-context";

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

/** A wrapper that gives its children this backend client and connection state. */
export function backendAndConnection(client: BackendClient, offline: OfflineContextValue) {
  return ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client}>
      <OfflineContext.Provider value={offline}>{children}</OfflineContext.Provider>
    </BackendProvider>
  );
}
