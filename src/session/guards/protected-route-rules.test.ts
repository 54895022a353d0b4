/*
 * Tests the route guard as plain functions: a record of inputs goes in and a verdict comes out,
 * with no rendering, router or storage. Each case starts from a signed-out visitor on a page that
 * needs a PIN session and changes only the fields it is about. The last test covers how long the
 * guard waits before it reports a slow verification.
 */
import { describe, expect, it } from "vitest";
import type { AuthUser } from "../auth/auth-types";
import { decideGuard, type GuardInputs, guardTimeoutMs } from "./protected-route-rules";
import { cashierPin, ownerUser } from "../testing/session-test-utils";

/**
 * With nothing overridden this describes a finished check that found nobody, which the table
 * expects to lead to the login page.
 */
const base: GuardInputs = {
  offline: false,
  snapshot: null,
  user: null,
  isLoading: false,
  isRestoringSession: false,
  isAuthenticated: false,
  isPinSessionActive: false,
  requireOnboarded: false,
  requirePinSession: true,
  unlocked: false,
  timedOut: false,
  pathname: "/pos",
};
/**
 * `extra` is spread last, so a case can override what the helper sets as well as the base values.
 */
const signedIn = (user: AuthUser, extra: Partial<GuardInputs> = {}): GuardInputs => ({
  ...base,
  user,
  isAuthenticated: true,
  ...extra,
});
const noStore: AuthUser = { ...ownerUser, currentStoreId: undefined };
/**
 * Has no PIN session, so offline it leaves the page locked until unlocked; the first row adds one
 * to show the difference.
 */
const snapshot = { user: ownerUser, token: "t", pinSession: null };

describe("decideGuard", () => {
  // A verdict holds `allowed`, `navigate` or neither. The empty one means that nothing is decided:
  // either the restore is still running, or an owner without a store is already on the console.
  // The two restoring rows show what the timeout changes: with the same snapshot, the guard first
  // waits, then moves to branch entry. That is also the only row that replaces the history entry.
  it.each<[string, GuardInputs, ReturnType<typeof decideGuard>]>([
    [
      "offline, stored PIN session",
      { ...base, offline: true, snapshot: { ...snapshot, pinSession: cashierPin } },
      { allowed: true },
    ],
    ["offline, no PIN session, locked", { ...base, offline: true, snapshot }, { allowed: false }],
    [
      "offline, no PIN session, unlocked",
      { ...base, offline: true, snapshot, unlocked: true },
      { allowed: true },
    ],
    ["PIN session active", signedIn(ownerUser, { isPinSessionActive: true }), { allowed: true }],
    [
      "PIN session, owner not onboarded on an onboarded-only page",
      signedIn({ ...ownerUser, isOnboarded: false }, { isPinSessionActive: true, requireOnboarded: true }),
      { navigate: { to: "/onboarding", replace: false } },
    ],
    ["signed in without a PIN session", signedIn(ownerUser), { allowed: false }],
    [
      "signed in, page needs no PIN session",
      signedIn(ownerUser, { requirePinSession: false }),
      { allowed: true },
    ],
    ["still restoring", { ...base, isRestoringSession: true, snapshot }, {}],
    [
      "restore timed out, stored session without PIN session",
      { ...base, isRestoringSession: true, timedOut: true, snapshot },
      { navigate: { to: "/branch-entry?branchId=store-a", replace: true } },
    ],
    ["signed out", base, { navigate: { to: "/auth/login", replace: false } }],
    [
      "signed out, own redirect",
      { ...base, redirectTo: "/landing" },
      { navigate: { to: "/landing", replace: false } },
    ],
    ["owner without a store", signedIn(noStore), { navigate: { to: "/owner-hub", replace: false } }],
    ["owner without a store on the console", signedIn(noStore, { pathname: "/owner-admin" }), {}],
    [
      "not onboarded without a store",
      signedIn({ ...noStore, isOnboarded: false }),
      { navigate: { to: "/onboarding", replace: false } },
    ],
    [
      "cashier account without a store",
      signedIn({ ...noStore, role: "cashier" }),
      { navigate: { to: "/auth/login", replace: false } },
    ],
  ])("%s", (_case, inputs, verdict) => {
    // `toEqual` ignores properties that are undefined, so an expected `{}` also matches a verdict
    // with `allowed: undefined`.
    expect(decideGuard(inputs)).toEqual(verdict);
  });

  it("waits 1 s offline and 5 s online before saying verification takes long, never while unlocking", () => {
    expect(guardTimeoutMs(false, null)).toBe(5000);
    expect(guardTimeoutMs(true, null)).toBe(1000);
    // Null means no time limit at all, which differs from zero: offline with a stored session but
    // no PIN session, the page waits for a passcode, however long that takes.
    expect(guardTimeoutMs(true, snapshot)).toBeNull();
  });
});
