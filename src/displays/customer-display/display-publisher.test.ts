/*
 * Drives the publisher through fake ports and fake timers, so that backend calls, channel messages
 * and the display window can be watched without a browser window or a network. A test seeds the
 * stored settings first, because the publisher reads them in its constructor, then calls its
 * methods and moves the clock. Time is moved with advanceTimersByTimeAsync, which also lets
 * promise callbacks run, so a rejected call has been dealt with before the next publish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CustomerDisplayCart,
  type CustomerDisplayMessage,
  customerDisplayConfigKey,
  EMPTY_CUSTOMER_DISPLAY_CART,
} from "./customer-display-config";
import { DisplayPublisher, type DisplayChannel, type PublisherPorts } from "./display-publisher";

/**
 * Carts differ only in their total, so cart.total in a payload is enough to tell which one was
 * sent.
 */
const cart = (total: number): CustomerDisplayCart => ({
  ...EMPTY_CUSTOMER_DISPLAY_CART,
  status: "active",
  items: [{ name: "Rice", quantity: 1, lineTotal: total }],
  itemCount: 1,
  total,
});

/**
 * Results are used up in call order. Once the list is empty, shift() gives undefined and later
 * calls resolve.
 */
function fakes(publishResults: ("ok" | "fail")[] = []) {
  const posted: CustomerDisplayMessage[] = [];
  const channel: DisplayChannel = {
    postMessage: (message) => posted.push(message),
    close: vi.fn(),
    onmessage: null,
  };
  // The parameter is there for its type: it lets the tests read args.payload from the recorded
  // calls.
  const publishState = vi.fn((_: { storeId: string; requesterUserId: string; payload: string }) =>
    publishResults.shift() === "fail" ? Promise.reject(new Error("offline")) : Promise.resolve(null),
  );
  // close() is a bare mock, so closed stays false unless a test sets it.
  const win = { closed: false, focus: vi.fn(), close: vi.fn() };
  const openWindow = vi.fn(() => win);
  const ports: PublisherPorts = { publishState, openChannel: () => channel, openWindow };
  const sentCarts = () => publishState.mock.calls.map(([args]) => JSON.parse(args.payload).cart.total);
  return { posted, channel, publishState, openWindow, win, ports, sentCarts };
}

function twoDeviceStore() {
  localStorage.setItem(customerDisplayConfigKey("store-1"), JSON.stringify({ twoDeviceMode: true }));
}

beforeEach(() => {
  // The storage is shared between tests, so settings left by one would decide the mode the next
  // publisher loads.
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the till's display publisher", () => {
  it("sends a burst as one call 600 ms after its first change, carrying the newest cart", async () => {
    twoDeviceStore();
    const f = fakes();
    const publisher = new DisplayPublisher(f.ports, "store-1", "ana");
    publisher.start();
    publisher.publishCart(cart(10));
    await vi.advanceTimersByTimeAsync(100);
    publisher.publishCart(cart(20));
    // The second cart does not restart the wait: 100 + 499 = 599 ms is still silent, and one more
    // millisecond sends. A timer restarted by each change would fire at 700 ms instead.
    await vi.advanceTimersByTimeAsync(499);
    expect(f.publishState).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sentCarts()).toEqual([20]);
    expect(f.publishState.mock.calls[0][0]).toMatchObject({ storeId: "store-1", requesterUserId: "ana" });
    // every change still went out on the channel at once
    expect(f.posted.map((m) => m.kind)).toEqual(["cart", "cart"]);
  });

  it("skips an unchanged payload and sends it again after a failed call", async () => {
    twoDeviceStore();
    const f = fakes(["fail", "ok"]);
    const publisher = new DisplayPublisher(f.ports, "store-1", "ana");
    // Each round is long enough for its timer to fire. Round 1 is rejected, which forgets the
    // payload; round 2 sends the same text and succeeds; round 3 finds it equal and skips. Three
    // publishes therefore make two calls.
    for (let i = 0; i < 3; i++) {
      publisher.publishCart(cart(10));
      await vi.advanceTimersByTimeAsync(600);
    }
    // the first failed, the second went out again unchanged, the third repeated it
    expect(f.sentCarts()).toEqual([10, 10]);
  });

  it("publishes nothing without two-device mode or a store, yet still posts on the channel", async () => {
    // With a null store the publisher returns before it looks at the mode, so the mode being on
    // makes no difference in the second case.
    for (const [storeId, mode] of [
      ["store-1", false],
      [null, true],
    ] as const) {
      localStorage.setItem(customerDisplayConfigKey(storeId), JSON.stringify({ twoDeviceMode: mode }));
      const f = fakes();
      const publisher = new DisplayPublisher(f.ports, storeId, "ana");
      publisher.start();
      publisher.publishCart(cart(10));
      await vi.advanceTimersByTimeAsync(1_000);
      expect(f.publishState).not.toHaveBeenCalled();
      expect(f.posted).toHaveLength(1);
    }
  });

  it("tells the other device once when the mode is switched off, and nothing after", async () => {
    twoDeviceStore();
    const f = fakes();
    const publisher = new DisplayPublisher(f.ports, "store-1", "ana");
    publisher.publishCart(cart(10));
    await vi.advanceTimersByTimeAsync(600);
    // The change itself arms the timer, and that call carries twoDeviceMode false. The cart
    // published afterwards finds the mode already off, so it arms nothing.
    publisher.updateConfig({ twoDeviceMode: false });
    await vi.advanceTimersByTimeAsync(600);
    publisher.publishCart(cart(30));
    await vi.advanceTimersByTimeAsync(600);
    const modes = f.publishState.mock.calls.map(([args]) => JSON.parse(args.payload).config.twoDeviceMode);
    expect(modes).toEqual([true, false]);
  });

  it("sends an empty cart at once when the till leaves with items, and nothing with an idle cart", async () => {
    twoDeviceStore();
    const busy = fakes();
    const leaving = new DisplayPublisher(busy.ports, "store-1", "ana");
    leaving.start();
    leaving.publishCart(cart(10));
    // No time has passed since the cart was published, so the single call checked next can only
    // come from stop() itself, made synchronously.
    leaving.stop();
    expect(busy.publishState).toHaveBeenCalledTimes(1);
    expect(JSON.parse(busy.publishState.mock.calls[0][0].payload).cart).toEqual(EMPTY_CUSTOMER_DISPLAY_CART);
    expect(busy.channel.close).toHaveBeenCalled();
    // the pending publish was cancelled
    await vi.advanceTimersByTimeAsync(1_000);
    expect(busy.publishState).toHaveBeenCalledTimes(1);

    const idle = fakes();
    const quiet = new DisplayPublisher(idle.ports, "store-1", "ana");
    quiet.start();
    // An idle cart arms the timer as well, so moving the clock after stop() also shows that the
    // pending call was dropped.
    quiet.publishCart(EMPTY_CUSTOMER_DISPLAY_CART);
    quiet.stop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(idle.publishState).not.toHaveBeenCalled();
  });

  it("answers a display's request with the configuration, then the cart", () => {
    const f = fakes();
    const publisher = new DisplayPublisher(f.ports, "store-1", "ana");
    publisher.start();
    publisher.publishCart(cart(10));
    // Drops the message posted by publishCart, so that only replies are left to compare.
    f.posted.length = 0;
    // A message of another kind and one without data must both go unanswered; a reply to either
    // would lengthen the list checked below.
    f.channel.onmessage?.({ data: { kind: "something else" } });
    f.channel.onmessage?.({ data: null });
    f.channel.onmessage?.({ data: { kind: "request-state" } });
    expect(f.posted).toEqual([
      { kind: "config", config: publisher.getConfig() },
      { kind: "cart", cart: cart(10) },
    ]);
  });

  it("opens one window, refocuses it while open, and closes it with a close message", () => {
    const f = fakes();
    const publisher = new DisplayPublisher(f.ports, "store-1", "ana");
    publisher.start();
    publisher.openDisplay();
    // The window still counts as open, so the second call focuses it and posts the configuration
    // and cart. The first call posts nothing, which is why each kind appears once.
    publisher.openDisplay();
    expect(f.openWindow).toHaveBeenCalledTimes(1);
    expect(f.openWindow).toHaveBeenCalledWith(
      "/pos/customer-display",
      "tovric-customer-display",
      "width=1280,height=800,menubar=no,toolbar=no,location=no,status=no",
    );
    expect(f.win.focus).toHaveBeenCalled();
    expect(f.posted.map((m) => m.kind)).toEqual(["config", "cart"]);
    publisher.closeDisplay();
    expect(f.win.close).toHaveBeenCalled();
    expect(f.posted.at(-1)).toEqual({ kind: "close" });
  });

  it("saves a change, removes a field given as absent, and loads another store's settings on a switch", () => {
    const f = fakes();
    const publisher = new DisplayPublisher(f.ports, "store-1", "ana");
    publisher.start();
    publisher.updateConfig({ shiftId: "s1", shiftLabel: "Shift #3", layout: "minimal" });
    // A key given as undefined removes the field, while a field the change does not name, here
    // layout, keeps its value.
    publisher.updateConfig({ shiftId: undefined, shiftLabel: undefined });
    const saved = JSON.parse(localStorage.getItem(customerDisplayConfigKey("store-1")) ?? "{}");
    expect(saved).toMatchObject({ layout: "minimal" });
    expect(saved).not.toHaveProperty("shiftId");
    expect(f.posted.at(-1)).toEqual({ kind: "config", config: saved });

    localStorage.setItem(customerDisplayConfigKey("store-2"), JSON.stringify({ layout: "spotlight" }));
    // Emptied so that the check below covers the store switch alone.
    f.posted.length = 0;
    publisher.setIdentity("store-2", "ana");
    expect(publisher.getConfig().layout).toBe("spotlight");
    expect(f.posted).toEqual([]);
  });
});
