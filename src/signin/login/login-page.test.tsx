/*
 * Exercises the login page through a test router with useAuth replaced by a stub. Each test sets
 * the shared auth state first, then renders the page with open, fills and sends the form with
 * signIn where needed, and checks the route landed on or the messages shown. The order matters,
 * since the page reads the stub while rendering.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { reportLostSession } from "@/backend/lost-session";
import type { AuthUser } from "@/session/auth/auth-types";
import LoginPage from "./login-page";
import { account, renderAt } from "../testing/signin-test-utils";

/**
 * Vitest moves vi.mock above the imports, so the object its factory refers to is created with
 * vi.hoisted to exist by then.
 */
const auth = vi.hoisted(() => ({
  state: {} as {
    user: AuthUser | null;
    isAuthenticated: boolean;
    token?: string;
    login: ReturnType<typeof vi.fn>;
  },
}));
// Reads auth.state on every call, so a test can swap in a whole new state object without mocking
// the module again.
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: () => auth.state }));

beforeEach(() => {
  // A fresh object and a fresh login mock per test keep call counts and canned results from
  // leaking into the next one.
  auth.state = { user: null, isAuthenticated: false, login: vi.fn() };
});

const open = (search = "") => renderAt(`/auth/login${search}`, "/auth/login", <LoginPage />);

/** Fills the form a whole value at a time (the page reads values, not keystrokes) and sends it. */
async function signIn(email: string, password: string) {
  const user = userEvent.setup({ delay: null });
  const fill = async (field: HTMLElement, text: string) => {
    await user.click(field);
    await user.paste(text);
  };
  // An empty argument leaves its field untouched rather than clearing it, so signIn("", "")
  // resubmits whatever the form already holds.
  if (email) await fill(screen.getByLabelText("Email address"), email);
  if (password) await fill(screen.getByPlaceholderText("Enter your password"), password);
  await user.click(screen.getByRole("button", { name: /sign in/i }));
}

describe("LoginPage", () => {
  // Columns are label, signed-in user, query string and expected path. Onboarding wins over a
  // redirect for a new owner, %2Fpos is decoded to /pos, and redirects that point to another host,
  // including the backslash form written as %5C, fall back to the owner's own page.
  it.each([
    ["an onboarded owner", account(), "", "/owner-hub"],
    ["an onboarded cashier", account({ role: "cashier" }), "", "/branch-entry"],
    ["an operator not onboarded", account({ isAdmin: true, isOnboarded: false }), "", "/admin"],
    ["a new owner", account({ isOnboarded: false }), "?redirect=/pos", "/onboarding"],
    ["a cashier sent to /pos", account({ role: "cashier" }), "?redirect=%2Fpos", "/pos"],
    ["an owner sent to //evil.example", account(), "?redirect=//evil.example", "/owner-hub"],
    ["an owner sent to /\\evil.example", account(), "?redirect=/%5Cevil.example", "/owner-hub"],
  ])("sends %s to the right page", async (_label, user, search, target) => {
    auth.state.login.mockResolvedValue({ user, isAdmin: user.isAdmin });
    open(search);
    // The address must reach login in lower case without outer spaces, while three spaces count as
    // a password and are passed on unchanged: only an empty string is refused.
    await signIn("  Maria@Tindahan.PH ", "   ");
    expect(await screen.findByTestId("landed")).toHaveTextContent(target);
    expect(auth.state.login).toHaveBeenCalledWith("maria@tindahan.ph", "   ");
  });

  it("shows both field errors and calls nothing when the form is empty or the address is malformed", async () => {
    open();
    await signIn("", "");
    expect(screen.getByText("Email is required")).toBeInTheDocument();
    expect(screen.getByText("Password is required")).toBeInTheDocument();
    expect(screen.getByLabelText("Email address")).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByLabelText("Email address")).toHaveAccessibleDescription("Email is required");

    // The address has no dot after the @, so it fails the format check; the password error goes
    // because each submission replaces the whole error record.
    await signIn("maria@tindahan", "x");
    expect(screen.getByText("Please enter a valid email address")).toBeInTheDocument();
    expect(screen.queryByText("Password is required")).not.toBeInTheDocument();
    expect(auth.state.login).not.toHaveBeenCalled();
  });

  it("shows the sign-in failure and keeps what was typed", async () => {
    auth.state.login.mockRejectedValue(
      new Error("Couldn't reach the server. Please check your connection and try again."),
    );
    open();
    await signIn("maria@tindahan.ph", "Secret123");
    expect(await screen.findByRole("alert")).toHaveTextContent("Couldn't reach the server.");
    expect(screen.getByLabelText("Email address")).toHaveValue("maria@tindahan.ph");
    expect(screen.getByPlaceholderText("Enter your password")).toHaveValue("Secret123");
    expect(screen.getByRole("button", { name: /sign in/i })).toBeEnabled();

    // Changes the same mock the page already holds, so no new render is needed. The empty message
    // makes the page use its fallback text, and the empty arguments send the values typed before.
    auth.state.login.mockRejectedValue(new Error(""));
    await signIn("", "");
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid email or password");
  });

  it("forwards a visitor who is already signed in, replacing the login entry", async () => {
    auth.state = { user: account({ role: "manager" }), isAuthenticated: true, login: vi.fn() };
    const { router } = open("?redirect=/reports");
    expect(await screen.findByTestId("landed")).toHaveTextContent("/reports");
    // REPLACE means the login entry is gone from the history, so Back doesn't lead to a page that
    // would forward the visitor again.
    expect(router.state.historyAction).toBe("REPLACE");
  });

  it("keeps a visitor whose session the server ended here to sign in again, and sends them on after", async () => {
    const token = "ended-session-token-0123456789abcdef";
    reportLostSession(token);
    // The state still says signed in, and the reported token is what stops the automatic forward;
    // without it the form would be left before signIn could use it.
    auth.state = { user: account(), isAuthenticated: true, token, login: vi.fn() };
    auth.state.login.mockResolvedValue({ user: account(), isAdmin: false });
    open();
    await signIn("maria@tindahan.ph", "Secret-123");
    expect(await screen.findByTestId("landed")).toHaveTextContent("/owner-hub");
    expect(auth.state.login).toHaveBeenCalledTimes(1);
  });

  it("shows the deletion notice only for accountDeleted=1 and toggles the password's visibility", async () => {
    const { unmount } = open("?accountDeleted=1");
    expect(screen.getByText("Your account has been deleted.")).toBeInTheDocument();
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(screen.getByPlaceholderText("Enter your password")).toHaveAttribute("type", "text");
    expect(screen.getByRole("button", { name: "Hide password" })).toBeInTheDocument();
    // Without this the first page would stay in the document and its notice would be found by the
    // query below.
    unmount();
    open("?accountDeleted=true");
    expect(screen.queryByText("Your account has been deleted.")).not.toBeInTheDocument();
  });

  it("stays on the page while the submission runs and disables the button", async () => {
    // The placeholder is overwritten at once, because a Promise runs its executor synchronously;
    // the test can then finish the login when it chooses.
    let resolve: (value: unknown) => void = () => {};
    auth.state.login.mockReturnValue(new Promise((r) => (resolve = r)));
    open();
    await signIn("maria@tindahan.ph", "Secret123");
    const button = screen.getByRole("button", { name: /signing in/i });
    expect(button).toBeDisabled();
    resolve({ user: account(), isAdmin: false });
    await waitFor(() => expect(screen.getByTestId("landed")).toHaveTextContent("/owner-hub"));
  });
});
