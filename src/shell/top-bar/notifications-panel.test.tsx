/*
 * Runs the notifications panel against a fake backend and a mocked session, inside a small bar
 * with a bell as in real use. Tests answer the list and count queries by hand, then look at the
 * rendered rows, the mutation calls and whether the panel is still open. The clock is fixed, so
 * ages are exact. Two tables at the end check the age and address rules as plain functions.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthContextValue } from "@/session/auth/auth-types";
import { ownerUser } from "@/session/testing/session-test-utils";
import { formatNotificationAge, notificationAction, type StoreNotification } from "./notification-rules";
import { NOTIFICATIONS_TRIGGER_ATTRIBUTE } from "./notification-rules";
import { NotificationsPanel } from "./notifications-panel";
import { fakeShellBackend, sessionFor } from "../testing/shell-test-utils";

/**
 * vi.mock is moved above the imports, so the object it refers to must be created by vi.hoisted.
 * The mock gets a function instead of the value, which lets each test swap the session in
 * auth.current.
 */
const auth = vi.hoisted(() => ({ current: {} as Partial<AuthContextValue> }));
vi.mock("@/session/auth/auth-provider", async () =>
  (await import("@/session/testing/session-hooks-mock")).sessionHooksOf(() => auth.current),
);

/**
 * The answers below are given under these names and arguments, which match what the panel asks
 * for: the session's store and, for the list, a limit of 50.
 */
const LIST = "services.notifications.getStoreNotifications";
const COUNT = "services.notifications.getUnreadCount";
const LIST_ARGS = { storeId: "store-a", limit: 50 };
const COUNT_ARGS = { storeId: "store-a" };
const NOW = Date.parse("2025-06-01T08:00:00Z");

/**
 * By default a notification is read, of low priority and five minutes old, so it lands under the
 * read ones without a priority badge. Tests override just the fields they are about.
 */
function note(id: number, fields: Partial<StoreNotification> = {}): StoreNotification {
  return {
    _id: `n${id}`,
    storeId: "store-a",
    type: "system",
    priority: "low",
    title: `Notice ${id}`,
    message: `Message ${id}`,
    isRead: true,
    createdAt: NOW - 5 * 60_000,
    ...fields,
  };
}

/**
 * Made anew for each call, so recorded calls don't carry over from one test to the next.
 */
function mutations() {
  return {
    "services.notifications.markAsRead": vi.fn(async () => null),
    "services.notifications.markAllAsRead": vi.fn(async () => null),
    "services.notifications.deleteNotification": vi.fn(async () => null),
  };
}

/** The top bar's part: a bell that toggles the panel. */
function Bar() {
  // Starts open so that most tests can look at the panel at once. The same state drives enabled,
  // so closing the panel also stops its queries.
  const [open, setOpen] = useState(true);
  return (
    <div>
      <button type="button" {...{ [NOTIFICATIONS_TRIGGER_ATTRIBUTE]: "" }} onClick={() => setOpen((v) => !v)}>
        Bell
      </button>
      <p>Elsewhere</p>
      <NotificationsPanel isOpen={open} onClose={() => setOpen(false)} enabled={open} />
    </div>
  );
}

/**
 * A null list leaves that query unanswered, which stands for the time before the data arrives. The
 * unread number is a separate answer and isn't derived from the list, so the two have to be kept
 * in step by the caller.
 */
function renderPanel(list: StoreNotification[] | null, unread: number, handlers = mutations()) {
  const backend = fakeShellBackend(handlers);
  render(
    <backend.wrapper>
      <Bar />
    </backend.wrapper>,
  );
  if (list) backend.answer(LIST, LIST_ARGS, list);
  backend.answer(COUNT, COUNT_ARGS, unread);
  return { backend, handlers };
}

/**
 * A function, because the panel is removed and drawn again as it closes and opens. It throws when
 * there is no panel, so checks for a closed one use queryByRole instead.
 */
const panel = () => screen.getByRole("region", { name: "Notifications" });

beforeEach(() => {
  auth.current = sessionFor(ownerUser);
  // Replaces the clock reading alone; timers keep running, so waitFor and user events work as
  // usual.
  vi.spyOn(Date, "now").mockReturnValue(NOW);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("list", () => {
  it("shows the unread ones first, then Earlier with at most ten read ones", () => {
    // Fifty entries: 1, 46 and 47 are unread and the other 47 are read. The panel shows the 3
    // unread and the first 10 read ones, which makes the 13 articles expected below. The unknown
    // type "mystery" must still get a row.
    const list = [
      note(1, { isRead: false }),
      ...Array.from({ length: 44 }, (_, i) => note(i + 2)),
      note(46, { isRead: false, priority: "urgent", type: "error" }),
      note(47, { isRead: false, priority: "medium", type: "mystery" }),
      note(48),
      note(49),
      note(50),
    ];
    renderPanel(list, 3);
    expect(within(panel()).getByText("Unread (3)")).toBeInTheDocument();
    expect(within(panel()).getByText("Earlier")).toBeInTheDocument();
    expect(panel().querySelectorAll("article")).toHaveLength(13);
    expect(within(panel()).getByText("Urgent")).toBeInTheDocument();
    expect(within(panel()).getByText("Medium")).toBeInTheDocument();
    // Three and not thirteen, because read rows have no such button.
    expect(within(panel()).getAllByRole("button", { name: "Mark as read" })).toHaveLength(3);
    expect(within(panel()).getByRole("button", { name: "Mark All Read" })).toBeInTheDocument();
    // A string matches the whole text of an element, so this finds the number in the header and
    // not the heading "Unread (3)".
    expect(within(panel()).getByText("3")).toBeInTheDocument();
  });

  it("without unread ones: no headings, no count, no Mark All Read", () => {
    renderPanel([note(1), note(2)], 0);
    expect(within(panel()).queryByText(/^Unread/)).toBeNull();
    expect(within(panel()).queryByText("Earlier")).toBeNull();
    expect(within(panel()).queryByRole("button", { name: "Mark All Read" })).toBeNull();
    expect(panel().querySelectorAll("article")).toHaveLength(2);
  });

  it("shows the empty state until the list arrives and when it is empty", () => {
    const { backend } = renderPanel(null, 0);
    // An unanswered list is treated as an empty one, so the same message shows before and after
    // the answer.
    expect(within(panel()).getByText("No notifications")).toBeInTheDocument();
    backend.answer(LIST, LIST_ARGS, []);
    expect(
      within(panel()).getByText("You're all caught up! Check back later for updates."),
    ).toBeInTheDocument();
  });
});

describe("actions", () => {
  it("marks one, marks all and deletes through the backend, and logs a failure without showing it", async () => {
    const handlers = mutations();
    // Just the first delete fails; the spy on console.error below keeps the expected message out
    // of the test output.
    handlers["services.notifications.deleteNotification"].mockRejectedValueOnce(new Error("gone"));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const user = userEvent.setup();
    renderPanel([note(1, { isRead: false }), note(2)], 1, handlers);
    await user.click(within(panel()).getByRole("button", { name: "Mark as read" }));
    expect(handlers["services.notifications.markAsRead"]).toHaveBeenCalledWith({ notificationId: "n1" });
    await user.click(within(panel()).getByRole("button", { name: "Mark All Read" }));
    expect(handlers["services.notifications.markAllAsRead"]).toHaveBeenCalledWith({ storeId: "store-a" });
    // Unread rows come first, so index 1 is the button of n2. The fake's list answer isn't changed
    // by the two mutations before, which keeps the order.
    await user.click(within(panel()).getAllByRole("button", { name: "Delete" })[1]);
    expect(handlers["services.notifications.deleteNotification"]).toHaveBeenCalledWith({
      notificationId: "n2",
    });
    // The rejection reaches the panel's catch after the click has returned, hence the wait.
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith("Failed to delete notification:", expect.any(Error)),
    );
    expect(panel()).toBeInTheDocument();
  });

  it("opens a path of the app as a full page load, an outside address in a new tab, and closes", async () => {
    const assign = vi.fn();
    // Replacing the getter lets the test record the call to assign without a real navigation.
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, assign } as Location);
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const user = userEvent.setup();
    renderPanel(
      [
        note(1, { isRead: false, actionUrl: "/products", actionLabel: "Restock" }),
        note(2, { isRead: false, actionUrl: "https://help.example.ph/guide", actionLabel: "Read guide" }),
        note(3, { isRead: false, actionUrl: "/credit" }),
      ],
      3,
    );
    // The third notification has a good address but no label, and a button needs both.
    expect(within(panel()).getAllByRole("button", { name: /Restock|Read guide/ })).toHaveLength(2);
    await user.click(within(panel()).getByRole("button", { name: "Restock" }));
    expect(assign).toHaveBeenCalledWith("/products");
    expect(screen.queryByRole("region", { name: "Notifications" })).toBeNull();

    // The navigation was faked, so the page is still here and the bell can open the panel again
    // for the second address.
    await user.click(screen.getByRole("button", { name: "Bell" }));
    await user.click(within(panel()).getByRole("button", { name: "Read guide" }));
    expect(open).toHaveBeenCalledWith("https://help.example.ph/guide", "_blank", "noopener,noreferrer");
    expect(screen.queryByRole("region", { name: "Notifications" })).toBeNull();
  });

  it("offers no button for an address that would run script or leave the site as a page path", () => {
    renderPanel(
      [
        note(1, { isRead: false, actionUrl: "javascript:alert(1)", actionLabel: "Run" }),
        note(2, { isRead: false, actionUrl: "//evil.example/phish", actionLabel: "Open" }),
        note(3, { isRead: false, actionUrl: "/\\evil.example", actionLabel: "Go" }),
      ],
      3,
    );
    // Each of the three has a label, so a missing button can come from the address alone. The
    // third one counts because browsers read a backslash in such an address as a slash.
    expect(within(panel()).queryByRole("button", { name: /Run|Open|Go/ })).toBeNull();
  });
});

describe("closing", () => {
  it("closes on a press outside; the bell closes it and opens it again", async () => {
    const user = userEvent.setup();
    renderPanel([], 0);
    // fireEvent sends the pointerdown by itself, which is the event the panel listens to. A press
    // inside must leave it open.
    fireEvent.pointerDown(within(panel()).getByText("No notifications"));
    expect(panel()).toBeInTheDocument();
    fireEvent.pointerDown(screen.getByText("Elsewhere"));
    expect(screen.queryByRole("region", { name: "Notifications" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "Bell" }));
    expect(panel()).toBeInTheDocument();
    // A user click sends pointerdown before click. If the panel took the first as an outside
    // press, it would close there and the click would open it again; the attribute on the bell
    // prevents that.
    await user.click(screen.getByRole("button", { name: "Bell" }));
    expect(screen.queryByRole("region", { name: "Notifications" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Bell" }));
    expect(panel()).toBeInTheDocument();
  });

  it("asks the backend nothing while closed", () => {
    // Rendered without the bar, so that neither isOpen nor enabled is ever true and no query may
    // start.
    const backend = fakeShellBackend();
    render(
      <backend.wrapper>
        <NotificationsPanel isOpen={false} onClose={() => {}} enabled={false} />
      </backend.wrapper>,
    );
    expect(backend.subscriptions).toEqual([]);
    expect(screen.queryByRole("region")).toBeNull();
  });
});

// Each row sits near a unit boundary: 25 hours are 1 whole day, 3 hours 59 minutes still 3 hours,
// 61 seconds 1 minute, and 59 seconds less than one.
it.each([
  [25 * 3_600_000, "1d ago"],
  [3 * 3_600_000 + 59 * 60_000, "3h ago"],
  [61_000, "1m ago"],
  [59_000, "Just now"],
])("a notification %i ms old reads %s", (age, text) => {
  expect(formatNotificationAge(NOW - age, NOW)).toBe(text);
});

// The javascript: and data: rows do parse as addresses and are turned down by their protocol,
// while the two that start with a slash are turned down before parsing. A missing address gives
// null at once.
it.each([
  ["/products?status=low", { kind: "page", path: "/products?status=low" }],
  ["https://divudored.ph/docs", { kind: "external", url: "https://divudored.ph/docs" }],
  ["//evil.example", null],
  ["/\\evil.example", null],
  ["javascript:alert(1)", null],
  ["data:text/html,hi", null],
  [undefined, null],
])("action address %s", (url, expected) => {
  expect(notificationAction(url)).toEqual(expected);
});
