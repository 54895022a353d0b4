import type { DatabaseReader } from "../../../runtime/document-store";
import type { BusinessDoc, StoreDoc } from "../../lib/core-tables";
import { STORE_TABLES } from "../../admin/ops/purge";
import type { BackupTarget } from "./backup-target";

// Automatic backups follow the owner's `autoBackup` choice: a due business gets one file of its
// records (one JSON document a line), read a page at a time, and only the newest seven are kept.

export const BACKUPS_KEPT = 7;
const PAGE = 500;
const DAY_MS = 24 * 60 * 60 * 1000;

export type BackupSchedule = "daily" | "weekly" | "monthly" | "disabled";

const INTERVAL_MS: Record<Exclude<BackupSchedule, "disabled">, number> = {
  daily: DAY_MS,
  weekly: 7 * DAY_MS,
  monthly: 30 * DAY_MS,
};

type SystemReader = <T>(run: (db: DatabaseReader) => Promise<T>) => Promise<T>;

/** "backup-2026-12-29T09-30-00-000Z.jsonl": names sort in time order. */
const backupName = (at: number) => `backup-${new Date(at).toISOString().replace(/[:.]/g, "-")}.jsonl`;
const BACKUP_FILE = /^backup-\d{4}-\d\d-\d\dT[\d-]+Z\.jsonl$/;

function timeOf(name: string): number {
  const m = /^backup-(\d{4}-\d\d-\d\d)T(\d\d)-(\d\d)-(\d\d)-(\d{3})Z\.jsonl$/.exec(name);
  return m ? Date.parse(`${m[1]}T${m[2]}:${m[3]}:${m[4]}.${m[5]}Z`) : Number.NaN;
}

async function scheduleOf(db: DatabaseReader, ownerId: string): Promise<BackupSchedule> {
  const settings = await db
    .query<{ autoBackup?: BackupSchedule }>("systemSettings")
    .withIndex("by_user", (q) => q.eq("userId", ownerId))
    .first();
  // the settings page shows "daily" until the owner picks another
  return settings?.autoBackup ?? "daily";
}

async function* businessLines(read: SystemReader, business: BusinessDoc): AsyncGenerator<string> {
  yield `${JSON.stringify({ table: "businesses", doc: business })}\n`;
  const stores = await read((db) =>
    db
      .query<StoreDoc>("stores")
      .withIndex("by_business", (q) => q.eq("businessId", business._id))
      .take(1000),
  );
  for (const store of stores) {
    yield `${JSON.stringify({ table: "stores", doc: store })}\n`;
    for (const { table, index } of STORE_TABLES) {
      let cursor: string | null = null;
      for (;;) {
        const page: { page: unknown[]; continueCursor: string; isDone: boolean } = await read((db) =>
          db
            .query(table)
            .withIndex(index, (q) => q.eq("storeId", store._id))
            .paginate({ numItems: PAGE, cursor }),
        );
        yield page.page.map((doc) => `${JSON.stringify({ table, doc })}\n`).join("");
        if (page.isDone) break;
        cursor = page.continueCursor;
      }
    }
  }
}

/** Backs up one business when its schedule says it is due; answers whether it wrote one. */
export async function backUpIfDue(
  read: SystemReader,
  target: BackupTarget,
  business: BusinessDoc,
  now: number,
): Promise<boolean> {
  const schedule = await read((db) => scheduleOf(db, business.ownerId));
  if (schedule === "disabled") return false;
  const existing = (await target.list(business._id)).filter((n) => BACKUP_FILE.test(n)).sort();
  const last = existing.length ? timeOf(existing[existing.length - 1]) : Number.NEGATIVE_INFINITY;
  if (now - last < INTERVAL_MS[schedule]) return false;
  const name = backupName(now);
  await target.write(business._id, name, businessLines(read, business));
  const kept = [...existing, name].sort();
  for (const old of kept.slice(0, Math.max(0, kept.length - BACKUPS_KEPT))) {
    await target.remove(business._id, old);
  }
  return true;
}

/** One pass over every business, a page at a time; answers how many backups it wrote. */
export async function runDueBackups(read: SystemReader, target: BackupTarget, now: number): Promise<number> {
  let written = 0;
  let cursor: string | null = null;
  for (;;) {
    const page: { page: BusinessDoc[]; continueCursor: string; isDone: boolean } = await read((db) =>
      db.query<BusinessDoc>("businesses").paginate({ numItems: 100, cursor }),
    );
    for (const business of page.page) if (await backUpIfDue(read, target, business, now)) written++;
    if (page.isDone) return written;
    cursor = page.continueCursor;
  }
}

/** Runs the backups in the background of a running server, once an hour and once at start. */
export function startBackupWorker(
  read: SystemReader,
  target: BackupTarget,
  log: (line: string, error?: unknown) => void,
  everyMs = 60 * 60 * 1000,
  now: () => number = Date.now,
) {
  let running = false;
  const tick = () => {
    if (running) return;
    running = true;
    runDueBackups(read, target, now())
      .catch((error) => log("[backup] a backup pass failed", error))
      .finally(() => {
        running = false;
      });
  };
  const first = setTimeout(tick, 60_000);
  first.unref();
  const timer = setInterval(tick, everyMs);
  timer.unref();
  return {
    stop: () => {
      clearTimeout(first);
      clearInterval(timer);
    },
  };
}
