/*
 * Tests till PINs from setting one to spending the approval it yields, on a new runtime for each
 * test. Two small probe mutations are registered next to the real modules, so the tests can see
 * whether an acting user is accepted and whether a token can be consumed. The owner's session
 * makes most calls and names the member concerned, so the tests show what a passed PIN adds to
 * that session.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { makeApi, mutation } from "../../runtime/functions";
import { addMember, signUpOwner } from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";
import { functionModules } from "..";
import { loginTiming } from "../auth";
import { requireStoreAccess } from "../lib/access";
import { consumeApproval } from "./pin";

/**
 * act returns the role of the accepted acting user and throws when that user is refused; approve
 * returns true only if consumeApproval did not throw.
 */
const probe = {
  act: mutation({
    args: { storeId: z.string(), actingUserId: z.string() },
    handler: (ctx, args) =>
      requireStoreAccess(ctx, args.storeId, { actingUserId: args.actingUserId }).actor.role,
  }),
  approve: mutation({
    args: { storeId: z.string(), approverId: z.string(), token: z.string() },
    handler: (ctx, args) => {
      consumeApproval(ctx, args.token, {
        storeId: args.storeId,
        approverId: args.approverId,
        action: "refund",
      });
      return true;
    },
  }),
};
/**
 * The api is typed from this merged object and the runtime is created with the same one, so
 * api.probe is both typed and callable.
 */
const modules = { ...functionModules, probe };
const api = makeApi<typeof modules>();

let t: TestRuntime;
beforeEach(() => {
  loginTiming.baseDelayMs = 1;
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

    // Four wrong tries give the plain message. The fifth, below, is the one that locks, so its
    // message is checked separately.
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
    const fifth = await owner.call.mutationAsync(api.services.pin.verifyPin, {
      userId: cashier,
      pin: "0000",
      storeId: owner.storeId,
    });
    expect(fifth.userMessage).toMatch(/Too many failed attempts/);
    // This is the right PIN, so the refusal comes from the lock.
    const locked = await owner.call.mutationAsync(api.services.pin.verifyPin, {
      userId: cashier,
      pin: "4826",
      storeId: owner.storeId,
    });
    expect(locked.success).toBe(false);

    const listed = owner.call.query(api.services.pin.getStoreUsersForPin, { storeId: owner.storeId });
    expect(listed.find((u: any) => u._id === cashier)).toMatchObject({
      hasPinSet: true,
      isLocked: true,
      role: "cashier",
    });
    // Searches the whole answer as text, so a hash is noticed under any field and at any depth.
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
    // Being a member of the store is not enough: before the PIN check the same call fails, and
    // after it the call below succeeds with nothing else changed.
    expect(() =>
      owner.call.mutation(api.probe.act, { storeId: owner.storeId, actingUserId: cashier }),
    ).toThrow(/PIN/);
    const ok = await owner.call.mutationAsync(api.services.pin.verifyPin, {
      userId: cashier,
      pin: "4826",
      storeId: owner.storeId,
    });
    expect(ok).toMatchObject({ success: true, role: "cashier", user: { _id: cashier } });
    expect(owner.call.mutation(api.probe.act, { storeId: owner.storeId, actingUserId: cashier })).toBe(
      "cashier",
    );
  });

  it("spends a manager's approval token once, and refuses a cashier's", async () => {
    const owner = await signUpOwner(t);
    const manager = await addMember(owner, "manager", "Mina");
    const cashier = await addMember(owner, "cashier", "Carla");
    // Both get the same PIN, so the different outcomes below come from the role and not from the
    // PIN.
    for (const id of [manager, cashier])
      await owner.call.mutationAsync(api.services.pin.setPin, { userId: id, pin: "4826", currentUserId: id });
    const approval = await owner.call.mutationAsync(api.services.pin.verifyPin, {
      userId: manager,
      pin: "4826",
      storeId: owner.storeId,
    });
    // The same arguments are used twice, so the second call can fail only because the first one
    // spent the token.
    const args = { storeId: owner.storeId, approverId: manager, token: approval.approvalToken as string };
    expect(owner.call.mutation(api.probe.approve, args)).toBe(true);
    expect(() => owner.call.mutation(api.probe.approve, args)).toThrow(/approval/);

    const cashierPass = await owner.call.mutationAsync(api.services.pin.verifyPin, {
      userId: cashier,
      pin: "4826",
      storeId: owner.storeId,
    });
    // The cast only satisfies the type. Whether the cashier's check gave a token or none, the
    // approval must be refused.
    expect(() =>
      owner.call.mutation(api.probe.approve, {
        storeId: owner.storeId,
        approverId: cashier,
        token: cashierPass.approvalToken as string,
      }),
    ).toThrow(/approval/);
  });

  it("lets nobody set the PIN of someone who already has one without the reset permission", async () => {
    const ana = await signUpOwner(t);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const cashier = await addMember(ana, "cashier", "Carla");
    // The cashier has no PIN yet, so this first one is accepted from ana's session. Ben's call
    // below has the same shape and also names the cashier as current user, so it is his session
    // that gets it refused.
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
