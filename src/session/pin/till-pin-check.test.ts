/*
 * Runs `checkTillPin` with a stubbed backend call against the device's user cache and the PIN
 * length remembered in `localStorage`. The online tests look at the outcome and at what a check
 * leaves behind on the device; the offline ones start from that stored state. Several tests chain
 * checks on one cached user, so the order of calls inside them matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendError, TransportError } from "@/backend/errors";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { getUserById, isUserPinLocked } from "@/offline/caches/users-cache";
import { pinLengthKey } from "./pin-length";
import { cacheQuickHash, seedCachedUsers } from "../testing/till-access-test-utils";
import { checkTillPin, type TillPinInput, type VerifyPinAnswer } from "./till-pin-check";

const input = (overrides: Partial<TillPinInput> = {}): TillPinInput => ({
  userId: "carla",
  userName: "Carla",
  userRole: "cashier",
  storeId: "store-a",
  pin: "4826",
  passcodeType: "numeric",
  online: true,
  ...overrides,
});

/**
 * Built anew per call, so a check cannot alter the answer another one gets or the value it is
 * compared with.
 */
const accepted = (): VerifyPinAnswer => ({
  success: true,
  user: { _id: "carla", name: "Carla Cruz", email: "carla@example.ph", role: "cashier", pinUpdatedAt: 1 },
  role: "cashier",
});

const rememberedLength = () => localStorage.getItem(pinLengthKey("carla"));

// The seeded record carries no PIN hash, so an offline check is refused until a test caches one,
// directly or through an accepted online check.
beforeEach(async () => {
  await resetOfflineDb();
  await seedCachedUsers({ id: "carla", name: "Carla", role: "cashier" });
});
// Also covers a test that fails between switching to fake timers and switching back.
afterEach(() => vi.useRealTimers());

describe("online check", () => {
  it("hands back the backend's user, remembers the length and caches a hash the device then accepts", async () => {
    const verify = vi.fn(async () => accepted());
    const outcome = await checkTillPin(input(), verify);
    expect(verify).toHaveBeenCalledWith({ userId: "carla", pin: "4826", storeId: "store-a" });
    expect(outcome).toEqual({ kind: "accepted", user: accepted().user, role: "cashier" });
    expect(rememberedLength()).toBe("4");
    // The hash can be read straight away because the online check awaits its caching before it
    // returns.
    expect((await getUserById("carla"))?.pinHash).toEqual(expect.any(String));

    const offline = await checkTillPin(input({ online: false }), verify);
    expect(offline).toMatchObject({
      kind: "accepted",
      role: "cashier",
      user: { _id: "carla", name: "Carla" },
    });
    // The cached record goes to the caller without the hash.
    expect(offline.kind === "accepted" && "pinHash" in offline.user).toBe(false);
    // Still one call after two checks: the offline check took its answer from the cached hash.
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it("forgets the length on a refusal, and keeps it when the answer never came", async () => {
    localStorage.setItem(pinLengthKey("carla"), "4");
    vi.useFakeTimers();
    // This promise never settles, so the time limit alone can end the check. Fake timers are
    // switched on first so that the 15 seconds can be skipped.
    const late = checkTillPin(input(), () => new Promise<VerifyPinAnswer>(() => {}));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await late).toEqual({ kind: "refused", message: "PIN verification timed out. Please try again." });
    expect(rememberedLength()).toBe("4");
    vi.useRealTimers();

    const refused = await checkTillPin(input(), async () => ({ success: false }));
    expect(refused).toEqual({ kind: "refused", message: "Invalid PIN. Please try again." });
    expect(rememberedLength()).toBeNull();
  });

  // The first case resolves with a refusal and its text is taken from the answer. The other two
  // reject, and their text comes out of the error instead of the general invalid-PIN message.
  it.each([
    [
      "a refusal's own text",
      async () => ({ success: false, userMessage: "Too many failed attempts. Try again later." }),
      "Too many failed attempts. Try again later.",
    ],
    [
      "an application error's text",
      async () =>
        Promise.reject(
          new BackendError("refused", { userMessage: "This profile cannot sign in at this store." }),
        ),
      "This profile cannot sign in at this store.",
    ],
    [
      "a transport failure's message",
      async () => Promise.reject(new TransportError("Could not reach the server")),
      "Could not reach the server",
    ],
  ])("shows %s", async (_case, verify, message) => {
    expect(await checkTillPin(input(), verify as () => Promise<VerifyPinAnswer>)).toEqual({
      kind: "refused",
      message,
    });
  });

  // The pad submits by itself at a remembered length, which is meant for digits, so the 9
  // characters here must leave nothing behind.
  it("never keeps a password's length", async () => {
    await checkTillPin(input({ passcodeType: "alphanumeric", pin: "tindahan9" }), async () => accepted());
    expect(rememberedLength()).toBeNull();
  });
});

describe("offline check", () => {
  // A missing hash says nothing about the PIN typed, so this refusal returns before the step that
  // forgets the length.
  it("asks to connect once when no hash is cached, keeping the remembered length", async () => {
    localStorage.setItem(pinLengthKey("carla"), "4");
    expect(await checkTillPin(input({ online: false }), vi.fn())).toEqual({
      kind: "refused",
      message: "PIN not available offline. Connect to the internet once to enable offline login.",
    });
    expect(rememberedLength()).toBe("4");
  });

  it("locks the cached user after five wrong PINs, the right one included, until a check online succeeds", async () => {
    await cacheQuickHash("carla", "4826");
    const messages: string[] = [];
    // The attempts run one after another because each must see the failures counted before it:
    // four give the plain refusal, the fifth reports the lock.
    for (let i = 0; i < 5; i++) {
      const outcome = await checkTillPin(input({ online: false, pin: "0000" }), vi.fn());
      messages.push(outcome.kind === "refused" ? outcome.message : "accepted");
    }
    expect(messages.slice(0, 4)).toEqual(Array(4).fill("Invalid PIN. Please try again."));
    expect(messages[4]).toBe("Too many failed attempts. Please try again in 15 minutes.");
    // The default input holds the right PIN, 4826, so this refusal comes from the lock and not
    // from a mismatch.
    expect(await checkTillPin(input({ online: false }), vi.fn())).toMatchObject({ kind: "refused" });

    // An accepted online check resets the failure count as its last step, which lets the same PIN
    // pass offline again below.
    await checkTillPin(input(), async () => accepted());
    expect(isUserPinLocked(await getUserById("carla"))).toBe(false);
    expect(await checkTillPin(input({ online: false }), vi.fn())).toMatchObject({ kind: "accepted" });
  });
});
