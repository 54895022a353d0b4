import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { api, seedDocument, signUpOwner } from "../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../test/test-runtime";

let t: TestRuntime;
beforeEach(() => {
  t = createTestRuntime();
});
afterEach(() => t.close());

describe("store-scoped reads named by record id", () => {
  it("keeps one business's notifications and settings from another", async () => {
    const ana = await signUpOwner(t);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const settings = await ana.call.query(api.services.settings.getStoreSettings, { storeId: ana.storeId });
    expect(settings).toMatchObject({
      name: "Ana's Sari-Sari",
      taxMode: "included",
      receiptTemplate: "classic",
    });
    await expect(
      ben.call.query(api.services.settings.getStoreSettings, { storeId: ana.storeId }),
    ).rejects.toThrow();
    const id = await t.runtime.runMutation(
      "services.notifications.markAllAsRead",
      { storeId: ana.storeId },
      ana.token,
    );
    expect(id.ok).toBe(true);
    expect(
      await ben.call.outcome("mutation", "services.notifications.markAllAsRead", { storeId: ana.storeId }),
    ).toMatchObject({
      ok: false,
      error: { data: { code: "NO_STORE_ACCESS" } },
    });
  });
});

describe("calls that take a record's id, without a session", () => {
  it("answer every id alike, so nobody can test which ids exist", async () => {
    const ana = await signUpOwner(t);
    const storeId = ana.storeId;
    const seeded = {
      notification: await seedDocument(t, "notifications", {
        storeId,
        type: "stock",
        priority: "high",
        title: "Low stock",
        message: "Rice is low",
        isRead: false,
        createdAt: 1,
      }),
      supplier: await seedDocument(t, "suppliers", {
        storeId,
        name: "Mang Juan",
        createdAt: 1,
        updatedAt: 1,
      }),
      customer: await seedDocument(t, "customers", { storeId, name: "Aling Nena", loyaltyPoints: 0 }),
      webOrder: await seedDocument(t, "webOrders", { storeId, status: "new", items: [], total: 0 }),
    };
    const calls: [kind: "query" | "mutation", name: string, args: (id: string) => unknown, id: string][] = [
      [
        "mutation",
        "services.notifications.markAsRead",
        (id) => ({ notificationId: id }),
        seeded.notification,
      ],
      [
        "mutation",
        "services.notifications.deleteNotification",
        (id) => ({ notificationId: id }),
        seeded.notification,
      ],
      ["mutation", "services.suppliers.remove", (id) => ({ id }), seeded.supplier],
      ["query", "services.loyalty.getCustomerBalance", (id) => ({ customerId: id }), seeded.customer],
      ["query", "services.loyalty.getCustomerHistory", (id) => ({ customerId: id }), seeded.customer],
      [
        "query",
        "services.webstore.getWebOrder",
        (id) => ({ orderId: id, requesterUserId: ana.userId }),
        seeded.webOrder,
      ],
    ];
    for (const [kind, name, args, id] of calls) {
      const existing = await t.anonymous.outcome(kind, name, args(id));
      const unknown = await t.anonymous.outcome(kind, name, args(`${id}x`));
      expect(existing, name).toMatchObject({ ok: false, error: { data: { code: "UNAUTHENTICATED" } } });
      expect(unknown, name).toEqual(existing);
    }
  });
});
