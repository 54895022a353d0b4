/*
 * Pins how raw store, role and account records become what the pickers show, and how the landing
 * store and path are chosen. Records pass through toSelectableStore or toSelectableAccount, the
 * latter with a table from buildRoleTable, and accountsForStore then filters the results. Several
 * rows use names such as "constructor" and "toString", which exist on every plain object and must
 * not count as known entries.
 */
import { describe, expect, it } from "vitest";
import {
  accountCountLine,
  accountsForStore,
  buildRoleTable,
  businessTypeLabel,
  landingStore,
  type SelectableStore,
  storeAccountLanding,
  toSelectableAccount,
  toSelectableStore,
} from "./store-accounts";

/**
 * Two active stores and one inactive, shared by the account filter and landing tests.
 */
const storeA: SelectableStore = { id: "A", name: "Tindahan A", status: "active" };
const storeB: SelectableStore = { id: "B", name: "Tindahan B", status: "active" };
const closed: SelectableStore = { id: "C", name: "Closed", status: "inactive" };

describe("toSelectableStore", () => {
  // The empty city is skipped without leaving a double comma. toEqual ignores properties that are
  // undefined, so only the filled fields are listed.
  it("joins the address parts that are filled and keeps the registration numbers", () => {
    expect(
      toSelectableStore({
        _id: "s1",
        name: "Aling Nena",
        status: "active",
        address: "12 Rizal St",
        city: "",
        province: "Laguna",
        postalCode: "4027",
        vatRegistration: "123-456",
      }),
    ).toEqual({
      id: "s1",
      name: "Aling Nena",
      status: "active",
      address: "12 Rizal St, Laguna, 4027",
      vatRegistration: "123-456",
    });
  });

  it("has no address when every part is empty", () => {
    // null and "" both count as empty. The result must be undefined, not "", when nothing is left
    // to join.
    expect(toSelectableStore({ _id: "s1", name: "X", address: "", city: null }).address).toBeUndefined();
  });
});

describe("role table and accounts", () => {
  it("names roles from the built-ins, listed roles replacing them by id and by name", () => {
    // This role's name equals a built-in key, so one entry is stored twice: under its id
    // "r-barista" and under "owner", replacing the built-in one. "manager" stays as it was.
    const roles = buildRoleTable([{ _id: "r-barista", name: "owner", permissions: ["a", "b"] }]);
    expect(roles.manager).toEqual({ name: "Manager", permissionCount: 28 });
    expect(roles.owner).toEqual({ name: "owner", permissionCount: 2 });
    expect(roles["r-barista"]).toEqual({ name: "owner", permissionCount: 2 });
  });

  // A missing role becomes staff. "Cashier" keeps its capital in the id yet gets the built-in
  // count of 10, while an unknown role shows its own text with 0 permissions.
  it.each([
    [{ role: undefined }, "staff", "Staff", 6],
    [{ role: "Cashier" }, "Cashier", "Cashier", 10],
    [{ role: "barista" }, "barista", "barista", 0],
    [{ role: "constructor" }, "constructor", "constructor", 0],
  ])("role %j shows as %s / %s with %i permissions", (record, roleId, roleName, count) => {
    // The row is spread last, so its `role`, even when undefined, is what the function receives.
    const account = toSelectableAccount(
      { _id: "u1", name: "Ben", email: "b@x.ph", ...record },
      buildRoleTable(),
    );
    expect(account).toMatchObject({ roleId, roleName, permissionCount: count });
  });

  it("lower-cases the e-mail and takes the username from it, else from the name", () => {
    const roles = buildRoleTable();
    expect(
      toSelectableAccount({ _id: "u", name: "Ben", email: " Ben.S@X.PH ", isOnboarded: true }, roles),
    ).toMatchObject({ email: "ben.s@x.ph", username: "ben.s", status: "active" });
    // Without an e-mail the address becomes "" instead of null and the name serves as username.
    // The status is inactive because `isOnboarded` is missing.
    expect(toSelectableAccount({ _id: "u", name: "Ben", email: null }, roles)).toMatchObject({
      email: "",
      username: "Ben",
      status: "inactive",
    });
  });

  it("offers the active accounts with an e-mail that may work at the store", () => {
    const roles = buildRoleTable();
    // Accounts are onboarded and have an address unless `extra` says otherwise, so each row
    // differs only in what it tests.
    const make = (id: string, extra: object) =>
      toSelectableAccount({ _id: id, name: id, email: `${id}@x.ph`, isOnboarded: true, ...extra }, roles);
    const accounts = [
      make("owner-elsewhere", { role: "owner", currentStoreId: "B" }),
      make("manager-a", { role: "manager", currentStoreId: "A" }),
      make("no-store", { role: "cashier" }),
      make("not-onboarded", { role: "cashier", isOnboarded: false }),
      toSelectableAccount({ _id: "no-mail", name: "x", email: "", isOnboarded: true }, roles),
    ];
    const ids = (store: SelectableStore | null) => accountsForStore(accounts, store).map((a) => a.id);
    // The owner is offered though assigned to B, and a cashier without a store fits anywhere. At B
    // the manager of A drops out. The input order is kept.
    expect(ids(storeA)).toEqual(["owner-elsewhere", "manager-a", "no-store"]);
    expect(ids(storeB)).toEqual(["owner-elsewhere", "no-store"]);
    // Before a store is picked nobody is offered, not even owners.
    expect(ids(null)).toEqual([]);
  });
});

describe("landing", () => {
  // In order of preference: the store signed in at wins over the account's "A"; next comes the
  // account's own store; an unlisted "Z" falls back to the first active store, passing over the
  // closed one.
  it.each([
    ["the store signed in at", storeB, [storeA, storeB], "A", "B"],
    ["else the account's own store", null, [storeA, storeB], "B", "B"],
    ["else the first active store", null, [closed, storeA], "Z", "A"],
    ["nothing while the list is empty", null, [], "A", null],
  ])("%s", (_label, signedIn, stores, accountStore, expected) => {
    // Turns a missing store into null, so the empty-list row can be compared like the others.
    expect(landingStore(signedIn, stores, accountStore)?.id ?? null).toBe(expected);
  });

  // Only an owner who is not onboarded goes to onboarding; a cashier in the same state still gets
  // the dashboard.
  it.each([
    [{ isOnboarded: true, role: "owner" as const }, "/dashboard"],
    [{ isOnboarded: false, role: "owner" as const }, "/onboarding"],
    [{ isOnboarded: false, role: "cashier" as const }, "/dashboard"],
  ])("%j lands on %s", (user, path) => {
    expect(storeAccountLanding(user)).toBe(path);
  });
});

describe("texts", () => {
  // Only a count of exactly 1 takes the singular, so 0 reads "accounts".
  it.each([
    [0, "0 active accounts available"],
    [1, "1 active account available"],
    [2, "2 active accounts available"],
  ])("%i accounts", (count, line) => {
    expect(accountCountLine(count)).toBe(line);
  });

  // Unknown types and a missing one share the general label. "toString" would find an inherited
  // function if the lookup did not check for own keys.
  it.each([
    ["sari-sari", "Sari-Sari Store"],
    ["cafe", "Café"],
    ["minimart", "General Retail"],
    ["toString", "General Retail"],
    [undefined, "General Retail"],
  ])("business type %j", (type, label) => {
    expect(businessTypeLabel(type)).toBe(label);
  });
});
