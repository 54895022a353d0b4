/*
 * Drives BackendClient with hand-worked sockets and a fake clock, so that opening, loss, silence
 * and retries happen at chosen moments. The client connects in its constructor, so a socket is
 * already waiting when a test begins, and a reconnection adds another to the shared list. Tests
 * open the latest socket, read the messages the client sent on it, and answer them by their id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { functionRef } from "@server/runtime/function-references";
import { BackendClient } from "./client";
import { BackendError, TransportError, isApplicationError } from "./errors";

/** A socket we drive by hand: open it, answer it, drop it. */
class FakeSocket {
  /**
   * The client builds its sockets itself, so this list is how a test gets hold of them.
   */
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: any[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Runs onclose at once, inside the client's own close call, so the client has already let go of
   * the socket when that call returns.
   */
  close() {
    this.drop();
  }
  open() {
    // Set before onopen runs, because the client sends its waiting calls from there and only on a
    // socket in state 1.
    this.readyState = 1;
    this.onopen?.();
  }
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
  reply(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  static last() {
    return FakeSocket.all[FakeSocket.all.length - 1];
  }
}

const save = functionRef<"mutation", { amount: number }, string>("services.test.save");
const list = functionRef<"query", { storeId: string }, number[]>("services.test.list");

let client: BackendClient;
beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  // The single delay of 100 ms repeats for every retry and is spread over 50 to 100 ms, so
  // advancing the clock by 100 always reaches the next attempt.
  client = new BackendClient("ws://test/api/ws", {
    WebSocketImpl: FakeSocket as unknown as typeof WebSocket,
    backoffMs: [100],
    connectTimeoutMs: 1000,
  });
});
afterEach(() => {
  // Closing comes first, while the fake clock that made the client's timers can still clear them.
  client.close();
  vi.useRealTimers();
});

describe("BackendClient", () => {
  it("tells application errors, server errors and transport failures apart", async () => {
    FakeSocket.last().open();
    // Catching at once turns each rejection into a value to inspect and keeps it from being
    // reported as unhandled.
    const refused = client.mutation(save, { amount: 1 }).catch((e) => e);
    const crashed = client.mutation(save, { amount: 2 }).catch((e) => e);
    const dropped = client.mutation(save, { amount: 3 }).catch((e) => e);
    const [a, b] = FakeSocket.last().sent;
    FakeSocket.last().reply({
      type: "reply",
      id: a.id,
      outcome: {
        ok: false,
        error: { message: "No", data: { code: "INVALID_AMOUNT", message: "No", userMessage: "No" } },
      },
    });
    FakeSocket.last().reply({
      type: "reply",
      id: b.id,
      outcome: {
        ok: false,
        error: { message: "[CONVEX M(services.test:save)] [Request ID: 1] Server Error" },
      },
    });
    // The third call was sent but never answered, so losing the socket is what fails it.
    FakeSocket.last().drop();

    const [e1, e2, e3] = await Promise.all([refused, crashed, dropped]);
    expect(isApplicationError(e1)).toBe(true);
    expect(e2).toBeInstanceOf(BackendError);
    expect(e2.data).toBeUndefined();
    expect(e3).toBeInstanceOf(TransportError);
    expect(e3.data).toBeUndefined();
  });

  it("holds a call until the connection opens, and fails it as transport when it never does", async () => {
    // Made before the socket opens, so the call is kept and goes out from onopen.
    const waiting = client.mutation(save, { amount: 1 });
    FakeSocket.last().open();
    const call = FakeSocket.last().sent.find((m) => m.type === "call");
    FakeSocket.last().reply({ type: "reply", id: call.id, outcome: { ok: true, value: "id1" } });
    await expect(waiting).resolves.toBe("id1");

    FakeSocket.last().drop();
    const never = client.mutation(save, { amount: 2 }).catch((e) => e);
    // The replacement socket is never opened, so the call's own 1000 ms limit runs out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await never).toBeInstanceOf(TransportError);
  });

  it("reconnects with backoff, counts retries, sends the token and re-subscribes", async () => {
    const states: boolean[] = [];
    client.subscribeToConnectionState((s) => states.push(s.isWebSocketConnected));
    client.setAuth("tok");
    const watch = client.watchQuery(list, { storeId: "s1" });
    const stop = watch.onUpdate(() => {});
    FakeSocket.last().drop();
    await vi.advanceTimersByTimeAsync(100);
    expect(client.connectionState()).toMatchObject({ hasEverConnected: false, connectionRetries: 1 });
    FakeSocket.last().open();
    // The token goes first, so the server has it before the subscription arrives.
    expect(FakeSocket.last().sent.map((m) => m.type)).toEqual(["auth", "sub"]);
    const sub = FakeSocket.last().sent[1];
    FakeSocket.last().reply({ type: "update", id: sub.id, outcome: { ok: true, value: [1, 2] } });
    expect(watch.current()).toEqual({ value: [1, 2] });
    expect(client.connectionState()).toMatchObject({
      isWebSocketConnected: true,
      hasEverConnected: true,
      connectionRetries: 0,
    });
    // The drop itself notifies nobody, as the socket had never opened; false comes with the retry
    // count rising to 1, true with the opening.
    expect(states).toEqual([false, true]);
    stop();
  });

  it("shares one server subscription between equal watches and drops it after the last leaves", async () => {
    FakeSocket.last().open();
    const one = client.watchQuery(list, { storeId: "s1" }).onUpdate(() => {});
    const two = client.watchQuery(list, { storeId: "s1" }).onUpdate(() => {});
    expect(FakeSocket.last().sent.filter((m) => m.type === "sub")).toHaveLength(1);
    one();
    two();
    // Past the 2000 ms an unused watch is kept, counted from when the last listener left.
    await vi.advanceTimersByTimeAsync(2500);
    expect(FakeSocket.last().sent.filter((m) => m.type === "unsub")).toHaveLength(1);
  });

  it("finds a silent connection in ten seconds, fails its calls as transport errors and reconnects", async () => {
    const silent = FakeSocket.last();
    silent.open();
    const call = client.mutation(save, { amount: 1 }).catch((error: unknown) => error);
    // Pings go out at 2.5, 5 and 7.5 seconds; the fourth tick, at 10, finds 4 × 2500 ms of silence
    // and closes instead.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(silent.sent.filter((m) => m.type === "ping").length).toBeGreaterThanOrEqual(3);
    expect(client.connectionState().isWebSocketConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toBeInstanceOf(TransportError);
    expect(client.connectionState().isWebSocketConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.all).toHaveLength(2);
  });

  it("keeps a connection that answers its pings, and gives up one that never opens", async () => {
    const live = FakeSocket.last();
    live.open();
    for (let tick = 0; tick < 24; tick++) {
      await vi.advanceTimersByTimeAsync(2_500);
      // Each pong sets the silent count back to 0, so it never passes 1 in this minute of ticks.
      live.reply({ type: "pong" });
    }
    expect(client.connectionState().isWebSocketConnected).toBe(true);
    expect(FakeSocket.all).toHaveLength(1);
    live.drop();
    await vi.advanceTimersByTimeAsync(100);
    const stuck = FakeSocket.last();
    expect(stuck).not.toBe(live);
    // A socket that never opens gets no pings, but its silent ticks still add up to the same
    // ten-second limit.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stuck.readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.all).toHaveLength(3);
  });
});
