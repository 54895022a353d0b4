// The kitchen board's push: with 20 boards of one station subscribed and 500 open tickets, a ticket
// sent with createKitchenOrder until the last board's update holds it, against a raw better-sqlite3
// read of the station's open tickets over the (store, status, station, time) index.
import Database from "better-sqlite3";
import { createTestRuntime } from "../server/test/test-runtime";
import { percentile, ratio, seedAnaStore } from "./support/seed";

const BOARDS = 20;
const OPEN = 500;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
/**
 * Seeding cycles through these, and the raw read runs one query for each, so a status added here
 * reaches both.
 */
const STATUSES = ["new", "preparing", "ready"] as const;
const NOW = Date.now();

/**
 * Tickets are 30 seconds apart and a higher i is newer: with 500 open, ticket 0 is 250 minutes old
 * and ticket 499 half a minute. Both runs seed from this function, so they hold the same mix of
 * statuses and stations.
 */
const ticketDoc = (storeId: string, stationId: string, i: number) => ({
  storeId,
  orderNumber: i + 1,
  orderType: i % 2 ? "dine_in" : "takeout",
  items: [
    { productId: `p${i % 40}`, name: `Dish ${i % 40}`, quantity: 1 + (i % 3), stationId },
    { productId: `p${(i + 7) % 40}`, name: `Dish ${(i + 7) % 40}`, quantity: 1, stationId },
  ],
  status: STATUSES[i % 3],
  createdAt: NOW - (OPEN - i) * 30_000,
  stationId,
});

async function runtimeRun(): Promise<number[]> {
  const t = createTestRuntime();
  const { ownerId, storeId } = await seedAnaStore(t);
  let grill = "";
  await t.runtime.writeSystem(async (db) => {
    grill = await db.insert("kitchenStations", { storeId, name: "Grill", isDefault: true, isActive: true });
    const bar = await db.insert("kitchenStations", {
      storeId,
      name: "Bar",
      isDefault: false,
      isActive: true,
    });
    // most open tickets are the grill's; the bar's share the index but not the boards
    for (let i = 0; i < OPEN; i++)
      await db.insert("kitchenOrders", ticketDoc(storeId, i % 5 ? grill : bar, i));
  });
  const caller = await t.as(ownerId);
  // The round in progress, shared by the 20 update callbacks and the loop below. left holds the
  // boards that have not yet shown the ticket, and done ends the round's wait.
  let waiting: { id: string; left: Set<number>; done: () => void } | null = null;
  const unsubscribes: (() => void)[] = [];
  for (let board = 0; board < BOARDS; board++) {
    unsubscribes.push(
      await t.runtime.subscribe({
        name: "services.kitchen.getKitchenOrders",
        args: { storeId, stationId: grill },
        token: caller.token,
        onUpdate: (outcome) => {
          if (!waiting || !outcome.ok) return;
          const tickets = outcome.value as { _id: string }[];
          // An update counts only if it holds this round's ticket, so one caused by an earlier
          // cancellation does not end the wait. A board that updates twice is still one entry in
          // the set.
          if (!tickets.some((ticket) => ticket._id === waiting?.id)) return;
          waiting.left.delete(board);
          if (waiting.left.size === 0) waiting.done();
        },
      }),
    );
  }
  // Lets the subscriptions' first results settle before the first order is timed.
  await t.runtime.flushSubscriptions();
  const latencies: number[] = [];
  // Three extra rounds warm the path up and are not recorded: by default 33 orders are sent and 30
  // kept.
  for (let round = 0; round < ROUNDS + 3; round++) {
    const t0 = performance.now();
    const arrived = new Promise<void>((resolve) => {
      waiting = { id: "", left: new Set(Array.from({ length: BOARDS }, (_, n) => n)), done: resolve };
    });
    const outcome = await t.runtime.runMutation(
      "services.kitchen.createKitchenOrder",
      {
        storeId,
        requesterUserId: ownerId,
        orderType: "dine_in",
        items: [{ productId: "x", name: `Sisig ${round}`, quantity: 1, routeStationId: grill }],
      },
      caller.token,
    );
    if (!outcome.ok) throw new Error(outcome.error.message);
    // The id is known only from the reply and must be set before the flush below, since the
    // callbacks match tickets against it. The cast is needed because TypeScript does not see the
    // assignment made inside the Promise callback and still takes waiting for null.
    if (waiting) (waiting as { id: string }).id = (outcome.value as { orderId: string }).orderId;
    await t.runtime.flushSubscriptions();
    await arrived;
    if (round >= 3) latencies.push(performance.now() - t0);
    // served at once, so the open count stays near 500
    await t.runtime.runMutation(
      "services.kitchen.updateOrderStatus",
      {
        orderId: (outcome.value as { orderId: string }).orderId,
        requesterUserId: ownerId,
        status: "cancelled",
      },
      caller.token,
    );
    // Delivers the cancellation's updates outside the timed span, so the next round does not pay
    // for them.
    await t.runtime.flushSubscriptions();
  }
  for (const unsubscribe of unsubscribes) unsubscribe();
  await t.close();
  return latencies;
}

function rawRun(): number[] {
  const db = new Database(":memory:");
  db.exec(
    "CREATE TABLE tickets (id INTEGER PRIMARY KEY, store_id TEXT, status TEXT, station_id TEXT, created_at INTEGER, doc TEXT)",
  );
  // The three columns compared with = come first and created_at last, so each status's tickets
  // come off the index already in time order, with no separate sort.
  db.exec("CREATE INDEX tickets_board ON tickets (store_id, status, station_id, created_at)");
  const insert = db.prepare(
    "INSERT INTO tickets (store_id, status, station_id, created_at, doc) VALUES (?, ?, ?, ?, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < OPEN; i++) {
      const doc = ticketDoc("s", i % 5 ? "grill" : "bar", i);
      insert.run("s", doc.status, doc.stationId, doc.createdAt, JSON.stringify(doc));
    }
  })();
  const read = db.prepare(
    "SELECT id, doc FROM tickets WHERE store_id = ? AND status = ? AND station_id = ? ORDER BY created_at LIMIT 200",
  );
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // The grill has 400 of the 500 tickets, 133 or 134 in each status, so the limit of 200 cuts
    // nothing off at this size.
    const rows = STATUSES.flatMap((status) =>
      (read.all("s", status, "grill") as { id: number; doc: string }[]).map((row) => ({
        _id: String(row.id),
        ...JSON.parse(row.doc),
      })),
    );
    // Each status's list is ordered only within itself; this merges the three into one board by
    // time.
    rows.sort((a, b) => a.createdAt - b.createdAt);
    times.push(performance.now() - t0);
  }
  db.close();
  return times;
}

const pushed = await runtimeRun();
const raw = rawRun();
const p50 = percentile(pushed, 50);
const rawP50 = percentile(raw, 50);
console.log(`kitchen board: ${BOARDS} boards of one station, ${OPEN} open tickets, ${ROUNDS} orders`);
console.log(
  `  createKitchenOrder → last board's update: p50 ${p50.toFixed(2)} ms, p99 ${percentile(pushed, 99).toFixed(2)} ms`,
);
console.log(`  raw indexed read of the station's open tickets: p50 ${rawP50.toFixed(3)} ms`);
console.log(`  ratio ${ratio(p50, rawP50)}`);
