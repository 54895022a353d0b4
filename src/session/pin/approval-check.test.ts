/*
 * Checks who decides on an approval: the backend when it answers, the device's cached hash when
 * the till is offline, the answer is late or the connection drops. The approve helper fixes the
 * manager and the store, so a test supplies a verify function and, where needed, a PIN or the
 * offline flag. Failure counts and locks live in the offline database, so it is reset and seeded
 * again before each test. The last group covers the filter that picks approvers from a raw user
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendError, TransportError } from "@/backend/errors";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { getUserById, isUserPinLocked } from "@/offline/caches/users-cache";
import { type Authorizer, checkApproval, pickAuthorizers } from "./approval-check";
import { cacheQuickHash, seedCachedUsers } from "../testing/till-access-test-utils";
import type { VerifyPinAnswer, VerifyPinCall } from "./till-pin-check";

const mina: Authorizer = { id: "mina", name: "Mina", role: "manager" };
/**
 * The default PIN is the one beforeEach caches for Mina, so a test names a PIN when it wants a
 * wrong one.
 */
const approve = (verify: VerifyPinCall, overrides: { pin?: string; offline?: boolean } = {}) =>
  checkApproval({
    authorizer: mina,
    pin: overrides.pin ?? "4826",
    storeId: "store-a",
    offline: !!overrides.offline,
    verify,
  });
const passed: VerifyPinAnswer = { success: true, approvalToken: "tok-1" };

beforeEach(async () => {
  await resetOfflineDb();
  await seedCachedUsers({ id: "mina", name: "Mina", role: "manager" });
  await cacheQuickHash("mina", "4826");
});
afterEach(() => vi.useRealTimers());

describe("checkApproval", () => {
  it("hands the backend's one-time approval token back with the approver", async () => {
    const verify = vi.fn(async () => passed);
    expect(await approve(verify)).toEqual({
      kind: "approved",
      approver: { id: "mina", name: "Mina", role: "manager", approvalToken: "tok-1" },
    });
    expect(verify).toHaveBeenCalledWith({ userId: "mina", pin: "4826", storeId: "store-a", approval: true });
  });

  it("lets the device's hash decide after 8 s without an answer, or on a lost connection, with no token", async () => {
    // Fakes just the two timeout functions; whatever else the database and the hashing schedule
    // keeps running for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // This promise never settles, so the 8000 ms limit alone can end the wait.
    const late = approve(() => new Promise<VerifyPinAnswer>(() => {}));
    await vi.advanceTimersByTimeAsync(8000);
    expect(await late).toEqual({ kind: "approved", approver: { id: "mina", name: "Mina", role: "manager" } });
    vi.useRealTimers();

    // The PIN does not match the cached hash, so the fallback must refuse: a lost connection by
    // itself approves nothing.
    const dropped = await approve(async () => Promise.reject(new TransportError("Connection lost")), {
      pin: "1111",
    });
    expect(dropped).toEqual({ kind: "refused", message: "Wrong PIN. Try again." });
  });

  it("takes the backend's own refusals as final, never consulting the device", async () => {
    // Both calls carry Mina's right PIN, so a fallback to the device would have approved them.
    const byError = await approve(async () =>
      Promise.reject(
        new BackendError("locked", { userMessage: "Too many failed attempts. Try again later." }),
      ),
    );
    expect(byError).toEqual({ kind: "refused", message: "Too many failed attempts. Try again later." });
    expect(await approve(async () => ({ success: false }))).toEqual({
      kind: "refused",
      message: "Wrong PIN. Try again.",
    });
    expect((await getUserById("mina"))?.pinFailedAttempts ?? 0).toBe(0);
  });

  it("offline, refuses after five wrong PINs even the right one, until the backend accepts it", async () => {
    // Failures 1 to 4 read as a wrong PIN, and the fifth gets the lockout text. The bare vi.fn()
    // is just a filler, as checkApproval returns before calling verify when offline.
    for (let i = 0; i < 4; i++) {
      expect(await approve(vi.fn(), { offline: true, pin: "0000" })).toMatchObject({
        message: "Wrong PIN. Try again.",
      });
    }
    expect(await approve(vi.fn(), { offline: true, pin: "0000" })).toMatchObject({
      message: "Too many failed attempts. Try again later.",
    });
    expect(await approve(vi.fn(), { offline: true })).toMatchObject({ kind: "refused" });

    // An accepted PIN resets the device's failures and then caches the hash again, which ends the
    // lock without waiting for it to run out.
    await approve(async () => passed);
    expect(isUserPinLocked(await getUserById("mina"))).toBe(false);
  });

  it("asks to connect once when the approver's PIN was never entered on this device", async () => {
    // Owen is seeded without a hash, so the device has nothing to compare with. That gets its own
    // message, distinct from a wrong PIN.
    await seedCachedUsers({ id: "mina", name: "Mina", role: "manager" }, { id: "owen", role: "owner" });
    const outcome = await checkApproval({
      authorizer: { id: "owen", name: "Owen", role: "owner" },
      pin: "4826",
      storeId: "store-a",
      offline: true,
      verify: vi.fn(),
    });
    expect(outcome).toEqual({
      kind: "refused",
      message: "PIN not available offline. Connect once to enable offline authorization.",
    });
  });
});

describe("pickAuthorizers", () => {
  it("offers owners and managers with a PIN who are not locked, in the list's order", () => {
    // Carla drops out by role, Mina by her lock, Max for having no PIN, and the fifth entry for
    // having no id. Owen shows that id wins over _id and that a missing isLocked counts as not
    // locked. Mae falls back to _id and gets no email key.
    expect(
      pickAuthorizers([
        { _id: "carla", name: "Carla", role: "cashier", hasPinSet: true },
        {
          id: "owen",
          _id: "ignored",
          name: "Owen",
          role: "owner",
          hasPinSet: true,
          email: "owen@example.ph",
        },
        { _id: "mina", name: "Mina", role: "manager", hasPinSet: true, isLocked: true },
        { _id: "max", name: "Max", role: "manager", hasPinSet: false },
        { name: "No id", role: "manager", hasPinSet: true },
        { _id: "mae", name: "Mae", role: "manager", hasPinSet: true, isLocked: false },
      ]),
    ).toEqual([
      { id: "owen", name: "Owen", role: "owner", email: "owen@example.ph" },
      { id: "mae", name: "Mae", role: "manager" },
    ]);
  });
});
