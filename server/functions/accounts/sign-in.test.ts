/*
 * Runs the registered account functions end to end in a fresh test runtime for every test. The
 * cases cover sign-in and its lock, the wall between two separate owners, acting users at a store,
 * and the operator flag. Calls go in through `t.anonymous`, through the client a sign-up hands
 * back, or through a token from `loginUser`, so the access checks see the caller each case is
 * about. An added `probe` module exposes the store access check directly, because its acting-user
 * rules are easier to test alone than behind a real feature.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { makeApi, mutation } from "../../runtime/functions";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";
import { functionModules } from "..";
import { requireStoreAccess } from "../lib/access";
import { setOperatorEmails } from "../lib/operators";
import { addMember, signUpOwner } from "../../test/fixtures";

/**
 * `act` does nothing but call `requireStoreAccess` and return the actor's role, so a rejection in
 * a test can come only from the access check or the argument check.
 */
const probe = {
  act: mutation({
    args: { storeId: z.string(), actingUserId: z.string() },
    handler: async (ctx, args) =>
      (
        await requireStoreAccess(ctx, args.storeId, {
          actingUserId: args.actingUserId,
          permission: "pos_access",
        })
      ).actor.role,
  }),
};
/**
 * The probe has to be in the same object that types `api` and feeds `createTestRuntime`; otherwise
 * `api.probe.act` would not type-check or would have nothing to run.
 */
const modules = { ...functionModules, probe };
const api = makeApi<typeof modules>();

let t: TestRuntime;
beforeEach(() => {
  t = createTestRuntime({ modules });
});
afterEach(() => t.close());

/**
 * Reads `t` when called, not when defined, so each test signs up its owner in the runtime that
 * `beforeEach` has just made.
 */
const owner = (email?: string, storeName?: string) => signUpOwner(t, email, storeName);

describe("sign-in", () => {
  it("refuses a wrong password with the sign-in text, counts it, and locks after five", async () => {
    await t.anonymous.mutationAsync(api.auth.registerUser, {
      name: "Ben",
      email: "Ben@Example.com ",
      password: "Right-pass1",
    });
    // The fifth wrong guess still gets the ordinary text; the lock shows only from the sixth
    // attempt on.
    for (let i = 0; i < 5; i++) {
      await expect(
        t.anonymous.action(api.auth.loginUser, { email: "ben@example.com", password: "wrong" }),
      ).rejects.toThrow("Invalid email or password");
    }
    // The right password is used here to show that the lock is tested before the password is.
    await expect(
      t.anonymous.action(api.auth.loginUser, { email: "ben@example.com", password: "Right-pass1" }),
    ).rejects.toThrow(/Too many failed sign-in attempts/);
  });

  it("gives an unknown address the same answer as a wrong password", async () => {
    await expect(
      t.anonymous.action(api.auth.loginUser, { email: "nobody@example.com", password: "x" }),
    ).rejects.toThrow("Invalid email or password");
  });

  it("issues a 64-hex token that reads the account, and stops working once signed out", async () => {
    const { userId, token, call } = await owner();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const me = await call.query(api.auth.getUserById, { userId });
    expect(me).toMatchObject({ _id: userId, email: "ana@example.com", isOnboarded: true });
    // The password hash is recognised by the word "scrypt" in it, so this fails if the hash slips
    // into the answer under whatever field name.
    expect(JSON.stringify(me)).not.toContain("scrypt");
    await call.mutation(api.auth.logoutSession, {});
    // The same client still sends its old token, so the refusal shows that the session ended on
    // the server.
    await expect(call.query(api.auth.getUserById, { userId })).rejects.toThrow(/must be logged in/);
  });

  it("refuses a duplicate e-mail with the words the sign-up page looks for", async () => {
    await t.anonymous.mutationAsync(api.auth.registerUser, {
      name: "A",
      email: "a@x.ph",
      password: "Secret-11",
    });
    await expect(
      t.anonymous.mutationAsync(api.auth.registerUser, { name: "B", email: "A@x.ph", password: "Secret-22" }),
    ).rejects.toThrow(/email.*already/i);
  });
});

describe("one account cannot reach another's records", () => {
  // Each row is a label and an attempt, where `c` is the intruder's client and `o` the other
  // owner's sign-up record.
  it.each([
    ["read the other account", (c: any, o: any) => c.query(api.auth.getUserById, { userId: o.userId })],
    [
      "change the other account",
      (c: any, o: any) => c.mutation(api.auth.updateUser, { userId: o.userId, updates: { name: "X" } }),
    ],
    [
      "read the other store",
      (c: any, o: any) => c.query(api.services.accounts.getStore, { storeId: o.storeId }),
    ],
    [
      "list the other's branches",
      (c: any, o: any) => c.query(api.services.storeUsers.getAccessibleBranches, { userId: o.userId }),
    ],
    [
      "switch into the other's branch",
      (c: any, o: any) =>
        c.mutation(api.services.storeUsers.switchBranch, { userId: o.userId, branchId: o.storeId }),
    ],
    [
      "read the other's role changes",
      (c: any, o: any) => c.query(api.services.storeUsers.getStoreRolePermissions, { storeId: o.storeId }),
    ],
  ])("refuses to %s", async (_label, attempt) => {
    const ana = await owner("ana@example.com", "Ana's");
    const ben = await owner("ben@example.com", "Ben's");
    await expect(attempt(ben.call, ana)).rejects.toThrow();
    // The attempt runs a second time to read the error code. If it were to succeed, `outcome`
    // would be undefined and the check below would fail.
    const outcome = await (async () => {
      try {
        await attempt(ben.call, ana);
      } catch (e: any) {
        return e.data?.code;
      }
    })();
    // Either code is accepted because account checks and store checks refuse in different ways; a
    // plain crash carries neither.
    expect(["PERMISSION_DENIED", "NO_STORE_ACCESS"]).toContain(outcome);
  });

  it("lets the owner switch into their own branch and see it listed", async () => {
    const ana = await owner();
    const { branches, canViewUnified } = await ana.call.query(api.services.storeUsers.getAccessibleBranches, {
      userId: ana.userId,
    });
    // Compares the whole list, so a branch of somebody else appearing in it would fail too.
    expect(branches.map((b: any) => b._id)).toEqual([ana.storeId]);
    expect(canViewUnified).toBe(true);
    expect(
      await ana.call.mutation(api.services.storeUsers.switchBranch, {
        userId: ana.userId,
        branchId: ana.storeId,
      }),
    ).toMatchObject({
      success: true,
    });
  });

  // Sending `storeId` with a member role takes `registerUser` down its member path, where store
  // access is required before anything is inserted.
  it("does not let an anonymous sign-up join a store", async () => {
    const ana = await owner();
    await expect(
      t.anonymous.mutationAsync(api.auth.registerUser, {
        name: "Mallory",
        email: "m@x.ph",
        password: "Secret-11",
        role: "cashier",
        storeId: ana.storeId,
      }),
    ).rejects.toThrow(/logged in/);
  });
});

describe("acting users", () => {
  it("accepts a member as acting user only after their PIN was verified on this session", async () => {
    const ana = await owner();
    const cashierId = await addMember(ana, "cashier", "Carla");
    const stranger = await t.anonymous.mutationAsync(api.auth.registerUser, {
      name: "S",
      email: "s@x.ph",
      password: "Secret-11",
    });

    // Carla belongs to the store, so what stops her is the missing PIN check; the stranger below
    // is refused with a different message for not belonging at all.
    await expect(
      ana.call.mutation(api.probe.act, { storeId: ana.storeId, actingUserId: cashierId }),
    ).rejects.toThrow(/PIN/);
    await expect(
      ana.call.mutation(api.probe.act, { storeId: ana.storeId, actingUserId: stranger.userId }),
    ).rejects.toThrow(/not allowed/);
  });
});

describe("operators", () => {
  it("come only from the server setting, at sign-in", async () => {
    // This setting lives outside the test runtime, so `t.close()` is not relied on to reset it;
    // the `finally` block empties it even when an expectation fails.
    setOperatorEmails(["ops@divudored.test"]);
    try {
      await t.anonymous.mutationAsync(api.auth.registerUser, {
        name: "Ops",
        email: "ops@divudored.test",
        password: "Secret-123",
      });
      const plain = await owner("plain@example.com");
      expect((await plain.call.query(api.auth.getUserByEmail, { email: "plain@example.com" }))?.isAdmin).toBe(
        false,
      );
      // Registering with a listed e-mail is not enough: the flag is applied when `openSession`
      // runs, hence the separate sign-in.
      const login = await t.anonymous.action(api.auth.loginUser, {
        email: "ops@divudored.test",
        password: "Secret-123",
      });
      expect(login.isAdmin).toBe(true);
      // an operator may look others up; a plain account only itself
      expect(
        await t.withToken(login.sessionToken).query(api.auth.getUserByEmail, { email: "plain@example.com" }),
      ).not.toBeNull();
      // A refused lookup reads as null, just like an address without an account, so the plain
      // owner learns nothing from it.
      expect(await plain.call.query(api.auth.getUserByEmail, { email: "ops@divudored.test" })).toBeNull();
    } finally {
      setOperatorEmails([]);
    }
  });
});
