// The named retryable refusals: a write that keeps losing to others, and a database out of reach
// (a restart while clients are connected, a process started before its database).
import { type Socket, createServer } from "node:net";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { z } from "zod";
import { type PgCluster, startPgCluster } from "../../test/pg-cluster";
import { startServerProcess } from "../../test/server-process";
import { createTestRuntime } from "../../test/test-runtime";
import type { DatabaseReader } from "../document-store";
import { type MutationCtx, mutation, query } from "../functions";
import { defineSchema, defineTable } from "../schema";
import { PostgresDriver } from "./postgres-driver";

/**
 * Unset, this skips the two blocks that need a real PostgreSQL. The silent-server test brings its
 * own listener and runs either way.
 */
const databaseUrl = process.env.TEST_DATABASE_URL;

const schema = defineSchema({
  counters: defineTable({ scopeField: "-" }),
  codes: defineTable({ indexes: { by_code: ["code"] }, scopeField: "-", unique: ["by_code"] }),
});
/** runs inside `bump` between its read and its write */
let interfere: (() => Promise<void>) | null = null;
/**
 * Shared by two mutations that differ only in isolation. The new count comes from the value read
 * before the pause, so a change committed in between has to be noticed at the write, or it would
 * be overwritten. A missing row counts as 0.
 */
async function bump(ctx: MutationCtx, args: { id: string }) {
  const counter = await ctx.db.get<{ n: number }>("counters", args.id);
  await interfere?.();
  await ctx.db.patch("counters", args.id, { n: (counter?.n ?? 0) + 1 });
  return null;
}
const modules = {
  counters: {
    create: mutation({ args: {}, handler: (ctx) => ctx.db.insert("counters", { n: 0 }) }),
    // a taken code, then more work: the insert's failure must still fail the whole write
    claimCode: mutation({
      isolation: "readCommitted",
      args: { code: z.string() },
      handler: async (ctx, args) => {
        // The by_code index is unique, so a second claim of the same code cannot be stored.
        // Nothing here catches that failure, and the later insert and count must not hide it.
        await ctx.db.insert("codes", { code: args.code });
        await ctx.db.insert("counters", { n: 99 });
        return (await ctx.db.query("counters").collect()).length;
      },
    }),
    bump: mutation({ args: { id: z.string() }, handler: bump }),
    // no lock: its read is checked at the write instead
    bumpReadCommitted: mutation({ isolation: "readCommitted", args: { id: z.string() }, handler: bump }),
    // found by a query, not by id: the patch starts from the row the query read
    bumpFound: mutation({
      isolation: "readCommitted",
      args: { id: z.string() },
      handler: async (ctx, args) => {
        // Takes whichever counter comes first, not the one named by args.id. The test creates a
        // single counter, so the two are the same row.
        const counter = await ctx.db.query<{ _id: string; n: number }>("counters").first();
        await interfere?.();
        if (counter) await ctx.db.patch("counters", counter._id, { n: counter.n + 1 });
        return args.id;
      },
    }),
    // Its patch is held back, and what it reads next in another table was written with a change to
    // that row: the old row and the new code together mean it lost a race, and it throws. The
    // failure must run it again, not reach the caller.
    bumpThenCheck: mutation({
      isolation: "readCommitted",
      args: { id: z.string() },
      handler: async (ctx, args) => {
        const counter = await ctx.db.get<{ n: number }>("counters", args.id);
        await interfere?.();
        await ctx.db.patch("counters", args.id, { n: (counter?.n ?? 0) + 1 });
        const codes = await ctx.db.query("codes").collect();
        // Under READ COMMITTED each statement sees what was committed before it began, so the
        // codes query can see a row newer than the counter read above. With n read as 0 and a code
        // present, this throws. On the rerun n is 5 and the check passes.
        if (codes.length > 0 && counter?.n === 0) throw new Error("worked from a row that had changed");
        return null;
      },
    }),
    // one write changing rows more than once: one statement per row, the last change in it
    patchTwice: mutation({
      isolation: "readCommitted",
      args: { id: z.string(), other: z.string() },
      handler: async (ctx, args) => {
        // both read before any change of their table, so their changes go out together
        await Promise.all([ctx.db.get("counters", args.id), ctx.db.get("counters", args.other)]);
        const made = await ctx.db.insert("counters", { n: 10 });
        await ctx.db.patch("counters", made, { n: 11 });
        await ctx.db.patch("counters", args.id, { n: 1 });
        await ctx.db.patch("counters", args.other, { n: 3 });
        // The row args.id is patched twice, first to n 1 and then to n 2 with a note. Only the
        // merged result should reach the database.
        await ctx.db.patch("counters", args.id, { n: 2, note: "last" });
        // Reads back a row whose change may not have been sent yet. The handler must see its own
        // latest patch, so this gives 2 and not the stored 0.
        const again = await ctx.db.get<{ n: number }>("counters", args.id);
        return { made, n: again?.n };
      },
    }),
    // several locks at once, one of them already held
    lockMany: mutation({
      isolation: "readCommitted",
      args: { id: z.string() },
      handler: async (ctx, args) => {
        await ctx.db.lock(["a"], args.id);
        // Scope "a" is already held from the call above, so only "b" and "c" are left to ask for.
        await ctx.db.lock(["a", "b", "c"], args.id);
        const counter = await ctx.db.query<{ _id: string; n: number }>("counters").first();
        if (counter) await ctx.db.patch("counters", counter._id, { n: counter.n + 1 });
        return null;
      },
    }),
    // the lock before the read: concurrent bumps queue
    bumpLocked: mutation({
      isolation: "readCommitted",
      args: { id: z.string() },
      handler: async (ctx, args) => {
        // The order matters: a caller that waited here reads only after the holder before it has
        // committed, and so counts on from that holder's value. Reading first could leave it with
        // a count already out of date.
        await ctx.db.lock(["counter"], args.id);
        const counter = await ctx.db.getForUpdate<{ n: number }>("counters", args.id);
        await ctx.db.patch("counters", args.id, { n: (counter?.n ?? 0) + 1 });
        return null;
      },
    }),
    // two rows read, then both patched: their updates go out as one statement
    bumpPair: mutation({
      isolation: "readCommitted",
      args: { id: z.string(), other: z.string() },
      handler: async (ctx, args) => {
        // Promise.all keeps the order of the ids, so rows[0] belongs to args.id and rows[1] to
        // args.other, whichever read finishes first.
        const rows = await Promise.all(
          [args.id, args.other].map((id) => ctx.db.get<{ n: number }>("counters", id)),
        );
        await interfere?.();
        await ctx.db.patch("counters", args.id, { n: (rows[0]?.n ?? 0) + 1 });
        await ctx.db.patch("counters", args.other, { n: (rows[1]?.n ?? 0) + 1 });
        return null;
      },
    }),
    // a sale's shape: no lock waited for, a repeat told by its key
    bumpOnce: mutation({
      isolation: "readCommitted",
      args: { id: z.string(), clientMutationId: z.string() },
      handler: async (ctx, args) => {
        const counter = await ctx.db.get<{ n: number }>("counters", args.id);
        await ctx.db.patch("counters", args.id, { n: (counter?.n ?? 0) + 1 });
        // The count this run wrote is also its answer, which lets a test tell a replayed answer
        // from a second run: a second run would answer one higher.
        return (counter?.n ?? 0) + 1;
      },
    }),
    read: query({
      args: { id: z.string() },
      handler: async (ctx, args) => (await ctx.db.get<{ n: number }>("counters", args.id))?.n ?? null,
    }),
  },
};

// SQLite runs one mutation at a time, so only PostgreSQL can lose a race.
describe.skipIf(!databaseUrl)("a write that loses every rerun", () => {
  it.each([
    ["SERIALIZABLE", "counters.bump"],
    ["READ COMMITTED, a row changed since it was read", "counters.bumpReadCommitted"],
    ["READ COMMITTED, a row changed since a query found it", "counters.bumpFound"],
  ])(
    "%s: is refused as CONFLICT_RETRY, writes nothing, and goes through once left alone",
    async (_, name) => {
      const t = createTestRuntime({ schema, modules });
      try {
        const id = (await t.anonymous.outcome("mutation", "counters.create", {})) as { value: string };
        // another transaction commits a change to the same row under every attempt
        interfere = () =>
          t.runtime.writeSystem((db) => db.patch("counters", id.value, { touched: Math.random() }));
        const refused = await t.anonymous.outcome("mutation", name, { id: id.value });
        expect(refused).toMatchObject({ ok: false, error: { data: { code: "CONFLICT_RETRY" } } });
        expect(JSON.stringify(refused)).not.toMatch(/Server Error/);
        expect(await t.anonymous.query({ name: "counters.read" } as never, { id: id.value })).toBe(0);
        // The same call is now left undisturbed, and one success must take the count from 0 to
        // exactly 1.
        interfere = null;
        expect((await t.anonymous.outcome("mutation", name, { id: id.value })).ok).toBe(true);
        expect(await t.anonymous.query({ name: "counters.read" } as never, { id: id.value })).toBe(1);
      } finally {
        // The hook is shared by the whole module, so it is cleared even when an expectation fails.
        // Otherwise later tests would run with this test's interference and a closed runtime.
        interfere = null;
        await t.close();
      }
    },
  );

  it("fails a write whose insert took a unique key already taken, writing none of it", async () => {
    const t = createTestRuntime({ schema, modules });
    try {
      expect((await t.anonymous.outcome("mutation", "counters.claimCode", { code: "A" })).ok).toBe(true);
      const again = await t.anonymous.outcome("mutation", "counters.claimCode", { code: "A" });
      expect(again).toMatchObject({ ok: false, error: { data: { code: "CONFLICT_RETRY" } } });
      // The first claim left one counter behind. A second one here would mean the refused claim
      // kept the insert that followed its taken code.
      const counters = await t.runtime.readSystem((db) => db.query("counters").collect());
      expect(counters).toHaveLength(1);
    } finally {
      await t.close();
    }
  });

  it("sends the locks not yet held as one statement, and patches a row just found without reading it again", async () => {
    const t = createTestRuntime({ schema, modules });
    // Kept so it can be put back. The replacement goes on the prototype, so it records the
    // statements of every pg client in this process, whichever pooled connection the mutation
    // gets.
    const query = pg.Client.prototype.query;
    const sent: string[] = [];
    try {
      const id = (await t.anonymous.outcome("mutation", "counters.create", {})) as { value: string };
      const taken: string[][] = [];
      // Installed after the counter is created, so that setup is not recorded. It passes on the
      // same client and arguments, leaving the statements themselves unchanged.
      pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
        const first = args[0] as string | { text: string; values?: unknown[] };
        sent.push(typeof first === "string" ? first : first.text);
        // The first parameter holds the lock keys, written as schema, scope and id joined by
        // colons, so the second part is the scope: a key like "s:b:7" is noted as "b".
        if (typeof first !== "string" && first.text.includes("take_locks"))
          taken.push(((first.values?.[0] ?? []) as string[]).map((key) => key.split(":")[1]));
        return (query as (...a: unknown[]) => unknown).apply(this, args);
      } as typeof query;
      expect((await t.anonymous.outcome("mutation", "counters.lockMany", { id: id.value })).ok).toBe(true);
      pg.Client.prototype.query = query;
      const locks = sent.filter((text) => text.includes("take_locks"));
      expect(locks).toHaveLength(2);
      expect(taken).toEqual([["a"], ["b", "c"]]);
      // A select by id would mean the patch had fetched the row again, although the query in the
      // handler had already read it.
      expect(sent.filter((text) => /^SELECT .* WHERE "_id" = \$1/.test(text))).toEqual([]);
      expect(await t.anonymous.query({ name: "counters.read" } as never, { id: id.value })).toBe(1);
    } finally {
      pg.Client.prototype.query = query;
      await t.close();
    }
  });

  it("runs a READ COMMITTED write again when it failed after a held-back patch of a row that had changed", async () => {
    const t = createTestRuntime({ schema, modules });
    try {
      const id = (await t.anonymous.outcome("mutation", "counters.create", {})) as { value: string };
      interfere = async () => {
        // Clears itself before writing, so only the first attempt is disturbed and the rerun can
        // finish.
        interfere = null;
        // Both changes commit in one transaction. A reader that sees code "B" while still holding
        // n 0 must therefore have read the counter before this commit.
        await t.runtime.writeSystem(async (db) => {
          await db.patch("counters", id.value, { n: 5 });
          await db.insert("codes", { code: "B" });
        });
      };
      expect(await t.anonymous.outcome("mutation", "counters.bumpThenCheck", { id: id.value })).toMatchObject(
        {
          ok: true,
        },
      );
      // The rerun starts from the committed 5 and adds 1. A result of 1 would mean the stale read
      // had overwritten the other transaction.
      expect(await t.anonymous.query({ name: "counters.read" } as never, { id: id.value })).toBe(6);
    } finally {
      interfere = null;
      await t.close();
    }
  });

  it("sends one UPDATE for a table's changed rows at the end of a READ COMMITTED write, a new row's changes in its INSERT", async () => {
    const t = createTestRuntime({ schema, modules });
    const query = pg.Client.prototype.query;
    const sent: string[] = [];
    try {
      const id = (await t.anonymous.outcome("mutation", "counters.create", {})) as { value: string };
      const other = (await t.anonymous.outcome("mutation", "counters.create", {})) as { value: string };
      pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
        const first = args[0] as string | { text: string };
        const text = typeof first === "string" ? first : first.text;
        // the write behind the COMMIT that waits for its flush is not part of this write
        if (!text.includes('"wal_flushes"')) sent.push(text);
        return (query as (...a: unknown[]) => unknown).apply(this, args);
      } as typeof query;
      const outcome = await t.anonymous.outcome("mutation", "counters.patchTwice", {
        id: id.value,
        other: other.value,
      });
      // Put back before the rows are read for checking, so those reads do not end up in the
      // recorded statements.
      pg.Client.prototype.query = query;
      expect(outcome).toMatchObject({ ok: true, value: { n: 2 } });
      const made = (outcome as { value: { made: string } }).value.made;
      // Two existing rows changed over three patches, yet one statement carries them all. The
      // pattern looks for UPDATE anywhere in the text, not only at its start.
      expect(sent.filter((text) => /\bUPDATE /.test(text))).toHaveLength(1);
      // The new row is inserted with 10 and then patched to 11. One INSERT beside the single
      // UPDATE, with 11 stored below, shows that the patch went out inside the insert.
      expect(sent.filter((text) => text.startsWith("INSERT"))).toHaveLength(1);
      const rows = await t.runtime.readSystem((db) =>
        Promise.all([
          db.get("counters", id.value),
          db.get("counters", made),
          db.get("counters", other.value),
        ]),
      );
      expect(rows).toMatchObject([{ n: 2, note: "last" }, { n: 11 }, { n: 3 }]);
    } finally {
      pg.Client.prototype.query = query;
      await t.close();
    }
  });

  it("undoes every row of a held-back update when one of them changed since it was read, and runs again", async () => {
    const t = createTestRuntime({ schema, modules });
    try {
      const [a, b] = await Promise.all(
        [0, 1].map(
          async () =>
            ((await t.anonymous.outcome("mutation", "counters.create", {})) as { value: string }).value,
        ),
      );
      const driver = t.runtime.store.driver as unknown as { retries: number };
      const before = driver.retries;
      interfere = async () => {
        interfere = null;
        // Only the first row is changed under the write, so the second one's update would have
        // been valid by itself. That makes it the row to watch for a half-applied statement.
        await t.runtime.writeSystem((db) => db.patch("counters", a, { touched: 1 }));
      };
      expect((await t.anonymous.outcome("mutation", "counters.bumpPair", { id: a, other: b })).ok).toBe(true);
      // Exactly one rerun: the first attempt loses to the change above, and the second meets no
      // interference.
      expect(driver.retries).toBe(before + 1);
      // Had the second row kept its update from the failed attempt, the rerun would have read 1
      // and written 2. Both at 1 shows that the attempt was undone whole.
      for (const id of [a, b])
        expect(await t.anonymous.query({ name: "counters.read" } as never, { id })).toBe(1);
    } finally {
      interfere = null;
      await t.close();
    }
  });

  it("answers a write that notifies or queued for its lock only once its commit is on disk: a failed flush is a retryable refusal, the write applied once", async () => {
    const t = createTestRuntime({ schema, modules });
    const driver = t.runtime.store.driver as unknown as PostgresDriver;
    const flushes = `"${driver.schema}"."wal_flushes"`;
    // A connection of its own, because the advisory lock belongs to the transaction that takes it
    // and must stay held while the mutation runs on another connection.
    const holder = await driver.pool.connect();
    try {
      const id = (await t.anonymous.outcome("mutation", "counters.create", {})) as { value: string };
      /** the call, made while another transaction holds its lock, so it queues for it */
      const key = `${driver.schema}:counter:${id.value}`;
      const queued = async () => {
        await holder.query("BEGIN");
        await holder.query("SELECT pg_advisory_xact_lock(hashtextextended($1, 0))", [key]);
        // Not awaited here: the call cannot finish until the holder commits, so awaiting it at
        // this point would block for good.
        const call = t.anonymous.outcome("mutation", "counters.bumpLocked", { id: id.value });
        // Polls until PostgreSQL lists an ungranted request for this lock. pg_locks shows a 64-bit
        // advisory key as two halves, classid high and objid low, which the query joins again to
        // compare with the hash. Only then does the COMMIT release the lock, so the call is sure
        // to have waited.
        for (;;) {
          const { rows } = await driver.pool.query(
            "SELECT count(*)::int AS n FROM pg_locks WHERE locktype = 'advisory' AND NOT granted AND ((classid::bigint << 32) | objid::bigint) = hashtextextended($1, 0)",
            [key],
          );
          if (rows[0].n > 0) break;
        }
        await holder.query("COMMIT");
        return call;
      };
      const till = await t.as("account-till");
      // The same account and the same clientMutationId each time, so the second call counts as a
      // repeat of the first and not as new work.
      const once = () =>
        till.outcome("mutation", "counters.bumpOnce", { id: id.value, clientMutationId: "pos_1" });
      const unavailable = { ok: false, error: { data: { code: "DATABASE_UNAVAILABLE" } } };
      expect((await queued()).ok).toBe(true);
      // Noted before the failures begin, to show later that none of them caused a rerun.
      const before = driver.retries;
      // the write behind the COMMIT, which waits for the WAL flush, now fails
      await driver.pool.query(`ALTER TABLE ${flushes} RENAME TO wal_flushes_away`);
      expect(await queued()).toMatchObject(unavailable);
      // The refused call had already committed: the count was 1 after the first queued call and is
      // 2 now. The refusal only says that the commit could not be confirmed as flushed.
      expect(await t.anonymous.query({ name: "counters.read" } as never, { id: id.value })).toBe(2);
      // a write that found its lock free still notifies, so it too is answered only after the flush
      expect(await once()).toMatchObject(unavailable);
      // A rerun here would add to the count a second time, since the first run is already
      // committed. The failure must therefore go to the caller instead of the retry loop.
      expect(driver.retries).toBe(before);
      expect(await t.anonymous.query({ name: "counters.read" } as never, { id: id.value })).toBe(3);
      // a write that announces nothing commits synchronously and needs no flush of its own
      await driver.write(async (tx) => {
        const row = await tx.get("counters", id.value);
        if (row) await tx.update("counters", id.value, { ...row, quiet: true });
      });
      await driver.pool.query(`ALTER TABLE "${driver.schema}".wal_flushes_away RENAME TO wal_flushes`);
      // the till's repeat finds the committed write and gets its answer, applying nothing again
      expect(await once()).toEqual({ ok: true, value: 3 });
      expect((await queued()).ok).toBe(true);
      // Four applied bumps in all: three queued calls and one from the till, whose repeat added
      // nothing.
      expect(await t.anonymous.query({ name: "counters.read" } as never, { id: id.value })).toBe(4);
    } finally {
      holder.release();
      await t.close();
    }
  });

  it("queues READ COMMITTED writes behind a lock: 16 at once, none rerun, none lost", async () => {
    const t = createTestRuntime({ schema, modules });
    try {
      const id = (await t.anonymous.outcome("mutation", "counters.create", {})) as { value: string };
      const driver = t.runtime.store.driver as unknown as { retries: number };
      const before = driver.retries;
      const outcomes = await Promise.all(
        Array.from({ length: 16 }, () =>
          t.anonymous.outcome("mutation", "counters.bumpLocked", { id: id.value }),
        ),
      );
      // Each call waits for its turn and then reads the count left by the one before, so 16 calls
      // end at 16 with the retry counter unmoved. A read taken outside the lock would show up as
      // reruns or as a lower total.
      expect(outcomes.every((o) => o.ok)).toBe(true);
      expect(driver.retries).toBe(before);
      expect(await t.anonymous.query({ name: "counters.read" } as never, { id: id.value })).toBe(16);
    } finally {
      await t.close();
    }
  });
});

describe("a database that takes the connection and never answers", () => {
  it("fails the call as unavailable instead of keeping it waiting", async () => {
    const sockets: Socket[] = [];
    // Accepts connections and never writes a byte, so the PostgreSQL handshake stalls after TCP
    // has connected. Refusing the connection would test a different failure. The sockets are kept
    // so they can be destroyed at the end.
    const silent = createServer((socket) => sockets.push(socket));
    // Port 0 lets the system pick a free port, which is read back from the listening server.
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    const { port } = silent.address() as { port: number };
    const driver = new PostgresDriver({ url: `postgres://u@127.0.0.1:${port}/db`, connectTimeoutMs: 200 });
    try {
      // Turns the rejection into a value to inspect. Should the read succeed, the value is null
      // and the match below fails.
      const failure = await driver.read(async () => null).catch((error: unknown) => error);
      expect(failure).toMatchObject({ data: { code: "DATABASE_UNAVAILABLE" } });
    } finally {
      await driver.close().catch(() => {});
      // Closing a net server only stops new connections. Those already accepted would keep it
      // open, so they are destroyed first.
      for (const socket of sockets) socket.destroy();
      silent.close();
    }
  });
});

/** A live connection that keeps every reply and every update of its subscriptions. */
async function liveClient(url: string) {
  // Replacing the leading "http" also suits a secure address: "https" becomes "wss".
  const socket = new WebSocket(`${url.replace("http", "ws")}/api/ws`);
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  const updates: unknown[] = [];
  const replies = new Map<number, (outcome: any) => void>();
  let closed = false;
  let authed = () => {};
  // Calls still waiting are answered with a closed marker, so a dropped socket shows up as a
  // failed expectation instead of a promise that never settles. Calls answered earlier are
  // unaffected, as a promise resolves only once.
  socket.on("close", () => {
    closed = true;
    for (const answer of replies.values()) answer({ closed: true });
  });
  socket.on("message", (raw) => {
    const message = JSON.parse(String(raw));
    // A failed update is kept as its whole outcome, so an error pushed to the subscription would
    // appear among the values and break an exact comparison.
    if (message.type === "update") updates.push(message.outcome.ok ? message.outcome.value : message.outcome);
    if (message.type === "reply") replies.get(message.id)?.(message.outcome);
    if (message.type === "authed") authed();
  });
  // Raised before use, so calls are numbered from 2 and never share id 1, which the subscription
  // uses.
  let next = 1;
  return {
    updates,
    // A getter, because a plain property would keep the false it had when the object was built.
    get closed() {
      return closed;
    },
    auth: (token: string) =>
      new Promise<void>((resolve) => {
        // The resolver is in place before the message is sent, so the reply cannot arrive unheard.
        // There is one slot, so one auth may be waiting at a time.
        authed = resolve;
        socket.send(JSON.stringify({ type: "auth", token }));
      }),
    sub: (name: string, args: unknown) => socket.send(JSON.stringify({ type: "sub", id: 1, name, args })),
    call: (kind: string, name: string, args: unknown) =>
      new Promise<any>((resolve) => {
        const id = ++next;
        replies.set(id, resolve);
        socket.send(JSON.stringify({ type: "call", id, kind, name, args }));
      }),
    close: () => socket.close(),
  };
}

describe.skipIf(!databaseUrl)("a database restart", () => {
  let cluster: PgCluster;
  beforeAll(async () => {
    cluster = await startPgCluster({ maxConnections: 40 });
  }, 60_000);
  afterAll(async () => {
    // The cluster is undefined when its start failed, and the optional call keeps that first error
    // from being buried under another.
    await cluster?.stop();
  });

  it("keeps sockets and subscriptions, refusing calls meanwhile as DATABASE_UNAVAILABLE", async () => {
    const server = await startServerProcess({ DATABASE_URL: cluster.url, DATABASE_POOL_SIZE: "4" });
    const account = { name: "Ana", email: "ana-restart@example.com", password: "Secret-123", role: "owner" };
    expect((await server.call("mutation", "auth.registerUser", account)).ok).toBe(true);
    const login = await server.call("action", "auth.loginUser", {
      email: account.email,
      password: account.password,
    });
    const client = await liveClient(server.url);
    try {
      await client.auth(login.value.sessionToken);
      client.sub("xp.notes", { storeId: "restart" });
      // The first, empty result proves the subscription is live before the database goes down.
      // Halting earlier would leave it unclear what had to survive.
      await vi.waitFor(() => expect(client.updates).toEqual([[]]));

      await cluster.halt();
      // Both kinds of call go over the socket opened before the halt, so an answer at all shows
      // that the connection outlived the database.
      for (const [kind, name, args] of [
        ["query", "xp.notes", { storeId: "restart" }],
        ["mutation", "xp.addNote", { storeId: "restart", text: "while down" }],
      ] as const) {
        const refused = await client.call(kind, name, args);
        expect(refused).toMatchObject({ ok: false, error: { data: { code: "DATABASE_UNAVAILABLE" } } });
      }

      await cluster.start();
      // connections the restart broke may still answer the first calls with the same refusal
      await vi.waitFor(
        async () =>
          expect(
            await client.call("mutation", "xp.addNote", { storeId: "restart", text: "back" }),
          ).toMatchObject({
            ok: true,
          }),
        { timeout: 15_000, interval: 50 },
      );
      // No new subscription is sent: the one made before the halt has to deliver the note written
      // after it.
      await vi.waitFor(() => expect(client.updates.at(-1)).toEqual(["back"]), { timeout: 15_000 });
      // Exactly two updates: the outage pushed no error and no repeat of the empty list, and the
      // note refused while the database was down was not written.
      expect(client.updates).toEqual([[], ["back"]]);
      expect(client.closed).toBe(false);
    } finally {
      client.close();
      await server.stop();
    }
  }, 60_000);

  it("lets a process started before its database wait and serve once the database is up", async () => {
    const late = await startPgCluster({ started: false });
    let output = "";
    let heard = () => {};
    const waiting = new Promise<void>((resolve) => (heard = resolve));
    const starting = startServerProcess({ DATABASE_URL: late.url }, [], (text) => {
      // Output may arrive in pieces, so the text is gathered and searched as a whole.
      output += text;
      if (/waiting for the database/.test(output)) heard();
    });
    try {
      // Waits until the process says it is waiting, so the database really does start second.
      // Racing against the start itself means that a process failing early ends the test with its
      // error instead of a hang.
      await Promise.race([waiting, starting]);
      await late.start();
      const server = await starting;
      expect(await server.call("query", "xp.notes", { storeId: "late" })).toMatchObject({
        ok: true,
        value: [],
      });
      await server.stop();
    } finally {
      await late.stop();
    }
  }, 60_000);
});
