/*
 * Exercises the runtime through its calls: writes with repeat keys and rollback, index reads and
 * paging, live subscriptions, and how sessions are looked up. Small functions defined at the top
 * serve as the subject, several shaped so that a result betrays who ran it, how often, or whether
 * a failed write left something behind. Tests reach them through typed references or by name, and
 * the runtime in use sits in one shared variable that is closed after each test. The later parts
 * apply one table of session changes to a runtime on a database file and again to the test
 * database.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { createTestRuntime, type TestRuntime, testRuntimeOver } from "../test/test-runtime";
import { AppError } from "./errors";
import { action, functionRef, makeApi, mutation, preparedMutation, query } from "./functions";
import { Runtime } from "./runtime";
import { defineSchema, defineTable } from "./schema";

const schema = defineSchema({
  sales: defineTable({ indexes: { by_store: ["storeId"], by_store_total: ["storeId", "total"] } }),
  notes: defineTable({ indexes: { by_store: ["storeId"] } }),
});

const sales = {
  create: mutation({
    args: {
      storeId: z.string(),
      total: z.number(),
      clientMutationId: z.string().optional(),
      fail: z.boolean().optional(),
    },
    handler: async (ctx, args) => {
      // The row goes in before the possible failure, so a failed call has something to roll back.
      const id = await ctx.db.insert("sales", { storeId: args.storeId, total: args.total });
      if (args.fail)
        throw new AppError("INSUFFICIENT_STOCK", "Not enough stock", "Not enough stock for this sale");
      return { saleId: id, at: ctx.now };
    },
  }),
  crash: mutation({
    args: { storeId: z.string() },
    // Throws a plain Error rather than an AppError after its insert, which tests both the rollback
    // and that the message stays inside.
    handler: async (ctx, args) => {
      await ctx.db.insert("sales", { storeId: args.storeId, total: 1 });
      throw new Error("secret internal detail");
    },
  }),
  list: query({
    args: { storeId: z.string() },
    handler: async (ctx, args) =>
      (
        await ctx.db
          .query("sales")
          .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
          .collect()
      ).map((s) => s.total),
  }),
  bigOnes: query({
    args: { storeId: z.string(), min: z.number() },
    // Equality on storeId comes first and the range on total second, following the index's field
    // order; descending order with take(2) then yields the two largest totals.
    handler: async (ctx, args) =>
      (
        await ctx.db
          .query("sales")
          .withIndex("by_store_total", (q) => q.eq("storeId", args.storeId).gte("total", args.min))
          .order("desc")
          .take(2)
      ).map((s) => s.total),
  }),
  page: query({
    args: { storeId: z.string(), cursor: z.string().nullable(), numItems: z.number() },
    handler: (ctx, args) =>
      ctx.db
        .query("sales")
        .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
        .paginate({ cursor: args.cursor, numItems: args.numItems }),
  }),
  whoAmI: query({ args: {}, handler: (ctx) => ctx.auth.userId }),
  mine: query({
    args: { storeId: z.string() },
    // The caller's id is part of the answer, so a result shared across accounts would show at
    // once.
    handler: async (ctx, args) => ({
      userId: ctx.auth.userId,
      totals: (
        await ctx.db
          .query("sales")
          .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
          .collect()
      ).map((s) => s.total),
    }),
  }),
  verified: query({ args: {}, handler: (ctx) => ctx.auth.session?.pinVerified ?? [] }),
  signIn: mutation({
    args: { userId: z.string() },
    handler: async (ctx, args) => (await ctx.auth.createSession(args.userId)).sessionId,
  }),
  verifyPin: mutation({
    args: { userId: z.string(), storeId: z.string() },
    handler: (ctx, args) => ctx.auth.updateSession({ pinVerified: [{ ...args, at: ctx.now }] }),
  }),
  verifyPinThenFail: mutation({
    args: { userId: z.string(), storeId: z.string() },
    // The session is changed before the throw, so that change has to be undone along with the rest
    // of the write.
    handler: async (ctx, args) => {
      await ctx.auth.updateSession({ pinVerified: [{ ...args, at: ctx.now }] });
      throw new AppError("INSUFFICIENT_STOCK", "Not enough stock", "Not enough stock for this sale");
    },
  }),
  signOut: mutation({ args: {}, handler: (ctx) => ctx.auth.endSession() }),
  /** the session a write runs as */
  writer: mutation({
    args: {},
    handler: (ctx) => ({
      userId: ctx.auth.userId,
      verified: (ctx.auth.session?.pinVerified ?? []).map((v) => v.userId),
    }),
  }),
  total: action({
    args: { storeId: z.string() },
    handler: async (ctx, args): Promise<number> => {
      // The reference spells out its own types, since api takes its types from the modules this
      // action belongs to.
      const totals: number[] = await ctx.runQuery(
        functionRef<"query", { storeId: string }, number[]>("test.sales.list"),
        args,
      );
      return totals.reduce((a, b) => a + b, 0);
    },
  }),
};
/**
 * Counts runs across tests, so a test that reads it must reset it first.
 */
let prepareRuns = 0;
/**
 * Does nothing until prepare is running and puts its promise's resolver here; releasing earlier
 * would leave that run waiting for good.
 */
let releasePrepare: () => void = () => {};
const slow = {
  // an asynchronous first step that the test releases, like a hash still being computed
  create: preparedMutation({
    args: { storeId: z.string() },
    prepare: async () => {
      prepareRuns += 1;
      await new Promise<void>((resolve) => {
        releasePrepare = resolve;
      });
      // The run number ends up in the result: a second preparation would answer run-2 instead of
      // run-1.
      return { hashed: `run-${prepareRuns}` };
    },
    handler: async (ctx, args, prepared) => ({
      id: await ctx.db.insert("sales", { storeId: args.storeId, total: 1 }),
      hashed: prepared.hashed,
    }),
  }),
};
const notes = {
  add: mutation({
    args: { storeId: z.string() },
    handler: (ctx, args) => ctx.db.insert("notes", { storeId: args.storeId }),
  }),
};
const modules = { test: { sales, notes, slow } };
const api = makeApi<typeof modules>();

let t: TestRuntime;
afterEach(() => t?.close());

function setup() {
  t = createTestRuntime({ modules, schema });
  return t;
}

describe("mutations", () => {
  it("applies a clientMutationId once per account, and another caller's same key is its own call", async () => {
    const { anonymous, runtime } = setup();
    const ana = await t.as("account-ana");
    const ben = await t.as("account-ben");
    const create = (total: number, key: string) => ({ storeId: "s1", total, clientMutationId: key });
    const first = await ana.mutation(api.test.sales.create, create(10, "pos_a"));
    // a replay adds its own transport fields; the write is the same
    const replay = { ...create(10, "pos_a"), isQueuedReplay: true, offlineQueuedAt: 1 };
    // Equality includes saleId, so running the write again would fail here even with the same
    // total.
    expect(await ana.outcome("mutation", "test.sales.create", replay)).toEqual({ ok: true, value: first });
    // the same key asking for something else is refused, naming when the key was first used
    expect(await ana.outcome("mutation", "test.sales.create", create(99, "pos_a"))).toMatchObject({
      ok: false,
      error: { data: { code: "IDEMPOTENCY_KEY_REUSED", firstCalledAt: first.at } },
    });
    // the same key from another account, or from no session, is not answered with Ana's result
    expect(await ben.mutation(api.test.sales.create, create(20, "pos_a"))).not.toEqual(first);
    expect(await anonymous.mutation(api.test.sales.create, create(30, "pos_a"))).not.toEqual(first);

    // Both start before either is answered, so the second cannot count on a finished result being
    // stored already.
    const [c1, c2] = await Promise.all([
      runtime.call("mutation", "test.sales.create", create(5, "pos_b"), ana.token),
      runtime.call("mutation", "test.sales.create", create(5, "pos_b"), ana.token),
    ]);
    expect(c1).toEqual(c2);
    // Seven calls left four rows: the replay, the refused 99 and one of the twin calls for 5 added
    // none.
    expect(await anonymous.query(api.test.sales.list, { storeId: "s1" })).toEqual([10, 20, 30, 5]);
    // once Ana's session has ended, her old token no longer reaches her stored result
    await runtime.writeSystem(async (db) => {
      for (const session of await db.query("_sessions").collect()) await db.delete("_sessions", session._id);
    });
    // With its session row gone the token names no account, so the key is looked up in another
    // scope and the write runs afresh.
    const afterSignOut = await runtime.call("mutation", "test.sales.create", create(5, "pos_b"), ana.token);
    expect(afterSignOut).not.toEqual(c1);
  });

  it("makes a repeat wait while the first run is in its asynchronous step, then answers its result", async () => {
    const { runtime, anonymous } = setup();
    const ana = await t.as("account-ana");
    prepareRuns = 0;
    const args = { storeId: "s1", clientMutationId: "slow-1" };
    const first = runtime.call("mutation", "test.slow.create", args, ana.token);
    const repeat = runtime.call("mutation", "test.slow.create", args, ana.token);
    // The count rises in the same step that installs the resolver, so once it reads 1 the release
    // below is sure to reach the waiting run.
    await vi.waitFor(() => expect(prepareRuns).toBe(1));
    releasePrepare();
    const [a, b] = await Promise.all([first, repeat]);
    expect(a.ok).toBe(true);
    expect(b).toEqual(a);
    expect(prepareRuns).toBe(1);
    // Nothing releases a second preparation, so this call can be answered just because the refusal
    // comes before that step.
    expect(
      await runtime.call("mutation", "test.slow.create", { ...args, storeId: "s2" }, ana.token),
    ).toMatchObject({ ok: false, error: { data: { code: "IDEMPOTENCY_KEY_REUSED" } } });
    expect(await anonymous.query(api.test.sales.list, { storeId: "s1" })).toEqual([1]);
  });

  it("leaves nothing behind when it fails, and the same id can then be tried again", async () => {
    const { anonymous } = setup();
    const failed = await anonymous.outcome("mutation", "test.sales.create", {
      storeId: "s1",
      total: 10,
      clientMutationId: "pos_x",
      fail: true,
    });
    expect(failed).toMatchObject({
      ok: false,
      error: { data: { code: "INSUFFICIENT_STOCK", userMessage: "Not enough stock for this sale" } },
    });
    expect(await anonymous.query(api.test.sales.list, { storeId: "s1" })).toEqual([]);
    // Leaving out fail makes the arguments different, so a fingerprint kept from the failed run
    // would turn this call into a refusal.
    await anonymous.mutation(api.test.sales.create, { storeId: "s1", total: 10, clientMutationId: "pos_x" });
    expect(await anonymous.query(api.test.sales.list, { storeId: "s1" })).toEqual([10]);
  });

  it("shows an internal failure only as the bracketed Server Error text", async () => {
    const { anonymous } = setup();
    const outcome = await anonymous.outcome("mutation", "test.sales.crash", { storeId: "s1" });
    expect(outcome.ok).toBe(false);
    if (outcome.ok) return;
    // The last part of the function name follows a colon instead of a dot, and the hex request id
    // is the one part left open.
    expect(outcome.error.message).toMatch(
      /^\[CONVEX M\(test\.sales:crash\)\] \[Request ID: [0-9a-f]+\] Server Error$/,
    );
    expect(outcome.error.data).toBeUndefined();
    // Searches the whole outcome as text, so the message cannot hide in some other field.
    expect(JSON.stringify(outcome)).not.toContain("secret");
    expect(await anonymous.query(api.test.sales.list, { storeId: "s1" })).toEqual([]);
  });

  // Three ways a call can be wrong before its handler matters: arguments that break the schema, a
  // name with nothing behind it, and a kind that does not match.
  it.each([
    [
      "bad arguments",
      "test.sales.create",
      { storeId: 5, total: "x" },
      /Invalid arguments for test\.sales\.create: storeId/,
    ],
    ["an unknown function", "test.sales.nope", {}, /Unknown function: test\.sales\.nope/],
    ["a query called as a mutation", "test.sales.list", { storeId: "s1" }, /is a query, not a mutation/],
  ])("refuses %s with VALIDATION_ERROR and writes nothing", async (_label, name, args, message) => {
    const { anonymous } = setup();
    const outcome = await anonymous.outcome("mutation", name, args);
    expect(outcome).toMatchObject({ ok: false, error: { data: { code: "VALIDATION_ERROR" } } });
    if (!outcome.ok) expect(outcome.error.message).toMatch(message);
    expect(await anonymous.query(api.test.sales.list, { storeId: "s1" })).toEqual([]);
  });
});

describe("queries", () => {
  it("reads index ranges in order with limits, and paginates without gaps or repeats", async () => {
    const { anonymous } = setup();
    // Awaiting one write at a time fixes the insertion order, which the paging check relies on.
    for (const total of [5, 50, 20, 80, 1])
      await anonymous.mutation(api.test.sales.create, { storeId: "s1", total });
    // A larger total in another store would head the list if the index range crossed the store
    // boundary.
    await anonymous.mutation(api.test.sales.create, { storeId: "s2", total: 500 });
    // From 5, 50, 20, 80 and 1 the minimum leaves 80, 50 and 20, and the limit drops 20.
    expect(await anonymous.query(api.test.sales.bigOnes, { storeId: "s1", min: 20 })).toEqual([80, 50]);

    const seen: number[] = [];
    let cursor: string | null = null;
    // Five rows at two a page take three rounds; the cap of ten keeps a cursor that never finishes
    // from looping on.
    for (let i = 0; i < 10; i++) {
      const page = (await anonymous.query(api.test.sales.page, {
        storeId: "s1",
        cursor,
        numItems: 2,
      })) as unknown as {
        page: { total: number }[];
        isDone: boolean;
        continueCursor: string;
      };
      seen.push(...page.page.map((s) => s.total));
      if (page.isDone) break;
      cursor = page.continueCursor;
    }
    // by_store says nothing about totals, so the rows of one store come back in the order they
    // were written.
    expect(seen).toEqual([5, 50, 20, 80, 1]);
  });

  it("knows the signed-in account from the session token", async () => {
    const { anonymous, as } = setup();
    expect(await anonymous.query(api.test.sales.whoAmI, {})).toBeNull();
    expect(await (await as("user-1")).query(api.test.sales.whoAmI, {})).toBe("user-1");
  });

  it("lets actions call queries", async () => {
    const { anonymous } = setup();
    await anonymous.mutation(api.test.sales.create, { storeId: "s1", total: 3 });
    await anonymous.mutation(api.test.sales.create, { storeId: "s1", total: 4 });
    expect(await anonymous.action(api.test.sales.total, { storeId: "s1" })).toBe(7);
  });
});

describe("live queries", () => {
  it("re-runs only subscriptions whose table and store a commit touched, pushing only changes", async () => {
    const { runtime, anonymous } = setup();
    const s1 = vi.fn();
    const s2 = vi.fn();
    await runtime.subscribe({ name: "test.sales.list", args: { storeId: "s1" }, token: null, onUpdate: s1 });
    await runtime.subscribe({ name: "test.sales.list", args: { storeId: "s2" }, token: null, onUpdate: s2 });
    expect(s1).toHaveBeenCalledTimes(1);
    expect(s2).toHaveBeenCalledTimes(1);

    // The first runs are already counted, so the later check works on the difference.
    const before = runtime.liveStats.executed;
    await anonymous.mutation(api.test.sales.create, { storeId: "s1", total: 7 });
    // Same store as the second subscription but another table: matching on the store alone would
    // re-run it needlessly.
    await anonymous.mutation(api.test.notes.add, { storeId: "s2" });
    // Waits for the re-runs the commits caused, otherwise the counts below could be read too
    // early.
    await runtime.flushSubscriptions();

    expect(s1).toHaveBeenCalledTimes(2);
    expect(s1.mock.lastCall?.[0]).toEqual({ ok: true, value: [7] });
    expect(s2).toHaveBeenCalledTimes(1);
    expect(runtime.liveStats.executed - before).toBe(1);
  });

  it("shares one run and one serialised result among subscribers of the same caller scope", async () => {
    const { runtime, as, anonymous } = setup();
    const ana = await as("ana");
    const anaOnAnotherDevice = await as("ana");
    const ben = await as("ben");
    const watch = async (token: string | null) => {
      const onUpdate = vi.fn();
      const stop = await runtime.subscribe({
        name: "test.sales.mine",
        args: { storeId: "s1" },
        token,
        onUpdate,
      });
      return { onUpdate, stop };
    };
    // Ana's three watchers span two sessions yet count as one scope, so with Ben's there are two
    // runs for four subscribers.
    const watchers = [await watch(ana.token), await watch(anaOnAnotherDevice.token), await watch(ana.token)];
    const other = await watch(ben.token);
    expect(runtime.liveStats.runs).toBe(2);

    const before = runtime.liveStats.executed;
    await anonymous.mutation(api.test.sales.create, { storeId: "s1", total: 5 });
    await runtime.flushSubscriptions();
    expect(runtime.liveStats.executed - before).toBe(2);
    const pushed = watchers.map((w) => w.onUpdate.mock.lastCall?.[1]);
    expect(pushed[0].bytes.toString()).toBe(
      JSON.stringify({ ok: true, value: { userId: "ana", totals: [5] } }),
    );
    // Identity rather than equality, which shows the outcome was serialised once and handed round.
    expect(pushed.every((result) => result === pushed[0])).toBe(true);
    expect(other.onUpdate.mock.lastCall?.[0]).toEqual({ ok: true, value: { userId: "ben", totals: [5] } });

    // A run ends with its last subscriber, so the sale that follows must execute nothing.
    for (const w of [...watchers, other]) w.stop();
    expect(runtime.liveStats.runs).toBe(0);
    const stopped = runtime.liveStats.executed;
    await anonymous.mutation(api.test.sales.create, { storeId: "s1", total: 6 });
    await runtime.flushSubscriptions();
    expect(runtime.liveStats.executed).toBe(stopped);
    expect(runtime.subscriptionCount).toBe(0);
  });

  it("moves a subscriber to its new scope when its PIN checks change, and ignores other sessions", async () => {
    const { runtime, as, anonymous } = setup();
    const ana = await as("ana");
    const ben = await as("ben");
    const onAna = vi.fn();
    const onBen = vi.fn();
    await runtime.subscribe({ name: "test.sales.verified", args: {}, token: ana.token, onUpdate: onAna });
    await runtime.subscribe({ name: "test.sales.verified", args: {}, token: ben.token, onUpdate: onBen });

    const before = runtime.liveStats.executed;
    // Adds a row to the sessions table that neither subscriber depends on, so nothing may run
    // again.
    await anonymous.mutation(api.test.sales.signIn, { userId: "carla" });
    await runtime.flushSubscriptions();
    expect(runtime.liveStats.executed).toBe(before);

    await ana.mutation(api.test.sales.verifyPin, { userId: "cashier-1", storeId: "s1" });
    await runtime.flushSubscriptions();
    // verifyPin stores a time with the entry as well; the query's view of it holds just the two
    // ids.
    expect(onAna.mock.lastCall?.[0]).toEqual({ ok: true, value: [{ userId: "cashier-1", storeId: "s1" }] });
    expect(onBen).toHaveBeenCalledTimes(1);
    expect(runtime.liveStats.executed - before).toBe(1);
  });
});

describe("session lookup", () => {
  it("records a read of the one session it resolved, and none for a token that matches nothing", async () => {
    const { runtime, as } = setup();
    const ana = await as("ana");
    await as("ben");
    const sessionId = (await runtime.resolveSession(ana.token))?._id;
    // Reports which session ids a query run recorded as read; undefined means it recorded no read
    // of the sessions table.
    const sessionReads = async (token: string | null) =>
      (await runtime.runQuery("test.sales.whoAmI", {}, token)).reads.tables.get("_sessions");
    // Had the lookup recorded more than this id, a change to Ben's session could re-run Ana's
    // queries.
    expect(await sessionReads(ana.token)).toEqual(new Set([sessionId]));
    expect(await sessionReads("f".repeat(64))).toBeUndefined();
    expect(await sessionReads(null)).toBeUndefined();
  });
});

/**
 * Time source of the runtimes that test session changes, moved on by the expiry case, so the tests
 * using it set it back to the present first.
 */
let clock = Date.now();
const asWriter = (runtime: Runtime, token: string | null) =>
  runtime.call("mutation", "test.sales.writer", {}, token);
const verifyArgs = { userId: "cashier", storeId: "s1" };
/** Changes to a session, each seen by the next write of its token (`path`: the database file, if any). */
const sessionChanges = [
  {
    change: "a sign-out",
    make: (runtime: Runtime, token: string) => runtime.call("mutation", "test.sales.signOut", {}, token),
    after: { userId: null, verified: [] },
  },
  {
    change: "a session ended by the runtime",
    make: (runtime: Runtime) =>
      runtime.writeSystem(async (db) => {
        for (const s of await db.query("_sessions").collect()) await db.delete("_sessions", s._id);
      }),
    after: { userId: null, verified: [] },
  },
  {
    change: "a PIN verified",
    make: (runtime: Runtime, token: string) =>
      runtime.call("mutation", "test.sales.verifyPin", verifyArgs, token),
    after: { userId: "ana", verified: ["cashier"] },
  },
  {
    change: "a PIN verified by a write that then failed",
    // Expects verified to stay empty: the rolled-back PIN entry must not live on in a session
    // remembered from the failed write.
    make: (runtime: Runtime, token: string) =>
      runtime.call("mutation", "test.sales.verifyPinThenFail", verifyArgs, token),
    after: { userId: "ana", verified: [] },
  },
  {
    change: "a session deleted by another connection to the file",
    // Writes straight to the file past the runtime, which therefore gets no notice in its own
    // process and has to find the change in the database.
    make: (_: Runtime, __: string, path: string) => {
      const other = new Database(path);
      other.prepare('DELETE FROM "t__sessions"').run();
      other.close();
    },
    after: { userId: null, verified: [] },
  },
  {
    change: "the session's expiry passing",
    make: () => {
      // Nothing is written at all; two days on the clock are enough to end this session, so a
      // write has to weigh the expiry against the current time.
      clock += 2 * 24 * 60 * 60 * 1000;
    },
    after: { userId: null, verified: [] },
  },
];

/**
 * Takes a session through one change and checks the write right after it. The shared runtime
 * variable must already hold the runtime passed in, as the account is signed in through it.
 */
async function showsOnNextWrite(
  runtime: Runtime,
  { make, after }: (typeof sessionChanges)[number],
  path = "",
): Promise<void> {
  const ana = await t.as("ana");
  const token = ana.token as string;
  expect(await asWriter(runtime, token)).toEqual({ ok: true, value: { userId: "ana", verified: [] } });
  // The second write can start from what the first one read, which is the state the change then
  // has to overrule.
  expect(await asWriter(runtime, token)).toEqual({ ok: true, value: { userId: "ana", verified: [] } });
  // The outcome goes unchecked because one of the changes is a write that is meant to fail; call
  // reports that as a value and does not throw.
  await make(runtime, token, path);
  expect(await asWriter(runtime, token)).toEqual({ ok: true, value: after });
}

describe("sessions as writes find them", () => {
  // a database file: reads have their connection, writes gather in groups, as a shop's server runs
  const dir = mkdtempSync(join(tmpdir(), "divudored-sessions-"));
  // Runs after the last test's runtime has been closed, so the files are no longer in use when the
  // directory goes.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const onFile = (name: string) => {
    clock = Date.now();
    const path = join(dir, `${name}.sqlite`);
    t = testRuntimeOver(
      new Runtime({ schema, modules, databasePath: path, now: () => clock, log: () => {} }),
    );
    return { path, runtime: t.runtime };
  };

  it.each(sessionChanges)("shows $change on the very next write", async (change) => {
    const { path, runtime } = onFile(change.change.replaceAll(/\W/g, "-"));
    await showsOnNextWrite(runtime, change, path);
  });

  it("shows a sign-out to the writes after it in the same transaction", async () => {
    const { runtime } = onFile("same-group");
    const ana = await t.as("ana");
    await asWriter(runtime, ana.token);
    // Started together without waiting in between, so order alone decides: the first write still
    // runs as Ana and the third as nobody.
    const [before, , after] = await Promise.all([
      asWriter(runtime, ana.token),
      runtime.call("mutation", "test.sales.signOut", {}, ana.token),
      asWriter(runtime, ana.token),
    ]);
    expect(before).toEqual({ ok: true, value: { userId: "ana", verified: [] } });
    expect(after).toEqual({ ok: true, value: { userId: null, verified: [] } });
  });
});

// On PostgreSQL a write starts from the session the token's last write read, checked against the
// session read beside it: a change made anywhere still shows on the next write.
describe("sessions as writes find them, on the test database", () => {
  // The case that edits the file needs a path, and there is none here, so it is left out by its
  // description.
  it.each(sessionChanges.filter((c) => !c.change.includes("file")))(
    "shows $change on the very next write",
    async (change) => {
      clock = Date.now();
      t = createTestRuntime({ modules, schema, now: () => clock });
      await showsOnNextWrite(t.runtime, change);
    },
  );
});

describe("a repeat of a write that starts on its token's last session", () => {
  // A unique index on key makes a second insert of the same receipt fail, which tells a stored
  // answer from a second run.
  const keyed = defineSchema({
    claims: defineTable({ indexes: { by_key: ["key"] }, unique: ["by_key"] }),
  });
  const claims = {
    claim: mutation({
      isolation: "readCommitted",
      args: { key: z.string(), clientMutationId: z.string() },
      handler: async (ctx, args) => ({ id: await ctx.db.insert("claims", { key: args.key }) }),
    }),
  };

  it("answers the first run's result even where its run again would break a unique key", async () => {
    t = createTestRuntime({ modules: { claims }, schema: keyed });
    const ana = await t.as("ana");
    const args = { key: "receipt-7", clientMutationId: "till-1-0001" };
    const first = await ana.call("mutation", "claims.claim", args);
    expect(first).toMatchObject({ ok: true });
    expect(await ana.call("mutation", "claims.claim", args)).toEqual(first);
  });
});
