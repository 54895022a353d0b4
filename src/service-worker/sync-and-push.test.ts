/*
 * Checks how the worker relays sync events to pages, turns push payloads into notifications and
 * answers clicks on them. Each test builds its own fake worker, passes its `ctx` to a handler and
 * then reads what the fakes recorded: window messages, shown notifications, navigations and opened
 * addresses. Nothing carries over between tests, but within one test the records add up over
 * successive calls. The click tests go through the same address check that the last table also
 * calls directly.
 */
import { describe, expect, it, vi } from "vitest";
import { ORIGIN, FakeWindow, fakeWorker } from "./test-support";
import { handleNotificationClick, handlePush, handleSync, safeNotificationUrl } from "./sync-and-push";

/**
 * Strings pass through unchanged so that a test can send broken JSON; other values are serialised
 * first.
 */
const payload = (value: unknown) => ({
  text: () => (typeof value === "string" ? value : JSON.stringify(value)),
});

describe("background sync relay", () => {
  it("asks every window to flush on the queue's tag and on no other", async () => {
    const worker = fakeWorker();
    const pages = [new FakeWindow("a", `${ORIGIN}/pos`), new FakeWindow("b", `${ORIGIN}/reports`)];
    worker.windows.push(...pages);
    await handleSync(worker.ctx, "other-tag");
    // The same two windows serve both calls, so empty lists here prove that the later messages
    // come from the second tag alone.
    expect(pages.map((page) => page.messages)).toEqual([[], []]);
    await handleSync(worker.ctx, "sync-mutations");
    expect(pages.map((page) => page.messages)).toEqual([
      [{ type: "SYNC_MUTATIONS" }],
      [{ type: "SYNC_MUTATIONS" }],
    ]);
  });
});

describe("push", () => {
  it("shows the payload, with the product's defaults for what it leaves out", async () => {
    const worker = fakeWorker();
    // An empty object is valid JSON with no fields, so title, body and address each fall back to
    // their default.
    await handlePush(worker.ctx, payload({}));
    await handlePush(worker.ctx, payload({ title: "Low stock", body: "3 items", url: "/inventory" }));
    expect(worker.notifications).toEqual([
      {
        title: "DivudoRED",
        body: "New notification from DivudoRED",
        icon: "/image/PWA_Logo.png",
        badge: "/image/PWA_Logo.png",
        vibrate: [100, 50, 100],
        data: { url: "/dashboard" },
        actions: [
          { action: "open", title: "Open" },
          { action: "dismiss", title: "Dismiss" },
        ],
      },
      expect.objectContaining({ title: "Low stock", body: "3 items", data: { url: "/inventory" } }),
    ]);
  });

  it("shows nothing for a push without data or with a body that is not JSON", async () => {
    const worker = fakeWorker();
    await handlePush(worker.ctx, null);
    await handlePush(worker.ctx, payload("not json {"));
    // This body parses without error, but to `null`, which is not an object; it takes a different
    // exit from the parse failure above.
    await handlePush(worker.ctx, payload("null"));
    expect(worker.notifications).toEqual([]);
  });
});

describe("notification click", () => {
  // Without an argument `data` has no `url` key at all, as for a notification shown without an
  // address.
  const notification = (url?: unknown) => ({ close: vi.fn(), data: url === undefined ? {} : { url } });

  it("navigates and focuses an open page of the origin instead of opening a window", async () => {
    const worker = fakeWorker();
    // Listed first and carrying the worker's origin in its query, this window would be picked by a
    // plain text search of the URL; comparing parsed origins passes over it.
    const foreign = new FakeWindow("x", "https://elsewhere.example/?from=https://till.example");
    const page = new FakeWindow("a", `${ORIGIN}/reports`);
    worker.windows.push(foreign, page);
    const clicked = notification("/inventory");
    await handleNotificationClick(worker.ctx, clicked, "");
    expect(clicked.close).toHaveBeenCalled();
    expect(page.navigations).toEqual([`${ORIGIN}/inventory`]);
    expect(page.focused).toBe(1);
    expect(foreign.navigations).toEqual([]);
    expect(worker.opened).toEqual([]);
  });

  it("opens a window at the default page when none is open, and only closes on dismiss", async () => {
    const worker = fakeWorker();
    await handleNotificationClick(worker.ctx, notification(), "open");
    expect(worker.opened).toEqual([`${ORIGIN}/dashboard`]);
    const dismissed = notification("/pos");
    await handleNotificationClick(worker.ctx, dismissed, "dismiss");
    expect(dismissed.close).toHaveBeenCalled();
    // Still the one window from the first click: dismissing returns before any address is worked
    // out.
    expect(worker.opened).toHaveLength(1);
  });

  // The first two rows stay on the origin and keep their query and hash. `//phish.example/login`
  // looks like a path but resolves to another host, script and data addresses have the opaque
  // origin "null", and the `till.example.phish.example` row shares only its opening text with the
  // origin. The number is refused before parsing.
  it.each([
    ["/pos?tab=cart#top", `${ORIGIN}/pos?tab=cart#top`],
    [`${ORIGIN}/credit/9`, `${ORIGIN}/credit/9`],
    ["https://phish.example/login", `${ORIGIN}/dashboard`],
    ["//phish.example/login", `${ORIGIN}/dashboard`],
    ["javascript:alert(1)", `${ORIGIN}/dashboard`],
    ["data:text/html,<script>x</script>", `${ORIGIN}/dashboard`],
    ["https://till.example.phish.example/", `${ORIGIN}/dashboard`],
    [42, `${ORIGIN}/dashboard`],
  ])("opens %j as %s", async (url, expected) => {
    expect(safeNotificationUrl(url, ORIGIN)).toBe(expected);
    // No window is open here, so the checked address must reach `openWindow`.
    const worker = fakeWorker();
    await handleNotificationClick(worker.ctx, notification(url), "");
    expect(worker.opened).toEqual([expected]);
  });
});
