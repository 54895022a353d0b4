/*
 * Mounts the store frame in a memory router and checks its navigation through roles, `data-`
 * attributes and the resulting route. The session and connection hooks are mocked to read the
 * `auth` and `connection` holders, which are refilled before each test, so a test that needs
 * another account or an offline state sets its holder before calling `renderFrame`. Store reads go
 * to a fake backend that records subscriptions and answers when told to. The frame renders its
 * wide-screen and narrow-screen parts together and hides them by class, so lookups have to name
 * the container they mean.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthContextValue } from "@/session/auth/auth-types";
import { cashierPin, ownerUser } from "@/session/testing/session-test-utils";
import { PERFORMANCE_MODE_KEY } from "@/ui/theme/performance-mode";
import { isRoutePrefetched, resetPrefetchedRoutes } from "./route-prefetch";
import { fakeShellBackend, sessionFor } from "../testing/shell-test-utils";
import { SidebarLayout } from "./sidebar-layout";

/**
 * Hoisted because `vi.mock` calls are moved above the imports, where an ordinary constant would
 * not be initialised yet. The mocks receive a function that reads `current`, so tests replace the
 * value in the holder and never the holder itself.
 */
const auth = vi.hoisted(() => ({ current: {} as Partial<AuthContextValue> }));
const connection = vi.hoisted(() => ({
  current: { effectiveMode: "online", isOnline: true } as Record<string, unknown>,
}));
vi.mock("@/session/auth/auth-provider", async () =>
  (await import("@/session/testing/session-hooks-mock")).sessionHooksOf(() => auth.current),
);
vi.mock("@/offline/connection/offline-provider", async () =>
  (await import("@/offline/testing/connection-test-utils")).offlineHooksOf(() => connection.current),
);

const SETTINGS = "services.settings.getStoreSettings";
const ORDERS = "services.webstore.getNewWebOrderCount";

beforeAll(async () => {
  // The account menu and the hover labels load at first use; have them transformed up front so a busy
  // machine does not make the first opening outwait the queries.
  await Promise.all([import("../top-bar/account-menu-dropdown"), import("./hover-label-tooltip")]);
  // jsdom has no ResizeObserver; `??=` leaves a real one alone where the environment offers it.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

/**
 * Elements asked to scroll into view, in call order.
 */
let scrolled: Element[] = [];
beforeEach(() => {
  scrolled = [];
  // Prefetched routes are remembered outside the components, so a route warmed by one test would
  // still count as prefetched in the next.
  resetPrefetchedRoutes();
  // Written as a `function`, not an arrow, because `this` must be the element being scrolled.
  Element.prototype.scrollIntoView = function record(this: Element) {
    scrolled.push(this);
  };
  connection.current = {
    effectiveMode: "online",
    isOnline: true,
    isSyncing: false,
    pendingCount: 0,
    deadLetterCount: 0,
  };
  auth.current = sessionFor(ownerUser);
});

afterEach(() => {
  // Puts `requestAnimationFrame` back after the account menu tests that spy on it.
  vi.restoreAllMocks();
});

/**
 * Fills the outlet for any path, so the frame can be opened at any URL without loading the real
 * page.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <p data-testid="where">{pathname + search}</p>;
}

/**
 * The frame is a layout route around a catch-all child, so navigating swaps the page while the
 * frame stays mounted with its state. The tests on the folded rail and the Setup choice depend on
 * that.
 */
function renderFrame(path: string, backend = fakeShellBackend()) {
  const router = createMemoryRouter(
    [{ element: <SidebarLayout />, children: [{ path: "*", element: <Where /> }] }],
    {
      initialEntries: [path],
    },
  );
  render(
    <backend.wrapper>
      <RouterProvider router={router} />
    </backend.wrapper>,
  );
  return { router, backend };
}

async function go(router: ReturnType<typeof renderFrame>["router"], path: string) {
  // `act` flushes the state updates and effects of the navigation, such as the folding of the
  // rail, before the next assertion.
  await act(() => router.navigate(path));
}

const rail = () => screen.getByRole("navigation", { name: "Main navigation" });
/**
 * Uses `queryByRole` because a missing bottom bar is an expected result; the rail lookup above
 * throws instead.
 */
const bottomBar = () => screen.queryByRole("navigation", { name: "Quick navigation" });
/**
 * Names come in document order, so comparisons of the whole list also check the order of the
 * entries.
 */
const entryNames = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-nav-item]")].map((el) => el.getAttribute("data-nav-item"));
/**
 * Matches the item name in the attribute rather than the visible text, which a badge would
 * lengthen. Gives null for an entry that is not listed.
 */
const entry = (container: HTMLElement, name: string) =>
  container.querySelector<HTMLAnchorElement>(`[data-nav-item="${name}"]`);

describe("store reads", () => {
  it("asks restaurant mode and the web-order count for the current store and the signed-in account", () => {
    // A PIN session is present as well, yet the count must be requested with the id of the
    // signed-in account.
    auth.current = sessionFor(ownerUser, { ...cashierPin, userRole: "owner" });
    const { backend } = renderFrame("/dashboard");
    expect(backend.subscribed(SETTINGS).map((s) => s.args)).toContainEqual({ storeId: "store-a" });
    expect(backend.subscribed(ORDERS).map((s) => s.args)).toContainEqual({
      storeId: "store-a",
      requesterUserId: ownerUser.id,
    });
    // Until the settings are answered, restaurant mode does not count as on, so Kitchen is
    // missing; the answer below brings it in without a new render call.
    expect(entryNames(rail())).not.toContain("Kitchen");

    backend.answer(SETTINGS, { storeId: "store-a" }, { restaurantMode: true });
    backend.answer(ORDERS, { storeId: "store-a", requesterUserId: ownerUser.id }, 12);
    expect(entryNames(rail()).slice(0, 2)).toEqual(["POS", "Kitchen"]);
    // The badge follows the name in the same link, so a count of 12 reads as "Online Store"
    // directly followed by "9+".
    expect(entry(rail(), "Online Store")).toHaveTextContent("Online Store9+");
    expect(entry(bottomBar()!, "Kitchen")).not.toBeNull();
  });

  it("shows no badge for a count of 0", () => {
    const { backend } = renderFrame("/dashboard");
    // Answers with an explicit 0, so the case differs from a count that has not arrived yet.
    backend.answer(ORDERS, { storeId: "store-a", requesterUserId: ownerUser.id }, 0);
    expect(entry(rail(), "Online Store")?.querySelector("[data-slot='nav-badge']")).toBeNull();
  });

  it("asks nothing without a current store", () => {
    auth.current = sessionFor({ ...ownerUser, currentStoreId: undefined });
    const { backend } = renderFrame("/dashboard");
    // The whole list must be empty: without a store id, no read of any kind may start.
    expect(backend.subscriptions).toEqual([]);
  });
});

describe("offline", () => {
  it("skips both reads and dims the entries whose pages need the server; they do not navigate", async () => {
    // The spread keeps `isOnline` true, so the mode alone makes this case offline.
    connection.current = { ...connection.current, effectiveMode: "offline" };
    const user = userEvent.setup();
    const { backend, router } = renderFrame("/dashboard");
    expect(backend.subscriptions).toEqual([]);

    const purchases = entry(rail(), "Purchases")!;
    expect(purchases).toHaveAttribute("href", "#");
    expect(purchases).toHaveAttribute("aria-disabled", "true");
    expect(purchases.querySelector("[data-slot='nav-offline']")).not.toBeNull();
    // The refused click has to leave both the path and the page alone, although the element is
    // still a real anchor.
    await user.click(purchases);
    expect(router.state.location.pathname).toBe("/dashboard");

    // Checked in the same render as the dimmed entry, which shows that being offline is judged per
    // route and not for the whole rail.
    expect(entry(rail(), "Transactions")).not.toHaveAttribute("aria-disabled");
    expect(entry(rail(), "Transactions")).toHaveAttribute("href", "/transactions");
    // The catalogue works from the device's copy, in the rail and in the bottom bar.
    expect(entry(rail(), "Products")).toHaveAttribute("href", "/products");
    // The bottom tile is checked through `data-disabled`, because `aria-disabled` is set on rows
    // only.
    expect(entry(bottomBar()!, "Products")).not.toHaveAttribute("data-disabled");
  });

  it("counts as offline when the browser reports no network even if the mode still says online", () => {
    connection.current = { ...connection.current, isOnline: false };
    renderFrame("/dashboard");
    expect(entry(rail(), "Reports")).toHaveAttribute("aria-disabled", "true");
  });
});

describe("entries", () => {
  it("highlights both Printer and Settings on the printer tab", () => {
    renderFrame("/settings?tab=printer");
    const active = () =>
      [...rail().querySelectorAll("[data-active]")].map((el) => el.getAttribute("data-nav-item"));
    // Two entries may be lit at once, since each judges the path and the query for itself.
    expect(active()).toEqual(["Printer", "Settings"]);
  });

  // The first two rows make sure Printer stays unlit away from its own tab; the third has a detail
  // page light the entry of its section. Comparing the full list also rules out stray highlights.
  it.each([
    ["/settings?tab=profile", ["Settings"]],
    ["/settings", ["Settings"]],
    ["/credit/cus_77", ["Credits"]],
  ])("on %s highlights %j", async (path, expected) => {
    // Starts elsewhere and then navigates, so the highlight has to follow a route change and not
    // just the first render.
    const { router } = renderFrame("/dashboard");
    await go(router, path);
    const active = [...rail().querySelectorAll("[data-active]")].map((el) =>
      el.getAttribute("data-nav-item"),
    );
    expect(active).toEqual(expected);
  });

  it("lists nothing anywhere for an account without a role", () => {
    auth.current = sessionFor({ ...ownerUser, role: undefined });
    renderFrame("/dashboard");
    expect(entryNames(rail())).toEqual([]);
    // With no entries the bar is not drawn at all, rather than left as an empty strip.
    expect(bottomBar()).toBeNull();
  });
});

describe("hover prefetch", () => {
  // Each pair holds the performance mode setting and whether a prefetch is expected.
  it.each([
    [false, true],
    [true, false],
  ])("in performance mode %s, hovering an entry prefetches: %s", async (performance, expected) => {
    // Stored before rendering, so the frame finds the setting on its first render.
    if (performance) localStorage.setItem(PERFORMANCE_MODE_KEY, "true");
    renderFrame("/dashboard");
    fireEvent.pointerEnter(entry(rail(), "Wallet")!);
    // Real time has to pass because a prefetch may start with a delay. In the negative case the
    // same wait gives an unwanted prefetch the chance to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    expect(isRoutePrefetched("/wallet")).toBe(expected);
  });

  it("does not prefetch a dimmed entry", async () => {
    connection.current = { ...connection.current, effectiveMode: "offline" };
    renderFrame("/dashboard");
    fireEvent.pointerEnter(entry(rail(), "Wallet")!);
    // Hover and focus both trigger prefetching, so a dimmed entry has to ignore both.
    fireEvent.focus(entry(rail(), "Wallet")!);
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    expect(isRoutePrefetched("/wallet")).toBe(false);
  });
});

describe("Setup group", () => {
  it("opens by itself on a Setup page, scrolls into view, and stays closed once the user closes it", async () => {
    const user = userEvent.setup();
    // The user has made no choice yet, so the active Setup entry alone opens the group.
    const { router } = renderFrame("/store");
    const toggle = within(rail()).getByRole("button", { name: /^Setup/ });
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    expect(toggle).toHaveAttribute("aria-controls", "desktop-setup-menus");
    expect(toggle).toHaveTextContent("Hide menus");
    // jsdom does not really scroll; the recorder installed in `beforeEach` shows that the list was
    // asked to.
    expect(scrolled.map((el) => el.id)).toContain("desktop-setup-menus");

    await user.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    expect(toggle).toHaveTextContent("Show 4 menus");
    // The closed list must still be found by its id, only hidden, so that `aria-controls` keeps a
    // target.
    expect(document.getElementById("desktop-setup-menus")).not.toBeVisible();

    // The user's explicit close has to outlast a move to another page.
    await go(router, "/accounts");
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    // The same choice holds in the menu sheet.
    await user.click(screen.getByRole("button", { name: "Open menu" }));
    const sheet = screen.getByRole("navigation", { name: "Menu navigation" });
    expect(within(sheet).getByRole("button", { name: /^Setup/ })).toHaveAttribute("aria-expanded", "false");
  });

  it("lists the Setup rows without a toggle on the collapsed rail", () => {
    auth.current = sessionFor({ ...ownerUser, role: "cashier" });
    // On a till path the rail is folded from the first render, so no click is needed to reach the
    // toggle-less form.
    renderFrame("/pos");
    expect(within(rail()).queryByRole("button", { name: /^Setup/ })).toBeNull();
    expect(entry(rail(), "Printer")).not.toBeNull();
  });

  it("shows the singular hint on the expanded rail", () => {
    // A cashier sees a single Setup entry, against the 4 an owner sees above, which brings out the
    // singular wording.
    auth.current = sessionFor({ ...ownerUser, role: "cashier" });
    renderFrame("/transactions");
    expect(within(rail()).getByRole("button", { name: /^Setup/ })).toHaveTextContent("Show 1 menu");
  });
});

describe("till pages", () => {
  it("collapses the rail on /pos, draws no bottom bar there, and does not expand again by itself", async () => {
    const user = userEvent.setup();
    const { router } = renderFrame("/dashboard");
    expect(bottomBar()).not.toBeNull();
    expect(screen.getByRole("button", { name: "Collapse sidebar" })).toBeInTheDocument();

    await go(router, "/pos");
    expect(bottomBar()).toBeNull();
    // Expanded by hand so that the next step proves something: moving on to the customer display
    // is a new arrival on a till path and folds the rail again.
    await user.click(screen.getByRole("button", { name: "Expand sidebar" }));
    await go(router, "/pos/customer-display");
    expect(screen.getByRole("button", { name: "Expand sidebar" })).toBeInTheDocument();

    // Leaving the till must not unfold the rail; only its button does that.
    await go(router, "/dashboard");
    expect(screen.getByRole("button", { name: "Expand sidebar" })).toBeInTheDocument();
    const products = entry(rail(), "Products")!;
    // Rows get a title only when drawn icon-only, so this shows that the entries themselves are
    // folded, not just the button's label.
    expect(products).toHaveAttribute("title", "Products");
  });

  it("titles a dimmed entry on the collapsed rail with the offline note", () => {
    connection.current = { ...connection.current, effectiveMode: "offline" };
    renderFrame("/pos");
    expect(entry(rail(), "Purchases")).toHaveAttribute("title", "Purchases (Not available offline)");
  });
});

describe("menu sheet", () => {
  it("closes when an entry is chosen, and from its close button", async () => {
    const user = userEvent.setup();
    const { router } = renderFrame("/dashboard");
    await user.click(screen.getByRole("button", { name: "Open menu" }));
    const sheet = screen.getByRole("dialog", { name: "Menu" });
    await user.click(within(sheet).getByRole("link", { name: "Customers" }));
    expect(router.state.location.pathname).toBe("/customers");
    // The sheet may take a moment to leave the document after it is told to close, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Menu" })).toBeNull());

    await user.click(screen.getByRole("button", { name: "Open menu" }));
    await user.click(screen.getByRole("button", { name: "Close menu" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Menu" })).toBeNull());
  });

  it("keeps the sheet open when a dimmed entry is chosen offline", async () => {
    connection.current = { ...connection.current, effectiveMode: "offline" };
    const user = userEvent.setup();
    renderFrame("/dashboard");
    await user.click(screen.getByRole("button", { name: "Open menu" }));
    const sheet = screen.getByRole("dialog", { name: "Menu" });
    await user.click(entry(sheet, "Reports")!);
    expect(screen.getByRole("dialog", { name: "Menu" })).toBeInTheDocument();
  });
});

describe("account menu", () => {
  // Runs frame callbacks on the spot, so work put off to the next frame is done before the
  // following assertion.
  const frame = () =>
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((run) => {
      run(0);
      return 0;
    });

  it("is absent without a PIN session", () => {
    renderFrame("/dashboard");
    expect(screen.queryByRole("button", { name: /^Account menu for/ })).toBeNull();
  });

  it("offers a manager Switch User and Logout but not Manage Users; Switch User goes to branch entry", async () => {
    frame();
    const switchUser = vi.fn();
    auth.current = sessionFor(
      ownerUser,
      { ...cashierPin, userName: "Mara", userRole: "manager" },
      { switchUser },
    );
    const user = userEvent.setup();
    const { router } = renderFrame("/dashboard");
    // Takes the first match, so the test holds even if the trigger is drawn in more than one
    // place.
    const [trigger] = screen.getAllByRole("button", { name: /^Account menu for Mara/ });
    expect(trigger).toHaveTextContent("Manager");
    await user.click(trigger);
    const menu = await screen.findByRole("menu");
    expect(within(menu).getByText(ownerUser.email)).toBeInTheDocument();
    expect(within(menu).queryByRole("menuitem", { name: "Manage Users" })).toBeNull();
    await user.click(within(menu).getByRole("menuitem", { name: "Switch User" }));
    expect(switchUser).toHaveBeenCalledOnce();
    // The current store travels along as `branchId`; the last test covers the address without one.
    await waitFor(() =>
      expect(router.state.location.pathname + router.state.location.search).toBe(
        "/branch-entry?branchId=store-a",
      ),
    );
  });

  it("opens from the keyboard before the menu has loaded; Escape gives the focus back to its trigger", async () => {
    auth.current = sessionFor(ownerUser, { ...cashierPin, userName: "Mara", userRole: "manager" });
    const user = userEvent.setup();
    renderFrame("/dashboard");
    // Looked up afresh at each use, so the final focus check compares against the trigger that is
    // in the document by then.
    const trigger = () => screen.getAllByRole("button", { name: /^Account menu for Mara/ })[0];
    trigger().focus();
    await user.keyboard("{Enter}");
    expect(await screen.findByRole("menuitem", { name: "Switch User" })).toBeInTheDocument();
    expect(trigger()).toHaveAttribute("aria-expanded", "true");

    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(document.activeElement).toBe(trigger());
  });

  it("goes to plain branch entry without a current store; an owner's menu manages users and logs out", async () => {
    frame();
    // Resolves to false to play a logout that was refused.
    const logout = vi.fn(async () => false);
    auth.current = sessionFor(
      { ...ownerUser, currentStoreId: undefined },
      { ...cashierPin, userName: "Ana", userRole: "owner" },
      { switchUser: vi.fn(), logout },
    );
    const user = userEvent.setup();
    const { router } = renderFrame("/dashboard");
    // The menu's first opening replaces the stand-in trigger with the menu's own.
    const trigger = () => screen.getAllByRole("button", { name: /^Account menu for Ana/ })[0];

    await user.click(trigger());
    await user.click(await screen.findByRole("menuitem", { name: "Manage Users" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/accounts"));

    await user.click(trigger());
    await user.click(await screen.findByRole("menuitem", { name: "Logout" }));
    expect(logout).toHaveBeenCalledWith();
    // A refused logout leaves the user where they were, with the menu closed.
    expect(router.state.location.pathname).toBe("/accounts");
    expect(screen.queryByRole("menu")).toBeNull();

    // The menu has to open again after the refused logout, and without a current store the address
    // carries no `branchId`.
    await user.click(trigger());
    await user.click(await screen.findByRole("menuitem", { name: "Switch User" }));
    await waitFor(() =>
      expect(router.state.location.pathname + router.state.location.search).toBe("/branch-entry"),
    );
  });
});
