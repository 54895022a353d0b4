/*
 * Checks the audit trail's list and figures against rows in a test runtime. Entries go in either
 * through `writeAuditEntry`, which counts them into their day's row in the same transaction, or
 * straight into `auditLogs`, which leaves them uncounted until `backfillAuditCounts` runs. The
 * list reads the entries and the figures read the day counts, so a test that seeds entries has to
 * backfill before it asks for figures. `t` and `ana` are replaced before each test, and the
 * helpers read them when called.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  refusalCode,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import { backfillAuditCounts } from "./ops/audit-count-backfill";
import { type AuditEntryInput, writeAuditEntry } from "./ops/audit-entries";

const DAY = 86_400_000;
let t: TestRuntime;
let ana: SignedInOwner;
const now = Date.now();

function entry(over: Partial<AuditEntryInput> = {}): AuditEntryInput {
  return {
    action: "update",
    entity: "sale",
    userId: ana.userId,
    userName: "Ana",
    storeId: ana.storeId,
    description: "Changed something",
    severity: "low",
    status: "success",
    ...over,
  };
}

/**
 * Goes past the `create` mutation, which stamps the server's own time, so a test can date an entry
 * in the past.
 */
const write = (input: AuditEntryInput, at: number) =>
  t.runtime.writeSystem((db) => writeAuditEntry(db, input, at));

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});
afterEach(() => t.close());

describe("auditLogs.list and getStats", () => {
  it("lists the store's newest entries through its filters, for the store's people only", async () => {
    const mina = await addMember(ana, "manager", "Mina");
    await write(entry({ description: "oldest" }), now - 3_000);
    await write(entry({ entity: "product", severity: "high", description: "product" }), now - 2_000);
    await write(
      entry({ userId: mina, userName: "Mina", status: "failure", description: "newest" }),
      now - 1_000,
    );
    // Newer than the other three, so it would head the list if the operator check let it through.
    await seedDocument(t, "auditLogs", {
      ...entry(),
      source: "operator",
      description: "operator",
      createdAt: now,
    });
    const list = (args: Record<string, unknown> = {}) =>
      ana.call.query(api.services.auditLogs.list, { storeId: ana.storeId, limit: 200, ...args });
    expect((await list()).map((e) => e.description)).toEqual(["newest", "product", "oldest"]);
    expect((await list({ entity: "product" })).map((e) => e.description)).toEqual(["product"]);
    expect((await list({ severity: "high" })).map((e) => e.description)).toEqual(["product"]);
    expect((await list({ status: "failure" })).map((e) => e.description)).toEqual(["newest"]);
    // The first page is 2 rows long and holds the operator entry and "newest". One of them passes,
    // so a second page is read to reach "product".
    expect((await list({ limit: 2 })).map((e) => e.description)).toEqual(["newest", "product"]);
    // The three written entries carry this mark in the table; `listed` strips it.
    expect(await list()).not.toContainEqual(expect.objectContaining({ dayCounted: true }));

    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    for (const run of [
      () => ben.call.query(api.services.auditLogs.list, { storeId: ana.storeId }),
      () => ben.call.query(api.services.auditLogs.getStats, { storeId: ana.storeId, timeRange: "all" }),
    ]) {
      expect(await refusalCode(run)).toBe("NO_STORE_ACCESS");
    }
    expect(await refusalCode(() => list({ limit: 201 }))).toBe("VALIDATION_ERROR");
  });

  it("figures each range from the day counts, older entries counted once at start", async () => {
    const mina = await addMember(ana, "manager", "Mina");
    await write(entry({ severity: "critical" }), now);
    await write(entry({ userId: mina, status: "failure" }), now - 3 * DAY);
    await write(entry({ status: "warning" }), now - 20 * DAY);
    // written before the counts existed
    await seedDocument(t, "auditLogs", { ...entry({ userId: mina }), createdAt: now - 40 * DAY });
    await seedDocument(t, "auditLogs", { ...entry(), createdAt: now - 1_000 });
    // Pages of 2 spread the five entries over several transactions. The three written ones are
    // already marked and skipped, which leaves 2. The second run finds the completion marker and
    // returns 0 before it reads any entry.
    expect(await backfillAuditCounts((run) => t.runtime.writeSystem(run), 2)).toBe(2);
    expect(await backfillAuditCounts((run) => t.runtime.writeSystem(run), 2)).toBe(0);
    const stats = (timeRange: "today" | "week" | "month" | "all") =>
      ana.call.query(api.services.auditLogs.getStats, { storeId: ana.storeId, timeRange });
    // Columns are total, users, critical and success. The week starts 6 days back, so it adds
    // Mina's failure from 3 days ago: 3 entries, 2 users, success still 2. The month adds the
    // warning from 20 days ago, and "all" adds the backfilled success from 40 days ago.
    const cases = [
      ["today", 2, 1, 1, 2],
      ["week", 3, 2, 1, 2],
      ["month", 4, 2, 1, 2],
      ["all", 5, 2, 1, 3],
    ] as const;
    for (const [range, total, users, critical, success] of cases) {
      expect(await stats(range), range).toMatchObject({
        totalLogs: total,
        uniqueUsers: users,
        bySeverity: { critical },
        byStatus: { success },
      });
    }
  });

  it("takes an entry stored without a severity or status as low and success in the list and figures", async () => {
    await write(entry({ severity: "high", description: "high" }), now - 2_000);
    const { severity: _s, status: _st, ...bare } = entry({ description: "bare" });
    await seedDocument(t, "auditLogs", { ...bare, createdAt: now - 1_000 });
    // The bare entry's count row has no severity or status either; `sumAuditCounts` fills them in
    // as it reads, so success comes to 1 + 1 = 2.
    await backfillAuditCounts((run) => t.runtime.writeSystem(run));
    const list = (args: Record<string, unknown>) =>
      ana.call.query(api.services.auditLogs.list, { storeId: ana.storeId, ...args });
    expect(await list({ severity: "low" })).toEqual([
      expect.objectContaining({ description: "bare", severity: "low", status: "success" }),
    ]);
    expect((await list({ status: "success" })).map((e) => e.description)).toEqual(["bare", "high"]);
    expect(
      await ana.call.query(api.services.auditLogs.getStats, { storeId: ana.storeId, timeRange: "all" }),
    ).toMatchObject({ totalLogs: 2, bySeverity: { low: 1, high: 1 }, byStatus: { success: 2 } });
  });
});
