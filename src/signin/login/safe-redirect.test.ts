/*
 * Checks the two steps that decide where a sign-in lands. One table feeds raw redirect values to
 * the path check, and the other feeds accounts together with redirects to the choice of target.
 * The second runs the real path check, so its refused redirects also prove the fallback to the
 * account's own page. Both pass ORIGIN explicitly, so neither depends on `window.location`.
 */
import { describe, expect, it } from "vitest";
import { resolveLoginTarget } from "./login-target";
import { safeRedirectPath } from "./safe-redirect";

const ORIGIN = "https://app.divudored.ph";

describe("safeRedirectPath", () => {
  // An accepted value comes back resolved, not as typed: "/products/../reports?range=today" loses
  // its dot segment and becomes "/reports?range=today". Percent-encoded slashes and line feeds are
  // not decoded, so they stay ordinary path text.
  it.each([
    ["/pos", "/pos"],
    ["/ok?x=1#y", "/ok?x=1#y"],
    ["/products/../reports?range=today", "/reports?range=today"],
    ["/a%2F%2Fb", "/a%2F%2Fb"],
    ["//evil.example", null],
    ["//evil", null],
    ["/\\evil.example", null],
    ["/\\/evil", null],
    ["\\\\evil", null],
    ["https://evil", null],
    ["https://app.divudored.ph/pos", null],
    ["javascript:alert(1)", null],
    ["/\tevil", null],
    ["/\n/evil.example", null],
    ["/%0A", "/%0A"],
    ["pos", null],
    ["", null],
    [null, null],
  ])("%j → %j", (redirect, target) => {
    expect(safeRedirectPath(redirect, ORIGIN)).toBe(target);
  });
});

describe("resolveLoginTarget", () => {
  const owner = { isAdmin: false, isOnboarded: true, role: "owner" as const };
  const cashier = { isAdmin: false, isOnboarded: true, role: "cashier" as const };
  const newOwner = { isAdmin: false, isOnboarded: false, role: "owner" as const };
  // Not onboarded and with the role "owner", so the "/admin" rows prove that `isAdmin` is tested
  // before both of those fields.
  const operator = { isAdmin: true, isOnboarded: false, role: "owner" as const };

  it.each([
    ["an onboarded cashier with a redirect", cashier, "/pos", "/pos"],
    ["an account not onboarded with a redirect", newOwner, "/pos", "/onboarding"],
    ["an onboarded owner", owner, null, "/owner-hub"],
    ["an onboarded cashier", cashier, null, "/branch-entry"],
    ["a manager", { ...cashier, role: "manager" as const }, null, "/branch-entry"],
    ["an account without a role", { isAdmin: false, isOnboarded: true }, null, "/branch-entry"],
    ["an operator not onboarded", operator, null, "/admin"],
    ["an onboarded operator", { ...operator, isOnboarded: true }, null, "/admin"],
    ["an onboarded operator with a redirect", { ...operator, isOnboarded: true }, "/reports", "/reports"],
    ["an account not onboarded", newOwner, null, "/onboarding"],
    ["no account", null, "/pos", "/branch-entry"],
    ["an owner sent to //evil.example", owner, "//evil.example", "/owner-hub"],
    ["an owner sent to /\\evil.example", owner, "/\\evil.example", "/owner-hub"],
    ["an owner sent to a full address", owner, "https://evil.example/x", "/owner-hub"],
    ["an owner with a query and fragment", owner, "/ok?x=1#y", "/ok?x=1#y"],
  ])("%s", (_label, user, redirect, target) => {
    expect(resolveLoginTarget(user, redirect, ORIGIN)).toBe(target);
  });
});
