/*
 * Checks how a PIN session's rights are refreshed and combined, and which errors count as a lost
 * server session. Most permission cases feed canned server answers through
 * refreshPinSessionPermissions, then pass the resulting session to deriveEffectiveAccess and ask
 * allows about single permissions. Others hand deriveEffectiveAccess a session directly, or none.
 */
import { describe, expect, it } from "vitest";
import { isLostSessionError } from "@/backend/lost-session";
import type { PinSession } from "../auth/auth-types";
import { BackendError } from "@/backend/errors";
import { PERMISSION_IDS } from "../rules/permissions";
import { allows, deriveEffectiveAccess, refreshPinSessionPermissions } from "./pin-session";
import { cashierPin, fakeBackend } from "../testing/session-test-utils";

/**
 * The server's landing route is fixed at "/pos" for every case, so a test that expects another
 * route proves it was worked out from the permissions. The effective answer defaults to a plain
 * cashier without restrictions.
 */
function refreshedWith(storeChanges: unknown, effective: unknown = { role: "cashier" }) {
  const backend = fakeBackend({
    "services.storeUsers.getEffectivePermissions": () => effective,
    "services.storeUsers.getFirstAccessibleRoute": () => ({ route: "/pos" }),
    "services.storeUsers.getStoreRolePermissions": () => storeChanges,
  });
  return refreshPinSessionPermissions(backend.client, cashierPin);
}

describe("the PIN session's role and permissions", () => {
  it("a cashier whose store enables sales reports may see them and still lands on the till", async () => {
    const session = await refreshedWith({
      cashier: { disabledPermissions: [], enabledPermissions: ["reports_sales"] },
    });
    const access = deriveEffectiveAccess(session, "owner");
    expect(access.activeRole).toBe("cashier");
    expect(allows(access, "reports_sales")).toBe(true);
    expect(access.firstAccessibleRoute).toBe("/pos");
  });

  it("the same cashier restricted from the till lands on transactions", async () => {
    const session = await refreshedWith(
      { cashier: { enabledPermissions: ["reports_sales"] } },
      { role: "cashier", restrictedPermissions: ["pos_access"] },
    );
    const access = deriveEffectiveAccess(session, "owner");
    expect(allows(access, "pos_access")).toBe(false);
    // The fake server still answered "/pos" here; the expected route comes from
    // deriveEffectiveAccess, which computes it again from the role and both permission lists.
    expect(access.firstAccessibleRoute).toBe("/transactions");
  });

  it("reads a bare list as the role's disabled permissions, with nothing enabled", async () => {
    const session = await refreshedWith({ cashier: ["pos_discount"] });
    expect(session.roleDisabledPermissions).toEqual(["pos_discount"]);
    expect(session.roleEnabledPermissions).toEqual([]);
    expect(allows(deriveEffectiveAccess(session, null), "pos_discount")).toBe(false);
  });

  // Null store changes mean no role overrides, which leaves the role as the only thing under test.
  // The account role "owner" must not win either.
  it("takes the role the server returns over the stored one", async () => {
    const session = await refreshedWith(null, { role: "manager" });
    expect(deriveEffectiveAccess(session, "owner").activeRole).toBe("manager");
  });

  // "pos_void" stands in both lists and must appear once, at its place in the role's list, which
  // puts "customers_add" last.
  it("merges the role's disabled list before the person's own, without repeats", () => {
    const session: PinSession = {
      ...cashierPin,
      roleDisabledPermissions: ["pos_discount", "pos_void"],
      restrictedPermissions: ["pos_void", "customers_add"],
    };
    expect(deriveEffectiveAccess(session, null).restrictedPermissions).toEqual([
      "pos_discount",
      "pos_void",
      "customers_add",
    ]);
  });

  it("without a PIN session an owner account has every permission and no lists", () => {
    const access = deriveEffectiveAccess(null, "owner");
    expect(access).toMatchObject({ activeRole: "owner", restrictedPermissions: [], enabledPermissions: [] });
    // Counts the whole permission list, so adding or removing a permission means updating this
    // number.
    expect(PERMISSION_IDS.filter((p) => allows(access, p))).toHaveLength(43);
  });

  it("the rights of a PIN session come from its person, never from the signed-in owner", () => {
    // The account role passed in is owner, which would grant both permissions if it were
    // consulted.
    const access = deriveEffectiveAccess(cashierPin, "owner");
    expect(allows(access, "settings_store")).toBe(false);
    expect(allows(access, "users_edit")).toBe(false);
  });
});

// A refused permission or an unreachable server must not be taken for a lost session, hence the
// two false rows.
describe("lost server session", () => {
  it.each([
    ["Not authenticated: you must be logged in.", true],
    ["UNAUTHORIZED", true],
    ["Your Session Expired, sign in again", true],
    ["You must be logged in to do this", true],
    ["Permission denied: you are not allowed to do this.", false],
    ["Could not reach the server", false],
  ])("%s → %s", (text, lost) => {
    expect(isLostSessionError(new Error(text))).toBe(lost);
  });

  it("also reads the words the server put in the error's data", () => {
    // The error's own message is just "x", so only the code or message in its data can make this
    // true.
    expect(
      isLostSessionError(new BackendError("x", { code: "UNAUTHENTICATED", message: "Not authenticated" })),
    ).toBe(true);
    expect(isLostSessionError(null)).toBe(false);
  });
});
