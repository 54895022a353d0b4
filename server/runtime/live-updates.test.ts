import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { z } from "zod";
import { createTestRuntime, type TestRuntime } from "../test/test-runtime";
import { makeApi, mutation, query } from "./functions";
import { serveLiveConnections } from "./live-connection";
import { defineSchema, defineTable } from "./schema";

const schema = defineSchema({ notes: defineTable({ indexes: { by_store: ["storeId"] } }) });
const modules = {
  notes: {
    add: mutation({
      args: { storeId: z.string(), text: z.string() },
      handler: (ctx, args) => ctx.db.insert("notes", args),
    }),
    list: query({
      args: { storeId: z.string() },
      handler: async (ctx, args) =>
        (
          await ctx.db
            .query<{ text: string }>("notes")
            .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
            .collect()
        ).map((n) => n.text),
    }),
  },
};

const api = makeApi<typeof modules>();

let t: TestRuntime;
let wss: WebSocketServer;
afterEach(async () => {
  wss?.close();
  await t?.close();
});

function nextMessage(socket: WebSocket): Promise<unknown> {
  return new Promise((resolve) => socket.once("message", (data) => resolve(JSON.parse(String(data)))));
}

describe("live updates over the connection", () => {
  it("sends every subscriber of a shared run the same well-formed update frames", async () => {
    t = createTestRuntime({ schema, modules });
    wss = new WebSocketServer({ port: 0 });
    serveLiveConnections(t.runtime, wss);
    await new Promise((resolve) => wss.once("listening", resolve));
    const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
    const clients = await Promise.all(
      [1, 2].map(
        () =>
          new Promise<WebSocket>((resolve) => {
            const socket = new WebSocket(url);
            socket.once("open", () => resolve(socket));
          }),
      ),
    );
    const first = clients.map(nextMessage);
    for (const [i, c] of clients.entries()) {
      c.send(JSON.stringify({ type: "sub", id: i + 7, name: "notes.list", args: { storeId: "s1" } }));
    }
    expect(await Promise.all(first)).toEqual([
      { type: "update", id: 7, outcome: { ok: true, value: [] } },
      { type: "update", id: 8, outcome: { ok: true, value: [] } },
    ]);

    const next = clients.map(nextMessage);
    await t.anonymous.mutation(api.notes.add, { storeId: "s1", text: 'Ñame "quoted"' });
    expect(await Promise.all(next)).toEqual([
      { type: "update", id: 7, outcome: { ok: true, value: ['Ñame "quoted"'] } },
      { type: "update", id: 8, outcome: { ok: true, value: ['Ñame "quoted"'] } },
    ]);
    expect(t.runtime.liveStats.runs).toBe(1);
    for (const c of clients) c.close();
  });
});
