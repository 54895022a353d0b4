/*
 * Runs the branch and membership functions end to end: owners sign up, act through their own
 * callers, and the outcome is read back through queries or straight from the tables. Successful
 * calls come first in most tests, then refusals compared by code, then a last read showing that a
 * refused call changed nothing. States such as a started erasure are written directly with
 * `t.runtime.writeSystem`. The helpers share `t`, which is replaced before each test, so no test
 * depends on rows left by another.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type SignedInOwner,
  addMember,
  api,
  readDocument,
  readTable,
  refusalData,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";

/**
 * The tests and the `signInAs` helper read this variable when they run, not when they are defined,
 * so they reach the runtime made for the current test.
 */
let t: TestRuntime;
beforeEach(() => {
  t = createTestRuntime();
});
afterEach(() => t.close());

const business = api.services.business;
const storeUsers = api.services.storeUsers;

/**
 * `extra` is spread last, so it adds optional fields such as phone or city and can also replace a
 * default.
 */
const newBranch = (owner: SignedInOwner, name: string, extra: Record<string, string> = {}) =>
  owner.call.mutation(business.createBranch, {
    businessId: owner.businessId,
    userId: owner.userId,
    name,
    businessType: "sari-sari",
    ...extra,
  });

/**
 * The read side of most checks here. It returns inactive branches as well as active ones, so a
 * closed branch can still be found in the result.
 */
const branches = (owner: SignedInOwner) =>
  owner.call.query(business.listBranches, { businessId: owner.businessId });

async function signInAs(userId: string) {
  return await t.as(userId);
}

describe("branch writes", () => {
  it("creates a branch with settings, the owner's membership and a unique code, once per clientMutationId", async () => {
    const ana = await signUpOwner(t);
    // The padded name and the mixed-case, padded address are deliberate: the schema trims both,
    // and the handler lowercases the address before storing it.
    const args = {
      businessId: ana.businessId,
      userId: ana.userId,
      name: "  Tondo  ",
      email: " Tondo@Example.com ",
      city: "Manila",
      businessType: "sari-sari",
      clientMutationId: "branch-1",
    };
    const first = await ana.call.mutation(business.createBranch, args);
    // The repeated call has the same `clientMutationId`, which is not among the arguments
    // `createBranch` declares. It must give back the first answer without running a second insert;
    // the list below would otherwise hold two Tondo rows.
    const again = await ana.call.mutation(business.createBranch, args);
    expect(again).toEqual(first);
    const second = await newBranch(ana, "Cavite");

    const listed = await branches(ana);
    // The branch made at sign-up already is the headquarters, so both later ones get false. A new
    // branch takes the flag only when no branch of the business has it.
    expect(listed.map((b) => [b.name, b.isHeadquarters, b.status])).toEqual([
      ["Ana's Sari-Sari", true, "active"],
      ["Tondo", false, "active"],
      ["Cavite", false, "active"],
    ]);
    // Three branches give two distinct codes, because the one from sign-up adds none. With one
    // branch present numbering starts at 1 + 1, so Tondo gets BR-002, and with two present Cavite
    // gets BR-003.
    const codes = listed.map((b) => b.branchCode).filter(Boolean);
    expect(new Set(codes).size).toBe(2);
    expect(listed[1].email).toBe("tondo@example.com");

    // `readTable` returns the rows of all stores, sign-up's included, so the rows are narrowed to
    // one store before they are counted.
    const settings = (await readTable(t, "storeSettings")).filter((s) => s.storeId === second.storeId);
    expect(settings).toHaveLength(1);
    expect(settings[0]).toMatchObject({ acceptsCash: true, receiptTemplate: "classic", storeName: "Cavite" });
    const owners = (await readTable(t, "storeUsers")).filter((m) => m.storeId === first.storeId);
    // Checked on the store whose creation was sent twice: one owner row shows that the repeat
    // inserted no second membership either.
    expect(owners.map((m) => [m.userId, m.role, m.isActive])).toEqual([[ana.userId, "owner", true]]);
  });

  it("refuses an empty name or a malformed e-mail and writes nothing", async () => {
    const ana = await signUpOwner(t);
    // The two inputs fail for different reasons. Three spaces are trimmed to an empty name, while
    // "not-an-email" meets the schema's length limit and is stopped by `checkEmail`.
    for (const extra of [{ name: "   " }, { name: "Tondo", email: "not-an-email" }]) {
      const data = await refusalData(() =>
        ana.call.mutation(business.createBranch, {
          businessId: ana.businessId,
          userId: ana.userId,
          businessType: "sari-sari",
          ...extra,
        } as never),
      );
      expect(data).toMatchObject({ code: "VALIDATION_ERROR", userMessage: expect.any(String) });
    }
    // The one branch left is the one made at sign-up.
    expect(await branches(ana)).toHaveLength(1);
  });

  it("clears an emptied field and keeps one that was left out", async () => {
    const ana = await signUpOwner(t);
    const { storeId } = await newBranch(ana, "Tondo", { phone: "09171234567", city: "Manila" });
    // The update tells three cases apart: `name` has a new value, `phone` is sent as "" to clear
    // it, and `city` is left out, so Manila must survive.
    await ana.call.mutation(business.updateBranch, {
      storeId,
      userId: ana.userId,
      updates: { name: "Tondo 2", phone: "" },
    });
    // Read from the table rather than through a query, so the check sees the stored document
    // itself.
    const stored = await readDocument(t, "stores", storeId);
    expect(stored).toMatchObject({ name: "Tondo 2", city: "Manila" });
    expect(stored.phone).toBeUndefined();
  });

  it("moves the one headquarters, never to an inactive branch, and concurrent moves leave one", async () => {
    const ana = await signUpOwner(t);
    const tondo = (await newBranch(ana, "Tondo")).storeId;
    const cavite = (await newBranch(ana, "Cavite")).storeId;
    const move = (storeId: string) =>
      ana.call.mutation(business.setHeadquarters, {
        storeId,
        businessId: ana.businessId,
        userId: ana.userId,
      });
    // The four moves start without waiting for each other. Which branch wins is left open; the
    // rule is that any order ends with exactly one headquarters, since each move corrects the flag
    // on all branches of the business.
    await Promise.all([move(tondo), move(cavite), move(tondo), move(cavite)]);
    expect((await branches(ana)).filter((b) => b.isHeadquarters)).toHaveLength(1);

    // Tondo is made headquarters first, since the race above may have left the flag on Cavite, and
    // a headquarters cannot be deactivated.
    await move(tondo);
    await ana.call.mutation(business.deactivateBranch, { storeId: cavite, userId: ana.userId });
    expect((await refusalData(() => move(cavite))).code).toBe("BRANCH_INACTIVE");
    // The refused move must leave the flag where it was: the status check comes before the loop
    // that rewrites the flags.
    expect((await branches(ana)).find((b) => b.isHeadquarters)?._id).toBe(tondo);
    const hq = await refusalData(() =>
      ana.call.mutation(business.deactivateBranch, { storeId: tondo, userId: ana.userId }),
    );
    expect(hq.code).toBe("HEADQUARTERS");
  });

  it("deactivation closes that branch's memberships only; reactivation gives them back unless erasure began", async () => {
    const ana = await signUpOwner(t);
    const { storeId: tondo } = await newBranch(ana, "Tondo");
    // Spreading `ana` and replacing `storeId` places the member in Tondo; the plain `ana` in the
    // next call places Celia in the sign-up branch. Carla should follow Tondo's status, Celia
    // should never change, and Sam is removed before Tondo closes.
    const cashier = await addMember({ ...ana, storeId: tondo }, "cashier", "Carla");
    const elsewhere = await addMember(ana, "cashier", "Celia");
    const removedEarlier = await addMember({ ...ana, storeId: tondo }, "staff", "Sam");
    // Turns the non-owner memberships into a map from a readable name to `isActive`. It relies on
    // each member having a single row, as a second one would overwrite the first under the same
    // key.
    const rows = async () =>
      Object.fromEntries(
        (await readTable(t, "storeUsers"))
          .filter((m) => m.role !== "owner")
          .map((m) => [
            `${m.userId === cashier ? "carla" : m.userId === elsewhere ? "celia" : "sam"}`,
            m.isActive,
          ]),
      );
    const samRow = (await readTable(t, "storeUsers")).find((m) => m.userId === removedEarlier)!;
    // Sam has to be removed while the branch is still open. His row is then already inactive when
    // the branch closes, so `deactivateBranch` does not mark it with `deactivatedWithBranch`, and
    // reactivation has no reason to bring it back.
    await ana.call.mutation(storeUsers.removeUserFromStore, {
      storeUserId: samRow._id,
      removedBy: ana.userId,
    });

    await ana.call.mutation(business.deactivateBranch, { storeId: tondo, userId: ana.userId });
    expect(await rows()).toEqual({ carla: false, celia: true, sam: false });
    // Carla's account can still sign in; what she has lost is her standing in the store.
    const carla = await signInAs(cashier);
    expect((await refusalData(() => carla.query(storeUsers.getStoreUsers, { storeId: tondo }))).code).toBe(
      "NO_STORE_ACCESS",
    );

    await ana.call.mutation(business.reactivateBranch, { storeId: tondo, userId: ana.userId });
    // Carla comes back because her row was closed together with the branch. Sam's false separates
    // the two kinds of inactive membership.
    expect(await rows()).toEqual({ carla: true, celia: true, sam: false });

    await ana.call.mutation(business.deactivateBranch, { storeId: tondo, userId: ana.userId });
    // Erasure is marked by a direct write after the branch is closed again. The scheduled time is
    // still a day ahead (86,400,000 ms), so the refusal below comes from `purgeStartedAt` alone
    // and not from the schedule having passed.
    await t.runtime.writeSystem((db) =>
      db.patch("stores", tondo, {
        deletionScheduledFor: Date.now() + 86_400_000,
        purgeStartedAt: Date.now(),
      }),
    );
    const purged = await refusalData(() =>
      ana.call.mutation(business.reactivateBranch, { storeId: tondo, userId: ana.userId }),
    );
    expect(purged).toMatchObject({ code: "PURGE_STARTED", userMessage: expect.stringContaining("Erasure") });
    // The refusal is thrown before the first patch, so the status has not moved.
    expect((await readDocument(t, "stores", tondo)).status).toBe("inactive");
  });

  it("keeps a branch being erased out of the branches to enter, and refuses entering it", async () => {
    const ana = await signUpOwner(t);
    const { storeId: tondo } = await newBranch(ana, "Tondo");
    // Sets the state of a branch under erasure in one write: inactive, with a deletion time long
    // past and a start time for the purge.
    await t.runtime.writeSystem((db) =>
      db.patch("stores", tondo, { status: "inactive", deletionScheduledFor: 1, purgeStartedAt: Date.now() }),
    );
    const { branches: enterable } = await ana.call.query(storeUsers.getAccessibleBranches, {
      userId: ana.userId,
    });
    // Ana owns both branches, yet only the sign-up one is offered for entering.
    expect(enterable.map((b) => b._id)).toEqual([ana.storeId]);
    // the branches page still shows it, with its erasure
    expect((await branches(ana)).find((b) => b._id === tondo)?.purgeStartedAt).toBeGreaterThan(0);

    // Remembered so that the refused switch can be shown to leave the user's current store alone.
    const before = (await readDocument(t, "users", ana.userId)).currentStoreId;
    const refused = await refusalData(() =>
      ana.call.mutation(storeUsers.switchBranch, { userId: ana.userId, branchId: tondo }),
    );
    expect(refused).toMatchObject({
      code: "PURGE_STARTED",
      userMessage: "Erasure of this branch has started. It can no longer be entered.",
    });
    expect((await readDocument(t, "users", ana.userId)).currentStoreId).toBe(before);
    // someone with no place there learns nothing of it
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    // Ben gets the general refusal instead of PURGE_STARTED. The access check therefore has to
    // come before the erasure check, or the code itself would tell a stranger about the branch's
    // state.
    expect(
      (
        await refusalData(() =>
          ben.call.mutation(storeUsers.switchBranch, { userId: ben.userId, branchId: tondo }),
        )
      ).code,
    ).toBe("PERMISSION_DENIED");
  });

  it("refuses a manager, a cashier, another owner and a cashier's PIN session every branch write, with data", async () => {
    const ana = await signUpOwner(t);
    const { storeId: tondo } = await newBranch(ana, "Tondo");
    const manager = await addMember(ana, "manager", "Mina");
    const cashier = await addMember(ana, "cashier", "Carla");
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    // Ana's own till with Carla working under her PIN
    await workUnderPin(ana, cashier);

    // Builds the five branch writes with `userId` as the claimed acting user. That claim is
    // separate from the caller who sends the request, so the two can be made to disagree.
    const writes = (userId: string) => [
      () => ({
        name: "createBranch",
        args: { businessId: ana.businessId, userId, name: "X", businessType: "sari-sari" },
      }),
      () => ({ name: "updateBranch", args: { storeId: tondo, userId, updates: { name: "X" } } }),
      () => ({ name: "setHeadquarters", args: { storeId: tondo, businessId: ana.businessId, userId } }),
      () => ({ name: "deactivateBranch", args: { storeId: tondo, userId } }),
      () => ({ name: "reactivateBranch", args: { storeId: tondo, userId } }),
    ];
    // The last two entries both use Ana's session while Carla is working under her PIN, once
    // claiming to be Ana and once claiming to be Carla. Neither claim may pass, although the
    // session's account owns the business.
    const callers = [
      { caller: await signInAs(manager), userId: manager },
      { caller: await signInAs(cashier), userId: cashier },
      { caller: ben.call, userId: ben.userId },
      { caller: ana.call, userId: ana.userId },
      { caller: ana.call, userId: cashier },
    ];
    // Five callers times five writes makes 25 attempts, and each must be refused.
    for (const { caller, userId } of callers) {
      for (const write of writes(userId)) {
        const { name, args } = write();
        // `outcome` reports a refusal as a value instead of throwing, so the loop can check the
        // error data that reaches the client. The message given to `expect` names the write and
        // user that failed.
        const outcome = await caller.outcome("mutation", `services.business.${name}`, args);
        expect(outcome.ok, `${name} for ${userId}`).toBe(false);
        if (!outcome.ok)
          expect(outcome.error.data).toMatchObject({
            code: expect.any(String),
            userMessage: expect.any(String),
          });
      }
    }
    // Names, statuses and the headquarters flag are as they were before the 25 attempts, and no
    // branch named X has appeared.
    expect((await branches(ana)).map((b) => [b.name, b.status, b.isHeadquarters])).toEqual([
      ["Ana's Sari-Sari", "active", true],
      ["Tondo", "active", false],
    ]);
  });
});

describe("memberships", () => {
  it("creates a member once, refuses a taken e-mail and a short password, and guards every write", async () => {
    const ana = await signUpOwner(t);
    // The defaults describe a valid manager; each call overrides only the field under test, or
    // adds a `clientMutationId`.
    const create = (extra: Record<string, unknown> = {}) =>
      ana.call.mutation(storeUsers.createStoreUser, {
        storeId: ana.storeId,
        name: "Mila",
        email: "mila@example.com",
        role: "manager",
        tempPassword: "temp-pass",
        allowEmailLogin: true,
        createdBy: ana.userId,
        ...extra,
      });
    const made = await create({ clientMutationId: "member-1" });
    expect(await create({ clientMutationId: "member-1" })).toEqual(made);
    // Sent without a `clientMutationId`, so it counts as a new request and not as a repeat. The
    // address differs from Mila's only in case and must still be taken.
    const taken = await refusalData(() => create({ email: "MILA@example.com" }));
    expect(String(taken.message).toLowerCase()).toMatch(/email.*already/);
    // The address is a free one, so the five-character password is the only thing left to refuse.
    expect((await refusalData(() => create({ email: "x@example.com", tempPassword: "12345" }))).code).toBe(
      "VALIDATION_ERROR",
    );
    expect((await readTable(t, "users")).filter((u) => u.email.startsWith("mila"))).toHaveLength(1);

    // Includes inactive members, so Mila's row can still be found after she is removed.
    const list = () =>
      ana.call.query(storeUsers.getStoreUsers, { storeId: ana.storeId, includeInactive: true });
    const mila = (await list()).find((r) => r.userId === made.userId)!;
    expect(mila).toMatchObject({ role: "manager", isActive: true, hasPinSet: false, hasLoginAccess: true });

    // Gives the row a restriction directly, so that the role change below has something to clear.
    await t.runtime.writeSystem((db) =>
      db.patch("storeUsers", mila.storeUserId, { restrictedPermissions: ["pos_void"] }),
    );
    // Must come before the role change: this setting is refused for anyone who is not a manager,
    // as the later NOT_A_MANAGER check shows.
    await ana.call.mutation(storeUsers.updateManagerVisibility, {
      storeUserId: mila.storeUserId,
      canViewOtherBranches: true,
      updatedBy: ana.userId,
    });
    await ana.call.mutation(storeUsers.updateStoreUserRole, {
      storeUserId: mila.storeUserId,
      role: "cashier",
      updatedBy: ana.userId,
    });
    // Going from manager to cashier resets what belonged to the old role: the restriction list is
    // empty again and the view of other branches is off.
    expect((await list()).find((r) => r.userId === made.userId)).toMatchObject({
      role: "cashier",
      restrictedPermissions: [],
      canViewOtherBranches: false,
    });
    const notManager = await refusalData(() =>
      ana.call.mutation(storeUsers.updateManagerVisibility, {
        storeUserId: mila.storeUserId,
        canViewOtherBranches: true,
        updatedBy: ana.userId,
      }),
    );
    expect(notManager.code).toBe("NOT_A_MANAGER");
    await ana.call.mutation(storeUsers.removeUserFromStore, {
      storeUserId: mila.storeUserId,
      removedBy: ana.userId,
    });
    // Without `includeInactive` the removed member is left out of the list.
    expect(
      (await ana.call.query(storeUsers.getStoreUsers, { storeId: ana.storeId })).some(
        (r) => r.userId === made.userId,
      ),
    ).toBe(false);
    await ana.call.mutation(storeUsers.reactivateStoreUser, {
      storeUserId: mila.storeUserId,
      reactivatedBy: ana.userId,
    });
    // Looked up by the same `storeUserId`: reactivation reopens the existing row.
    expect((await list()).find((r) => r.storeUserId === mila.storeUserId)?.isActive).toBe(true);

    // nobody changes the owner's membership, and a manager, a cashier or another owner changes nothing
    const ownerRow = (await list()).find((r) => r.role === "owner")!;
    const manager = await addMember(ana, "manager", "Mina");
    const cashier = await addMember(ana, "cashier", "Carla");
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    // Ana aims at her own owner row, which even she may not change. The others aim at Mila's
    // active row, so their refusals come from who they are and not from the target.
    const attempts = [
      { caller: ana.call, userId: ana.userId, target: ownerRow.storeUserId },
      { caller: await signInAs(manager), userId: manager, target: mila.storeUserId },
      { caller: await signInAs(cashier), userId: cashier, target: mila.storeUserId },
      { caller: ben.call, userId: ben.userId, target: mila.storeUserId },
    ];
    for (const { caller, userId, target } of attempts) {
      // Four callers times these four writes gives 16 refusals. `as const` keeps each name paired
      // with its own argument shape.
      for (const [name, args] of [
        ["updateStoreUserRole", { storeUserId: target, role: "staff", updatedBy: userId }],
        ["updateManagerVisibility", { storeUserId: target, canViewOtherBranches: false, updatedBy: userId }],
        ["removeUserFromStore", { storeUserId: target, removedBy: userId }],
        ["reactivateStoreUser", { storeUserId: target, reactivatedBy: userId }],
      ] as const) {
        const outcome = await caller.outcome("mutation", `services.storeUsers.${name}`, args);
        expect(outcome.ok, `${name} by ${userId}`).toBe(false);
        if (!outcome.ok) expect(outcome.error.data).toMatchObject({ code: expect.any(String) });
      }
      // Ana is skipped because she may add members. The other callers each use an address
      // containing their own id, so a refusal cannot come from a taken address.
      if (userId !== ana.userId) {
        const outcome = await caller.outcome("mutation", "services.storeUsers.createStoreUser", {
          storeId: ana.storeId,
          name: "Intruder",
          email: `intruder-${userId}@example.com`,
          role: "manager",
          tempPassword: "temp-pass",
          createdBy: userId,
        });
        expect(outcome.ok).toBe(false);
      }
    }
    // The attempts asked for the role staff and for removal; Mila is still an active cashier.
    expect((await list()).find((r) => r.storeUserId === mila.storeUserId)).toMatchObject({
      role: "cashier",
      isActive: true,
    });
    expect((await list()).find((r) => r.role === "owner")?.isActive).toBe(true);
  });
});
