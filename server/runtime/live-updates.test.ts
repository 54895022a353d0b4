/*
 * Runs the live connection over real local WebSockets, from client frames through the runtime and
 * back. One part subscribes two clients to the same query and compares the frames they get before
 * and after a write; the other moves a fake clock to see pings keep a session in use and idleness
 * end it. The runtime and socket server sit in shared variables that are closed after each test,
 * and a listener for a frame has to be in place before whatever triggers that frame.
 */
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { z } from "zod";
import { signUpOwner } from "../test/fixtures";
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

/**
 * Takes one frame: once drops its listener after the first, and a frame that arrives with no
 * listener is lost.
 */
function nextMessage(socket: WebSocket): Promise<unknown> {
  return new Promise((resolve) => socket.once("message", (data) => resolve(JSON.parse(String(data)))));
}

describe("live updates over the connection", () => {
  it("sends every subscriber of a shared run the same well-formed update frames", async () => {
    t = createTestRuntime({ schema, modules });
    // Port 0 lets the system choose a free port, which address() can report once the server is
    // listening.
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
      // Ids 7 and 8 give the two frames different prefixes around the same outcome bytes.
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
    // Both sockets sent no token and ask for the same arguments, so two subscriptions rest on a
    // single run.
    expect(t.runtime.liveStats.runs).toBe(1);
    for (const c of clients) c.close();
  });
});

describe("sessions used over the live connection", () => {
  it("slide while the device only watches and pings, and end the idle time after the last use", async () => {
    const DAY = 24 * 60 * 60 * 1000;
    let now = Date.UTC(2026, 0, 5, 2, 0, 0);
    t = createTestRuntime({ now: () => now });
    wss = new WebSocketServer({ port: 0 });
    serveLiveConnections(t.runtime, wss);
    await new Promise((resolve) => wss.once("listening", resolve));
    const ana = await signUpOwner(t);
    const lastSeenAt = async () =>
      (await t.runtime.readSystem((db) => db.query<{ lastSeenAt?: number }>("_sessions").first()))
        ?.lastSeenAt;

    const socket = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
    await new Promise((resolve) => socket.once("open", resolve));
    const watched = nextMessage(socket);
    socket.send(JSON.stringify({ type: "auth", token: ana.token }));
    socket.send(
      JSON.stringify({ type: "sub", id: 1, name: "auth.getUserById", args: { userId: ana.userId } }),
    );
    // The first frame back is the authed reply, so the token is set before the clock moves.
    await watched;
    // 40 days after sign-in, past the 30 idle days, used all along
    for (let day = 20; day <= 40; day += 20) {
      // A step of 20 days stays inside the idle limit, while two of them, 40 days, go past it; the
      // session lives on through the touch made at day 20.
      now += 20 * DAY;
      socket.send(JSON.stringify({ type: "ping" }));
      // A ping starts the session write without waiting for it, so the stored time is polled.
      await vi.waitFor(async () => expect(await lastSeenAt()).toBe(now));
    }
    socket.close();
    const whoAmI = () => ana.call.call("query", "auth.getUserById", { userId: ana.userId });
    expect((await whoAmI()).ok).toBe(true);
    now += 31 * DAY; // 71 days after sign-in, 31 after its last use
    expect(await whoAmI()).toMatchObject({ ok: false, error: { data: { code: "UNAUTHENTICATED" } } });
  });
});
