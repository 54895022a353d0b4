/*
 * Drives the operator marketing endpoint over HTTP: who may call it, which owners a segment
 * counts, and that a campaign mails a recipient no more than once. Sent mail is read back from the
 * outbox folder in the server's data directory. Accounts and seeded owners pile up in one database
 * through the whole file, so later counts include rows from earlier tests and the order of the
 * tests matters. The last group adds a second server process on the same database and outbox.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInOwner, signUpOwner } from "../../test/fixtures";
import { testEnv, testRuntimeOver } from "../../test/test-runtime";
import { type ServerProcess, startServerProcess } from "../../test/server-process";
import { startTestServer, type TestServer } from "../../test/test-server";

/**
 * Must be the address listed in OPERATOR_EMAILS, as that is what makes this account an operator.
 */
const OPS = "ops@divudored.test";
const DAY = 86_400_000;
/**
 * Only 16 bytes, enough to be recognised as an image; tests pad it with zeros to reach exact
 * sizes.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
/**
 * With 50 to a batch, 120 recipients need three batches (50, 50, 20), and the zero pause keeps the
 * test quick. The second process gets the same values.
 */
const ENV = {
  CAMPAIGN_BATCH_SIZE: "50",
  CAMPAIGN_BATCH_PAUSE_MS: "0",
  UNSUBSCRIBE_KEY: "k".repeat(40),
  OPERATOR_EMAILS: OPS,
};

let server: TestServer;
let ops: SignedInOwner;
let ana: SignedInOwner;
/**
 * Never reset, so seeded addresses stay unique across all tests in the file.
 */
let serial = 0;
// one PostgreSQL schema for both servers of the two-server test
let database: Record<string, string>;

/**
 * Tests that slice off the earlier mails rely on new files being listed after the old ones.
 */
const outbox = (dir = server.dataDir) => {
  try {
    return readdirSync(join(dir, "outbox")).map((f) =>
      JSON.parse(readFileSync(join(dir, "outbox", f), "utf8")),
    );
  } catch {
    return [];
  }
};

/** Owner accounts written straight in, `count` of them, with the given fields. */
async function seedOwners(count: number, fields: Record<string, unknown>) {
  const now = Date.now();
  await server.runtime.writeSystem(async (db) => {
    for (let i = 0; i < count; i++) {
      serial++;
      // The fields are spread last, so a test can override any default, even blank the email. The
      // default age of 400 days keeps an owner out of the "new" segment unless a test asks for it.
      await db.insert("users", {
        email: `owner${serial}@example.com`,
        name: `Owner ${serial}`,
        role: "owner",
        isOnboarded: true,
        passwordHash: "-",
        createdAt: now - 400 * DAY,
        ...fields,
      });
    }
  });
}

/** Counts the event loop's turns from now until `stop`. */
function loopTurns() {
  let turns = 0;
  let counting = true;
  // setImmediate runs a callback queued from within another on the next turn, so the count grows
  // by one per turn. After stop, the turn already queued runs once more and queues nothing.
  const turn = () => {
    turns += 1;
    if (counting) setImmediate(turn);
  };
  setImmediate(turn);
  return {
    stop: () => {
      counting = false;
      return turns;
    },
  };
}

/**
 * The default token is read at call time, after beforeAll has signed the operator in; null sends
 * no Authorization header.
 */
const get = (query: string, token: string | null = ops.token) =>
  fetch(`${server.url}/api/admin/marketing?${query}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
const count = async (segment: string) =>
  (await (await get(`adminId=${ops.userId}&segment=${segment}`)).json()).count as number;
/**
 * A left-out token means the operator's and null means none, so the two must not be merged. The
 * key is sent as the Idempotency-Key header, and "on" picks another server.
 */
const post = (
  body: Record<string, unknown>,
  opts: { token?: string | null; key?: string; on?: { url: string } } = {},
) =>
  fetch(`${(opts.on ?? server).url}/api/admin/marketing`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(opts.token !== null ? { Authorization: `Bearer ${opts.token ?? ops.token}` } : {}),
      ...(opts.key ? { "Idempotency-Key": opts.key } : {}),
    },
    body: JSON.stringify(body),
  });
/**
 * The default content carries a line break in the subject, event handlers, an image and a script,
 * so an ordinary send also puts the cleaning to work.
 */
const campaign = (segment: string, extra: Record<string, unknown> = {}) => ({
  subject: "Payday\r\nBcc: all@example.com",
  htmlContent: '<p onclick="x()">Hello <b>po</b></p><img src=x onerror="alert(1)"><script>bad()</script>',
  adminId: ops.userId,
  segment,
  attachments: [],
  ...extra,
});

beforeAll(async () => {
  // Created once and kept, because the second process must be given the same database.
  database = testEnv();
  server = await startTestServer("divudored-marketing-", { env: { ...ENV, ...database } });
  const t = testRuntimeOver(server.runtime);
  ops = await signUpOwner(t, OPS, "Ops Store");
  ana = await signUpOwner(t, "ana@example.com");
});
afterAll(async () => {
  await server.stop();
});

describe("campaign route checks", () => {
  it("refuses callers who are not this operator, tests to other addresses and files that are not images", async () => {
    // Sent below with the type "image/png", so only a look at the bytes can refuse it.
    const pdf = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\n").toString("base64");
    // Functions and not promises, so a request starts only when its turn comes. The keyed cases
    // use different keys, so none can be answered from another's campaign.
    const refusals: [string, () => Promise<Response>, number][] = [
      ["no token", () => get(`adminId=${ops.userId}&segment=all`, null), 401],
      ["a non-operator", () => get(`adminId=${ana.userId}&segment=all`, ana.token), 403],
      ["another adminId", () => get(`adminId=${ana.userId}&segment=all`), 403],
      ["an unknown segment", () => get(`adminId=${ops.userId}&segment=everyone`), 400],
      ["a campaign with no token", () => post(campaign("all"), { token: null, key: "key-no-token" }), 401],
      [
        "a campaign by a non-operator",
        () => post(campaign("all", { adminId: ana.userId }), { token: ana.token, key: "key-ana-1" }),
        403,
      ],
      ["a campaign without a key", () => post(campaign("all")), 400],
      [
        "a test to another address",
        () => post(campaign("all", { testMode: true, testEmail: "ana@example.com" })),
        403,
      ],
      [
        "a PDF attachment",
        () =>
          post(
            campaign("all", { attachments: [{ filename: "a.pdf", contentType: "image/png", base64: pdf }] }),
            { key: "key-pdf-1" },
          ),
        400,
      ],
      [
        "an image one byte over 5 MB",
        () =>
          post(
            campaign("all", {
              attachments: [
                {
                  filename: "big.png",
                  contentType: "image/png",
                  base64: Buffer.concat([PNG, Buffer.alloc(5_242_881 - PNG.length)]).toString("base64"),
                },
              ],
            }),
            { key: "key-big-1" },
          ),
        400,
      ],
    ];
    for (const [what, send, status] of refusals) {
      const res = await send();
      expect(res.status, what).toBe(status);
      expect(typeof (await res.json()).error, what).toBe("string");
    }
    // None of the refused requests may have mailed anything. This works as an absolute check
    // because the test runs first, on an empty outbox.
    expect(outbox()).toEqual([]);
  });

  it("sends a test only to the operator's own address, sanitised, on one line, with the image", async () => {
    // Padded to exactly 5,242,880 bytes, the largest size allowed; the refusal above was one byte
    // larger.
    const image = Buffer.concat([PNG, Buffer.alloc(5_242_880 - PNG.length)]).toString("base64");
    const res = await post(
      campaign("all", {
        testMode: true,
        testEmail: " OPS@divudored.test ",
        attachments: [{ filename: "../../etc/<promo>.png", contentType: "text/html", base64: image }],
      }),
    );
    expect(res.status).toBe(200);
    // The only mail so far, since the previous test sent none. The spaces and capitals in
    // testEmail must not stop it matching the operator's address.
    const [mail] = outbox();
    expect(mail.to).toBe(OPS);
    expect(mail.subject).toBe("Payday Bcc: all@example.com");
    expect(mail.html).toContain("Hello <b>po</b>");
    expect(mail.html).not.toMatch(/onerror|onclick|<script|<img/);
    expect(mail.text).toContain("Hello po");
    // The path and angle brackets are gone from the name, and the type comes from the bytes, not
    // from the claimed "text/html".
    expect(mail.attachments).toEqual([{ filename: "promo.png", contentType: "image/png", size: 5_242_880 }]);
  });
});

describe("segments", () => {
  it("count owners by Philippine days, leaving out suspended and unsubscribed ones", async () => {
    const now = Date.now();
    // A baseline, because the accounts signed up in beforeAll may count as owners too.
    const before = await count("all");
    // The ages used here lie at least a day past the 3, 7 and 14 in the segment names, so the hour
    // at which the test runs does not change the result.
    await seedOwners(2, { lastActiveAt: now - 4 * DAY });
    await seedOwners(1, { lastActiveAt: now - 10 * DAY });
    await seedOwners(1, { lastActiveAt: now - 20 * DAY, phone: "09171234567" });
    await seedOwners(3, { createdAt: now - 2 * DAY, isOnboarded: false });
    await seedOwners(1, { lastActiveAt: now - 4 * DAY, suspendedAt: now });
    await seedOwners(1, { lastActiveAt: now - 4 * DAY, marketingOptOutAt: now });
    await seedOwners(1, { lastActiveAt: now - 4 * DAY, email: "" });
    // 2 + 1 + 1 + 3 = 7. The suspended owner, the unsubscribed one and the one without an email
    // are left out.
    expect(await count("all")).toBe(before + 7);
    // The inactive segments do not overlap: only the two owners last active 4 days ago count here,
    // not those at 10 or 20 days, which would make it 4.
    expect(await count("inactive-3d")).toBe(2);
    expect(await count("inactive-7d")).toBe(1);
    expect(await count("inactive-14d")).toBe(1);
    // The two accounts from beforeAll, plus the three owners created 2 days ago.
    expect(await count("new-7d")).toBe(2 + 3);
    expect(await count("not-onboarded")).toBe(3);
    const list = await (await get(`adminId=${ops.userId}&segment=inactive-14d&details=true`)).json();
    // Seeding writes only a user row, so the recipient has no store and its name comes back as "".
    expect(list.recipients).toEqual([
      expect.objectContaining({ phone: "09171234567", storeName: "", lastActiveAt: expect.any(Number) }),
    ]);
  });
});

describe("sending a campaign", () => {
  it("mails 120 owners in batches once, even when retried, each with a working unsubscribe link", async () => {
    const now = Date.now();
    await seedOwners(120, { lastActiveAt: now - 45 * DAY });
    // Matches the segment by age but is suspended, so the expected total stays at 120.
    await seedOwners(1, { lastActiveAt: now - 45 * DAY, suspendedAt: now });
    const mailedBefore = outbox().length;
    const key = "pos_campaign-120";
    // the event loop turns between the mails of a batch: the process serves other calls meanwhile
    const loop = loopTurns();
    // Both requests are under way at once with one key, so neither can count on finding a finished
    // campaign.
    const [first, retry] = await Promise.all([
      post(campaign("inactive-30d"), { key }),
      post(campaign("inactive-30d"), { key }),
    ]);
    // At least one turn for each of the 120 mails; a loop that sent them without yielding would
    // fall short.
    expect(loop.stop()).toBeGreaterThanOrEqual(120);
    expect(await first.json()).toEqual({ count: 120, attempted: 120 });
    expect(await retry.json()).toEqual({ count: 120, attempted: 120 });
    // A third request, made after the campaign is complete, gets the same numbers and adds no
    // mail.
    expect(await (await post(campaign("inactive-30d"), { key })).json()).toEqual({
      count: 120,
      attempted: 120,
    });
    const mails = outbox().slice(mailedBefore);
    expect(mails).toHaveLength(120);
    // 120 mails to 120 different addresses: nobody was skipped and nobody was mailed twice.
    expect(new Set(mails.map((m) => m.to)).size).toBe(120);
    expect(await (await get(`adminId=${ops.userId}&campaign=${key}`)).json()).toEqual({
      total: 120,
      sent: 120,
      failed: 0,
    });

    // Drops the angle brackets that surround the link in the header.
    const link = mails[0].headers["List-Unsubscribe"].slice(1, -1) as string;
    // Inside HTML the link's "&" is escaped, so the comparison has to escape it as well.
    expect(mails[0].html).toContain(link.replace(/&/g, "&amp;"));
    expect(mails[0].text).toContain(link);
    // One extra character must be enough to make the link invalid.
    expect((await fetch(`${link}x`)).status).toBe(400);
    // Sent without a session: the link alone is enough to unsubscribe, and the segment then falls
    // from 120 to 119.
    expect((await fetch(link, { method: "POST" })).status).toBe(200);
    expect(await count("inactive-30d")).toBe(119);
  });

  it("never resends a mail a run cut short had out, and closes it as failed", async () => {
    const key = "pos_campaign-cut-short";
    const mailedBefore = outbox().length;
    // Builds by hand what an interrupted run leaves behind: a campaign of two, with one delivery
    // claimed a day ago and still "sending", and the other never started.
    await server.runtime.writeSystem(async (db) => {
      const campaignId = await db.insert("campaigns", {
        idempotencyKey: key,
        adminId: ops.userId,
        subject: "Hello",
        htmlContent: "<p>Hi</p>",
        segment: "all",
        total: 2,
        sent: 0,
        failed: 0,
        createdAt: Date.now() - DAY,
      });
      const row = { campaignId, userId: ana.userId, name: "Ana" };
      await db.insert("campaignDeliveries", {
        ...row,
        email: "was-out@example.com",
        status: "sending",
        claimedAt: Date.now() - DAY,
      });
      await db.insert("campaignDeliveries", {
        ...row,
        email: "still-pending@example.com",
        status: "pending",
      });
    });
    // Both deliveries count as attempted but only one as sent. The claimed mail may already have
    // gone out, so it is closed as failed and not risked a second time.
    expect(await (await post(campaign("all"), { key })).json()).toEqual({ count: 1, attempted: 2 });
    expect(
      outbox()
        .slice(mailedBefore)
        .map((m) => m.to),
    ).toEqual(["still-pending@example.com"]);
  });
});

describe("sending a campaign from two server processes", () => {
  let other: ServerProcess;
  // the second process shares the data folder: the SQLite file (or the PostgreSQL schema) and the outbox;
  // started once here, as its start alone takes seconds and far longer on a busy machine
  beforeAll(async () => {
    // With DATA_DIR shared, the mails of both processes land in the one outbox that the tests
    // read.
    other = await startServerProcess({ ...ENV, ...database, DATA_DIR: server.dataDir });
  }, 180_000);
  // If the start failed, "other" is still unset and there is nothing to stop.
  afterAll(() => other?.stop());

  it("sends once when two server processes on one database get the same key", async () => {
    // Not onboarded, but created 60 days ago, so these owners belong to the segment used here and
    // not to "new-7d".
    await seedOwners(60, {
      lastActiveAt: Date.now() - 45 * DAY,
      isOnboarded: false,
      createdAt: Date.now() - 60 * DAY,
    });
    const mailedBefore = outbox().length;
    const key = "pos_campaign-two-servers";
    // One request to each process with the same key, so a lock held in one process's memory could
    // not prevent double sending; the database has to.
    const answers = await Promise.all([
      post(campaign("not-onboarded"), { key }),
      post(campaign("not-onboarded"), { key, on: other }),
    ]);
    // The 60 seeded just now, plus the 3 owners left not onboarded by the segment test.
    const expected = 60 + 3;
    // Both callers get the full totals, whichever process did the sending.
    for (const answer of answers)
      expect(await answer.json()).toEqual({ count: expected, attempted: expected });
    expect(outbox().slice(mailedBefore)).toHaveLength(expected);
  });

  it("turns a large segment into delivery rows a chunk at a time, each recipient mailed once", async () => {
    await seedOwners(1_050, { lastActiveAt: Date.now() });
    // Measured and not fixed, since accounts from earlier tests can fall into this segment too.
    const expected = await count("active-week");
    // Makes sure all the seeded owners are in the segment; otherwise the test could pass with a
    // small one.
    expect(expected).toBeGreaterThanOrEqual(1_050);
    const mailedBefore = outbox().length;
    const key = "pos_campaign-chunks";
    const answers = await Promise.all([
      post(campaign("active-week"), { key }),
      post(campaign("active-week"), { key, on: other }),
    ]);
    for (const answer of answers)
      expect(await answer.json()).toEqual({ count: expected, attempted: expected });
    const mails = outbox().slice(mailedBefore);
    expect(mails).toHaveLength(expected);
    // The same figure for mails and for distinct addresses rules out both gaps and repeats,
    // including where one chunk ends and the next begins.
    expect(new Set(mails.map((m) => m.to)).size).toBe(expected);
  });
});
