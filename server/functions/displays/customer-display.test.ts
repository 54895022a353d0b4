/*
 * Tests the second screen's stored state and the store settings through the API. Two owners with a
 * store each share one runtime, so each case can show that data stays within its store. Refusals
 * are checked by their codes, followed by a read that shows the stored state did not move.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addMember, api, refusalCode, signUpOwner, type SignedInOwner } from "../../test/fixtures";
import { createTestRuntime, type TestCaller, type TestRuntime } from "../../test/test-runtime";
import { CUSTOMER_DISPLAY_PAYLOAD_MAX_BYTES } from "./customer-display";

const display = api.services.customerDisplay;

let t: TestRuntime;
let ana: SignedInOwner;
let ben: SignedInOwner;
beforeEach(async () => {
  t = createTestRuntime();
  ana = await signUpOwner(t);
  ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
});
afterEach(async () => {
  await t.close();
});

/**
 * Only the total varies, which lets an expectation tell one published state from another.
 */
const payload = (total: number) => JSON.stringify({ config: { twoDeviceMode: true }, cart: { total } });

/**
 * Adds a member to Ana's store and gives them a session of their own, so calls are made as that
 * account and not through the owner's session.
 */
async function signedInMember(role: "cashier" | "staff"): Promise<{ userId: string; call: TestCaller }> {
  const userId = await addMember(ana, role, `Mem${role}`);
  return { userId, call: await t.as(userId) };
}

describe("the customer display state", () => {
  it("keeps the last payload of each store as sent, for the store's own people", async () => {
    // Before the first publish the state is null, not an empty payload.
    expect(
      await ana.call.query(display.getState, { storeId: ana.storeId, requesterUserId: ana.userId }),
    ).toBe(null);
    await ana.call.mutation(display.publishState, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      payload: payload(10),
    });
    // stored unparsed: text that is not JSON comes back as it went
    await ana.call.mutation(display.publishState, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      payload: "not json {",
    });
    // Ana published and the cashier reads, so the state belongs to the store and not to the
    // account that sent it. Only the second payload comes back, as it replaced the first.
    const cashier = await signedInMember("cashier");
    expect(
      await cashier.call.query(display.getState, { storeId: ana.storeId, requesterUserId: cashier.userId }),
    ).toEqual({ payload: "not json {" });
    // Ben's store has published nothing, so Ana's payload must not appear there.
    expect(
      await ben.call.query(display.getState, { storeId: ben.storeId, requesterUserId: ben.userId }),
    ).toBe(null);
  });

  it("refuses other stores, other accounts, no session, a member without the till and an oversized state", async () => {
    await ana.call.mutation(display.publishState, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      payload: payload(10),
    });
    const staff = await signedInMember("staff");
    // The permission is taken away on the membership itself, so the staff member still belongs to
    // the store but may not use the till.
    await t.runtime.writeSystem(async (db) => {
      const membership = await db
        .query<{ _id: string; userId: string }>("storeUsers")
        .withIndex("by_user", (q) => q.eq("userId", staff.userId))
        .first();
      await db.patch("storeUsers", membership!._id, { restrictedPermissions: ["pos_access"] });
    });
    // The target is Ana's store whoever calls. The default total of 99 differs from the published
    // 10, so a publish that slipped through would show in the read further down.
    const publish = (call: TestCaller, requesterUserId: string, text = payload(99)) =>
      refusalCode(() =>
        call.mutation(display.publishState, { storeId: ana.storeId, requesterUserId, payload: text }),
      );
    // The codes are gathered first and compared at once, so a failure shows the whole set. In the
    // oversized case "x" takes one byte in UTF-8, which puts the text exactly one byte over the
    // cap.
    const refusals = {
      otherStore: await publish(ben.call, ben.userId),
      otherAccountNamed: await publish(staff.call, ana.userId),
      noSession: await publish(t.anonymous, ana.userId),
      withoutTill: await publish(staff.call, staff.userId),
      tooLarge: await publish(ana.call, ana.userId, "x".repeat(CUSTOMER_DISPLAY_PAYLOAD_MAX_BYTES + 1)),
      readOtherStore: await refusalCode(() =>
        ben.call.query(display.getState, { storeId: ana.storeId, requesterUserId: ben.userId }),
      ),
      readNoSession: await refusalCode(() =>
        t.anonymous.query(display.getState, { storeId: ana.storeId, requesterUserId: ana.userId }),
      ),
      settingsOtherStore: await refusalCode(() =>
        ben.call.query(api.services.settings.getStoreSettings, { storeId: ana.storeId }),
      ),
      settingsNoSession: await refusalCode(() =>
        t.anonymous.query(api.services.settings.getStoreSettings, { storeId: ana.storeId }),
      ),
    };
    // The codes separate three situations: no session at all, a session from outside the store,
    // and a member of the store who is not allowed the action.
    expect(refusals).toEqual({
      otherStore: "NO_STORE_ACCESS",
      otherAccountNamed: "PERMISSION_DENIED",
      noSession: "UNAUTHENTICATED",
      withoutTill: "PERMISSION_DENIED",
      tooLarge: "VALIDATION_ERROR",
      readOtherStore: "NO_STORE_ACCESS",
      readNoSession: "UNAUTHENTICATED",
      settingsOtherStore: "NO_STORE_ACCESS",
      settingsNoSession: "UNAUTHENTICATED",
    });
    // a payload of exactly the cap goes through; nothing refused changed the stored one
    expect(
      await ana.call.query(display.getState, { storeId: ana.storeId, requesterUserId: ana.userId }),
    ).toEqual({ payload: payload(10) });
    // 64 * 1024 is 65,536 bytes, and the limit refuses only what is larger, so this length must
    // still be stored whole.
    const full = "y".repeat(CUSTOMER_DISPLAY_PAYLOAD_MAX_BYTES);
    await ana.call.mutation(display.publishState, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      payload: full,
    });
    expect(
      await ana.call.query(display.getState, { storeId: ana.storeId, requesterUserId: ana.userId }),
    ).toEqual({ payload: full });
  });
});

describe("the store settings record", () => {
  it("reads a store without a record as the defaults, and a record's fields over them", async () => {
    // Nothing has written settings for this store yet, so apart from the store's own id and name
    // these values are defaults.
    const plain = await ana.call.query(api.services.settings.getStoreSettings, { storeId: ana.storeId });
    expect(plain).toMatchObject({
      storeId: ana.storeId,
      name: "Ana's Sari-Sari",
      isVatRegistered: false,
      taxMode: "included",
      receiptTemplate: "classic",
      acceptsCash: true,
      kitchenAutoSend: true,
    });
    // A setting without a default is left out of the answer, not returned as false.
    expect(plain).not.toHaveProperty("autoPrintReceipts");
    // Sends false for a setting whose default is true, so the stored false has to win over the
    // default. The receipt template is not sent and must stay at its default.
    await ana.call.mutation(api.services.settings.updateStoreRestaurantSettings, {
      storeId: ana.storeId,
      restaurantMode: true,
      kitchenAutoSend: false,
    });
    expect(
      await ana.call.query(api.services.settings.getStoreSettings, { storeId: ana.storeId }),
    ).toMatchObject({
      restaurantMode: true,
      kitchenAutoSend: false,
      receiptTemplate: "classic",
    });
  });
});
