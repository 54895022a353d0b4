/*
 * Brings the stored session back when the app starts, then keeps storage and the sync engine in
 * step with it. One effect runs the restore, whose callbacks feed the core's adopt functions and
 * start the background refreshes. Two more effects copy the session outwards, and both wait until
 * the restoring flag has dropped. Timers drop the loading flags if the restore takes too long, and
 * a late background answer is applied only if it still fits the current session.
 */
import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import { withTimeout } from "@/ui/helpers/with-timeout";
import { actingIdentity, refreshPinSessionPermissions } from "../pin/pin-session";
import { mapBackendUser } from "./auth-records";
import type { AuthUser, PinSession } from "./auth-types";
import { restoreStoredSession } from "./session-restore";
import { clearStoredSession, writeStoredSession } from "./session-storage";
import { tellSyncEngineSession } from "./sync-link";
import type { SessionCore } from "./use-session-core";

export const RESTORE_TIMEOUT_MS = 5000;
export const USER_REFRESH_TIMEOUT_MS = 4000;

/**
 * Compares who logged in, where and when, but not the rights, so a session whose permissions were
 * refreshed still counts as the same one.
 */
function samePinSession(a: PinSession | null, b: PinSession): boolean {
  return !!a && a.userId === b.userId && a.storeId === b.storeId && a.loginAt === b.loginAt;
}

interface SessionState {
  user: AuthUser | null;
  token: string | null;
  pinSession: PinSession | null;
}

/**
 * Restores the stored session at start (then refreshes the user and the PIN session's rights in the
 * background), and afterwards mirrors the session to storage and the sync engine.
 */
export function useSessionRestore(
  core: SessionCore,
  { user, token, pinSession }: SessionState,
  seeded: boolean,
) {
  // A session the holder started from is restored already: what the restore applies it holds.
  const [isLoading, setIsLoading] = useState(!seeded);
  const [isRestoringSession, setIsRestoringSession] = useState(!seeded);
  // Stored rights count as stale until a refresh confirms them, so a seeded start begins with
  // true.
  const [permissionsStale, setPermissionsStale] = useState(seeded);
  const { client, adoptToken, adoptUser, adoptPinSession, userRef, pinRef } = core;

  useEffect(() => {
    let active = true;
    const loadingTimer = setTimeout(() => {
      console.warn("Auth loading timeout - clearing loading state");
      setIsLoading(false);
    }, RESTORE_TIMEOUT_MS);
    const safetyTimer = setTimeout(() => {
      console.warn("Auth restore safety timeout - forcing restore complete");
      setIsRestoringSession(false);
      setIsLoading(false);
    }, RESTORE_TIMEOUT_MS);
    // Runs from apply and again when the restore settles; the second run changes nothing. The
    // timers are cleared even after unmounting, but state is set only while the effect is active.
    const endRestore = () => {
      clearTimeout(loadingTimer);
      clearTimeout(safetyTimer);
      if (!active) return;
      setIsRestoringSession(false);
      setIsLoading(false);
    };

    void restoreStoredSession({
      isActive: () => active,
      apply(session) {
        // The token goes first because adoptToken also hands it to the client, so the refreshes
        // that follow are sent with it.
        if (session.token) adoptToken(session.token);
        if (session.user) adoptUser(session.user);
        if (session.pinSession) adoptPinSession(session.pinSession);
        setPermissionsStale(true);
        endRestore();
      },
      offlineApplied() {
        setPermissionsStale(false);
      },
      refreshPinSession(stored) {
        if (!stored) {
          setPermissionsStale(false);
          return;
        }
        // If this fails, the cached rights stay in use and permissionsStale stays true.
        refreshPinSessionPermissions(client, stored).then(
          (fresh) => {
            if (!active) return;
            // A PIN session started or ended meanwhile is not replaced by the old one.
            if (!samePinSession(pinRef.current, stored)) return;
            adoptPinSession(fresh);
            setPermissionsStale(false);
          },
          (error) => console.warn("Could not refresh permissions, using cached:", error),
        );
      },
      refreshUser(userId) {
        withTimeout(
          client.query(api.auth.getUserById, { userId }),
          USER_REFRESH_TIMEOUT_MS,
          "Timed out while refreshing the signed-in user.",
        ).then(
          (record) => {
            // The answer can arrive after a sign-out or a change of user, so it is adopted only if
            // its id is still the current user's.
            if (active && record && userRef.current?.id === record._id) adoptUser(mapBackendUser(record));
          },
          () => console.warn("Using cached user data (query failed)"),
        );
      },
    }).finally(endRestore);

    return () => {
      active = false;
      clearTimeout(loadingTimer);
      clearTimeout(safetyTimer);
    };
  }, [client, adoptToken, adoptUser, adoptPinSession, userRef, pinRef]);

  useEffect(() => {
    // In an unseeded start user and token are null until the restore applies them; without this
    // check the first run would erase the stored session before it was read back.
    if (isRestoringSession) return;
    if (user && token) writeStoredSession(user, token, pinSession);
    else clearStoredSession();
  }, [isRestoringSession, user, token, pinSession]);

  // Plain ids serve as dependencies so that a new record with the same ids does not tell the sync
  // engine again.
  const userId = user?.id ?? null;
  const userStoreId = user?.currentStoreId ?? null;
  const pinUserId = pinSession?.userId ?? null;
  const pinStoreId = pinSession?.storeId ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the acting ids change; reads them from refs
  useEffect(() => {
    if (isRestoringSession) return;
    const acting = actingIdentity(userRef.current, pinRef.current);
    tellSyncEngineSession(acting.storeId, acting.userId);
  }, [isRestoringSession, userId, userStoreId, pinUserId, pinStoreId]);

  return { isLoading, setIsLoading, isRestoringSession, permissionsStale };
}
