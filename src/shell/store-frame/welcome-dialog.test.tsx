/*
 * Runs WelcomeDialog in a memory router with fake timers and a replaceable session, then looks for
 * the sheet by its accessible name. A test picks a path, moves the clock by hand and checks both
 * the screen and the per-account seen key in localStorage. The first group covers the timed
 * opening on the dashboard, the second the opening by window event, which ignores path and seen
 * key.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthContextValue } from "@/session/auth/auth-types";
import { ownerUser } from "@/session/testing/session-test-utils";
import { sessionFor } from "../testing/shell-test-utils";
import { openWelcomeDialog, WelcomeDialog, welcomeSeenKey } from "./welcome-dialog";
import { WELCOME_FEATURES } from "./welcome-sheet";

// Loaded once ahead, so a lazily loaded dialog does not wait on a first transform of its code.
beforeAll(async () => {
  // This runs before beforeEach installs the fake timers, so the import resolves in real time.
  await import("./welcome-sheet");
});

/**
 * vi.mock is lifted above the imports, so the holder it reads must be hoisted too. The mock gets a
 * getter, which lets a test swap `auth.current` between renders.
 */
const auth = vi.hoisted(() => ({ current: {} as Partial<AuthContextValue> }));
vi.mock("@/session/auth/auth-provider", async () =>
  (await import("@/session/testing/session-hooks-mock")).sessionHooksOf(() => auth.current),
);

/**
 * The catch-all route keeps the same WelcomeDialog mounted across navigation, so leaving a page
 * tests the effect's cleanup and not an unmount.
 */
function renderAt(path: string) {
  const router = createMemoryRouter([{ path: "*", element: <WelcomeDialog /> }], { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * The release number is fixed here while the sheet's title takes it from `releaseLine()`, so the
 * two must change together.
 */
const dialog = () => screen.queryByRole("dialog", { name: "Welcome to DivudoRED 4.0" });
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  auth.current = sessionFor(ownerUser);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("opening by itself", () => {
  it("opens on a first dashboard visit after 900 ms, and not again once closed", async () => {
    renderAt("/dashboard");
    // 899 ms and then 1 ms pin the delay to exactly 900.
    await wait(899);
    expect(dialog()).toBeNull();
    await wait(1);
    expect(dialog()).toBeInTheDocument();
    expect(
      screen.getAllByRole("listitem").map((li) => li.querySelector(".font-semibold")?.textContent),
    ).toEqual(WELCOME_FEATURES.map((f) => f.title));
    fireEvent.click(screen.getByRole("button", { name: "Let's go" }));
    expect(localStorage.getItem(welcomeSeenKey(ownerUser.id))).toMatch(/^\d+$/);

    // A fresh mount forgets its in-memory state, so only the stored key can keep the dialog closed
    // here.
    cleanup();
    renderAt("/dashboard");
    await wait(2000);
    expect(dialog()).toBeNull();
  });

  it("is cancelled by leaving the dashboard before it fires, and waits for each account separately", async () => {
    const router = renderAt("/dashboard");
    await wait(500);
    // Leaving at 500 ms clears a timer with 400 ms to go; the 1000 ms that follow would have let
    // it fire.
    await act(() => router.navigate("/customers"));
    await wait(1000);
    expect(dialog()).toBeNull();

    localStorage.setItem(welcomeSeenKey(ownerUser.id), "1");
    auth.current = sessionFor({ ...ownerUser, id: "u-second" });
    await act(() => router.navigate("/dashboard"));
    await wait(900);
    expect(dialog()).toBeInTheDocument();
  });

  it.each(["/dashboard/analytics", "/customers"])("does not open by itself on %s", async (path) => {
    renderAt(path);
    await wait(2000);
    expect(dialog()).toBeNull();
  });

  it("opens nothing when storage cannot be read", async () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    renderAt("/dashboard");
    await wait(2000);
    expect(dialog()).toBeNull();
  });
});

describe("opening on request", () => {
  it("opens on the event on any page, also when already seen; Full changelog marks it seen and leads there", async () => {
    localStorage.setItem(welcomeSeenKey(ownerUser.id), "1");
    const router = renderAt("/customers");
    act(() => openWelcomeDialog());
    expect(dialog()).toBeInTheDocument();
    // Clearing the key set at the start means the last expectation can only pass if the link click
    // wrote it again.
    localStorage.removeItem(welcomeSeenKey(ownerUser.id));
    fireEvent.click(screen.getByRole("link", { name: "Full changelog" }));
    expect(router.state.location.pathname).toBe("/changelogs");
    expect(localStorage.getItem(welcomeSeenKey(ownerUser.id))).not.toBeNull();
  });

  it("marks it seen when dismissed with Escape", async () => {
    renderAt("/customers");
    act(() => openWelcomeDialog());
    // Escape arrives through the dialog's `onOpenChange(false)`, not through the footer's
    // `onClose`, so this covers the other path to the seen mark.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(localStorage.getItem(welcomeSeenKey(ownerUser.id))).not.toBeNull();
  });
});
