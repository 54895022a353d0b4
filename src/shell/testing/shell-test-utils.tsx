// Test helpers of the shell: a backend client whose live queries and mutations the test answers by name,
// and the session as `useAuth` hands it to a screen.
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import type { BackendClient, QueryWatch } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import type { AuthContextValue, AuthUser, PinSession } from "@/session/auth/auth-types";
import { deriveEffectiveAccess } from "@/session/pin/pin-session";
import { ownerUser } from "@/session/testing/session-test-utils";

/**
 * What a live query currently holds: a value or an error. A query with no answer yet has no entry,
 * so `current()` returns undefined for it.
 */
type Result = { value: unknown } | { error: Error };
/**
 * May return a plain value or a promise, since the async `mutation` settles either one; a throw
 * becomes a rejection.
 */
type Handler = (args: Record<string, unknown>) => unknown;

export function fakeShellBackend(mutations: Record<string, Handler> = {}) {
  // A history, not the live set: unsubscribing removes the listener but leaves its entry here.
  const subscriptions: { name: string; args: unknown }[] = [];
  const calls: { name: string; args: Record<string, unknown> }[] = [];
  const results = new Map<string, Result>();
  const listeners = new Map<string, Set<() => void>>();
  // Name and arguments together identify a query, so one name can hold different answers per
  // store. Property order counts: `{a:1,b:2}` and `{b:2,a:1}` give different keys, and an answer
  // under one never reaches the other. Missing arguments count as `{}`.
  const keyOf = (name: string, args: unknown) => `${name}:${JSON.stringify(args ?? {})}`;
  const client = {
    watchQuery(ref: { name: string }, args: unknown): QueryWatch {
      const key = keyOf(ref.name, args);
      return {
        current: () => results.get(key),
        onUpdate(listener) {
          subscriptions.push({ name: ref.name, args });
          if (!listeners.has(key)) listeners.set(key, new Set());
          listeners.get(key)?.add(listener);
          return () => listeners.get(key)?.delete(listener);
        },
      };
    },
    async mutation(ref: { name: string }, args: Record<string, unknown>) {
      // Recorded before the handler is looked up, so a call that fails still shows in `calls`.
      calls.push({ name: ref.name, args });
      const handler = mutations[ref.name];
      if (!handler) throw new Error(`no fake for ${ref.name}`);
      return handler(args);
    },
  };
  /** Answers a live query; every screen subscribed to it re-renders. */
  const push = (name: string, args: unknown, result: Result) => {
    // The result is stored before the listeners run, because they are only told that something
    // changed and must read `current()` for the value. An answer pushed before anyone subscribes
    // is kept and found on the first read.
    const key = keyOf(name, args);
    act(() => {
      results.set(key, result);
      for (const listener of listeners.get(key) ?? []) listener();
    });
  };
  const answer = (name: string, args: unknown, value: unknown) => push(name, args, { value });
  const subscribed = (name: string) => subscriptions.filter((s) => s.name === name);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client as unknown as BackendClient}>{children}</BackendProvider>
  );
  return { client, calls, subscriptions, subscribed, push, answer, wrapper };
}

/** The session value a screen reads, for an account with an optional PIN session. */
export function sessionFor(
  user: Partial<AuthUser> | null = ownerUser,
  pinSession: PinSession | null = null,
  extra: Partial<AuthContextValue> = {},
): Partial<AuthContextValue> {
  // Leaving `user` out gives the owner, while null gives a signed-out session. A partial user is
  // laid over the owner, so `{ id: "u-second" }` keeps the owner's role and store.
  const account = user ? { ...ownerUser, ...user } : null;
  const access = deriveEffectiveAccess(pinSession, account?.role);
  // Later spreads win: the derived access overrides the fields above it, and `extra` overrides
  // everything.
  return {
    user: account,
    token: account ? "server-token-1" : null,
    isAuthenticated: !!account,
    isLoading: false,
    isRestoringSession: false,
    currentStoreId: account?.currentStoreId ?? null,
    pinSession,
    isPinSessionActive: !!pinSession,
    isBusinessOwner: !!account && account.role === "owner" && account.isOnboarded === true,
    accessibleBranches: [],
    isUnifiedView: false,
    canViewUnifiedDashboard: false,
    isBranchLoading: false,
    ...access,
    ...extra,
  };
}
