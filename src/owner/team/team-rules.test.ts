/*
 * Checks the team page's counts, search and initials against four sample rows.
 */
import { describe, expect, it } from "vitest";
import type { StoreUser } from "@/owner/records/store-user";
import { filterTeam, getInitials, teamCounts } from "./team-rules";

/**
 * Builds a complete active cashier with a random id; the overrides are spread last, so they win.
 */
const row = (over: Partial<StoreUser>): StoreUser =>
  ({
    storeUserId: Math.random().toString(36),
    userId: "u",
    name: "Carla Cruz",
    email: "carla@example.com",
    role: "cashier",
    storeId: "s1",
    storeName: "Main",
    isActive: true,
    hasPinSet: true,
    hasLoginAccess: true,
    canViewOtherBranches: false,
    restrictedPermissions: [],
    ...over,
  }) as StoreUser;

describe("team page figures", () => {
  // Three active rows and one inactive cashier, who also lacks a PIN.
  const rows = [
    row({ role: "owner", name: "Ana" }),
    row({ role: "manager", canViewOtherBranches: true, faceRegisteredAt: 1 }),
    row({ role: "staff", hasPinSet: false, hasLoginAccess: false, storeName: "Sucat" }),
    row({ role: "cashier", isActive: false, hasPinSet: false }),
  ];
  it("counts active rows by role and security, inactive apart", () => {
    // The inactive cashier adds only to total and inactive, so cashiers is 0 and noPin is 1. Of
    // the three active rows, the staff one has no login access, which leaves 2 for emailLogin.
    expect(teamCounts(rows)).toEqual({
      total: 4,
      active: 3,
      inactive: 1,
      owners: 1,
      managers: 1,
      cashiers: 0,
      staff: 1,
      noPin: 1,
      withFace: 1,
      crossBranch: 1,
      emailLogin: 2,
    });
  });

  it("searches name, e-mail, phone and branch, and splits by activity", () => {
    // Trimmed and lowercased, the text matches the branch name "Sucat".
    expect(filterTeam(rows, " SUCAT ", "all").active.map((r) => r.role)).toEqual(["staff"]);
    const cashiers = filterTeam(rows, "", "cashier");
    expect([cashiers.active.length, cashiers.inactive.length]).toEqual([0, 1]);
  });

  it.each([
    ["  ", "?"],
    ["ana", "A"],
    ["Maria  de la Cruz", "MC"],
  ])("initials of %j are %s", (name, initials) => expect(getInitials(name)).toBe(initials));
});
