/*
 * Exercises the store button together with its real dialog, replacing only the session hooks. Each
 * test puts a session into the shared auth holder through signedIn, renders the switcher, and then
 * checks the text shown or the session mocks called. The session must be set before rendering,
 * because the mocked hooks read the holder. The table at the end checks the branch subtitle text
 * directly, without rendering.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AccessibleBranch, AuthContextValue } from "@/session/auth/auth-types";
import { ownerUser } from "@/session/testing/session-test-utils";
import { sessionFor } from "../testing/shell-test-utils";
import { branchSubtitle } from "./branch-labels";
import { StoreSwitcher } from "./store-switcher";

// Loaded once ahead, so a lazily loaded dialog does not wait on a first transform of its code.
beforeAll(async () => {
  await import("./store-switcher-dialog");
});

/**
 * Created through vi.hoisted because vi.mock calls are moved above the imports, and the factory
 * below needs this holder to exist by then.
 */
const auth = vi.hoisted(() => ({ current: {} as Partial<AuthContextValue> }));
// The hooks receive a function rather than the session itself, so replacing auth.current in a test
// takes effect without mocking the module again.
vi.mock("@/session/auth/auth-provider", async () =>
  (await import("@/session/testing/session-hooks-mock")).sessionHooksOf(() => auth.current),
);

/**
 * Builds an active, writable branch. The overrides are spread last, so a test can replace any
 * default, for example isReadOnly on the Jaro branch.
 */
const branch = (id: string, name: string, fields: Partial<AccessibleBranch> = {}): AccessibleBranch => ({
  id,
  name,
  isReadOnly: false,
  status: "active",
  ...fields,
});

/**
 * Its id has to equal the owner's current store id, since the tests expect this branch to be the
 * one in use.
 */
const MAIN = branch("store-a", "Sari-Sari Main", {
  branchCode: "MAIN-01",
  isHeadquarters: true,
  address: "12 Rizal St.",
  city: "Iloilo",
});
const JARO = branch("store-b", "Jaro Branch", { branchCode: "JARO-02", isReadOnly: true });
/**
 * Has no branchCode on purpose: its row must fall back to the id, so "b-k3x9zq" is expected to
 * read "K3X9ZQ", its last six characters in capitals.
 */
const MOLO = branch("b-k3x9zq", "Molo Branch", { city: "Iloilo" });

/**
 * Installs an owner session with the given branches and returns it, so a test can assert on its
 * mocks. The extra fields come last and can replace the default actions, as the failing switch
 * test does.
 */
function signedIn(branches: AccessibleBranch[], extra: Partial<AuthContextValue> = {}) {
  auth.current = sessionFor(ownerUser, null, {
    accessibleBranches: branches,
    switchToBranch: vi.fn(async () => {}),
    toggleUnifiedView: vi.fn(),
    ...extra,
  });
  return auth.current;
}

/**
 * Renders the switcher and opens its dialog. The button is matched by prefix because its
 * accessible name continues with the store's name, and the dialog is awaited because it sits
 * behind a lazy import.
 */
async function openDialog() {
  const user = userEvent.setup();
  render(<StoreSwitcher />);
  await user.click(screen.getByRole("button", { name: /^Switch store/ }));
  return { user, dialog: await screen.findByRole("dialog") };
}

beforeEach(() => signedIn([MAIN]));
// Puts back console.error and the window.location getter, which single tests spy on.
afterEach(() => vi.restoreAllMocks());

describe("one branch", () => {
  it("shows the branch with its code and no chevron; the dialog describes it", async () => {
    render(<StoreSwitcher />);
    const button = screen.getByRole("button", { name: /^Switch store/ });
    expect(button).toHaveTextContent("Sari-Sari Main");
    expect(button).toHaveTextContent("MAIN-01");
    expect(button.querySelector(".lucide-chevron-down")).toBeNull();

    const user = userEvent.setup();
    await user.click(button);
    const dialog = await screen.findByRole("dialog", { name: "Current Store" });
    expect(within(dialog).getByText("You are currently working in this store.")).toBeInTheDocument();
    expect(within(dialog).getByText("HQ")).toBeInTheDocument();
    expect(within(dialog).getByText("Active")).toBeInTheDocument();
    // Street and city are stored as separate fields and expected joined with a comma.
    expect(within(dialog).getByText("12 Rizal St., Iloilo")).toBeInTheDocument();
    expect(within(dialog).getByText("You only have access to this store.")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Manage Store" })).toBeInTheDocument();
  });

  // "archived" is included to show that the badge tests for "active" alone and does not look for a
  // particular inactive status.
  it.each(["inactive", "archived"])("a current branch with status %s reads Inactive", async (status) => {
    signedIn([{ ...MAIN, status }]);
    const { dialog } = await openDialog();
    expect(within(dialog).getByText("Inactive")).toBeInTheDocument();
  });

  it("reads No Store without a current branch", () => {
    // The id matches none of the accessible branches, so the lookup gives null and the fallback
    // label appears.
    signedIn([MAIN], { currentStoreId: "elsewhere" });
    render(<StoreSwitcher />);
    expect(screen.getByRole("button", { name: /^Switch store/ })).toHaveTextContent("No Store");
  });
});

describe("several branches", () => {
  it("switches to another branch and closes; the current one cannot be chosen", async () => {
    const session = signedIn([MAIN, JARO, MOLO]);
    const { user, dialog } = await openDialog();
    expect(within(dialog).getByRole("heading", { name: "Switch Store" })).toBeInTheDocument();
    expect(within(dialog).getByText("Available Branches (3)")).toBeInTheDocument();
    // Rows follow the order of the session's list: 0 is the main branch, 1 is Jaro, 2 is Molo.
    const rows = within(dialog)
      .getAllByRole("listitem")
      .map((li) => within(li).getByRole("button"));
    expect(rows[0]).toBeDisabled();
    expect(rows[1]).toHaveTextContent("Read");
    expect(rows[2]).toHaveTextContent("K3X9ZQ • Iloilo");
    await user.click(rows[1]);
    expect(session.switchToBranch).toHaveBeenCalledWith("store-b");
    // Polled, since the dialog closes only after the promise from switchToBranch has resolved.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("stays open when the switch throws", async () => {
    signedIn([MAIN, JARO], { switchToBranch: vi.fn(async () => Promise.reject(new Error("boom"))) });
    // Silenced because the dialog logs the failure it catches.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { user, dialog } = await openDialog();
    await user.click(within(dialog).getByText("Jaro Branch"));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // Enabled again shows that the pending id was cleared after the rejection; otherwise the row
    // would still be disabled.
    expect(within(dialog).getByText("Jaro Branch").closest("button")).toBeEnabled();
  });

  it("offers View All to a user who may use the unified view", async () => {
    const session = signedIn([MAIN, JARO], { canViewUnifiedDashboard: true });
    const { user, dialog } = await openDialog();
    await user.click(within(dialog).getByRole("button", { name: "View All" }));
    expect(session.toggleUnifiedView).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The current store id is still store-a here. A click on that row must reach switchToBranch
  // instead of being treated as a choice of the branch already in use.
  it("in the unified view: All Branches, no View All, and the old current branch can be chosen", async () => {
    const session = signedIn([MAIN, JARO, MOLO], { isUnifiedView: true, canViewUnifiedDashboard: true });
    render(<StoreSwitcher />);
    const button = screen.getByRole("button", { name: /^Switch store/ });
    expect(button).toHaveTextContent("All Branches");
    expect(button).toHaveTextContent("3 branches");
    const user = userEvent.setup();
    await user.click(button);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Aggregated data across all 3 branches.")).toBeInTheDocument();
    expect(within(dialog).queryByRole("button", { name: "View All" })).toBeNull();
    const main = within(dialog).getByText("Sari-Sari Main").closest("button")!;
    expect(main).toBeEnabled();
    await user.click(main);
    expect(session.switchToBranch).toHaveBeenCalledWith("store-a");
  });

  it("is disabled with a spinner while the branch list loads", () => {
    signedIn([MAIN, JARO], { isBranchLoading: true });
    render(<StoreSwitcher />);
    const button = screen.getByRole("button", { name: /^Switch store/ });
    expect(button).toBeDisabled();
    expect(button.querySelector("[data-slot='switcher-spinner']")).not.toBeNull();
  });
});

it("Manage Store loads /store as a full page", async () => {
  const assign = vi.fn();
  // Swaps the location object behind its getter, so the call to assign is recorded and the test
  // page does not navigate.
  vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, assign } as Location);
  const { user, dialog } = await openDialog();
  await user.click(within(dialog).getByRole("button", { name: "Manage Store" }));
  expect(assign).toHaveBeenCalledWith("/store");
});

// Covers the id fallback with a city, a code without a city, and a code with one. The bullet is
// expected only when both parts exist.
it.each([
  [{ id: "abc123k3x9zq", city: "Iloilo" }, "K3X9ZQ • Iloilo"],
  [{ id: "store-b", branchCode: "JARO-02" }, "JARO-02"],
  [{ id: "x", branchCode: "C-1", city: "Cebu" }, "C-1 • Cebu"],
])("branch line %j", (fields, expected) => {
  expect(branchSubtitle(fields)).toBe(expected);
});
