/*
 * Exercises the operator console through its public calls: refusals, deletion and purge,
 * suspension, credential resets, account edits, store transfer, exports and the account directory.
 * Each test gets a new runtime with one store owner, Ana, and two operators, each with a session
 * of their own. A test acts through one of those sessions, then checks the stored rows, the
 * refusal code or what another session can still do. Tests that count rows rely on these three
 * starting accounts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setOperatorEmails } from "../lib/operators";
import {
  addMember,
  api,
  ownerStore,
  readDocument,
  readTable,
  refusalData,
  seedDocument,
  signUpOwner,
  type SignedInOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import { recountOwners } from "../lib/owner-count";
import { purgeDeleted } from "./ops/purge";

/**
 * Two are needed because several rules concern one operator acting on, or in the name of, another.
 */
const OPS = ["ops@divudored.test", "ops2@divudored.test"];

/**
 * Registers an account and signs it in, then returns its id with a caller bound to that session.
 * Unlike the owner fixture, it sets up no store, which the store totals further down depend on.
 */
async function operator(t: TestRuntime, email: string) {
  const { userId } = await t.anonymous.mutationAsync(api.auth.registerUser, {
    name: email.split("@")[0],
    email,
    password: "Secret-123",
  });
  const login = await t.anonymous.action(api.auth.loginUser, { email, password: "Secret-123" });
  return { userId, call: t.withToken(login.sessionToken) };
}

let t: TestRuntime;
let ana: SignedInOwner;
let ops: Awaited<ReturnType<typeof operator>>;
let ops2: Awaited<ReturnType<typeof operator>>;

// Runs before the first beforeEach, so the list already names both addresses when their accounts
// register.
beforeAll(() => setOperatorEmails(OPS));
// The list lives outside the runtime, so a new runtime does not reset it.
afterAll(() => setOperatorEmails([]));

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  ops = await operator(t, OPS[0]);
  ops2 = await operator(t, OPS[1]);
});

describe("operator calls", () => {
  it("refuse a non-operator, another adminId, the operator itself, another operator and a short password", async () => {
    // Each case holds a label, the call and the expected code. An adminId must belong to the
    // session that sends it: Ana naming an operator and one operator naming another are both
    // refused.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        "a plain owner",
        () => ana.call.query(api.services.admin.getAllUsers, { adminId: ana.userId }),
        "PERMISSION_DENIED",
      ],
      [
        "a plain owner naming an operator",
        () => ana.call.query(api.services.adminAnalytics.getOverview, { adminId: ops.userId }),
        "PERMISSION_DENIED",
      ],
      [
        "an operator naming another",
        () =>
          ops.call.mutation(api.services.admin.suspendUser, {
            adminId: ops2.userId,
            userId: ana.userId,
            reason: "x",
          }),
        "PERMISSION_DENIED",
      ],
      [
        "deleting oneself",
        () =>
          ops.call.mutation(api.services.admin.adminDeleteUser, { adminId: ops.userId, userId: ops.userId }),
        "PERMISSION_DENIED",
      ],
      [
        "deleting an operator",
        () =>
          ops.call.mutation(api.services.admin.adminDeleteUser, { adminId: ops.userId, userId: ops2.userId }),
        "PERMISSION_DENIED",
      ],
      [
        "a 5-character password",
        () =>
          ops.call.mutationAsync(api.services.admin.adminResetUserPassword, {
            adminId: ops.userId,
            userId: ana.userId,
            newPassword: "12345",
          }),
        "VALIDATION_ERROR",
      ],
      [
        "signed out",
        () => t.anonymous.query(api.services.admin.getSystemHealth, { adminId: ops.userId }),
        "UNAUTHENTICATED",
      ],
    ];
    for (const [name, run, code] of cases) {
      const data = await refusalData(run);
      // The label sits in both objects, so a failure shows which case broke.
      expect({ name, code: data.code }).toEqual({ name, code });
      expect(typeof data.message === "string" && typeof data.userMessage === "string").toBe(true);
    }
    // nothing changed
    expect(await readDocument(t, "users", ops2.userId)).toBeTruthy();
    expect((await readDocument(t, "users", ana.userId)).suspendedAt).toBeUndefined();
    // The old password still signing in shows that the refused reset stored nothing.
    expect(
      (await t.anonymous.action(api.auth.loginUser, { email: ana.email, password: "Secret-123" })).user._id,
    ).toBe(ana.userId);
  });

  it("bulk deletion deletes the owner only, and the purge removes the owner's stores in steps", async () => {
    // One product is added before the suspension and one after it, so the purge has to find both.
    await seedDocument(t, "products", { storeId: ana.storeId, name: "Coke", price: 20, stock: 5 });
    await ops.call.mutation(api.services.admin.suspendStore, {
      adminId: ops.userId,
      storeId: ana.storeId,
      reason: "Fraud",
    });
    await seedDocument(t, "products", { storeId: ana.storeId, name: "Sprite", price: 20, stock: 5 });
    // The list mixes an owner, another operator and the caller. The two operators are skipped
    // without failing the call, which leaves a count of 1.
    const result = await ops.call.mutation(api.services.admin.bulkDeleteUsers, {
      adminId: ops.userId,
      userIds: [ana.userId, ops2.userId, ops.userId],
    });
    expect(result).toEqual({ deleted: 1 });
    expect(await readDocument(t, "users", ana.userId)).toBeNull();
    expect(await readDocument(t, "users", ops2.userId)).toBeTruthy();
    // the owner's session is gone and the store is out of reach before the purge
    expect(
      (await refusalData(() => ana.call.query(api.services.products.listProducts, { storeId: ana.storeId })))
        .code,
    ).toBe("UNAUTHENTICATED");
    // The store row still exists at this point, yet the listing already leaves it out.
    const stores = await ops.call.query(api.services.admin.getAllStores, { adminId: ops.userId });
    expect(stores.stores.map((s) => s._id)).not.toContain(ana.storeId);

    const removed = await purgeDeleted((run) => t.runtime.writeSystem(run), 1);
    // The store and its two products alone make three.
    expect(removed).toBeGreaterThan(2);
    expect(await readDocument(t, "stores", ana.storeId)).toBeNull();
    expect((await readTable(t, "products")).filter((p) => p.storeId === ana.storeId)).toEqual([]);
    const audit = await readTable(t, "auditLogs");
    // The match is exact, so neither the skipped operators nor the purge may add an entry of their
    // own.
    expect(audit.map((e) => [e.action, e.entityId])).toEqual([
      ["suspend", ana.storeId],
      ["delete", ana.userId],
    ]);
    expect(audit[1]).toMatchObject({ userId: ops.userId, severity: "critical" });
  });

  it("a suspended owner cannot sign in and reads the reason; lifting it lets them back", async () => {
    // The caller and the other operator are in the list too. The other operator is checked just
    // below, and the caller's session still works when it lifts the suspension later.
    await ops.call.mutation(api.services.admin.bulkSuspendUsers, {
      adminId: ops.userId,
      userIds: [ana.userId, ops.userId, ops2.userId],
      reason: "Unpaid balance",
    });
    expect((await readDocument(t, "users", ops2.userId)).suspendedAt).toBeUndefined();
    // The password is correct here, so the suspension alone causes the refusal, and its reason has
    // to reach the text shown to the user.
    const refused = await refusalData(() =>
      t.anonymous.action(api.auth.loginUser, { email: ana.email, password: "Secret-123" }),
    );
    expect(refused.userMessage).toContain("Unpaid balance");
    // the owner's existing session ended with the suspension
    expect((await refusalData(() => ana.call.query(api.auth.getUserById, { userId: ana.userId }))).code).toBe(
      "UNAUTHENTICATED",
    );
    await ops.call.mutation(api.services.admin.unsuspendUser, { adminId: ops.userId, userId: ana.userId });
    // Signs in anew, because the session that ended with the suspension is not expected to come
    // back.
    await t.anonymous.action(api.auth.loginUser, { email: ana.email, password: "Secret-123" });
  });

  // The new password has seven characters with a space inside, so it passes the length check that
  // refuses five and must be kept as typed.
  it("a password reset ends the account's sessions and the new password signs in", async () => {
    await ops.call.mutationAsync(api.services.admin.adminResetUserPassword, {
      adminId: ops.userId,
      userId: ana.userId,
      newPassword: "abc def",
    });
    expect((await refusalData(() => ana.call.query(api.auth.getUserById, { userId: ana.userId }))).code).toBe(
      "UNAUTHENTICATED",
    );
    await t.anonymous.action(api.auth.loginUser, { email: ana.email, password: "abc def" });
    // A PIN reset sets no new PIN: it clears the old one and marks the account as having to choose
    // another.
    await ops.call.mutation(api.services.admin.adminResetUserPin, {
      adminId: ops.userId,
      userId: ana.userId,
    });
    expect(await readDocument(t, "users", ana.userId)).toMatchObject({
      hasPinSet: false,
      requiresPinReset: true,
    });
  });
});

describe("account edits", () => {
  it("saves the details, refuses a taken e-mail, and leaves the operator flag to super admins", async () => {
    // Sends a complete, valid edit of Ana's account with the changes spread last, so each call
    // differs only in what it names. The caller and adminId are separate arguments because both
    // operators use it.
    const edit = (call: typeof ops.call, adminId: string, changes: Record<string, unknown> = {}) =>
      call.mutation(api.services.admin.updateUserDetails, {
        adminId,
        userId: ana.userId,
        name: "Ana Reyes",
        email: "ana.reyes@example.com",
        role: "owner",
        isAdmin: false,
        ...changes,
      });
    await edit(ops.call, ops.userId);
    // The search words have to follow the new name, or the directory would go on finding the
    // account by its old one.
    expect(await readDocument(t, "users", ana.userId)).toMatchObject({
      name: "Ana Reyes",
      email: "ana.reyes@example.com",
      searchWords: expect.arrayContaining(["reyes"]),
    });
    // This address already belongs to the second operator.
    expect((await refusalData(() => edit(ops.call, ops.userId, { email: OPS[1] }))).code).toBe(
      "EMAIL_EXISTS",
    );
    // Written straight to the database, so the test does not depend on the role calls. The first
    // operator has no role set and still passes as a super admin below.
    await t.runtime.writeSystem((db) => db.patch("users", ops2.userId, { adminRole: "support" }));
    expect((await refusalData(() => edit(ops2.call, ops2.userId, { isAdmin: true }))).code).toBe(
      "PERMISSION_DENIED",
    );
    // Checked before the permitted edit, so the later true can only come from that edit.
    expect((await readDocument(t, "users", ana.userId)).isAdmin).toBe(false);
    await edit(ops.call, ops.userId, { isAdmin: true });
    expect((await readDocument(t, "users", ana.userId)).isAdmin).toBe(true);
  });
});

describe("stores", () => {
  it("a suspended store refuses its cashier; transfer goes only to another owner and moves the store", async () => {
    // A cashier works in the store without owning it, which serves both the suspension check and
    // the refused transfer.
    const cashierId = await addMember(ana, "cashier", "Carla");
    const cashierEmail = (await readDocument(t, "users", cashierId)).email as string;
    const carla = t.withToken(
      (await t.anonymous.action(api.auth.loginUser, { email: cashierEmail, password: "Secret-123" }))
        .sessionToken,
    );
    await ops.call.mutation(api.services.admin.suspendStore, {
      adminId: ops.userId,
      storeId: ana.storeId,
      reason: "Fraud",
    });
    // The code names the store, not the session: suspending a store leaves its staff signed in.
    expect(
      (await refusalData(() => carla.query(api.services.products.listProducts, { storeId: ana.storeId })))
        .code,
    ).toBe("STORE_SUSPENDED");
    await ops.call.mutation(api.services.admin.unsuspendStore, { adminId: ops.userId, storeId: ana.storeId });
    // The same token works again once the suspension is lifted, with no new sign-in.
    await carla.query(api.services.products.listProducts, { storeId: ana.storeId });

    // The cashier belongs to this store but is not an owner, so the account cannot receive it.
    expect(
      (
        await refusalData(() =>
          ops.call.mutation(api.services.admin.transferStoreOwnership, {
            adminId: ops.userId,
            storeId: ana.storeId,
            newOwnerId: cashierId,
          }),
        )
      ).code,
    ).toBe("VALIDATION_ERROR");
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    await ops.call.mutation(api.services.admin.transferStoreOwnership, {
      adminId: ops.userId,
      storeId: ana.storeId,
      newOwnerId: ben.userId,
    });
    const branches = await ben.call.query(api.services.storeUsers.getAccessibleBranches, {
      userId: ben.userId,
    });
    expect(branches.branches.map((b: { _id: string }) => b._id)).toContain(ana.storeId);
    // Ana is still signed in, so the refusal is about the store and not about her session.
    expect(
      (await refusalData(() => ana.call.query(api.services.products.listProducts, { storeId: ana.storeId })))
        .code,
    ).toBe("NO_STORE_ACCESS");
  });

  it("lists with filters and figures, and exports with formula cells neutralised", async () => {
    // The store name starts with "=", which a spreadsheet would run as a formula if it were
    // exported unchanged.
    await signUpOwner(t, "ben@example.com", "=cmd|' /C calc'!A0");
    const all = await ops.call.query(api.services.admin.getAllStores, { adminId: ops.userId });
    // The two operators have no store, so the total is Ana's and Ben's.
    expect(all.stats).toMatchObject({ totalStores: 2, totalActive: 2, totalSuspended: 0, totalNoOwner: 0 });
    // The search is in lower case while the stored name has capitals.
    const found = await ops.call.query(api.services.admin.getAllStores, {
      adminId: ops.userId,
      search: "sari",
    });
    expect(found.stores.map((s) => s.name)).toEqual(["Ana's Sari-Sari"]);
    const gcash = await ops.call.query(api.services.admin.getAllStores, {
      adminId: ops.userId,
      paymentMethodFilter: "gcash",
    });
    expect(gcash.total).toBe(0);
    const csv = (
      await ops.call.query(api.services.admin.exportStoresData, { adminId: ops.userId, format: "csv" })
    ).data;
    // Index 0 is the header, so this is the first store row. The apostrophe has to be the first
    // character of the cell.
    expect(csv.split("\n")[1]).toMatch(/^'=cmd/);
    const users = (
      await ops.call.query(api.services.admin.exportUsersData, { adminId: ops.userId, format: "csv" })
    ).data;
    // The header, Ana, Ben and the two operators.
    expect(users.split("\n")).toHaveLength(5);
  });
});

describe("the account directory", () => {
  it("pages, searches by word prefixes and counts", async () => {
    // the count a start makes, then kept by registration and deletion
    expect(await recountOwners((run) => t.runtime.writeSystem(run))).toBe(3);
    for (const name of ["Bea", "Cris", "Dina"])
      await signUpOwner(t, `${name.toLowerCase()}@shop.ph`, `${name} Mart`);
    // The page holds two accounts while the total still covers all six.
    const page = await ops.call.query(api.services.admin.getAllUsers, {
      adminId: ops.userId,
      ownersOnly: true,
      limit: 2,
      offset: 2,
    });
    // Ana, Bea, Cris, Dina and the two operators, newest first
    expect(page.total).toBe(6);
    expect(page.users).toHaveLength(2);
    expect(page.stats.totalUsers).toBe(6);
    // Every word must match the start of a stored word, in any order and whatever the spaces
    // around it. The e-mail domain gives "shop" to three accounts, and "cr" leaves only Cris.
    const search = await ops.call.query(api.services.admin.getAllUsers, {
      adminId: ops.userId,
      ownersOnly: true,
      search: "  shop cr ",
    });
    expect(search.users.map((u) => u.email)).toEqual(["cris@shop.ph"]);
    expect(search.users[0]).not.toHaveProperty("passwordHash");
    // All six accounts were made moments ago, so none counts as inactive.
    const inactive = await ops.call.query(api.services.admin.getAllUsers, {
      adminId: ops.userId,
      ownersOnly: true,
      lastActiveFilter: "inactive",
      currentTime: Date.now(),
    });
    expect(inactive.total).toBe(0);
    await ops.call.mutation(api.services.admin.adminDeleteUser, { adminId: ops.userId, userId: ana.userId });
    const after = await ops.call.query(api.services.admin.getAllUsers, {
      adminId: ops.userId,
      ownersOnly: true,
    });
    // The kept count and the listing's own total both have to fall by one after the deletion.
    expect([after.stats.totalUsers, after.total]).toEqual([5, 5]);
  });
});
