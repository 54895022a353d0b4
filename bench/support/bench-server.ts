// A server for the WebSocket benchmarks, run in its own process so clients and server do not share
// a thread. Modes: "runtime" (the real runtime and live connection) and "bare" (ws alone, doing the
// same work by hand). Prints one JSON line with its port and what the clients need.
import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { schema } from "../../server/functions/schema";
import { mutation } from "../../server/runtime/functions";
import { serveLiveConnections } from "../../server/runtime/live-connection";
import { newDocumentId } from "../../server/runtime/document-store";
import { Runtime } from "../../server/runtime/runtime";
import { SqliteDriver } from "../../server/runtime/drivers/sqlite-driver";
import { SYSTEM_TABLES } from "../../server/runtime/system-tables";
import { insertSession } from "../../server/test/test-runtime";
import { productDoc, seedOwner, seedProducts } from "./seed";

const PRODUCTS = 1_000;
// A clean exit on SIGINT lets --cpu-prof write its profile.
process.on("SIGINT", () => process.exit(0));
const mode = process.argv[2];
const wss = new WebSocketServer({ port: 0, host: "127.0.0.1", maxPayload: 1024 * 1024 });
await new Promise((resolve) => wss.once("listening", resolve));
const port = (wss.address() as AddressInfo).port;

const benchModule = {
  renameProduct: mutation({
    args: { productId: z.string(), name: z.string() },
    handler: async (ctx, args) => {
      await ctx.db.patch("products", args.productId, { name: args.name });
      return { ok: true };
    },
  }),
  createSale: mutation({
    args: { sale: z.record(z.string(), z.unknown()), clientMutationId: z.string() },
    handler: async (ctx, args) => {
      if (!ctx.auth.userId) throw new Error("signed out");
      return { saleId: await ctx.db.insert("sales", { ...args.sale, cashierId: ctx.auth.userId }) };
    },
  }),
};

if (mode === "runtime") {
  const runtime = new Runtime({
    schema,
    modules: { ...functionModules, bench: benchModule },
    databasePath: ":memory:",
    filesDir: null,
    log: () => {},
  });
  const { userId, storeId } = await seedOwner(runtime, 1);
  await seedProducts(runtime, storeId, PRODUCTS);
  const token = await insertSession(runtime, userId, 3_600_000);
  const productId = (runtime.sqlite.prepare("SELECT id FROM t_products LIMIT 1").get() as { id: string }).id;
  serveLiveConnections(runtime, wss);
  console.log(JSON.stringify({ port, token, storeId, productId }));
} else {
  // The bare server: the same product list in memory, serialised once per write and pushed to each
  // subscriber; the same insert and idempotency record in SQLite for calls.
  const products: Record<string, unknown>[] = Array.from({ length: PRODUCTS }, (_, i) => ({
    _id: `p${i}`,
    ...productDoc("store-1", i),
  }));
  // The same tables as the runtime's, with the same indexes and the same kind of ids, so the insert
  // costs SQLite the same work.
  const driver = new SqliteDriver(":memory:");
  await driver.ensureSchema({ sales: schema.sales, _idempotency: SYSTEM_TABLES._idempotency });
  const sqlite = driver.sqlite;
  const storedResult = sqlite.prepare(
    `SELECT doc FROM "t__idempotency" WHERE "ix_accountId" = ? AND "ix_functionName" = ? AND "ix_clientMutationId" = ?`,
  );
  const insertSale = sqlite.prepare(`INSERT INTO "t_sales" (id, creation_time, doc) VALUES (?, ?, ?)`);
  const insertResult = sqlite.prepare(
    `INSERT INTO "t__idempotency" (id, creation_time, doc) VALUES (?, ?, ?)`,
  );
  const createSale = sqlite.transaction((sale: Record<string, unknown>, cmid: string) => {
    const stored = storedResult.get("u1", "bench.createSale", cmid) as { doc: string } | undefined;
    if (stored) return JSON.parse(JSON.parse(stored.doc).result);
    const now = Date.now();
    const id = newDocumentId();
    insertSale.run(id, now, JSON.stringify({ ...sale, _id: id, _creationTime: now }));
    const result = JSON.stringify({ saleId: id });
    const resultId = newDocumentId();
    insertResult.run(
      resultId,
      now,
      JSON.stringify({
        _id: resultId,
        accountId: "u1",
        functionName: "bench.createSale",
        clientMutationId: cmid,
        result,
        at: now,
      }),
    );
    return JSON.parse(result);
  });
  const subscribers = new Set<{ socket: WebSocket; id: number }>();
  // Serialised and encoded once per write, as the runtime does.
  const push = () => {
    const payload = Buffer.from(JSON.stringify({ ok: true, value: { products } }));
    const end = Buffer.from("}");
    for (const { socket, id } of subscribers) {
      const head = Buffer.from(`{"type":"update","id":${id},"outcome":`);
      socket.send(Buffer.concat([head, payload, end]), { binary: false });
    }
  };
  wss.on("connection", (socket) => {
    socket.on("message", (raw) => {
      const message = JSON.parse(String(raw));
      if (message.type === "sub") {
        subscribers.add({ socket, id: message.id });
        socket.send(
          JSON.stringify({ type: "update", id: message.id, outcome: { ok: true, value: { products } } }),
        );
      } else if (message.type === "call" && message.name === "bench.renameProduct") {
        products[0].name = message.args.name;
        socket.send(
          JSON.stringify({ type: "reply", id: message.id, outcome: { ok: true, value: { ok: true } } }),
        );
        setImmediate(push);
      } else if (message.type === "call") {
        const value = createSale(message.args.sale, message.args.clientMutationId);
        socket.send(JSON.stringify({ type: "reply", id: message.id, outcome: { ok: true, value } }));
      }
    });
  });
  console.log(JSON.stringify({ port, token: null, storeId: "store-1", productId: "p0" }));
}
