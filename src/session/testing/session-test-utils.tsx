/*
 * Gives session tests an in-memory backend client plus ready-made session data. A test passes
 * handlers keyed by backend function name, renders under the returned `wrapper`, then reads the
 * recorded calls and tokens. The fixtures fit together: the owner and the cashier's PIN session
 * share `store-a`, and a stored session holds that owner unless overridden.
 */
import type { ReactNode } from "react";
import type { BackendClient } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import type { AuthUser, PinSession, StoredAuthSession } from "../auth/auth-types";

type Handler = (args: Record<string, unknown>) => unknown;

/** A backend client whose functions the test answers by name; records every call and token. */
export function fakeBackend(handlers: Record<string, Handler> = {}) {
  // These arrays are returned as they are and grow in call order, so a test can read them at any
  // point.
  const calls: { name: string; args: Record<string, unknown> }[] = [];
  const tokens: (string | null)[] = [];
  // Being async, it turns a missing handler or a handler that throws into a rejected promise, as a
  // failing request would be.
  const answer = async (ref: { name: string }, args: unknown) => {
    // A call without arguments is recorded as `{}`, so handlers can read fields without a null
    // check.
    const record = (args ?? {}) as Record<string, unknown>;
    // Recorded before the handler is looked up, so a call that has no fake still shows in `calls`.
    calls.push({ name: ref.name, args: record });
    // Looked up at each call; since `handlers` is also returned, a test can add or swap an answer
    // midway.
    const handler = handlers[ref.name];
    if (!handler) throw new Error(`no fake for ${ref.name}`);
    return handler(record);
  };
  const client = {
    query: answer,
    mutation: answer,
    action: answer,
    setAuth(token: string | null) {
      tokens.push(token);
    },
  } as unknown as BackendClient;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client}>{children}</BackendProvider>
  );
  const callsOf = (name: string) => calls.filter((call) => call.name === name);
  return { client, calls, callsOf, tokens, handlers, wrapper };
}

export const ownerUser: AuthUser = {
  id: "u-owner",
  email: "ana@example.ph",
  name: "Ana Santos",
  role: "owner",
  isAdmin: false,
  isOnboarded: true,
  currentStoreId: "store-a",
  createdAt: "2025-01-01T00:00:00.000Z",
};

export const cashierPin: PinSession = {
  userId: "u-cashier",
  userName: "Ben",
  userRole: "cashier",
  storeId: "store-a",
  loginAt: 1,
  hasPinSet: true,
  requiresPinReset: false,
};

export function storedSession(overrides: Partial<StoredAuthSession> = {}): StoredAuthSession {
  // The expiry is one minute from the call, not from module load. `overrides` come last and are
  // shallow: replacing `user` leaves `userId` at the owner's id unless that is overridden too.
  return {
    user: ownerUser,
    userId: ownerUser.id,
    token: "server-token-1",
    pinSession: null,
    expiresAt: Date.now() + 60_000,
    ...overrides,
  };
}

/** The backend record the account functions return for `user`. */
export function backendRecord(user: AuthUser) {
  // The id moves to `_id`, and the ISO creation time becomes epoch milliseconds:
  // 2025-01-01T00:00:00.000Z gives 1735689600000.
  return {
    _id: user.id,
    email: user.email,
    name: user.name,
    role: user.role,
    isAdmin: user.isAdmin,
    isOnboarded: user.isOnboarded,
    currentStoreId: user.currentStoreId,
    createdAt: Date.parse(user.createdAt),
  };
}
