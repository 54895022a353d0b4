/*
 * Pins down the rules for picking a profile with plain in-memory values, so no rendering or
 * database is needed. One table crosses the account's role with the state of the row, and another
 * walks the last sign-in text across its unit boundaries against a fixed clock. The remaining
 * cases check how raw entries become profiles and what a PIN reset changes in a list.
 */
import { describe, expect, it } from "vitest";
import {
  formatLastLogin,
  markPinReset,
  needsPinSetup,
  type PickerAccount,
  profileAccess,
  type StorePinUser,
  toStorePinUsers,
} from "./store-user-access";

/**
 * The defaults describe an unlocked cashier with a PIN, so each case names only the field that
 * makes it different.
 */
const profile = (id: string, extra: Partial<StorePinUser> = {}): StorePinUser => ({
  id,
  name: id,
  role: "cashier",
  hasPinSet: true,
  ...extra,
});

describe("profileAccess", () => {
  // Both own rows carry the id "me", the same id the test account gets below; ownership is decided
  // by that match alone.
  const rows = {
    own: profile("me"),
    other: profile("other"),
    lockedOther: profile("locked", { isLocked: true }),
    noPinOther: profile("new", { hasPinSet: false }),
    lockedOwn: profile("me", { isLocked: true }),
  };
  type Row = keyof typeof rows;
  type Expect = { disabled: boolean; hasMenu: boolean; marker: string | null };

  // The order of precedence shows in the markers: locked beats restricted, and restricted beats
  // no-pin. A cashier therefore sees "restricted" on someone without a PIN, where a manager sees
  // "no-pin". A lock disables the row even for its owner but leaves the menu in place.
  it.each<[string, string, Row, Expect]>([
    ["cashier", "own row", "own", { disabled: false, hasMenu: true, marker: null }],
    ["cashier", "someone else", "other", { disabled: true, hasMenu: false, marker: "restricted" }],
    [
      "cashier",
      "someone without a PIN",
      "noPinOther",
      { disabled: true, hasMenu: false, marker: "restricted" },
    ],
    ["cashier", "someone locked", "lockedOther", { disabled: true, hasMenu: false, marker: "locked" }],
    ["cashier", "own locked row", "lockedOwn", { disabled: true, hasMenu: true, marker: "locked" }],
    ["staff", "someone else", "other", { disabled: true, hasMenu: false, marker: "restricted" }],
    ["manager", "someone else", "other", { disabled: false, hasMenu: true, marker: null }],
    ["manager", "someone locked", "lockedOther", { disabled: true, hasMenu: true, marker: "locked" }],
    ["manager", "someone without a PIN", "noPinOther", { disabled: false, hasMenu: true, marker: "no-pin" }],
    ["owner", "someone else", "other", { disabled: false, hasMenu: true, marker: null }],
    ["owner", "someone locked", "lockedOther", { disabled: true, hasMenu: true, marker: "locked" }],
    ["owner", "own locked row", "lockedOwn", { disabled: true, hasMenu: true, marker: "locked" }],
  ])("a %s account on %s", (role, _row, row, expected) => {
    const account: PickerAccount = { id: "me", role };
    // A partial match, so the own and restricted flags are not checked in this table.
    expect(profileAccess(account, rows[row])).toMatchObject(expected);
  });

  it("treats every row as someone else's when no account is known", () => {
    expect(profileAccess(null, profile("me"))).toMatchObject({ own: false, disabled: true, hasMenu: false });
  });
});

describe("needsPinSetup", () => {
  // The last state has a PIN and still needs set-up, because the reset flag counts on its own.
  it.each([
    [{ hasPinSet: true }, false],
    [{ hasPinSet: false }, true],
    [{ hasPinSet: true, requiresPinReset: true }, true],
  ])("%o needs set-up: %s", (state, expected) => {
    expect(needsPinSetup(state)).toBe(expected);
  });
});

describe("formatLastLogin", () => {
  // Noon in Manila, far enough from midnight that the seven-day case falls on June 13 in both
  // zones.
  const now = Date.UTC(2025, 5, 20, 4, 0, 0);
  const ago = (ms: number) => now - ms;
  const MIN = 60_000;
  // Units are rounded down: 59 seconds is 0 minutes, and 30 seconds ahead gives -1, so both read
  // "Just now". The last value is 17:00 UTC on January 1, which is 01:00 on January 2 in Manila.
  it.each<[string, number | undefined, string]>([
    ["no value", undefined, "First time"],
    ["zero", 0, "First time"],
    ["59 seconds", ago(59_000), "Just now"],
    ["a time just ahead of this device's clock", ago(-30_000), "Just now"],
    ["1 minute", ago(MIN), "1m ago"],
    ["59 minutes", ago(59 * MIN), "59m ago"],
    ["60 minutes", ago(60 * MIN), "1h ago"],
    ["23 hours", ago(23 * 60 * MIN), "23h ago"],
    ["24 hours", ago(24 * 60 * MIN), "1d ago"],
    ["6 days", ago(6 * 24 * 60 * MIN), "6d ago"],
    ["7 days", ago(7 * 24 * 60 * MIN), "Jun 13"],
    ["a Manila morning that is still the day before in UTC", Date.UTC(2025, 0, 1, 17, 0), "Jan 2"],
  ])("%s ago reads %s", (_case, value, expected) => {
    expect(formatLastLogin(value, now)).toBe(expected);
  });
});

describe("profile records", () => {
  it("reads server entries and cache records alike, keeping only the profile's fields", () => {
    const list = toStorePinUsers([
      {
        _id: "u1",
        id: "u1",
        name: "Ana",
        role: "manager",
        hasPinSet: true,
        pinType: "alphanumeric",
        pinUpdatedAt: 5,
      },
      {
        _id: "u2",
        storeId: "s",
        name: "Ben",
        role: "cashier",
        hasPinSet: true,
        pinHash: "secret",
        cachedAt: 1,
      },
      { name: "no id" },
      null,
    ]);
    // The whole-object comparison would fail if storeId, pinHash or cachedAt came through. The
    // entry without an id and the null are dropped.
    expect(list).toEqual([
      { id: "u1", name: "Ana", role: "manager", hasPinSet: true, pinType: "alphanumeric", pinUpdatedAt: 5 },
      { id: "u2", name: "Ben", role: "cashier", hasPinSet: true },
    ]);
  });

  it("marks only the reset profile as needing a new PIN", () => {
    const list = [profile("a"), profile("b")];
    expect(markPinReset(list, "b")).toEqual([
      profile("a"),
      profile("b", { hasPinSet: false, requiresPinReset: true }),
    ]);
  });
});
