import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthContextValue } from "@/session/auth/auth-types";
import { cashierPin, ownerUser } from "@/session/testing/session-test-utils";
import { OwnerConsoleLayout } from "./owner-console-layout";
import { OWNER_SIDEBAR_COLLAPSED_KEY } from "./owner-console-nav";
import { sessionFor } from "../testing/shell-test-utils";

const auth = vi.hoisted(() => ({ current: {} as Partial<AuthContextValue> }));
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: () => auth.current }));

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

const shown = vi.fn();
function Page() {
  shown();
  return <h1>Console page</h1>;
}

function renderAt(path: string) {
  shown.mockClear();
  const router = createMemoryRouter(
    [
      {
        path: "/owner-admin/*",
        element: <OwnerConsoleLayout />,
        children: [{ path: "*", element: <Page /> }],
      },
      { path: "*", element: <p>Outside</p> },
    ],
    { initialEntries: ["/somewhere", path], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return { router, shown };
}

const at = (router: ReturnType<typeof renderAt>["router"]) => router.state.location.pathname;

beforeEach(() => {
  auth.current = sessionFor(ownerUser, null, { logout: vi.fn(async () => true) });
});

describe("guard", () => {
  it.each([
    ["a signed-out visitor", sessionFor(null), "/auth/login"],
    ["a signed-in cashier account", sessionFor({ ...ownerUser, role: "cashier" }), "/branch-entry"],
    [
      "an owner who has not finished onboarding",
      sessionFor({ ...ownerUser, isOnboarded: false }),
      "/branch-entry",
    ],
    // The owner's account stays signed in at the till; the cashier at the PIN pad is the one acting.
    ["a cashier PIN session on the owner's account", sessionFor(ownerUser, cashierPin), "/pos"],
    [
      "a manager PIN session on the owner's account",
      sessionFor(ownerUser, { ...cashierPin, userRole: "manager" }),
      "/dashboard",
    ],
  ])("sends %s away without ever showing the console", async (_who, session, target) => {
    auth.current = session;
    const { router, shown } = renderAt("/owner-admin/reports");
    await waitFor(() => expect(at(router)).toBe(target));
    expect(shown).not.toHaveBeenCalled();
    // Replaced, so going back does not return to the console.
    await act(() => router.navigate(-1));
    expect(at(router)).toBe("/somewhere");
  });

  it("shows a spinner while the session loads, then the console to the owner, also under the owner's PIN", async () => {
    auth.current = sessionFor(ownerUser, null, { isLoading: true });
    const { router } = renderAt("/owner-admin");
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");
    auth.current = sessionFor(ownerUser, { ...cashierPin, userName: "Ana", userRole: "owner" });
    await act(() => router.navigate("/owner-admin/branches"));
    expect(screen.getByRole("heading", { name: "Console page" })).toBeInTheDocument();
  });

  it("leaves for the login page when the owner signs out inside the console", async () => {
    const { router } = renderAt("/owner-admin");
    expect(screen.getByRole("heading", { name: "Console page" })).toBeInTheDocument();
    auth.current = sessionFor(null);
    await act(() => router.navigate("/owner-admin/users"));
    await waitFor(() => expect(at(router)).toBe("/auth/login"));
  });
});

describe("frame", () => {
  const rail = () => screen.getByRole("navigation", { name: "Owner console navigation" });
  const activeItems = () =>
    [...rail().querySelectorAll("[aria-current='page']")].map((el) => el.getAttribute("data-console-item"));

  it.each([
    ["/owner-admin", ["Hub"]],
    ["/owner-admin/branches", ["Branches"]],
    ["/owner-admin/branches/b1/edit", ["Branches"]],
    ["/owner-admin/reports", ["Reports"]],
  ])("on %s the active item is %j", (path, expected) => {
    renderAt(path);
    expect(activeItems()).toEqual(expected);
  });

  it("names an owner without a name or business as the fallbacks say", () => {
    auth.current = sessionFor({ ...ownerUser, name: "", businessName: undefined });
    renderAt("/owner-admin");
    const frame = document.querySelector("[data-slot='owner-console-rail']") as HTMLElement;
    expect(within(frame).getByText("Store Owner")).toBeInTheDocument();
    expect(within(frame).getByText("O")).toBeInTheDocument();
    expect(within(frame).getByText("Multi-Branch")).toBeInTheDocument();
    expect(within(frame).getByText("Owner Account")).toBeInTheDocument();
  });

  it.each([
    [null, false],
    ["true", true],
    ["false", false],
    ["yes", false],
  ])("with %s stored the rail is collapsed: %s; a change is stored", async (stored, collapsed) => {
    if (stored !== null) localStorage.setItem(OWNER_SIDEBAR_COLLAPSED_KEY, stored);
    const user = userEvent.setup();
    renderAt("/owner-admin");
    const toggle = screen.getByRole("button", { name: collapsed ? "Expand sidebar" : "Collapse sidebar" });
    await user.click(toggle);
    expect(localStorage.getItem(OWNER_SIDEBAR_COLLAPSED_KEY)).toBe(collapsed ? "false" : "true");
  });

  it("closes the menu sheet when a link in it is chosen; Sign out signs out", async () => {
    const user = userEvent.setup();
    const { router } = renderAt("/owner-admin");
    await user.click(screen.getByRole("button", { name: "Open navigation menu" }));
    const sheet = screen.getByRole("dialog", { name: "Owner Console Navigation" });
    await user.click(within(sheet).getByRole("link", { name: "Transfers" }));
    expect(at(router)).toBe("/owner-admin/transfers");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await user.click(within(rail().closest("aside")!).getByRole("button", { name: "Sign out" }));
    expect(auth.current.logout).toHaveBeenCalledOnce();
  });
});
