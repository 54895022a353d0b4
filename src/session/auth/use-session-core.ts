import { type MutableRefObject, useCallback, useRef, useState } from "react";
import type { BackendClient } from "@/backend/client";
import { actingIdentity } from "../pin/pin-session";
import { isServerToken, sameRecord } from "./auth-records";
import type { AuthUser, PinSession } from "./auth-types";
import type { RestorableSession } from "./session-storage";
import { startCriticalSync, tellSyncEngineSession } from "./sync-link";

/** Who is signed in and who works the till, with the refs every session operation reads them through. */
export interface SessionCore {
  client: BackendClient;
  userRef: MutableRefObject<AuthUser | null>;
  tokenRef: MutableRefObject<string | null>;
  pinRef: MutableRefObject<PinSession | null>;
  adoptUser(next: AuthUser | null): void;
  /** The token goes to the live connection at once, so the very next call runs as this session. */
  adoptToken(next: string | null): void;
  adoptPinSession(next: PinSession | null): void;
  /** After the acting store or user changed: the sync engine follows and catches up at once. */
  catchUpActingStore(): void;
}

/** `seed`: the stored session the restore is about to apply, so the first render already holds it. */
export function useSessionCore(client: BackendClient, seed: RestorableSession | null) {
  const [user, setUser] = useState<AuthUser | null>(() => seed?.user ?? null);
  const [token, setToken] = useState<string | null>(() => {
    const held = seed?.token ?? null;
    // Before any page below renders and asks the server for something, as the restore would.
    if (held) client.setAuth(isServerToken(held) ? held : null);
    return held;
  });
  const [pinSession, setPinSession] = useState<PinSession | null>(() => seed?.pinSession ?? null);

  // Operations read the newest values through these, so their identity does not follow every change.
  const userRef = useRef(user);
  const tokenRef = useRef(token);
  const pinRef = useRef(pinSession);
  userRef.current = user;
  tokenRef.current = token;
  pinRef.current = pinSession;

  const adoptToken = useCallback(
    (next: string | null) => {
      tokenRef.current = next;
      setToken(next);
      client.setAuth(isServerToken(next) ? next : null);
    },
    [client],
  );
  // A refresh that brings the same fields keeps the held record, so nothing re-renders for it.
  const adoptUser = useCallback((next: AuthUser | null) => {
    if (sameRecord(userRef.current, next)) return;
    userRef.current = next;
    setUser(next);
  }, []);
  const adoptPinSession = useCallback((next: PinSession | null) => {
    if (sameRecord(pinRef.current, next)) return;
    pinRef.current = next;
    setPinSession(next);
  }, []);
  const catchUpActingStore = useCallback(() => {
    const acting = actingIdentity(userRef.current, pinRef.current);
    tellSyncEngineSession(acting.storeId, acting.userId);
    startCriticalSync();
  }, []);

  const core: SessionCore = {
    client,
    userRef,
    tokenRef,
    pinRef,
    adoptUser,
    adoptToken,
    adoptPinSession,
    catchUpActingStore,
  };
  return { user, token, pinSession, core };
}
