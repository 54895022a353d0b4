/*
 * Exercises till PINs through the public functions: setting, checking, locking, approving and
 * resetting them. Each test signs up its own owner and members on a fresh runtime, gives PINs to
 * those who need one, and then acts through either the owner's session or a member's own. Which
 * session makes the call matters as much as which user the arguments name, since several tests
 * differ only in that. A small set of probe functions is registered beside the real ones to show
 * what the session state allows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { makeApi, mutation } from "../../runtime/functions";
import { addMember, signUpOwner } from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";
import { functionModules } from "..";
import { requireStoreAccess } from "../lib/access";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import { consumeApproval } from "./pin";

/**
 * These run the access helpers inside real mutations, so a test can see whom the session accepts
 * as acting, whose PIN is active, and whether an approval can be spent.
 */
const probe = {
  act: mutation({
    args: { storeId: z.string(), actingUserId: z.string() },
    handler: async (ctx, args) =>
      (await requireStoreAccess(ctx, args.storeId, { actingUserId: args.actingUserId })).actor.role,
  }),
  tillPerson: mutation({
    args: { storeId: z.string() },
    handler: async (ctx, args) => pinSessionUserOf(ctx, args.storeId),
  }),
  approve: mutation({
    args: { storeId: z.string(), approverId: z.string(), token: z.string() },
    // The action is fixed, so the tests vary only the approver and the token. A refusal throws,
    // and true therefore means that the approval was spent.
    handler: async (ctx, args) => {
      await consumeApproval(ctx, args.token, {
        storeId: args.storeId,
        approverId: args.approverId,
        action: "refund",
      });
      return true;
    },
  }),
};
/**
 * The probe joins the real modules under its own key, and the api type is made from the combined
 * object so that probe calls are typed as well.
 */
const modules = { ...functionModules, probe };
const api = makeApi<typeof modules>();

let t: TestRuntime;
beforeEach(() => {
  // A new runtime for each test keeps wrong-PIN counts and active PINs from leaking into the next
  // one.
  t = createTestRuntime({ modules });
});
afterEach(() => t.close());

describe("till PINs", () => {
  it("answers a wrong PIN with success false, locks after five, and never lists a hash", async () => {
    const owner = await signUpOwner(t);
    const cashier = await addMember(owner, "cashier", "Carla");
    await owner.call.mutationAsync(api.services.pin.setPin, {
      userId: cashier,
      pin: "4826",
      currentUserId: cashier,
    });

    // Four failures are still below the limit and get the ordinary message. The exact comparison
    // also proves that no other field, such as a role or a token, comes with a failure.
    for (let i = 0; i < 4; i++) {
      expect(
        await owner.call.mutationAsync(api.services.pin.verifyPin, {
          userId: cashier,
          pin: "0000",
          storeId: owner.storeId,
        }),
      ).toEqual({
        success: false,
        userMessage: "Invalid PIN. Please try again.",
      });
    }
    // The fifth failure is the one that locks, and its own answer already says so.
    const fifth = await owner.call.mutationAsync(api.services.pin.verifyPin, {
      userId: cashier,
      pin: "0000",
      storeId: owner.storeId,
    });
    expect(fifth.userMessage).toMatch(/Too many failed attempts/);
    // This is the correct PIN, so only the lock can explain the refusal.
    const locked = await owner.call.mutationAsync(api.services.pin.verifyPin, {
      userId: cashier,
      pin: "4826",
      storeId: owner.storeId,
    });
    expect(locked.success).toBe(false);

    const listed = await owner.call.query(api.services.pin.getStoreUsersForPin, { storeId: owner.storeId });
    // This session's lock shows as the refusal above; the list shows only the person's own lock.
    expect(await listed.find((u: any) => u._id === cashier)).toMatchObject({
      hasPinSet: true,
      isLocked: false,
      role: "cashier",
    });
    // Searching the whole serialized list also catches a hash nested inside another field.
    expect(JSON.stringify(listed)).not.toMatch(/scrypt|pinHash/);
  });

  it("makes a member an accepted acting user once their PIN passed on this session", async () => {
    const owner = await signUpOwner(t);
    const cashier = await addMember(owner, "cashier", "Carla");
    await owner.call.mutationAsync(api.services.pin.setPin, {
      userId: cashier,
      pin: "4826",
      currentUserId: cashier,
    });
    // Having a PIN is not enough. Until it has been checked on this session, naming the cashier is
    // refused.
    await expect(
      owner.call.mutation(api.probe.act, { storeId: owner.storeId, actingUserId: cashier }),
    ).rejects.toThrow(/PIN/);
    const ok = await owner.call.mutationAsync(api.services.pin.verifyPin, {
      userId: cashier,
      pin: "4826",
      storeId: owner.storeId,
    });
    expect(ok).toMatchObject({ success: true, role: "cashier", user: { _id: cashier } });
    // The same call as before the check now succeeds, and it acts with the cashier's role although
    // the session belongs to the owner.
    expect(await owner.call.mutation(api.probe.act, { storeId: owner.storeId, actingUserId: cashier })).toBe(
      "cashier",
    );
  });

  it("spends a manager's approval token once, and refuses a cashier's", async () => {
    const owner = await signUpOwner(t);
    const manager = await addMember(owner, "manager", "Mina");
    const cashier = await addMember(owner, "cashier", "Carla");
    // Both get a PIN, so the difference between the two outcomes below comes from their roles.
    for (const id of [manager, cashier])
      await owner.call.mutationAsync(api.services.pin.setPin, { userId: id, pin: "4826", currentUserId: id });
    const approval = await owner.call.mutationAsync(api.services.pin.verifyPin, {
      userId: manager,
      pin: "4826",
      storeId: owner.storeId,
    });
    const args = { storeId: owner.storeId, approverId: manager, token: approval.approvalToken as string };
    expect(await owner.call.mutation(api.probe.approve, args)).toBe(true);
    // The arguments are identical to the call that just passed, so what changed is that the token
    // has been spent.
    await expect(owner.call.mutation(api.probe.approve, args)).rejects.toThrow(/approval/);

    const cashierPass = await owner.call.mutationAsync(api.services.pin.verifyPin, {
      userId: cashier,
      pin: "4826",
      storeId: owner.storeId,
    });
    // The PIN was right and the approver named is the person who entered it, which leaves the
    // cashier's role as the reason for the refusal.
    await expect(
      owner.call.mutation(api.probe.approve, {
        storeId: owner.storeId,
        approverId: cashier,
        token: cashierPass.approvalToken as string,
      }),
    ).rejects.toThrow(/approval/);
  });

  it("leaves the till's person in place when a manager's PIN only approves", async () => {
    const owner = await signUpOwner(t);
    const manager = await addMember(owner, "manager", "Mina");
    const cashier = await addMember(owner, "cashier", "Carla");
    for (const id of [manager, cashier])
      await owner.call.mutationAsync(api.services.pin.setPin, { userId: id, pin: "4826", currentUserId: id });
    // The approval flag is left out entirely for a plain sign-in, as a caller that does not know
    // it would do.
    const verify = (userId: string, approval?: boolean) =>
      owner.call.mutationAsync(api.services.pin.verifyPin, {
        userId,
        pin: "4826",
        storeId: owner.storeId,
        ...(approval ? { approval } : {}),
      });
    // The cashier signs in first, so there is someone at the till whom the manager's check could
    // wrongly replace.
    await verify(cashier);
    const approval = await verify(manager, true);
    expect(approval).toMatchObject({ success: true, role: "manager" });
    expect(approval.approvalToken).toEqual(expect.any(String));
    // the manager approved one write; naming them as the acting user needs their own PIN sign-in
    await expect(
      owner.call.mutation(api.probe.act, { storeId: owner.storeId, actingUserId: manager }),
    ).rejects.toThrow(/PIN/);
    // Two views of the same state: the session still reports the cashier as its PIN user, and the
    // cashier is still accepted as acting.
    expect(await owner.call.mutation(api.probe.tillPerson, { storeId: owner.storeId })).toBe(cashier);
    expect(await owner.call.mutation(api.probe.act, { storeId: owner.storeId, actingUserId: cashier })).toBe(
      "cashier",
    );
  });

  it("lets nobody set the PIN of someone who already has one without the reset permission", async () => {
    // Two separate owners are needed: one whose cashier has a PIN, and one from another business
    // who tries to change it.
    const ana = await signUpOwner(t);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const cashier = await addMember(ana, "cashier", "Carla");
    await ana.call.mutationAsync(api.services.pin.setPin, {
      userId: cashier,
      pin: "4826",
      currentUserId: cashier,
    });
    // another business's owner may not touch it at all
    await expect(
      ben.call.mutationAsync(api.services.pin.setPin, {
        userId: cashier,
        pin: "1357",
        currentUserId: cashier,
      }),
    ).rejects.toThrow(/not allowed/);
    // a trivially short PIN is refused by the passcode rules
    await expect(
      ana.call.mutationAsync(api.services.pin.setPin, {
        userId: ana.userId,
        pin: "12",
        currentUserId: ana.userId,
      }),
    ).rejects.toThrow(/at least 4/);
  });
});

describe("who may set a PIN without the old one", () => {
  // Turns a call into "OK" or its error code, so success and refusal can be compared the same way.
  // An error without a code gives undefined, which matches none of the expected strings.
  const refusal = async (run: Promise<unknown>) =>
    run.then(
      () => "OK",
      (error) => (error as { data?: { code?: string } }).data?.code,
    );

  it("refuses a cashier taking over the owner or another member at their first step", async () => {
    const owner = await signUpOwner(t);
    const manager = await addMember(owner, "manager", "Mina");
    const cashierId = await addMember(owner, "cashier", "Carla");
    // This is a session of the cashier's own account, unlike the tests above, where the owner's
    // session makes the calls.
    const cashier = await t.as(cashierId);
    // The target is also named as the current user, so these calls claim to be the person whose
    // PIN is set. The session has to decide, not the claim.
    const setPin = (userId: string) =>
      cashier.mutationAsync(api.services.pin.setPin, { userId, pin: "1357", currentUserId: userId });
    // The two refusals differ: the owner's PIN is denied outright, while a manager's first PIN
    // asks for an approval.
    expect(await refusal(setPin(owner.userId))).toBe("PERMISSION_DENIED");
    expect(await refusal(setPin(manager))).toBe("APPROVAL_REQUIRED");
    // and so the owner's PIN check still finds no PIN to pass
    const check = await cashier.mutationAsync(api.services.pin.verifyPin, {
      userId: owner.userId,
      pin: "1357",
      storeId: owner.storeId,
    });
    expect(check.success).toBe(false);
    // a cashier's own session sets its own PIN
    expect(await refusal(setPin(cashierId))).toBe("OK");
  });

  it("lets an owner's session set a cashier's first PIN, and a manager's approval a new member's", async () => {
    const owner = await signUpOwner(t);
    const manager = await addMember(owner, "manager", "Mina");
    const cashierId = await addMember(owner, "cashier", "Carla");
    const newcomer = await addMember(owner, "staff", "Nora");
    // The newcomer is left out on purpose, since the approval below is for setting a first PIN.
    for (const id of [manager, cashierId])
      await owner.call.mutationAsync(api.services.pin.setPin, { userId: id, pin: "4826", currentUserId: id });

    const till = await t.as(cashierId);
    // The manager enters the PIN on the cashier's session, and the token that comes back is used
    // from that same session.
    const approval = await till.mutationAsync(api.services.pin.verifyPin, {
      userId: manager,
      pin: "4826",
      storeId: owner.storeId,
    });
    // The token travels with the id of the manager who gave it.
    const args = {
      userId: newcomer,
      pin: "2468",
      currentUserId: newcomer,
      approvalToken: approval.approvalToken,
      approverId: manager,
    };
    await expect(till.mutationAsync(api.services.pin.setPin, args)).resolves.toEqual({ success: true });
    // the approval is spent
    await expect(till.mutationAsync(api.services.pin.setPin, { ...args, pin: "9999" })).rejects.toThrow(
      /approv/i,
    );
    // The first PIN still works, which shows that the refused second call did not overwrite it
    // with its own.
    const check = await till.mutationAsync(api.services.pin.verifyPin, {
      userId: newcomer,
      pin: "2468",
      storeId: owner.storeId,
    });
    expect(check.success).toBe(true);
  });

  it("counts wrong PINs and owner passwords per requester, so one person cannot lock out another", async () => {
    const owner = await signUpOwner(t);
    const manager = await addMember(owner, "manager", "Mina");
    const cashierId = await addMember(owner, "cashier", "Carla");
    await owner.call.mutationAsync(api.services.pin.setPin, {
      userId: manager,
      pin: "4826",
      currentUserId: manager,
    });
    const cashier = await t.as(cashierId);
    // Six tries go one past the limit of five, so the cashier is certainly locked before the
    // correct PIN is tried.
    for (let i = 0; i < 6; i++) {
      await cashier.mutationAsync(api.services.pin.verifyPin, {
        userId: manager,
        pin: "0000",
        storeId: owner.storeId,
      });
    }
    const blocked = await cashier.mutationAsync(api.services.pin.verifyPin, {
      userId: manager,
      pin: "4826",
      storeId: owner.storeId,
    });
    expect(blocked).toMatchObject({ success: false, userMessage: expect.stringMatching(/Too many/) });
    // Same member, store and PIN as the blocked call. Only the requester differs, so a count kept
    // on the manager alone would fail here.
    const fromOwner = await owner.call.mutationAsync(api.services.pin.verifyPin, {
      userId: manager,
      pin: "4826",
      storeId: owner.storeId,
    });
    expect(fromOwner.success).toBe(true);

    // The caller is a parameter so that the same reset can be sent from both sessions.
    const reset = async (caller: typeof cashier, ownerPassword: string) =>
      refusal(
        caller.mutationAsync(api.services.pin.resetPinWithOwnerPassword, {
          ownerEmail: owner.email,
          ownerPassword,
          targetUserId: manager,
          storeId: owner.storeId,
        }),
      );
    // The lock shows only from the next try: all five wrong passwords still get the ordinary
    // refusal.
    for (let i = 0; i < 5; i++) expect(await reset(cashier, "Wrong-pass1")).toBe("INVALID_CREDENTIALS");
    // The password is now the right one, as the owner's call below confirms, so the count is what
    // stops the cashier.
    expect(await reset(cashier, "Secret-123")).toBe("TOO_MANY_ATTEMPTS");
    // The owner is not held back by the cashier's failures, although both name the same owner
    // email and the same target.
    expect(await reset(owner.call, "Secret-123")).toBe("OK");
  });
});
