/*
 * Renders the offline page in a memory router and checks both of its ways back into the app: the
 * timed return once the browser reports a network, and the button that asks the health endpoint.
 * The catch-all route stands for the rest of the app, so the router's path alone tells where the
 * user ended up. Each test starts offline, and real timers, the online state and the globals are
 * put back afterwards.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryRouter, RouterProvider } from "react-router";
import OfflinePage, { BACK_ONLINE_RETURN_MS } from "./offline-page";
import { OFFLINE_RETURN_TO_KEY } from "./offline-routes";

vi.mock("@/session/auth/auth-provider", () => ({ useAuth: () => ({ firstAccessibleRoute: "/pos" }) }));

/**
 * `navigator.onLine` has no setter, so a getter is defined over it; `configurable` lets the next
 * call define it again.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });
}

function renderPage() {
  const router = createMemoryRouter(
    [
      { path: "/offline", element: <OfflinePage /> },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/offline"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

beforeEach(() => setOnline(false));
afterEach(() => {
  vi.useRealTimers();
  setOnline(true);
  vi.unstubAllGlobals();
});

describe("offline page", () => {
  it("lists what works offline while the network is down", () => {
    renderPage();
    expect(screen.getByRole("heading", { name: "You're Offline" })).toBeInTheDocument();
    expect(screen.getByText("These features are available offline:")).toBeInTheDocument();
    expect(screen.getByText("Point of Sale")).toBeInTheDocument();
    expect(screen.getByText("Waiting for connection...")).toBeInTheDocument();
  });

  it("opened while online: says so and returns to the first accessible page after 1.5 s", async () => {
    // Faked before rendering, because the page starts its timeout in an effect of the first
    // render. Other clocks and promises keep running for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    setOnline(true);
    const router = renderPage();
    expect(screen.getByRole("heading", { name: "Back Online!" })).toBeInTheDocument();
    // 1499 ms is one short of the delay, so the page must still be there; the single millisecond
    // that follows reaches 1500 and fires the return.
    await act(() => vi.advanceTimersByTimeAsync(BACK_ONLINE_RETURN_MS - 1));
    expect(router.state.location.pathname).toBe("/offline");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(router.state.location.pathname).toBe("/pos");
  });

  it("when the network returns, goes back to the page the user was turned away from, once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    sessionStorage.setItem(OFFLINE_RETURN_TO_KEY, "/products");
    const router = renderPage();
    // Set before the event is sent: the page's listener reads `navigator.onLine` again and takes
    // nothing from the event itself.
    setOnline(true);
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    expect(screen.getByRole("heading", { name: "Back Online!" })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(BACK_ONLINE_RETURN_MS));
    expect(router.state.location.pathname).toBe("/products");
    expect(sessionStorage.getItem(OFFLINE_RETURN_TO_KEY)).toBeNull();
  });

  // The browser reports offline throughout, so no timed return can start and any navigation comes
  // from the button. A 200 leads to the remembered page, a 503 leaves the user where they were.
  it.each([
    [200, "/products"],
    [503, "/offline"],
  ])("Try Again while the browser still says offline: health answering %i → %s", async (status, expected) => {
    sessionStorage.setItem(OFFLINE_RETURN_TO_KEY, "/products");
    const fetchMock = vi.fn(async () => new Response(null, { status }));
    vi.stubGlobal("fetch", fetchMock);
    const router = renderPage();
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    expect(fetchMock.mock.calls[0]).toEqual([
      "http://localhost:3000/api/health",
      { method: "HEAD", cache: "no-cache" },
    ]);
    await waitFor(() => expect(router.state.location.pathname).toBe(expected));
    // With a 503 the path was right from the beginning, so the wait above proves little; the
    // button being enabled again shows that the attempt has ended.
    if (status !== 200) {
      await waitFor(() => expect(screen.getByRole("button", { name: "Try Again" })).toBeEnabled());
      expect(screen.getByRole("heading", { name: "You're Offline" })).toBeInTheDocument();
    }
  });
});
