/*
 * Calls the settings queries and mutations through signed-in sessions on a runtime made anew for
 * each test. The first test follows one account's settings through partial writes, then checks
 * that refused writes leave the stored row as it was. The second keeps a live subscription on the
 * store's settings while the owner changes them and a cashier is refused, first on her own session
 * and then under her PIN on the owner's session. The same subscription therefore proves both that
 * a change arrives and that a refusal changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, checkPin, givePin, refusalCode, signUpOwner } from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";

const settings = api.services.settings;

let t: TestRuntime;
beforeEach(() => {
  t = createTestRuntime();
});
afterEach(async () => {
  await t.close();
});

/**
 * Reads the stored row directly, past `getSystemSettings`, so a write is checked apart from the
 * query that reports it.
 */
function systemSettingsOf(userId: string) {
  return t.runtime.readSystem((db) =>
    db
      .query<Record<string, unknown>>("systemSettings")
      .withIndex("by_user", (q) => q.eq("userId", userId))
      .first(),
  );
}

/** A cashier of the owner's store with a PIN, and the same cashier signed in on an account of their own. */
async function cashierOf(owner: Awaited<ReturnType<typeof signUpOwner>>) {
  const email = "carla@example.com";
  const { userId } = await owner.call.mutationAsync(api.auth.registerUser, {
    name: "Carla",
    email,
    password: "Secret-123",
    role: "cashier",
    storeId: owner.storeId,
  });
  // The PIN lets the same person act in two ways later: by her own login, and by `checkPin` on the
  // owner's session.
  await givePin(owner, userId);
  const login = await t.anonymous.action(api.auth.loginUser, { email, password: "Secret-123" });
  return { userId, call: t.withToken(login.sessionToken) };
}

describe("system settings", () => {
  it("merges the given keys into the account's own settings and refuses another account", async () => {
    const ana = await signUpOwner(t);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    await ana.call.mutation(settings.updateSystemSettings, {
      userId: ana.userId,
      settings: { performanceMode: true, lowStockThreshold: 3 },
    });
    // Names one key only; the two from the write before must survive it.
    await ana.call.mutation(settings.updateSystemSettings, {
      userId: ana.userId,
      settings: { autoPrintReceipts: true },
    });
    expect(await systemSettingsOf(ana.userId)).toMatchObject({
      performanceMode: true,
      lowStockThreshold: 3,
      autoPrintReceipts: true,
    });
    expect(await ana.call.query(settings.getSystemSettings, { userId: ana.userId })).toMatchObject({
      performanceMode: true,
      lowStockThreshold: 3,
      autoPrintReceipts: true,
    });
    // Ben has written nothing yet, so his answer is null and not a set of defaults.
    expect(await ben.call.query(settings.getSystemSettings, { userId: ben.userId })).toBeNull();
    expect(await refusalCode(() => ben.call.query(settings.getSystemSettings, { userId: ana.userId }))).toBe(
      "PERMISSION_DENIED",
    );

    expect(
      await refusalCode(() =>
        ben.call.mutation(settings.updateSystemSettings, {
          userId: ana.userId,
          settings: { performanceMode: false },
        }),
      ),
    ).toBeDefined();
    expect(
      await refusalCode(() =>
        ana.call.mutation(settings.updateSystemSettings, {
          userId: ana.userId,
          settings: { lowStockThreshold: -1 },
        }),
      ),
    ).toBeDefined();
    // 1.5 is above the minimum of 0 and fails only because thresholds must be whole.
    expect(
      await refusalCode(() =>
        ana.call.mutation(settings.updateSystemSettings, {
          userId: ana.userId,
          settings: { criticalStockThreshold: 1.5 },
        }),
      ),
    ).toBe("VALIDATION_ERROR");
    // whole thresholds of 0 or more are kept
    await ana.call.mutation(settings.updateSystemSettings, {
      userId: ana.userId,
      settings: { criticalStockThreshold: 0 },
    });
    // The warning is still 3 after the refused -1, and the 0 is stored because the handler skips
    // undefined values, not falsy ones.
    expect(await systemSettingsOf(ana.userId)).toMatchObject({
      performanceMode: true,
      lowStockThreshold: 3,
      criticalStockThreshold: 0,
    });
  });
});

describe("store printer policy and restaurant switches", () => {
  it("lets the owner set them, pushes them to live readers, and refuses a cashier however they call", async () => {
    const ana = await signUpOwner(t);
    const carla = await cashierOf(ana);
    const onUpdate = vi.fn();
    await t.runtime.subscribe({
      name: "services.settings.getStoreSettings",
      args: { storeId: ana.storeId },
      token: ana.token,
      onUpdate,
    });
    // Takes the value of the newest push; it is undefined until the first one has come.
    const latest = () => onUpdate.mock.lastCall?.[0]?.value;

    await ana.call.mutation(settings.updateStorePrinterPolicy, {
      storeId: ana.storeId,
      policy: { autoPrintReceipts: false },
    });
    await ana.call.mutation(settings.updateStoreRestaurantSettings, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      restaurantMode: true,
      kitchenAutoSend: true,
    });
    // Pushes have to be flushed before `latest()` is read, or it may still show the state before
    // the two writes.
    await t.runtime.flushSubscriptions();
    expect(latest()).toMatchObject({ autoPrintReceipts: false, restaurantMode: true, kitchenAutoSend: true });

    // The cashier's own session.
    const policy = { storeId: ana.storeId, policy: { autoPrintReceipts: true } };
    expect(await refusalCode(() => carla.call.mutation(settings.updateStorePrinterPolicy, policy))).toBe(
      "PERMISSION_DENIED",
    );
    const restaurant = { storeId: ana.storeId, restaurantMode: false };
    expect(
      await refusalCode(() =>
        carla.call.mutation(settings.updateStoreRestaurantSettings, {
          ...restaurant,
          requesterUserId: carla.userId,
        }),
      ),
    ).toBe("PERMISSION_DENIED");

    // The owner's till working under the cashier's PIN acts with the cashier's rights.
    await checkPin(ana, carla.userId);
    // The token is still the owner's; only the PIN user on the session has changed, and that is
    // enough for a refusal.
    expect(await refusalCode(() => ana.call.mutation(settings.updateStorePrinterPolicy, policy))).toBe(
      "PERMISSION_DENIED",
    );
    // No `requesterUserId` is sent here, so the handler takes the actor from the PIN session.
    expect(
      await refusalCode(() => ana.call.mutation(settings.updateStoreRestaurantSettings, restaurant)),
    ).toBe("PERMISSION_DENIED");
    await t.runtime.flushSubscriptions();
    // The refused calls asked for `autoPrintReceipts: true` and `restaurantMode: false`; the
    // owner's values still stand.
    expect(latest()).toMatchObject({ autoPrintReceipts: false, restaurantMode: true });
  });
});
