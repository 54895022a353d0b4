// Writes of one process behind the same locks share one transaction on PostgreSQL.
import type pg from "pg";
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";
import { AppError } from "../errors";
import { type MutationCtx, mutation, query } from "../functions";
import { defineSchema, defineTable } from "../schema";
import { type LockGroup, LockGroups } from "./lock-groups";
import type { PostgresDriver } from "./postgres-driver";
import { GROUP_MAX_MS, GROUP_MAX_WRITES } from "./write-groups";

const databaseUrl = process.env.TEST_DATABASE_URL;

const schema = defineSchema({
  counters: defineTable({ scopeField: "-" }),
  events: defineTable({ scopeField: "tag", indexes: { by_key: ["key"] } }),
  tallies: defineTable({ scopeField: "-", indexes: { by_name: ["name"] }, hotFields: ["n"] }),
});

/** runs inside `bump` of a contested row, between its read and its write */
let interfere: (() => Promise<void>) | null = null;
/** runs inside `bump` with a key, between its first look for the key and its lock */
let beforeLock: ((key: string) => Promise<void>) | null = null;
/** counters whose `bump` has already lost its race once */
const lostOnce = new Set<string>();

const bumpArgs = {
  id: z.string(),
  fail: z
    .enum([
      "before writing",
      "with its writes held back",
      "with a held-back write that cannot be sent",
      "after writing",
      "losing a race once",
    ])
    .optional(),
  also: z.string().optional(),
  contested: z.string().optional(),
  tag: z.string().optional(),
  clientMutationId: z.string().optional(),
  /** an event under this key is written once: a repeat answers the first one's number */
  key: z.string().optional(),
  /** a tally of this name counts one more under the lock, as a receipt counter does */
  count: z.string().optional(),
};

const eventUnder = (ctx: MutationCtx, key: string) =>
  ctx.db
    .query<{ n: number }>("events")
    .withIndex("by_key", (q) => q.eq("key", key))
    .first();

async function bump(ctx: MutationCtx, args: { [K in keyof typeof bumpArgs]?: string }) {
  const id = args.id as string;
  const key = args.key;
  // looked for before the lock and again under it, as a sale's key is
  const earlier = key ? await eventUnder(ctx, key) : null;
  if (earlier) return { n: earlier.n, seen: -1 };
  if (key) await beforeLock?.(key);
  await ctx.db.lock(["counter"], id);
  const first = key ? await eventUnder(ctx, key) : null;
  if (first) return { n: first.n, seen: -1 };
  // what the writes before it in the group left: every event and the counter's last value
  const seen = (await ctx.db.query("events").collect()).length;
  const counter = await ctx.db.getForUpdate<{ n: number }>("counters", id);
  const n = (counter?.n ?? 0) + 1;
  if (args.fail === "before writing") throw new AppError("VALIDATION_ERROR", "refused before writing");
  await ctx.db.patch("counters", id, { n });
  await ctx.db.insert("events", { n, tag: args.tag ?? "-", ...(key ? { key } : {}) });
  if (args.fail === "with its writes held back")
    throw new AppError("VALIDATION_ERROR", "refused with its writes held back");
  // (an addition to a field that is not hot is refused only once its statement is made)
  if (args.fail === "with a held-back write that cannot be sent")
    await ctx.db.addToRow("tallies", "by_name", (q) => q.eq("name", "-"), { m: 1 }, { name: "-" });
  const name = args.count;
  const tally = name
    ? (
        await ctx.db.increment<{ n: number }>(
          "tallies",
          "by_name",
          (q) => q.eq("name", name),
          { n: 1 },
          { name, n: 0 },
        )
      ).n
    : undefined;
  if (args.contested) {
    const row = await ctx.db.get<{ n: number }>("counters", args.contested);
    await interfere?.();
    await ctx.db.patch("counters", args.contested, { n: (row?.n ?? 0) + 1 });
  }
  // as a write that finds, its writes held back, that what it started from changed (a guessed session)
  if (args.fail === "losing a race once" && !lostOnce.has(id)) {
    lostOnce.add(id);
    throw Object.assign(new Error("what it started from changed"), { code: "40001" });
  }
  if (args.fail === "after writing") {
    // the read sends the insert first: the write has changed rows when it throws
    await ctx.db.query("events").collect();
    throw new AppError("VALIDATION_ERROR", "refused after writing");
  }
  // a lock the group does not hold: taken by this write on its own
  if (args.also) await ctx.db.lock(["counter"], args.also);
  return tally === undefined ? { n, seen } : { n, seen, tally };
}

const modules = {
  g: {
    create: mutation({ args: {}, handler: (ctx) => ctx.db.insert("counters", { n: 0 }) }),
    bump: mutation({ isolation: "readCommitted", args: bumpArgs, handler: bump }),
    read: query({
      args: { id: z.string() },
      handler: async (ctx, args) => (await ctx.db.get<{ n: number }>("counters", args.id))?.n ?? null,
    }),
    events: query({ args: {}, handler: async (ctx) => (await ctx.db.query("events").collect()).length }),
  },
};

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Runs the leader's call, then the members' once it waits in the database behind a holder of the
 * counter's lock, and lets the holder go once every member waits in the leader's group.
 */
async function inOneGroup<T>(
  t: TestRuntime,
  id: string,
  leader: () => Promise<T>,
  members: (() => Promise<T>)[],
) {
  const driver = t.runtime.store.driver as PostgresDriver;
  const key = `${driver.schema}:counter:${id}`;
  const holder = await driver.pool.connect();
  // the group's time bound is not what these tests are about: a slow machine must not split the group
  const clock = driver.groupClock;
  driver.groupClock = () => 0;
  try {
    await holder.query("BEGIN");
    await holder.query("SELECT pg_advisory_xact_lock(hashtextextended($1, 0))", [key]);
    const first = leader();
    for (let waiting = 0; waiting < 1; ) {
      const { rows } = await driver.pool.query(
        "SELECT count(*)::int AS n FROM pg_locks WHERE locktype = 'advisory' AND NOT granted AND ((classid::bigint << 32) | objid::bigint) = hashtextextended($1, 0)",
        [key],
      );
      waiting = rows[0].n;
    }
    const rest = members.map((call) => call());
    while (driver.waitingInGroups < members.length) await settle();
    await holder.query("COMMIT");
    return await Promise.all([first, ...rest]);
  } finally {
    driver.groupClock = clock;
    holder.release();
  }
}

/** The next answer to `statement` on a connection that took a lock is lost, the statement run all the same. */
function loseAnswer(driver: PostgresDriver, statement: string) {
  const lost = { done: false };
  const wrapped = new WeakSet<pg.PoolClient>();
  driver.pool.on("acquire", (client) => {
    if (wrapped.has(client)) return;
    wrapped.add(client);
    const query = client.query.bind(client) as (...args: unknown[]) => Promise<unknown>;
    let locked = false;
    Object.assign(client, {
      query: (...args: unknown[]) => {
        const first = args[0] as string | { text?: string };
        const text = typeof first === "string" ? first : first?.text;
        if (text?.includes("take_locks")) locked = true;
        if (text !== statement || !locked || lost.done) return query(...args);
        lost.done = true;
        return query(statement).then(() => {
          throw Object.assign(new Error("Connection terminated unexpectedly"), { code: "57P01" });
        });
      },
    });
  });
  return lost;
}

describe.skipIf(!databaseUrl)("writes behind the same locks in one process", () => {
  async function setUp() {
    const t = createTestRuntime({ schema, modules });
    const id = ((await t.anonymous.outcome("mutation", "g.create", {})) as { value: string }).value;
    const driver = t.runtime.store.driver as PostgresDriver;
    return {
      t,
      id,
      driver,
      bump: (args: object = {}) => t.anonymous.outcome("mutation", "g.bump", { id, ...args }),
    };
  }

  it("commit once, each seeing the writes before it; a live query and the other processes hear all", async () => {
    const { t, id, driver, bump } = await setUp();
    const listener = await driver.pool.connect();
    try {
      const heard: unknown[] = [];
      const stop = await t.runtime.subscribe({
        name: "g.events",
        args: {},
        token: null,
        onUpdate: (outcome) => heard.push(outcome.ok ? outcome.value : outcome),
      });
      // what the other processes hear: one notice for the commit, with every member's writes
      const notices: string[] = [];
      listener.on("notification", (message) => notices.push(message.payload ?? ""));
      await listener.query(`LISTEN "divudored_${driver.schema}"`);
      const commitsBefore = driver.groupCommits;
      const answeredBefore = driver.answeredInGroup;
      const outcomes = await inOneGroup(
        t,
        id,
        () => bump({ tag: "t0", count: "x" }),
        Array.from({ length: 5 }, (_, i) => () => bump({ tag: `t${i + 1}`, count: "x" })),
      );
      const values = outcomes.map((o) => (o as { value: { n: number; seen: number; tally: number } }).value);
      // (the members' order is the order they asked for the lock)
      expect(values.map((v) => v.n).sort()).toEqual([1, 2, 3, 4, 5, 6]);
      for (const v of values) {
        expect(v.seen).toBe(v.n - 1);
        // the members read the counter and the tally as the writes before them left them, unasked
        expect(v.tally).toBe(v.n);
      }
      expect(driver.answeredInGroup - answeredBefore).toBe(10);
      // (a stale answer fails its checked write in the database, which would roll the group back)
      expect(driver.groupCommits - commitsBefore).toBe(1);
      expect(driver.retries).toBe(0);
      expect(await t.anonymous.query({ name: "g.read" } as never, { id })).toBe(6);
      await expect.poll(() => heard.at(-1)).toBe(6);
      stop();
      await expect.poll(() => notices.length).toBe(1);
      const events = (JSON.parse(notices[0]).w as [string, string[]][]).find(([table]) => table === "events");
      expect(events?.[1].sort()).toEqual(["t0", "t1", "t2", "t3", "t4", "t5"]);
    } finally {
      await listener.query("UNLISTEN *").catch(() => {});
      listener.release();
      await t.close();
    }
  });

  it("record a repeat that arrives in the group of its first run once", async () => {
    const { t, id } = await setUp();
    try {
      const caller = await t.as("user-1");
      const args = { id, clientMutationId: "till-1-0001" };
      const call = () => caller.call("mutation", "g.bump", args);
      const outcomes = await inOneGroup(t, id, call, [call]);
      expect(outcomes).toEqual([
        expect.objectContaining({ ok: true }),
        expect.objectContaining({ ok: true }),
      ]);
      expect((outcomes[0] as { value: unknown }).value).toEqual((outcomes[1] as { value: unknown }).value);
      expect(await t.anonymous.query({ name: "g.read" } as never, { id })).toBe(1);
    } finally {
      await t.close();
    }
  });

  it.each([
    ["committed by another transaction after the member first looked", "k1", false],
    ["written by the group's leader", "k2", true],
  ] as const)(
    "answer a repeat of a key %s with the first one's number, and run the group's writes once",
    async (_, key, leaderHasKey) => {
      const { t, id, driver, bump } = await setUp();
      try {
        // the member's first look finds nothing; the key's first event is committed before its lock
        beforeLock = async (asked) => {
          if (asked !== "k1") return;
          beforeLock = null;
          await t.runtime.writeSystem((db) => db.insert("events", { n: 99, tag: "-", key: "k1" }));
        };
        const answeredBefore = driver.answeredInGroup;
        const commitsBefore = driver.groupCommits;
        const [leader, repeat, other] = await inOneGroup(t, id, () => bump(leaderHasKey ? { key } : {}), [
          () => bump({ key }),
          () => bump(),
        ]);
        // it did not wait for its look under the lock; finding the key there undid the whole group
        expect(driver.answeredInGroup - answeredBefore).toBeGreaterThan(0);
        expect(driver.groupCommits - commitsBefore).toBe(0);
        const n = (o: unknown) => (o as { value: { n: number } }).value.n;
        expect(repeat).toMatchObject({ ok: true });
        expect(n(repeat)).toBe(leaderHasKey ? n(leader) : 99);
        expect([n(leader), n(other)].sort()).toEqual([1, 2]);
        expect(await t.anonymous.query({ name: "g.read" } as never, { id })).toBe(2);
        expect(await t.anonymous.query({ name: "g.events" } as never, {})).toBe(leaderHasKey ? 2 : 3);
      } finally {
        beforeLock = null;
        await t.close();
      }
    },
  );

  it("read a row changed between two groups as committed, not as the first group left it", async () => {
    const { t, id, bump } = await setUp();
    try {
      const ns = async () =>
        (await inOneGroup(t, id, bump, [() => bump(), () => bump()]))
          .map((o) => (o as { value: { n: number } }).value.n)
          .sort();
      expect(await ns()).toEqual([1, 2, 3]);
      await t.runtime.writeSystem((db) => db.patch("counters", id, { n: 100 }));
      expect(await ns()).toEqual([101, 102, 103]);
    } finally {
      await t.close();
    }
  });

  it.each([
    // dropped from the group: the others commit together, and it gets its own error
    ["before writing", [1, 2], 1],
    // its writes unsent: the next member reads the counter as the one before it left it
    ["with its writes held back", [1, 2], 1],
    // its writes cannot be taken back alone: the group is rolled back and each runs on its own
    ["after writing", [1, 2], 0],
  ] as const)(
    "answer a member that fails %s with its own error, and lose no other",
    async (fail, ns, commits) => {
      const { t, id, driver, bump } = await setUp();
      try {
        const commitsBefore = driver.groupCommits;
        const [first, failed, last] = await inOneGroup(t, id, bump, [() => bump({ fail }), () => bump()]);
        expect(failed).toMatchObject({ ok: false, error: { data: { code: "VALIDATION_ERROR" } } });
        expect([first, last].map((o) => (o as { value: { n: number } }).value.n).sort()).toEqual(ns);
        expect(driver.groupCommits - commitsBefore).toBe(commits);
        expect(await t.anonymous.query({ name: "g.read" } as never, { id })).toBe(2);
        expect(await t.anonymous.query({ name: "g.events" } as never, {})).toBe(2);
      } finally {
        await t.close();
      }
    },
  );

  it("answer a member whose held-back writes cannot be sent with its error, and lose no other", async () => {
    const { t, id, driver, bump } = await setUp();
    try {
      const commitsBefore = driver.groupCommits;
      const [first, failed, last] = await inOneGroup(t, id, bump, [
        () => bump({ fail: "with a held-back write that cannot be sent" }),
        () => bump(),
      ]);
      expect(failed).toMatchObject({ ok: false });
      expect([first, last].map((o) => (o as { value: { n: number } }).value.n).sort()).toEqual([1, 2]);
      expect(driver.groupCommits - commitsBefore).toBe(1);
      expect(await t.anonymous.query({ name: "g.read" } as never, { id })).toBe(2);
    } finally {
      await t.close();
    }
  });

  it("run a member that finds it lost a race, its writes unsent, again on its own", async () => {
    const { t, id, bump } = await setUp();
    try {
      const outcomes = await inOneGroup(t, id, bump, [
        () => bump({ fail: "losing a race once" }),
        () => bump(),
      ]);
      for (const outcome of outcomes) expect(outcome).toMatchObject({ ok: true });
      expect(await t.anonymous.query({ name: "g.read" } as never, { id })).toBe(3);
      expect(await t.anonymous.query({ name: "g.events" } as never, {})).toBe(3);
    } finally {
      await t.close();
    }
  });

  it("answer the members of a commit whose answer was lost as its leader, running none again", async () => {
    const { t, id, driver, bump } = await setUp();
    // the group's COMMIT (on the connection that took the lock) goes through, then its answer is lost
    const lost = loseAnswer(driver, "COMMIT");
    try {
      const outcomes = await inOneGroup(t, id, bump, [() => bump(), () => bump()]);
      expect(lost.done).toBe(true);
      for (const outcome of outcomes)
        expect(outcome).toMatchObject({ ok: false, error: { data: { code: "DATABASE_UNAVAILABLE" } } });
      expect(await t.anonymous.query({ name: "g.read" } as never, { id })).toBe(3);
      expect(await t.anonymous.query({ name: "g.events" } as never, {})).toBe(3);
    } finally {
      await t.close();
    }
  });

  it("answer the leader of a group whose rollback fails that the database is unreachable, not with a member's error", async () => {
    const { t, id, driver, bump } = await setUp();
    const lost = loseAnswer(driver, "ROLLBACK");
    try {
      const [leader, failed, last] = await inOneGroup(t, id, bump, [
        () => bump({ fail: "after writing" }),
        () => bump(),
      ]);
      expect(lost.done).toBe(true);
      expect(leader).toMatchObject({ ok: false, error: { data: { code: "DATABASE_UNAVAILABLE" } } });
      expect(failed).toMatchObject({ ok: false, error: { data: { code: "VALIDATION_ERROR" } } });
      expect(last).toMatchObject({ ok: true });
      expect(await t.anonymous.query({ name: "g.read" } as never, { id })).toBe(1);
    } finally {
      await t.close();
    }
  });

  it("run a member that loses every race on its own to CONFLICT_RETRY, the rest committed", async () => {
    const { t, id, bump } = await setUp();
    const contested = ((await t.anonymous.outcome("mutation", "g.create", {})) as { value: string }).value;
    try {
      interfere = () =>
        t.runtime.writeSystem((db) => db.patch("counters", contested, { touched: Math.random() }));
      const [first, lost, last] = await inOneGroup(t, id, bump, [() => bump({ contested }), () => bump()]);
      expect(lost).toMatchObject({ ok: false, error: { data: { code: "CONFLICT_RETRY" } } });
      expect([first, last]).toEqual([
        expect.objectContaining({ ok: true }),
        expect.objectContaining({ ok: true }),
      ]);
      expect(await t.anonymous.query({ name: "g.read" } as never, { id })).toBe(2);
      expect(await t.anonymous.query({ name: "g.read" } as never, { id: contested })).toBe(0);
    } finally {
      interfere = null;
      await t.close();
    }
  });

  it("run a member that asks for a lock the group does not hold again on its own", async () => {
    const { t, id, driver, bump } = await setUp();
    const other = ((await t.anonymous.outcome("mutation", "g.create", {})) as { value: string }).value;
    try {
      const membersBefore = driver.groupMembers;
      const outcomes = await inOneGroup(t, id, bump, [() => bump({ also: other }), () => bump()]);
      for (const outcome of outcomes) expect(outcome).toMatchObject({ ok: true });
      expect(outcomes.map((o) => (o as { value: { n: number } }).value.n)).toEqual([1, 3, 2]);
      // it ran in the group, and then again on its own
      expect(driver.groupMembers - membersBefore).toBe(2);
      expect(await t.anonymous.query({ name: "g.read" } as never, { id })).toBe(3);
    } finally {
      await t.close();
    }
  });
});

describe("a group's bounds", () => {
  const report = {
    ok: true,
    wrote: true,
    conflict: false,
    left: false,
    writes: null,
    sent: [],
    failed: () => null,
  };

  /** Joins `count` writes; each member reports at once. Answers the turns' kinds as they come. */
  function joinMany(group: LockGroup<string>, count: number) {
    const kinds: string[] = [];
    let lead: LockGroup<string> | null = null;
    for (let i = 0; i < count; i++)
      void group.join().then((turn) => {
        kinds.push(turn.kind);
        if (turn.kind === "member") void turn.report(report);
        else lead = turn.group;
      });
    return { kinds, lead: () => lead };
  }

  it.each([
    ["its count of writes", GROUP_MAX_WRITES + 2, 0, GROUP_MAX_WRITES - 1],
    ["its time", 5, GROUP_MAX_MS, 1],
  ])(
    "stops at %s; the first write left leads the next group, the rest wait in it",
    async (_, count, step, taken) => {
      let now = 0;
      const groups = new LockGroups<string>(() => now);
      const group = groups.open(["stock:a", "counters:a"]) as LockGroup<string>;
      // a write needing another lock too neither joins it nor gets a group of its own
      expect(groups.find(["stock:a", "stock:b"])).toBeNull();
      expect(groups.open(["stock:b", "counters:a"])).toBeNull();
      expect(groups.find(["counters:a"])).toBe(group);
      const { kinds, lead } = joinMany(group, count);
      let ran = 0;
      while (await group.next("conn")) {
        ran++;
        now += step;
      }
      await settle();
      expect(ran).toBe(taken);
      expect(kinds).toEqual([...Array(taken).fill("member"), "lead"]);
      const next = lead() as LockGroup<string> | null;
      expect(next).not.toBeNull();
      expect(groups.find(["stock:a", "counters:a"])).toBe(next);
      expect(next?.waiting).toBe(count - taken - 1);
    },
  );
});
