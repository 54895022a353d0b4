/*
 * Mounts the admin guard in a small memory router with a fake backend and a replaceable session,
 * then checks who gets to see the page beneath it. Tests settle the session first, render at a
 * path, and then push answers to the account lookup by hand, which lets them look at the screen
 * before and after an answer. The recurring point is that the backend's answer decides, whatever
 * the stored session claims.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthContextValue } from "@/session/auth/auth-types";
import { ownerUser } from "@/session/testing/session-test-utils";
import { AdminGuardLayout } from "./admin-guard-layout";
import { fakeShellBackend, sessionFor } from "../testing/shell-test-utils";

const auth = vi.hoisted(() => ({ current: {} as Partial<AuthContextValue> }));
// Reads `auth.current` when called, so a test can swap the session up to the moment it renders.
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: () => auth.current }));

const LOOKUP = "auth.getUserByEmail";
const operator = { ...ownerUser, id: "u-op", email: "ops@divudored.ph", role: undefined };

/**
 * Puts "/start" behind the tested path in the history, so going back shows whether a redirect
 * replaced the admin entry. Paths outside "/admin" land on a plain store page.
 */
function renderAt(path: string) {
  const backend = fakeShellBackend();
  const router = createMemoryRouter(
    [
      {
        path: "/admin/*",
        element: <AdminGuardLayout />,
        children: [{ path: "*", element: <h1>Operator page</h1> }],
      },
      { path: "*", element: <p>Store page</p> },
    ],
    { initialEntries: ["/start", path], initialIndex: 1 },
  );
  render(
    <backend.wrapper>
      <RouterProvider router={router} />
    </backend.wrapper>,
  );
  return { router, backend };
}

const page = () => screen.queryByRole("heading", { name: "Operator page" });
const at = (router: ReturnType<typeof renderAt>["router"]) => router.state.location.pathname;

beforeEach(() => {
  auth.current = sessionFor(operator);
});

describe("AdminGuardLayout", () => {
  it("asks about the signed-in account's e-mail and keeps the verifying screen until the answer", () => {
    const { backend } = renderAt("/admin/logs");
    // Comparing the whole list also proves that a single lookup was opened.
    expect(backend.subscribed(LOOKUP).map((s) => s.args)).toEqual([{ email: "ops@divudored.ph" }]);
    expect(screen.getByRole("status")).toHaveTextContent("Verifying admin access...");
    expect(page()).toBeNull();
    backend.answer(LOOKUP, { email: operator.email }, { _id: "u-op", name: "Ops", isAdmin: true });
    expect(page()).toBeInTheDocument();
  });

  it("admits on the backend's word even when the stored session says not an operator", () => {
    auth.current = sessionFor({ ...operator, isAdmin: false });
    const { backend } = renderAt("/admin");
    backend.answer(LOOKUP, { email: operator.email }, { _id: "u-op", isAdmin: true });
    expect(page()).toBeInTheDocument();
  });

  it.each([
    ["the stored session claims an operator, the backend says no", { _id: ownerUser.id, isAdmin: false }],
    ["the backend knows no such account", null],
    // An operator's answer about somebody else (an edited stored e-mail) admits nobody.
    ["the answer is about another account", { _id: "u-someone-else", isAdmin: true }],
  ])("refuses and sends to the first store page when %s", async (_case, answer) => {
    // The stored session claims operator rights in each of these cases, so the refusal has to come
    // from the answer. In the third, the flag is true but the id is not the signed-in account's.
    auth.current = sessionFor({ ...ownerUser, isAdmin: true });
    const { router, backend } = renderAt("/admin/logs");
    backend.answer(LOOKUP, { email: ownerUser.email }, answer);
    expect(page()).toBeNull();
    await waitFor(() => expect(at(router)).toBe("/dashboard"));
    // One step back reaches "/start" and not "/admin/logs", so the redirect replaced the refused
    // entry; a pushed one would lead back into the guard.
    await act(() => router.navigate(-1));
    expect(at(router)).toBe("/start");
  });

  it("shows Access Denied while the refusal's redirect takes effect", () => {
    // The first accessible route is the guarded page itself, so the redirect leads to where the
    // router already is and the refusal screen stays up to be checked.
    auth.current = sessionFor(ownerUser, null, { firstAccessibleRoute: "/admin/logs" });
    const { backend } = renderAt("/admin/logs");
    backend.answer(LOOKUP, { email: ownerUser.email }, { _id: ownerUser.id, isAdmin: false });
    expect(screen.getByRole("heading", { name: "Access Denied" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Go to Dashboard" })).toHaveAttribute("href", "/dashboard");
  });

  it("leaves at once when the backend withdraws the operator flag", async () => {
    const { router, backend } = renderAt("/admin/users");
    backend.answer(LOOKUP, { email: operator.email }, { _id: "u-op", isAdmin: true });
    expect(page()).toBeInTheDocument();
    // A second answer to the same lookup acts as a live update; the page must be gone straight
    // away, while the route change may follow later.
    backend.answer(LOOKUP, { email: operator.email }, { _id: "u-op", isAdmin: false });
    expect(page()).toBeNull();
    await waitFor(() => expect(at(router)).not.toMatch(/^\/admin/));
  });

  it("sends a signed-out visitor to the login page", async () => {
    auth.current = sessionFor(null);
    const { router, backend } = renderAt("/admin");
    // Without an account there is no e-mail to ask about, so no lookup is opened.
    expect(backend.subscriptions).toEqual([]);
    await waitFor(() => expect(at(router)).toBe("/auth/login"));
  });

  it("waits while the session loads", () => {
    auth.current = sessionFor(operator, null, { isLoading: true });
    const { backend } = renderAt("/admin");
    // The lookup already says yes, but the session is still loading, so the verifying screen has
    // to remain.
    backend.answer(LOOKUP, { email: operator.email }, { _id: "u-op", isAdmin: true });
    expect(screen.getByRole("status")).toHaveTextContent("Verifying admin access...");
  });
});
