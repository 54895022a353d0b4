import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  refusalCode,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

const HOUR = 3_600_000;

let t: TestRuntime;
let ana: SignedInOwner;

const seedShift = (doc: Record<string, unknown>) => seedDocument(t, "shifts", doc);

const refusal = refusalCode;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});

afterEach(() => t.close());

describe("open cash drawers", () => {
  it("lists only the store's active shifts, the one open longest first", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const carla = await addMember(ana, "cashier", "Carla");
    const now = Date.now();
    const late = await seedShift({
      storeId: ana.storeId,
      userId: carla,
      userName: "Carla",
      shiftNumber: 7,
      status: "active",
      startedAt: now - HOUR,
      openingCash: 500,
    });
    const overnight = await seedShift({
      storeId: ana.storeId,
      userId: ana.userId,
      userName: "Ana",
      status: "active",
      startedAt: now - 20 * HOUR,
      openingCash: 0,
    });
    await seedShift({
      storeId: ana.storeId,
      userId: carla,
      userName: "Carla",
      status: "closed",
      startedAt: now,
    });
    await seedShift({
      storeId: ana.storeId,
      userId: carla,
      userName: "Carla",
      status: "pending_review",
      startedAt: 1,
    });
    await seedShift({
      storeId: ben.storeId,
      userId: ben.userId,
      userName: "Ben",
      status: "active",
      startedAt: now,
    });

    expect(
      await ana.call.query(api.services.expenses.getOpenDrawers, {
        storeId: ana.storeId,
        userId: ana.userId,
      }),
    ).toEqual([
      { _id: overnight, userId: ana.userId, userName: "Ana", startedAt: now - 20 * HOUR },
      { _id: late, userId: carla, userName: "Carla", shiftNumber: 7, startedAt: now - HOUR },
    ]);
  });

  it("refuses another business's owner and an acting user whose PIN this session has not verified", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const carla = await addMember(ana, "cashier", "Carla");
    await seedShift({
      storeId: ana.storeId,
      userId: carla,
      userName: "Carla",
      status: "active",
      startedAt: 1,
    });

    expect(
      await refusal(() =>
        ben.call.query(api.services.expenses.getOpenDrawers, { storeId: ana.storeId, userId: ben.userId }),
      ),
    ).toBeDefined();
    // Ben naming his own store cannot reach Ana's drawers either.
    expect(
      await ben.call.query(api.services.expenses.getOpenDrawers, {
        storeId: ben.storeId,
        userId: ben.userId,
      }),
    ).toEqual([]);
    expect(
      await refusal(() =>
        ana.call.query(api.services.expenses.getOpenDrawers, { storeId: ana.storeId, userId: carla }),
      ),
    ).toBe("PERMISSION_DENIED");

    await workUnderPin(ana, carla);
    expect(
      await ana.call.query(api.services.expenses.getOpenDrawers, { storeId: ana.storeId, userId: carla }),
    ).toHaveLength(1);
  });

  it("answers a cashier signed in on their own account with every open drawer of the store", async () => {
    const carla = await addMember(ana, "cashier", "Carla");
    await seedShift({
      storeId: ana.storeId,
      userId: ana.userId,
      userName: "Ana",
      status: "active",
      startedAt: 1,
    });
    const drawers = await (await t.as(carla)).query(api.services.expenses.getOpenDrawers, {
      storeId: ana.storeId,
      userId: carla,
    });
    expect(drawers.map((d) => d.userName)).toEqual(["Ana"]);
  });
});
