/*
 * Checks how a session is started after a PIN check: where its permission lists and landing route
 * come from, and what is left undone when the input is incomplete. Online, the fake backend's
 * three answers feed the session; if one fails, is late or lacks a route, the device copy or the
 * role's defaults take over and the route is worked out locally. Offline, the route is also worked
 * out locally, with no server call. The tests share the offline database, which is reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CachedUserPermissions } from "@/offline/local-db/offline-records";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { cacheUserPermissions, getCachedUserPermissions, storeUsers } from "@/offline/caches/users-cache";
import type { NewPinSession } from "@/session/auth/auth-types";
import { DIVUDORED_CLOSED_TESTING_SESSION_KEY } from "@/session/pin/pin-session";
import { fakeBackend } from "@/session/testing/session-test-utils";
import { bootstrapPinSession, type PinBootstrapInput, resolveSessionRole } from "./pin-session-bootstrap";

const EFFECTIVE = "services.storeUsers.getEffectivePermissions";
const LANDING = "services.storeUsers.getFirstAccessibleRoute";
const ROLE_CHANGES = "services.storeUsers.getStoreRolePermissions";

/**
 * A query that stays pending, so only the time limit can end the wait.
 */
const never = () => new Promise(() => {});

/**
 * A complete online sign-in of a cashier; a test overrides just what it is about.
 */
function input(overrides: Partial<PinBootstrapInput> = {}): PinBootstrapInput {
  return {
    branchId: "store-a",
    profile: { id: "u-ben", name: "Ben Cruz", role: "cashier" },
    checkedRole: "cashier",
    offline: false,
    ...overrides,
  };
}

/**
 * Runs one bootstrap to its end and returns what it caused. The 30 ms limit keeps the tests with
 * unanswered queries short, and sessions are collected in an array so that a second start would
 * show up.
 */
async function run(handlers: Parameters<typeof fakeBackend>[0], overrides: Partial<PinBootstrapInput> = {}) {
  const backend = fakeBackend(handlers);
  const started: NewPinSession[] = [];
  const navigate = vi.fn();
  await bootstrapPinSession(input(overrides), {
    client: backend.client,
    startPinSession: (session) => started.push(session),
    navigate,
    timeoutMs: 30,
  });
  return { backend, started, navigate };
}

/**
 * Stores the user first and then the permissions, both under the id of the default profile, so
 * that the bootstrap finds the copy.
 */
async function seedCopy(copy: CachedUserPermissions) {
  await storeUsers([{ _id: "u-ben", storeId: "store-a", name: "Ben Cruz", role: "cashier" }], "store-a");
  await cacheUserPermissions("u-ben", copy);
}

beforeEach(async () => {
  await resetOfflineDb();
  // The fallback logs its error; the spy keeps that out of the output and lets a test look at the
  // call.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("bootstrapPinSession online", () => {
  it("starts the session from the server's cleaned lists and lands on the server's route", async () => {
    const { started, navigate, backend } = await run({
      // An id that is not a known permission is dropped, as is the number 7 in the role lists
      // below, while the valid ids next to them stay.
      [EFFECTIVE]: () => ({ role: "cashier", restrictedPermissions: ["pos_discount", "not-a-permission"] }),
      // A route the local rule would never pick for a cashier: the server's word counts.
      [LANDING]: () => ({ route: "/transactions" }),
      [ROLE_CHANGES]: () => ({
        cashier: { disabledPermissions: ["credits_add", 7], enabledPermissions: ["expenses_view"] },
      }),
    });
    expect(started).toEqual([
      {
        userId: "u-ben",
        userName: "Ben Cruz",
        userRole: "cashier",
        storeId: "store-a",
        hasPinSet: true,
        requiresPinReset: false,
        restrictedPermissions: ["pos_discount"],
        roleDisabledPermissions: ["credits_add"],
        roleEnabledPermissions: ["expenses_view"],
        firstAccessibleRoute: "/transactions",
      },
    ]);
    expect(navigate).toHaveBeenCalledExactlyOnceWith("/transactions");
    // Pins the order and the arguments: the first two queries ask about the user in the store, the
    // third about the store only.
    expect(backend.calls.map((c) => [c.name, c.args])).toEqual([
      [EFFECTIVE, { userId: "u-ben", storeId: "store-a" }],
      [LANDING, { userId: "u-ben", storeId: "store-a" }],
      [ROLE_CHANGES, { storeId: "store-a" }],
    ]);
  });

  it("keeps a device copy of what the server sent for the next offline sign-in", async () => {
    // An empty copy puts the user in the database, so the lists found afterwards can only have
    // come from this run.
    await seedCopy({});
    await run({
      [EFFECTIVE]: () => ({ restrictedPermissions: ["pos_discount"] }),
      [LANDING]: () => ({ route: "/pos" }),
      [ROLE_CHANGES]: () => ({ cashier: ["credits_add"] }),
    });
    // Polled, so the test does not depend on the write being finished when the bootstrap returns.
    await vi.waitFor(async () =>
      expect(await getCachedUserPermissions("u-ben")).toEqual({
        restrictedPermissions: ["pos_discount"],
        roleDisabledPermissions: ["credits_add"],
        roleEnabledPermissions: [],
        firstAccessibleRoute: "/pos",
      }),
    );
  });

  it("takes a role entry that is a plain list as the disabled permissions", async () => {
    const { started } = await run({
      [EFFECTIVE]: () => ({ restrictedPermissions: [] }),
      [LANDING]: () => ({ route: "/pos" }),
      [ROLE_CHANGES]: () => ({ cashier: ["pos_discount", "credits_add"] }),
    });
    expect(started[0]).toMatchObject({
      roleDisabledPermissions: ["pos_discount", "credits_add"],
      roleEnabledPermissions: [],
    });
  });

  it.each([
    ["no answer within the limit", { [EFFECTIVE]: never, [LANDING]: never, [ROLE_CHANGES]: never }],
    [
      "a failing query",
      {
        // The restriction list does arrive in this case and the next, but empty. The expected
        // pos_access shows that one bad answer discards the server's lists as a whole instead of
        // mixing them with the copy.
        [EFFECTIVE]: () => ({ restrictedPermissions: [] }),
        [LANDING]: () => {
          throw new Error("socket closed");
        },
        [ROLE_CHANGES]: () => null,
      },
    ],
    [
      "an answer without a route",
      {
        [EFFECTIVE]: () => ({ restrictedPermissions: [] }),
        [LANDING]: () => ({}),
        [ROLE_CHANGES]: () => null,
      },
    ],
  ])("falls back to the device copy after %s, working the route out locally", async (_case, handlers) => {
    // The stored route is stale on purpose: the lists decide.
    await seedCopy({
      restrictedPermissions: ["pos_access"],
      roleDisabledPermissions: [],
      roleEnabledPermissions: [],
      firstAccessibleRoute: "/pos",
    });
    const { started, navigate } = await run(handlers);
    expect(started).toHaveLength(1);
    // With pos_access withheld the stored route /pos is ruled out, and /transactions is the next
    // page a cashier may open.
    expect(started[0]).toMatchObject({
      restrictedPermissions: ["pos_access"],
      firstAccessibleRoute: "/transactions",
    });
    expect(navigate).toHaveBeenCalledExactlyOnceWith("/transactions");
    expect(console.error).toHaveBeenCalledWith("Error fetching permissions:", expect.any(Error));
  });

  it("uses the role's defaults after a time-out when the device holds no copy", async () => {
    // The database was just reset, so the role alone decides: empty lists, and /pos for a cashier.
    const { started, navigate } = await run({ [EFFECTIVE]: never, [LANDING]: never, [ROLE_CHANGES]: never });
    expect(started[0]).toMatchObject({
      restrictedPermissions: [],
      roleDisabledPermissions: [],
      roleEnabledPermissions: [],
    });
    expect(navigate).toHaveBeenCalledWith("/pos");
  });
});

describe("bootstrapPinSession offline: the landing choice from the device copy", () => {
  // Columns are the case, the checked role, the device copy and the expected route. The cases show
  // an order of preference: a cashier given dashboard_view goes to /dashboard although the till is
  // still allowed, losing pos_access leads to /transactions, and losing transactions_view as well
  // leads to /products. When the personal and the branch lists together leave no page, the user
  // returns to /branch-entry.
  it.each<[string, string, CachedUserPermissions | null, string]>([
    ["a cashier without a copy", "cashier", null, "/pos"],
    ["a staff member without a copy", "staff", null, "/pos"],
    ["a manager without a copy", "manager", null, "/dashboard"],
    ["an owner without a copy", "owner", null, "/dashboard"],
    [
      "a cashier whose own restriction takes the till",
      "cashier",
      { restrictedPermissions: ["pos_access"] },
      "/transactions",
    ],
    [
      "a cashier whose branch disables the till and history",
      "cashier",
      { roleDisabledPermissions: ["pos_access", "transactions_view"] },
      "/products",
    ],
    [
      "a cashier whose branch adds the dashboard",
      "cashier",
      { roleEnabledPermissions: ["dashboard_view"] },
      "/dashboard",
    ],
    [
      "a copy holding ids that are not permissions",
      "cashier",
      { restrictedPermissions: ["everything", 3 as unknown as string], roleEnabledPermissions: ["root"] },
      "/pos",
    ],
    [
      "a staff member left with no page at all",
      "staff",
      {
        restrictedPermissions: ["pos_access", "inventory_view", "customers_view"],
        roleDisabledPermissions: ["credits_view", "transactions_view", "settings_printer"],
      },
      "/branch-entry",
    ],
  ])("%s lands on the right page", async (_case, role, copy, route) => {
    if (copy) await seedCopy(copy);
    const { started, navigate, backend } = await run({}, { offline: true, checkedRole: role });
    // No handlers were given and none may be needed: offline, the server is not asked at all.
    expect(backend.calls).toEqual([]);
    expect(started).toHaveLength(1);
    expect(started[0]).toMatchObject({ userRole: role, storeId: "store-a", firstAccessibleRoute: route });
    expect(navigate).toHaveBeenCalledExactlyOnceWith(route);
  });

  it("withholds restricted and disabled permissions and adds the enabled ones, cleaned", async () => {
    await seedCopy({
      restrictedPermissions: ["pos_discount", "bogus"],
      roleDisabledPermissions: ["credits_add"],
      roleEnabledPermissions: ["expenses_view", "nope"],
    });
    const { started } = await run({}, { offline: true });
    expect(started[0]).toMatchObject({
      restrictedPermissions: ["pos_discount"],
      roleDisabledPermissions: ["credits_add"],
      roleEnabledPermissions: ["expenses_view"],
    });
  });
});

describe("bootstrapPinSession guards", () => {
  it.each([
    ["no branch", { branchId: null }],
    ["no profile", { profile: null }],
  ])("does nothing with %s", async (_case, overrides) => {
    // Runs online with no handlers; the guard must stop before the session, the navigation and the
    // flag alike.
    const { started, navigate } = await run({}, overrides);
    expect(started).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(DIVUDORED_CLOSED_TESTING_SESSION_KEY)).toBeNull();
  });

  it.each([true, false])(
    "arms the per-tab app-testing flag after every PIN check (offline %s)",
    async (offline) => {
      await run(
        { [EFFECTIVE]: () => ({}), [LANDING]: () => ({ route: "/pos" }), [ROLE_CHANGES]: () => null },
        { offline },
      );
      expect(sessionStorage.getItem(DIVUDORED_CLOSED_TESTING_SESSION_KEY)).toBe("true");
    },
  );

  // A known checked role wins over the profile's. An unknown one such as superuser gives way to
  // the profile's role, and when neither is known the result is staff.
  it.each([
    ["manager", "cashier", "manager"],
    ["superuser", "cashier", "cashier"],
    [undefined, "bogus", "staff"],
  ])("takes the checked role %s (profile %s) as %s", (checked, profileRole, expected) => {
    expect(resolveSessionRole(checked, profileRole)).toBe(expected);
  });
});
