/*
 * Runs the two route guards and the root frame inside a memory router, with the session and
 * connection hooks replaced by mocks. The mocks read two mutable holders, so a test first sets the
 * state it needs and then renders. Results are read from the router's location, from a small page
 * that prints its own path, and from the toast and storage the guards write to.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { OFFLINE_RETURN_TO_KEY } from "@/offline/connection/offline-routes";
import type { AuthContextValue } from "@/session/auth/auth-types";
import { deriveEffectiveAccess } from "@/session/pin/pin-session";
import { AUTH_SESSION_KEY } from "@/session/auth/session-storage";
import { cashierPin, ownerUser, storedSession } from "@/session/testing/session-test-utils";
import { LayoutContent } from "../layout-content";
import { OfflineRouteGuard } from "./offline-route-guard";
import { PermissionRouteGuard } from "./permission-route-guard";

/**
 * vi.mock factories are hoisted above the imports, so what they use must be hoisted too. Tests
 * replace `current` and keep the holder itself, which the mocks have captured.
 */
const auth = vi.hoisted(() => ({ current: {} as Partial<AuthContextValue> }));
const connection = vi.hoisted(() => ({ current: { effectiveMode: "online", isOnline: true } }));

// Hands over a getter instead of a value, so a state set after the module was mocked still reaches
// the guards.
vi.mock("@/session/auth/auth-provider", async () =>
  (await import("@/session/testing/session-hooks-mock")).sessionHooksOf(() => auth.current),
);
vi.mock("@/offline/connection/offline-provider", async () =>
  (await import("@/offline/testing/connection-test-utils")).offlineHooksOf(() => connection.current),
);

/** The session as the guards read it, for an account with an optional PIN session. */
function signedIn(user: Partial<typeof ownerUser> | null, pinSession: typeof cashierPin | null = null) {
  // Overrides go on top of the owner, so an explicit `role: undefined` removes the owner's role; a
  // null user means signed out.
  const account = user ? { ...ownerUser, ...user } : null;
  // The role and permissions come from the application's own derivation, so the guards are tested
  // against real access rules instead of a hand-written copy.
  const access = deriveEffectiveAccess(pinSession, account?.role);
  auth.current = {
    user: account,
    isAuthenticated: !!account,
    isRestoringSession: false,
    isPinSessionActive: !!pinSession,
    pinSession,
    ...access,
  };
}

function Failing(): never {
  // Thrown during render, so it reaches the error boundary; the text has the form of a backend
  // server error.
  throw new Error("[CONVEX Q(services.products:list)] [Request ID: 1] Server Error");
}

function Page() {
  return <p data-testid="page">{useLocation().pathname}</p>;
}

function renderAt(path: string, guard: "permission" | "offline" | "frame") {
  const wrap = (children: React.ReactNode) =>
    guard === "permission" ? (
      <PermissionRouteGuard>{children}</PermissionRouteGuard>
    ) : guard === "offline" ? (
      <OfflineRouteGuard>{children}</OfflineRouteGuard>
    ) : (
      <LayoutContent>{children}</LayoutContent>
    );
  // The catch-all route puts a redirect's target under the same guard, so the target is judged as
  // well and a redirect loop would show.
  const router = createMemoryRouter([{ path: "*", element: wrap(<Page />) }], { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Reads the router and not the page, so it also works while a guard shows a spinner or a card.
 */
const at = (router: ReturnType<typeof renderAt>) => router.state.location.pathname;

// Outer hooks run before nested ones, so the offline block below can override the online default
// set here.
beforeEach(() => {
  connection.current = { effectiveMode: "online", isOnline: true };
  signedIn(ownerUser);
});

afterEach(() => {
  // The toast is assigned by hand, so no mock reset would remove it for the next test.
  delete window.toast;
});

describe("permission route guard", () => {
  // The active role decides, not the account behind it: an owner account under a cashier's PIN is
  // turned from /reports to /pos, while the same owner without a PIN stays on /reports.
  it.each([
    [
      "a cashier's PIN session without the page's permission",
      { role: "owner" as const },
      cashierPin,
      "/reports",
      "/pos",
    ],
    [
      "a cashier account working without a PIN session",
      { role: "cashier" as const },
      null,
      "/reports",
      "/pos",
    ],
    [
      "a staff account without a PIN session on the store settings",
      { role: "staff" as const },
      null,
      "/store",
      "/pos",
    ],
    ["an owner without a PIN session", { role: "owner" as const }, null, "/reports", "/reports"],
    ["a cashier's PIN session on the till", { role: "owner" as const }, cashierPin, "/pos", "/pos"],
  ])("%s: %s ends on %s", async (_, user, pin, path, expected) => {
    signedIn(user, pin);
    const router = renderAt(path, "permission");
    // The redirect runs in an effect, after a first render that shows the spinner, so both the
    // path and the page are awaited.
    await waitFor(() => expect(at(router)).toBe(expected));
    expect(await screen.findByTestId("page")).toHaveTextContent(expected);
  });

  it("leaves a signed-out visitor to the protected-route guard", () => {
    // With neither an account nor a PIN session nothing is refused, so the page renders although
    // /reports needs a permission.
    signedIn(null);
    renderAt("/reports", "permission");
    expect(screen.getByTestId("page")).toHaveTextContent("/reports");
  });

  it("sends an operator to the console from any page but the sign-in pages", async () => {
    signedIn({ isAdmin: true, role: undefined });
    const router = renderAt("/dashboard", "permission");
    await waitFor(() => expect(at(router)).toBe("/admin"));
    signedIn({ isAdmin: true, role: undefined });
    // The first tree is still mounted here, so the check reads this router and not the document,
    // where both trees appear.
    const stays = renderAt("/auth/login", "permission");
    expect(at(stays)).toBe("/auth/login");
  });

  it("while the session is restored: a spinner on store pages, marketing pages at once", () => {
    // The access fields of the default owner stay in place; what holds the page back is the
    // restore, with no stored PIN session to skip it.
    auth.current = { ...auth.current, isRestoringSession: true, isAuthenticated: false, user: null };
    renderAt("/dashboard", "permission");
    expect(screen.getByRole("status", { name: "Restoring session" })).toBeInTheDocument();
    expect(screen.queryByTestId("page")).toBeNull();
    // Unmounts the first tree, so the page found next can only come from /docs, which is let
    // through before the restore is considered.
    cleanup();
    renderAt("/docs", "permission");
    expect(screen.getByTestId("page")).toHaveTextContent("/docs");
  });

  it("while restoring with a stored PIN session, the page shows at once", () => {
    // Must be stored before rendering, since the guard reads storage once, when it mounts.
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify(storedSession({ pinSession: cashierPin })));
    auth.current = { ...auth.current, isRestoringSession: true, isAuthenticated: false, user: null };
    renderAt("/pos", "permission");
    expect(screen.getByTestId("page")).toHaveTextContent("/pos");
  });
});

describe("offline route guard", () => {
  beforeEach(() => {
    connection.current = { effectiveMode: "offline", isOnline: false };
    window.toast = { warning: vi.fn(), success: vi.fn(), error: vi.fn(), info: vi.fn(), online: vi.fn() };
  });

  it("turns an offline user away from a page that needs the server, keeping the path to return to", async () => {
    signedIn({ role: "owner" });
    const router = renderAt("/purchases", "offline");
    await waitFor(() => expect(at(router)).toBe("/dashboard"));
    expect(window.toast?.warning).toHaveBeenCalledWith(
      "This page is not available offline. Opening an available page.",
    );
    // The saved path stays /purchases after landing on /dashboard; a target that was blocked too
    // would have replaced it with its own.
    expect(sessionStorage.getItem(OFFLINE_RETURN_TO_KEY)).toBe("/purchases");
  });

  it("on a first page that itself needs the server: one redirect, the block stays, and leads to /offline", async () => {
    // Makes the redirect target the blocked page itself, so navigating changes nothing and the
    // card has to stay.
    auth.current = { firstAccessibleRoute: "/purchases" };
    const router = renderAt("/purchases", "offline");
    expect(await screen.findByText("This page is not available offline.")).toBeInTheDocument();
    expect(window.toast?.warning).toHaveBeenCalledTimes(1);
    // Wipes the path saved by the effect, so the last expectation holds only if the button saves
    // it again.
    sessionStorage.clear();
    await userEvent.click(screen.getByRole("button", { name: "Offline Page" }));
    await waitFor(() => expect(at(router)).toBe("/offline"));
    expect(sessionStorage.getItem(OFFLINE_RETURN_TO_KEY)).toBe("/purchases");
  });

  // These paths are either outside the main application or available offline; one of the two is
  // enough to let them through.
  it.each(["/auth/login", "/", "/store/aling-nenas", "/pos", "/credit/cust_1"])(
    "does not block %s",
    (path) => {
      renderAt(path, "offline");
      expect(screen.getByTestId("page")).toHaveTextContent(path);
      // A silent toast shows that no redirect was even tried, which the path alone would not
      // prove.
      expect(window.toast?.warning).not.toHaveBeenCalled();
    },
  );
});

describe("root frame", () => {
  it("a backend server error while a page renders shows the page's error card, not maintenance", async () => {
    // Answers any request made while the error is handled with an empty 202, so nothing reaches
    // the network.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(null, { status: 202 })),
    );
    // React logs errors caught by a boundary; the expected one is kept out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    // Built by hand because renderAt always renders the working page, and this case needs one that
    // throws.
    const router = createMemoryRouter(
      [
        {
          path: "*",
          element: (
            <LayoutContent>
              <Failing />
            </LayoutContent>
          ),
        },
      ],
      {
        initialEntries: ["/dashboard"],
      },
    );
    render(<RouterProvider router={router} />);
    expect(await screen.findByText("Oops! Something went wrong")).toBeInTheDocument();
    expect(screen.queryByText("Under Maintenance")).toBeNull();
    quiet.mockRestore();
    vi.unstubAllGlobals();
  });
});
