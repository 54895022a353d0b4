/*
 * Checks that a store's settings and notifications answer to its own owner and are refused to the
 * owner of another business. The test gets a fresh runtime, closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { api, signUpOwner } from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";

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
    // receiptTemplate isn't among the query's defaults, so it has to come from the stored settings
    // row.
    expect(settings).toMatchObject({
      name: "Ana's Sari-Sari",
      taxMode: "included",
      receiptTemplate: "classic",
    });
    await expect(
      ben.call.query(api.services.settings.getStoreSettings, { storeId: ana.storeId }),
    ).rejects.toThrow();
    // Ana's call has to succeed, so that Ben's refusal below comes from access and not from a
    // broken call.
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
