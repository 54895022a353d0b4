/*
 * Exercises the route guard in a memory router, with session hooks fed from a variable and a
 * device store seeded with one owner and a cached passcode hash. A test puts its session into auth
 * and, where needed, a stored session into localStorage, and only then renders, because the guard
 * reads the stored session and the lockout once, when it mounts. What follows is checked on
 * screen, in the router's address and in web storage.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { OfflineContextValue } from "@/offline/connection/offline-context";
import { OfflineTestProvider } from "@/offline/testing/connection-test-utils";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import type { AuthContextValue } from "../auth/auth-types";
import { DIVUDORED_CLOSED_TESTING_SESSION_KEY } from "../pin/pin-session";
import { OFFLINE_UNLOCK_LOCKOUT_KEY } from "./offline-unlock";
import { ProtectedRoute } from "./protected-route";
import { cashierPin, ownerUser, storedSession } from "../testing/session-test-utils";
import { AUTH_SESSION_KEY } from "../auth/session-storage";
import { cacheQuickHash, seedCachedUsers } from "../testing/till-access-test-utils";

/**
 * Assigned by the tests before they render; the mocked hooks read it through a function, so they
 * see the value current at that moment.
 */
let auth: Partial<AuthContextValue>;
// Vitest hoists this call above the imports, so the helper is imported inside the factory, and
// auth is handed over as a getter rather than as a value that would still be undefined.
vi.mock("../auth/auth-provider", async () =>
  (await import("@/session/testing/session-hooks-mock")).sessionHooksOf(() => auth),
);

/**
 * Signed in and restored but without a PIN session: online, this is the state that leads to
 * profile selection.
 */
const signedIn = (overrides: Partial<AuthContextValue> = {}): Partial<AuthContextValue> => ({
  user: ownerUser,
  isLoading: false,
  isRestoringSession: false,
  isAuthenticated: true,
  isPinSessionActive: false,
  needsUserSelection: true,
  logout: vi.fn(async () => true),
  ...overrides,
});

/**
 * Stands in for the other pages and prints path and query, so a redirect can be read from the
 * screen.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

/**
 * Starts at the guarded /pos; the catch-all route takes whatever address the guard moves to.
 */
function renderGuard(offline: boolean) {
  const router = createMemoryRouter(
    [
      {
        path: "/pos",
        element: (
          <ProtectedRoute>
            <h1>Till page</h1>
          </ProtectedRoute>
        ),
      },
      { path: "*", element: <Where /> },
    ],
    { initialEntries: ["/pos"] },
  );
  // The router is created once outside this function, so a change of connection rerenders the same
  // mounted guard and keeps its state, such as an unlock already made.
  const view = (isOffline: boolean) => (
    <OfflineTestProvider value={{ isOffline, isOnline: !isOffline } as OfflineContextValue}>
      <RouterProvider router={router} />
    </OfflineTestProvider>
  );
  const rendered = render(view(offline));
  return { router, setOffline: (next: boolean) => rendered.rerender(view(next)) };
}

const field = () => screen.getByLabelText("PIN or password");
/**
 * Enter submits the form, and the wait ends once the busy label has gone. An attempt refused by
 * the page's own lock never becomes busy, so it returns at once.
 */
async function tryUnlock(pin: string) {
  await userEvent.type(field(), `${pin}{Enter}`);
  await waitFor(() => expect(screen.queryByRole("button", { name: "Unlocking" })).toBeNull());
}
const alertText = () => screen.getByRole("alert").textContent;

beforeEach(async () => {
  await resetOfflineDb();
  await seedCachedUsers({ id: ownerUser.id, role: "owner" });
  await cacheQuickHash(ownerUser.id, "4826");
});

describe("ProtectedRoute", () => {
  // The synchronous getByRole is the point: the first render must already show the page, since the
  // rules keep the earlier verdict while loading.
  it("shows the page at once from a stored PIN session, before the restore has finished", () => {
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession({ pinSession: cashierPin })));
    auth = {
      user: null,
      isLoading: true,
      isRestoringSession: true,
      isAuthenticated: false,
      needsUserSelection: false,
    };
    renderGuard(false);
    expect(screen.getByRole("heading", { name: "Till page" })).toBeInTheDocument();
  });

  it("online without a PIN session, sends the user to profile selection in place of the page", async () => {
    auth = signedIn();
    const { router } = renderGuard(false);
    await waitFor(() =>
      expect(screen.getByTestId("where")).toHaveTextContent("/branch-entry?branchId=store-a"),
    );
    // Replaced rather than pushed, so Back does not lead into the guarded page again.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(screen.queryByRole("heading", { name: "Till page" })).toBeNull();
  });

  it("offline, opens the page after the account's passcode checks out on the device; back online it gives way", async () => {
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession()));
    auth = signedIn();
    const { setOffline } = renderGuard(true);
    expect(screen.getByRole("heading", { name: "Offline Unlock" })).toBeInTheDocument();
    expect(screen.getByText("Ana Santos • Your Store")).toBeInTheDocument();
    // An empty field is shorter than the four characters an unlock needs.
    expect(screen.getByRole("button", { name: "Unlock" })).toBeDisabled();

    await tryUnlock("4826");
    expect(screen.getByRole("heading", { name: "Till page" })).toBeInTheDocument();
    expect(localStorage.getItem(OFFLINE_UNLOCK_LOCKOUT_KEY)).toBeNull();
    // a PIN sign-in like the branch entry's: the dashboard's app-testing prompt is armed
    expect(sessionStorage.getItem(DIVUDORED_CLOSED_TESTING_SESSION_KEY)).toBe("true");

    // Back online the unlock is dropped, and without a PIN session the guard turns to profile
    // selection.
    act(() => setOffline(false));
    await waitFor(() =>
      expect(screen.getByTestId("where")).toHaveTextContent("/branch-entry?branchId=store-a"),
    );
  });

  it("locks for 30 s at the fifth wrong passcode, and then still refuses the right one while the device's hash is locked", async () => {
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession()));
    auth = signedIn();
    const first = renderGuard(true);
    // Failures one to four show the checker's own message; the fifth brings the lock and its text
    // instead.
    for (let i = 0; i < 4; i++) {
      await tryUnlock("1111");
      expect(alertText()).toContain("Invalid PIN");
    }
    await tryUnlock("1111");
    expect(alertText()).toContain("Too many attempts. Locked for 30s");
    // The passcode is right, yet the page's lock answers before any check runs. The pattern also
    // accepts 29 because a second may pass in between.
    await tryUnlock("4826");
    expect(alertText()).toMatch(/Too many attempts\. Try again in (29|30)s/);
    const stored = JSON.parse(localStorage.getItem(OFFLINE_UNLOCK_LOCKOUT_KEY) ?? "null");
    expect(stored).toMatchObject({ attempts: 5, lockoutUntil: expect.any(Number) });

    // The lock runs out; a new visit counts from zero, but the cached hash itself stays locked.
    localStorage.setItem(
      OFFLINE_UNLOCK_LOCKOUT_KEY,
      JSON.stringify({ attempts: 5, lockoutUntil: Date.now() - 1 }),
    );
    // The first view is wiped by hand; with two unlock forms in the document, the single-element
    // queries would throw.
    first.router.dispose();
    document.body.innerHTML = "";
    renderGuard(true);
    // The page's lock has run out, so this attempt reaches the device check, which answers
    // "locked" by itself.
    await tryUnlock("4826");
    expect(alertText()).toContain("Too many attempts. Try again later.");
    expect(screen.queryByRole("heading", { name: "Till page" })).toBeNull();
  });

  it("offline with nothing stored, asks for a connection while the session is read", () => {
    auth = {
      user: null,
      isLoading: true,
      isRestoringSession: true,
      isAuthenticated: false,
      needsUserSelection: false,
    };
    renderGuard(true);
    expect(screen.getByText("No internet connection")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Retry Connection" })).toBeInTheDocument();
  });
});
