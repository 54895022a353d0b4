/*
 * Drives the real branch entry page through a memory router, with a scripted session store in
 * place of the auth hook, canned backend answers and a connection that can be online or offline. A
 * test sets the session with signedIn, mounts with renderPage, then acts by button or keyboard and
 * checks the screen, the address, the recorded backend calls or the started PIN sessions. The
 * session must be in place before mounting, because reset replaces it without telling subscribers;
 * changes made after mounting go through set inside act.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useSyncExternalStore } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { storeStores } from "@/offline/caches/entity-caches";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import type { AccessibleBranch, AuthContextValue, AuthUser, NewPinSession } from "@/session/auth/auth-types";
import BranchEntryPage from "./branch-entry-page";
import {
  type ConnectionSwitch,
  connectionSwitch,
  liveBackend,
  SwitchableConnection,
} from "../testing/branch-entry-test-utils";
import { account } from "../testing/signin-test-utils";
import { loadAvatarLibrary } from "@/ui/avatar/avatar-image";

// Avatars draw from a library fetched on first use; have it ready before the first profile shows.
beforeAll(async () => {
  await loadAvatarLibrary();
});

type AuthState = Partial<AuthContextValue>;
/**
 * Created through vi.hoisted because vi.mock is lifted above the imports and its factory refers to
 * this store, which therefore has to exist earlier than an ordinary constant would.
 */
const authStore = vi.hoisted(() => {
  let state = {} as Partial<AuthContextValue>;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    // Merges into a fresh object instead of mutating. useSyncExternalStore compares snapshots by
    // identity, so a mutated object would look unchanged and the page would not redraw.
    set(next: Partial<AuthContextValue>) {
      state = { ...state, ...next };
      for (const listener of listeners) listener();
    },
    // Drops every earlier field, so nothing leaks from the previous session, and notifies nobody.
    // Use it before rendering; a mounted page would not hear of it.
    reset(next: Partial<AuthContextValue>) {
      state = next;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
});
// The hooks get their value from a subscription to the store, so a later authStore.set redraws the
// mounted page as a real session change would.
vi.mock("@/session/auth/auth-provider", async () =>
  (await import("@/session/testing/session-hooks-mock")).sessionHooksOf(() =>
    useSyncExternalStore(authStore.subscribe, authStore.get),
  ),
);

/**
 * These names key the canned answers in renderPage and are also what the assertions look calls up
 * by, so both sides have to stay the same string.
 */
const LIST = "services.pin.getStoreUsersForPin";
const VERIFY = "services.pin.verifyPin";
const SET_PIN = "services.pin.setPin";

/**
 * Between them the two branches cover the optional parts of a card: the first has the headquarters
 * flag and a city but no code, the second a code and a street address but no flag.
 */
const BRANCHES: AccessibleBranch[] = [
  {
    id: "store-a",
    name: "Tindahan ni Nena",
    isHeadquarters: true,
    isReadOnly: false,
    status: "active",
    city: "Quezon City",
  },
  {
    id: "store-b",
    name: "Sangay Dos",
    branchCode: "B-02",
    isReadOnly: false,
    status: "active",
    address: "8 Mabini St",
  },
];

/**
 * The id stands under both id and _id, and pinUpdatedAt equals the value in the verify answer, so
 * the listed profile and the checked one agree.
 */
const CASHIER = {
  id: "u-ben",
  _id: "u-ben",
  name: "Ben Cruz",
  role: "cashier",
  hasPinSet: true,
  pinUpdatedAt: 1,
};

let started: NewPinSession[];

/**
 * Runs before each test with an owner; a test that needs another account calls it again before
 * rendering. The extra fields are spread last, so they win over the defaults, for example an empty
 * accessibleBranches.
 */
function signedIn(
  user: AuthUser = account({ id: "u-owner", name: "Nena Santos", role: "owner" }),
  extra: AuthState = {},
) {
  // A new array per session keeps sessions recorded by an earlier test out of the next one's
  // assertion.
  started = [];
  authStore.reset({
    user,
    isAuthenticated: true,
    isLoading: false,
    isBusinessOwner: user.role === "owner",
    accessibleBranches: BRANCHES,
    isBranchLoading: false,
    logout: vi.fn(async () => true),
    refreshBranches: vi.fn(async () => {}),
    switchToBranch: vi.fn(async () => {}),
    // Reads the variable when called, not when built, so it pushes into whichever array the latest
    // signedIn created.
    startPinSession: (session: NewPinSession) => started.push(session),
    ...extra,
  });
}

function Landed() {
  const location = useLocation();
  return <p data-testid="landed">{location.pathname + location.search}</p>;
}

/**
 * The path becomes the first history entry, so a query such as ?branchId=store-b is there on the
 * first render. Without options the device is online and the branch has the one cashier.
 */
function renderPage(path: string, options: { connection?: ConnectionSwitch; profiles?: unknown[] } = {}) {
  const connection = options.connection ?? connectionSwitch("online");
  const backend = liveBackend(
    {
      [VERIFY]: () => ({
        success: true,
        user: { _id: "u-ben", name: "Ben Cruz", role: "cashier", pinUpdatedAt: 1 },
        role: "cashier",
      }),
      [SET_PIN]: () => ({ success: true }),
      "services.accounts.getStore": ({ storeId }) => ({ _id: storeId, name: `Store ${storeId}` }),
      "services.storeUsers.getEffectivePermissions": () => ({ restrictedPermissions: [] }),
      "services.storeUsers.getFirstAccessibleRoute": () => ({ route: "/pos" }),
      "services.storeUsers.getStoreRolePermissions": () => null,
    },
    { [LIST]: () => options.profiles ?? [CASHIER] },
  );
  // The catch-all route gives each address outside the page somewhere to land, so leaving for /pos
  // or /owner-hub resolves without mounting those screens.
  const router = createMemoryRouter(
    [
      {
        path: "/branch-entry",
        element: (
          <backend.wrapper>
            <SwitchableConnection by={connection}>
              <BranchEntryPage />
            </SwitchableConnection>
          </backend.wrapper>
        ),
      },
      { path: "*", element: <Landed /> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  // A function rather than a value, because the location has to be read again after each
  // navigation.
  const where = () => router.state.location.pathname + router.state.location.search;
  return { backend, router, where, connection };
}

const enterPin = async (pin: string) => {
  // Taps one key at a time and waits for each, so the digits arrive in order: "4826" presses 4, 8,
  // 2, 6 and then Submit PIN.
  for (const digit of pin) await userEvent.click(screen.getByRole("button", { name: digit }));
  await userEvent.click(screen.getByRole("button", { name: "Submit PIN" }));
};

beforeEach(async () => {
  // Stores cached by one test would otherwise be listed in the next, and the tests that expect no
  // cached branch would fail.
  await resetOfflineDb();
  signedIn();
  // Besides keeping the output quiet, the spy lets the query value test assert that no unknown
  // branch was reported.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("BranchEntryPage arrival", () => {
  it("waits for the session, then sends a device that is not signed in to the login page", async () => {
    // This state has no refreshBranches or switchToBranch at all, which works because the page
    // calls them just for an authenticated user.
    authStore.reset({ user: null, isAuthenticated: false, isLoading: true, accessibleBranches: [] });
    const { where } = renderPage("/branch-entry");
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    expect(where()).toBe("/branch-entry");
    // With loading over and nobody authenticated, the redirect effect fires. Inside act, the
    // redraw and its effects are done before the next line.
    act(() => authStore.set({ isLoading: false }));
    await waitFor(() => expect(where()).toBe("/auth/login"));
  });

  it("greets with the first word of the name and lists the branches, headquarters marked", async () => {
    const refreshBranches = vi.fn(async () => {});
    signedIn(account({ name: "Nena Santos Dela Cruz" }), { refreshBranches });
    renderPage("/branch-entry");
    expect(screen.getByRole("heading", { name: "Welcome, Nena" })).toBeInTheDocument();
    expect(screen.getByText("Select a branch to continue")).toBeInTheDocument();
    const hq = screen.getByRole("button", { name: /Tindahan ni Nena/ });
    expect(hq).toHaveTextContent("HQ");
    expect(hq).toHaveTextContent("Quezon City");
    // The pattern also fixes the order: the branch code comes before the address in the card's
    // text.
    expect(screen.getByRole("button", { name: /Sangay Dos/ })).toHaveTextContent(/B-02.*8 Mabini St/);
    expect(refreshBranches).toHaveBeenCalled();
  });
});

describe("BranchEntryPage: the road to the till", () => {
  it("switches to the tapped branch, takes the profile and PIN, and lands on the role's first page", async () => {
    const { where, backend } = renderPage("/branch-entry");
    await userEvent.click(screen.getByRole("button", { name: /Sangay Dos/ }));
    expect(authStore.get().switchToBranch).toHaveBeenCalledWith("store-b");
    await waitFor(() => expect(where()).toBe("/branch-entry?branchId=store-b"));
    // The heading is the canned getStore answer built from the requested id, so it shows that the
    // details were asked for store-b.
    expect(await screen.findByRole("heading", { name: "Store store-b" })).toBeInTheDocument();
    expect(backend.watched).toContainEqual({ name: LIST, args: { storeId: "store-b" } });

    // Anchored at the start and open at the end, so the button may carry more text after the name.
    await userEvent.click(await screen.findByRole("button", { name: /^Ben Cruz/ }));
    await screen.findByText("Enter your PIN to continue");
    await enterPin("4826");
    // "/pos" is the canned first accessible route, so landing there shows that the answer was
    // followed.
    await waitFor(() => expect(where()).toBe("/pos"));
    expect(backend.callsOf(VERIFY)[0].args).toEqual({ userId: "u-ben", pin: "4826", storeId: "store-b" });
    expect(started).toEqual([
      expect.objectContaining({
        userId: "u-ben",
        userName: "Ben Cruz",
        userRole: "cashier",
        storeId: "store-b",
      }),
    ]);
  });

  it("opens the forced PIN set-up first for a profile that must reset its PIN, then the PIN screen", async () => {
    // hasPinSet stays true here, so it is requiresPinReset alone that brings up the set-up.
    const { backend } = renderPage("/branch-entry?branchId=store-a", {
      profiles: [{ ...CASHIER, hasPinSet: true, requiresPinReset: true }],
    });
    await userEvent.click(await screen.findByRole("button", { name: /^Ben Cruz/ }));
    expect(await screen.findByText("Create Your PIN")).toBeInTheDocument();
    // The page marks the set-up as forced, so the dialog offers no way round it.
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    await userEvent.keyboard("2468{Enter}");
    await screen.findByText("Confirm Your PIN");
    await userEvent.keyboard("2468{Enter}");
    expect(await screen.findByText("Enter your PIN to continue")).toBeInTheDocument();
    // Both ids are the profile's, u-ben, although the device itself is signed in as u-owner.
    expect(backend.callsOf(SET_PIN)[0].args).toEqual({
      userId: "u-ben",
      pin: "2468",
      currentUserId: "u-ben",
    });
  });

  it("goes back from the PIN screen to the profiles, and an owner's Switch Store to the owner hub", async () => {
    // The default session is an owner's, which is what makes Switch Store lead to the hub; the
    // manager in the query value test returns to the branch list instead.
    const { where } = renderPage("/branch-entry?branchId=store-a");
    await userEvent.click(await screen.findByRole("button", { name: /^Ben Cruz/ }));
    await screen.findByText("Enter your PIN to continue");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await userEvent.click(await screen.findByRole("button", { name: "Switch Store" }));
    expect(where()).toBe("/owner-hub");
  });
});

describe("BranchEntryPage: the branchId query value", () => {
  it("waits for a list that knows the id and enters it once; going back resets the address and stays on the list", async () => {
    signedIn(account({ role: "manager" }), { accessibleBranches: [] });
    const { where } = renderPage("/branch-entry?branchId=store-b");
    expect(screen.getByText("No branches available")).toBeInTheDocument();
    // This list holds store-a alone while the address asks for store-b, so the page has to keep
    // waiting.
    act(() => authStore.set({ accessibleBranches: [BRANCHES[0]] }));
    // the list that still lacks the id is drawn, and the effect that would enter it has run
    expect(await screen.findByRole("button", { name: /^Tindahan ni Nena/ })).toBeInTheDocument();
    expect(authStore.get().switchToBranch).not.toHaveBeenCalled();
    // Selecting an unknown id would warn, so silence shows that the page waited rather than tried
    // and was refused.
    expect(console.warn).not.toHaveBeenCalled();

    act(() => authStore.set({ accessibleBranches: BRANCHES }));
    await waitFor(() => expect(authStore.get().switchToBranch).toHaveBeenCalledExactlyOnceWith("store-b"));
    expect(await screen.findByRole("button", { name: /^Ben Cruz/ })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Switch Store" }));
    await waitFor(() => expect(where()).toBe("/branch-entry"));
    expect(screen.getByRole("button", { name: /Sangay Dos/ })).toBeInTheDocument();
    // the effect that would enter it again runs inside act, and entering calls the switch at once
    act(() => authStore.set({ accessibleBranches: [...BRANCHES] }));
    // Spreading the list gives it a new identity, so the options are computed again and the
    // entering effect reruns; the count still stands at the one entry made before going back.
    expect(authStore.get().switchToBranch).toHaveBeenCalledTimes(1);
  });
});

describe("BranchEntryPage offline", () => {
  it("lists the cached stores when the account's list is empty and enters one without the server", async () => {
    // Fills the local cache before rendering, since the page reads it once when it finds itself
    // offline.
    await storeStores([{ _id: "store-c", name: "Cached Corner", city: "Pasig" }]);
    signedIn(account({ role: "manager" }), { accessibleBranches: [] });
    renderPage("/branch-entry", { connection: connectionSwitch("offline") });
    await userEvent.click(await screen.findByRole("button", { name: /Cached Corner/ }));
    expect(await screen.findByText("Offline — using cached branch data")).toBeInTheDocument();
    expect(authStore.get().switchToBranch).not.toHaveBeenCalled();
    // A store was cached but no profiles for it, so the picker opens with its empty notice.
    expect(screen.getByText("No Cached Users")).toBeInTheDocument();
  });

  it.each([
    ["a business owner", account({ role: "owner" })],
    ["a manager", account({ role: "manager" })],
  ])("offline with neither list tells %s to go online, without the owner hub button", async (_who, user) => {
    // The cache was cleared before the test and the account's list is empty, so neither source has
    // a branch. Both roles get the same message, because being offline outranks ownership here.
    signedIn(user, { accessibleBranches: [] });
    renderPage("/branch-entry", { connection: connectionSwitch("offline") });
    expect(
      await screen.findByText("No cached branches available. Please go online to sync your branches."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Go to Owner Hub" })).toBeNull();
  });

  it("online without branches sends a business owner to the owner hub", async () => {
    signedIn(account({ role: "owner" }), { accessibleBranches: [] });
    const { where } = renderPage("/branch-entry");
    expect(
      screen.getByText(
        "Your branches are still loading. If this persists, go to Owner Hub to manage your branches.",
      ),
    ).toBeInTheDocument();
    // The button needs both an owner and a connection; the offline cases above check that it is
    // absent for the same owner.
    await userEvent.click(screen.getByRole("button", { name: "Go to Owner Hub" }));
    expect(where()).toBe("/owner-hub");
  });
});
