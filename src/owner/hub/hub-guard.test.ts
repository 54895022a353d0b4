/*
 * Runs ownerHubVerdict over one table of sessions, each a small change to an owner who may stay.
 * The guard returns at its first matching rule, so a case must pass the earlier rules to reach the
 * one it names.
 */
import { describe, expect, it } from "vitest";
import { type HubAccess, ownerHubVerdict } from "./hub-guard";

/**
 * Passes every rule as it stands, so the unchanged case expects "show" and the others differ only
 * by what they override.
 */
const owner: HubAccess = {
  isLoading: false,
  isAuthenticated: true,
  user: { role: "owner", isOnboarded: true },
  isPinSessionActive: false,
  activeRole: "owner",
  firstAccessibleRoute: "/pos",
};

describe("owner hub guard", () => {
  it.each<[string, Partial<HubAccess>, ReturnType<typeof ownerHubVerdict>]>([
    ["loading", { isLoading: true }, { kind: "loading" }],
    ["nobody signed in", { isAuthenticated: false, user: null }, { kind: "redirect", to: "/auth/login" }],
    [
      "a cashier account",
      { user: { role: "cashier", isOnboarded: true } },
      { kind: "redirect", to: "/branch-entry" },
    ],
    [
      "a manager account",
      { user: { role: "manager", isOnboarded: true } },
      { kind: "redirect", to: "/branch-entry" },
    ],
    [
      "an owner not onboarded",
      { user: { role: "owner", isOnboarded: false } },
      { kind: "redirect", to: "/onboarding" },
    ],
    [
      "the owner's account under a cashier's PIN",
      { isPinSessionActive: true, activeRole: "cashier", firstAccessibleRoute: "/pos" },
      { kind: "redirect", to: "/pos" },
    ],
    ["the owner under their own PIN", { isPinSessionActive: true, activeRole: "owner" }, { kind: "show" }],
    ["the owner", {}, { kind: "show" }],
  ])("%s", (_, change, verdict) => {
    // The merge is shallow: a case that changes user has to give the whole user object.
    expect(ownerHubVerdict({ ...owner, ...change })).toEqual(verdict);
  });
});
