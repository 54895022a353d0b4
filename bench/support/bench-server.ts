// A server for the WebSocket benchmarks, run in its own process so clients and server do not share
// a thread. Modes: "runtime" (the real runtime and live connection) and "bare" (ws alone, doing the
// same work by hand). Prints one JSON line with its port and what the clients need.
import Database from "better-sqlite3";
import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { schema } from "../../server/functions/schema";
import { mutation } from "../../server/runtime/functions";
import { serveLiveConnections } from "../../server/runtime/live-connection";
import { Runtime } from "../../server/runtime/runtime";
import { hashToken, newToken } from "../../server/runtime/tokens";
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
  const token = newToken();
  await runtime.writeSystem((db) =>
    db.insert("_sessions", {
      tokenHash: hashToken(token),
      userId,
      createdAt: Date.now(),
      expiresAt: Date.now() + 3_600_000,
      pinVerified: [],
    }),
  );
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
  const sqlite = new Database(":memory:");
  sqlite.pragma("journal_mode = WAL");
  sqlite.exec(`CREATE TABLE sales (id TEXT PRIMARY KEY, creation_time INTEGER, doc TEXT,
    store_id TEXT GENERATED ALWAYS AS (json_extract(doc, '$.storeId')) VIRTUAL)`);
  sqlite.exec("CREATE INDEX sales_store ON sales (store_id, creation_time, id)");
  sqlite.exec("CREATE TABLE idem (fn TEXT, cmid TEXT, result TEXT, PRIMARY KEY (fn, cmid))");
  const insertSale = sqlite.prepare("INSERT INTO sales (id, creation_time, doc) VALUES (?, ?, ?)");
  const insertIdem = sqlite.prepare("INSERT INTO idem (fn, cmid, result) VALUES (?, ?, ?)");
  let next = 0;
  const createSale = sqlite.transaction((sale: Record<string, unknown>, cmid: string) => {
    const id = `s${next++}`;
    insertSale.run(id, Date.now(), JSON.stringify({ ...sale, _id: id }));
    const result = JSON.stringify({ saleId: id });
    insertIdem.run("bench.createSale", cmid, result);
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
