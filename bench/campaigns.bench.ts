// The campaign route's loads: each segment's count over 20,000 owner accounts through the real
// runtime, against a raw indexed count of the same rows in better-sqlite3; 2,000 campaign mails
// into the outbox through the mailer, against 2,000 raw file writes of the same size; and the longest
// /api/health wait while a real server sends a campaign, against the same probe on the idle server.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { CAMPAIGN_SEGMENT_VALUES } from "../server/functions/marketing/segments";
import { campaignMail } from "../server/http/routes/marketing-mail";
import { createMailer } from "../server/mail/mailer";
import { readSettings } from "../server/settings";
import { startServer } from "../server/start-server";
import { createTestRuntime } from "../server/test/test-runtime";
import { worstHealthWait } from "./support/health-probe";
import { ratio } from "./support/seed";

const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 20_000);
const MAILS = Number(process.env.BENCH_MAILS ?? 2_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SEND_TO = Number(process.env.BENCH_SEND_TO ?? 2_000);
/**
 * A fixed moment, also given to the runtime as its clock, keeps account ages and segment counts
 * the same from one run to the next.
 */
const NOW = Date.parse("2025-03-15T04:00:00Z");
const DAY = 86_400_000;

/**
 * The remainders spread accounts over 400 days of sign-up and 60 days of activity, with one in
 * five not onboarded. Account 123 is onboarded, was created 123 days before NOW and was last
 * active 3 days before it.
 */
const account = (i: number) => ({
  name: `Owner ${i}`,
  email: `owner${i}@example.com`,
  role: "owner",
  isOnboarded: i % 5 !== 0,
  createdAt: NOW - (i % 400) * DAY,
  lastActiveAt: NOW - (i % 60) * DAY,
  passwordHash: "-",
});

/**
 * Awaits each round before the next, so calls never overlap; a synchronous run, such as the raw
 * counts, works too because awaiting a plain value is allowed.
 */
async function mean(run: () => unknown) {
  let total = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    await run();
    total += performance.now() - t0;
  }
  return total / ROUNDS;
}

const t = createTestRuntime({ now: () => NOW });
/**
 * The operator's id and token are used for the segment queries below. JavaScript's remainder keeps
 * the sign, so account(-1) is dated one day after NOW.
 */
const operatorId = await t.runtime.writeSystem((db) =>
  db.insert("users", {
    ...account(-1),
    email: "ops@divudored.test",
    isAdmin: true,
    adminRole: "super_admin",
  }),
);
// Seeds in transactions of at most 5,000 accounts: 20,000 take four, and 12,000 would take two
// full ones and one of 2,000, cut short by Math.min.
for (let from = 0; from < ACCOUNTS; from += 5_000)
  await t.runtime.writeSystem(async (db) => {
    for (let i = from; i < Math.min(ACCOUNTS, from + 5_000); i++) await db.insert("users", account(i));
  });
const op = await t.as(operatorId);

const raw = new Database(":memory:");
// With role first and last_active second, one index serves both baselines: the count by role alone
// and the count by role and recent activity.
raw.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, role TEXT, last_active INTEGER, doc TEXT);
  CREATE INDEX users_role_active ON users (role, last_active);`);
const insert = raw.prepare("INSERT INTO users (role, last_active, doc) VALUES (?, ?, ?)");
raw.transaction(() => {
  for (let i = 0; i < ACCOUNTS; i++) insert.run("owner", account(i).lastActiveAt, JSON.stringify(account(i)));
})();
const rawCount = raw.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'owner' AND last_active >= ?");
/**
 * Accounts whose number modulo 60 is 0 to 7 fall within the seven days, the bound included. Of
 * 20,000 accounts that is 2,672.
 */
const baseline = await mean(() => rawCount.get(NOW - 7 * DAY));
// "all" holds every owner: its baseline counts those same rows
const rawAllCount = raw.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'owner'");
const allBaseline = await mean(() => rawAllCount.get());

console.log(`segment counts over ${ACCOUNTS.toLocaleString()} accounts (mean of ${ROUNDS}):`);
for (const segment of CAMPAIGN_SEGMENT_VALUES) {
  let count = 0;
  // Every segment is timed over the same number of rounds as the baselines; count keeps the last
  // round's answer for the printed line.
  const ms = await mean(async () => {
    const { outcome } = await t.runtime.runQuery(
      "services.marketing.countSegment",
      { adminId: operatorId, segment },
      op.token,
      false,
    );
    if (!outcome.ok) throw new Error(outcome.error.message);
    count = (outcome.value as { count: number }).count;
  });
  // Only "all" is set against the full count. The other segments share the seven-day baseline,
  // whatever rows they select themselves, so their ratios compare with one common yardstick.
  const base = segment === "all" ? allBaseline : baseline;
  const rows = segment === "all" ? "every owner" : "7 days";
  console.log(
    `  ${segment.padEnd(14)} ${count.toString().padStart(6)}  ${ms.toFixed(1)} ms  ${ratio(ms, base)} of a raw indexed count of ${rows} (${base.toFixed(2)} ms)`,
  );
}

const content = { subject: "Payday", htmlContent: "<p>Hello <b>po</b></p>".repeat(20) };
const dir = mkdtempSync(join(tmpdir(), "divudored-bench-outbox-"));
const mailer = createMailer(dir, null);
/**
 * Mails are sent one after another, and building each message is inside the clock along with
 * writing it.
 */
const t0 = performance.now();
for (let i = 0; i < MAILS; i++)
  await mailer.send(
    campaignMail(content, `owner${i}@example.com`, `https://shop.ph/api/marketing/unsubscribe?token=${i}`),
  );
const mailed = performance.now() - t0;
/**
 * Serialised once, ahead of the raw clock, so that loop measures file writes alone, with a body of
 * about the size of a real mail.
 */
const sample = JSON.stringify(
  campaignMail(content, "owner@example.com", "https://shop.ph/u?token=1"),
  null,
  2,
);
/**
 * The raw files go to the same folder as the outbox, so both sides write to the same disk; their
 * raw- prefix sets them apart from the mailer's files.
 */
const t1 = performance.now();
for (let i = 0; i < MAILS; i++) writeFileSync(join(dir, `raw-${i}.json`), sample, { mode: 0o600 });
const rawWrites = performance.now() - t1;
console.log(
  `${MAILS.toLocaleString()} outbox mails: ${mailed.toFixed(0)} ms, ${ratio(mailed, rawWrites)} of ${MAILS.toLocaleString()} raw file writes (${rawWrites.toFixed(0)} ms)`,
);
rmSync(dir, { recursive: true, force: true });
raw.close();
await t.close();

// a campaign through the real server: the route records it, then mails its batches to the outbox
const sendDir = mkdtempSync(join(tmpdir(), "divudored-bench-send-"));
/**
 * Port 0 lets the system pick a free port, which is why every request below goes through
 * server.url. Data goes to a folder of its own, removed at the end.
 */
const server = await startServer({
  settings: {
    ...readSettings({}),
    port: 0,
    host: "127.0.0.1",
    dataDir: sendDir,
    distDir: join(sendDir, "dist"),
    operatorEmails: ["ops@divudored.test"],
    campaignBatchSize: 50,
    campaignBatchPauseMs: 0,
  },
  log: () => {},
});
try {
  // Success is judged by the ok field in the answer's body, and the error is thrown whole so a
  // failed setup step explains itself.
  const call = async (kind: string, name: string, args: unknown) => {
    const outcome = await (
      await fetch(`${server.url}/api/call`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ kind, name, args }),
      })
    ).json();
    if (!outcome.ok) throw new Error(JSON.stringify(outcome.error));
    return outcome.value;
  };
  // The same address stands in operatorEmails above; change the two together.
  const credentials = { email: "ops@divudored.test", password: "Bench-pass1" };
  await call("mutation", "auth.registerUser", { name: "Ops", ...credentials });
  const { sessionToken, user } = await call("action", "auth.loginUser", credentials);
  await server.runtime.writeSystem(async (db) => {
    // One fewer than SEND_TO, because the operator registered above is an owner account too.
    // createdAt is overwritten with the present time, since this server runs on the real clock and
    // not on NOW.
    for (let i = 0; i < SEND_TO - 1; i++) await db.insert("users", { ...account(i), createdAt: Date.now() });
  });
  // Measured after the accounts are seeded and before the campaign starts, so neither job disturbs
  // the idle figure.
  const idle = await worstHealthWait(server.url, () => new Promise((resolve) => setTimeout(resolve, 300)));
  let answer: { count: number; attempted: number } | undefined;
  const t0 = performance.now();
  const during = await worstHealthWait(server.url, async () => {
    const res = await fetch(`${server.url}/api/admin/marketing`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: `Bearer ${sessionToken}`,
        "Idempotency-Key": "bench-campaign-0001",
      },
      body: JSON.stringify({ ...content, adminId: user._id, segment: "all", attachments: [] }),
    });
    // The body is read before the status is checked, so a refusal's own message ends up in the
    // thrown error.
    answer = await res.json();
    if (!res.ok) throw new Error(JSON.stringify(answer));
  });
  const took = performance.now() - t0;
  console.log(
    `/api/health worst wait while one campaign mails ${answer?.count.toLocaleString()} accounts (${took.toFixed(0)} ms): ${during.toFixed(1)} ms, ${ratio(during, idle)} of the idle server's (${idle.toFixed(1)} ms)`,
  );
} finally {
  // The server is closed before its data folder is deleted, since it may still hold files open
  // there.
  await server.close();
  rmSync(sendDir, { recursive: true, force: true });
}
