/*
 * Runs the backup pass over a real temporary folder and a test runtime, with the time handed in as
 * an argument, so ten days pass without a timer. Three owners pick different schedules, and the
 * files left on disk show what each pass did. The passes have to go forward in time, because a
 * business is due by the time in its newest file name.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { api, signUpOwner } from "../../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../../test/test-runtime";
import { folderBackupTarget } from "./backup-target";
import { BACKUPS_KEPT, runDueBackups } from "./backups";

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 0, 5, 2, 0);

let t: TestRuntime;
let root: string;
beforeEach(() => {
  t = createTestRuntime();
  root = mkdtempSync(join(tmpdir(), "divudored-backups-"));
});
afterEach(async () => {
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

const pass = (at: number) => runDueBackups((run) => t.runtime.readSystem(run), folderBackupTarget(root), at);
const filesOf = (businessId: string) => {
  try {
    return readdirSync(join(root, businessId)).sort();
  } catch {
    // The folder appears with the first write, so a business never backed up has none to read.
    return [];
  }
};

describe("automatic backups", () => {
  it("writes each business's records daily by default, weekly when chosen, none when disabled; keeps seven", async () => {
    const ana = await signUpOwner(t);
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const cy = await signUpOwner(t, "cy@example.com", "Cy's");
    await ana.call.mutation(api.services.products.createProduct, {
      storeId: ana.storeId,
      name: "Kape",
      price: 12,
    });
    const choose = (owner: typeof ben, autoBackup: "weekly" | "disabled") =>
      owner.call.mutation(api.services.settings.updateSystemSettings, {
        userId: owner.userId,
        settings: { autoBackup },
      });
    await choose(ben, "weekly");
    await choose(cy, "disabled");

    expect(await pass(START)).toBe(2);
    const [first] = filesOf(ana.businessId);
    const lines = readFileSync(join(root, ana.businessId, first), "utf8")
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l));
    expect(lines[0]).toMatchObject({ table: "businesses", doc: { _id: ana.businessId } });
    expect(lines.some((l) => l.table === "products" && l.doc.name === "Kape")).toBe(true);
    // The business and store lines carry no `storeId`; every other line must belong to Ana's
    // store.
    expect(lines.every((l) => l.doc.storeId === undefined || l.doc.storeId === ana.storeId)).toBe(true);

    // One millisecond short of a day, so even the daily schedule is not due.
    expect(await pass(START + DAY - 1)).toBe(0);
    for (let day = 1; day <= 9; day++) await pass(START + day * DAY);
    // Days 0 to 9 give Ana ten files; the oldest three go, which leaves 8 January first.
    expect(filesOf(ana.businessId)).toHaveLength(BACKUPS_KEPT);
    expect(filesOf(ana.businessId)[0]).toBe("backup-2026-01-08T02-00-00-000Z.jsonl");
    // Ben's second file falls on day 7, and days 8 and 9 are too soon after it.
    expect(filesOf(ben.businessId)).toEqual([
      "backup-2026-01-05T02-00-00-000Z.jsonl",
      "backup-2026-01-12T02-00-00-000Z.jsonl",
    ]);
    expect(filesOf(cy.businessId)).toEqual([]);
  });
});
