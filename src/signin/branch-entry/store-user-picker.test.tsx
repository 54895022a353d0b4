import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { getUserById, getUsersByStore, storeUsers } from "@/offline/caches/users-cache";
import type { AuthUser } from "@/session/auth/auth-types";
import { cacheQuickHash } from "@/session/testing/till-access-test-utils";
import { connectionSwitch, liveBackend, SwitchableConnection } from "../testing/branch-entry-test-utils";
import { RESET_SUCCESS_VIEW_MS } from "./owner-pin-reset-dialog";
import { account } from "../testing/signin-test-utils";
import type { StorePinUser } from "./store-user-access";
import { StoreUserPicker, type StoreUserPickerProps } from "./store-user-picker";
import { loadAvatarLibrary } from "@/ui/avatar/avatar-image";

// Avatars draw from a library fetched on first use; have it ready before the first profile shows.
beforeAll(async () => {
  await loadAvatarLibrary();
});

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object to
 * exist. The hook hands out the same object each time, so a test changes the account by assigning
 * user before it renders.
 */
const auth = vi.hoisted(() => ({ user: null as AuthUser | null, logout: vi.fn(async () => true) }));
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: () => auth }));

const LIST = "services.pin.getStoreUsersForPin";
const RESET = "services.pin.resetPinWithOwnerPassword";

/**
 * One profile per case the rows distinguish: owner, manager, ordinary cashier, locked, and without
 * a PIN. Tests refer to some of them by position, 2 being Ben and 4 being Nico, so the order
 * matters.
 */
const PROFILES: StorePinUser[] = [
  { id: "u-owner", name: "Nena Santos", email: "nena@tindahan.ph", role: "owner", hasPinSet: true },
  { id: "u-mgr", name: "Mario Reyes", role: "manager", hasPinSet: true, pinUpdatedAt: 1 },
  { id: "u-ben", name: "Ben Cruz", role: "cashier", hasPinSet: true, pinUpdatedAt: 1 },
  { id: "u-lia", name: "Lia Locked", role: "cashier", hasPinSet: true, isLocked: true },
  { id: "u-new", name: "Nico New", role: "staff", hasPinSet: false },
];

/**
 * Gives the catch-all route something to render when the picker navigates away.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname}</p>;
}

function renderPicker(
  options: {
    mode?: "online" | "offline";
    list?: unknown[] | undefined;
    props?: Partial<StoreUserPickerProps>;
    handlers?: Parameters<typeof liveBackend>[0];
  } = {},
) {
  // Tests for the key rather than the value, because an explicit undefined means the server has
  // not answered yet, while leaving the option out means the standard five profiles.
  const state = { list: "list" in options ? options.list : PROFILES };
  // The handler reads state.list when it is called, so a test can replace the list and push the
  // query again to deliver a new answer.
  const backend = liveBackend(options.handlers ?? {}, { [LIST]: () => state.list });
  const onSelectUser = vi.fn();
  const connection = connectionSwitch(options.mode ?? "online");
  const router = createMemoryRouter(
    [
      {
        path: "/branch-entry",
        element: (
          <backend.wrapper>
            <SwitchableConnection by={connection}>
              <StoreUserPicker
                storeId="store-a"
                onSelectUser={onSelectUser}
                showOwnerBypass={false}
                {...options.props}
              />
            </SwitchableConnection>
          </backend.wrapper>
        ),
      },
      { path: "*", element: <Where /> },
    ],
    { initialEntries: ["/branch-entry"] },
  );
  render(<RouterProvider router={router} />);
  // Wrapped in act so the switch to the offline list is rendered before the test goes on.
  const goOffline = () => act(() => connection.set("offline"));
  return { backend, onSelectUser, router, state, goOffline };
}

const row = (name: string) => screen.getByText(name).closest("li") as HTMLElement;
/**
 * The choosing button comes before the menu trigger in the row, so the first button is the right
 * one whether or not there is a menu.
 */
const chooser = (name: string) => within(row(name)).getAllByRole("button")[0];
/**
 * Uses a query that returns null when nothing matches, since a missing menu is an expected result.
 */
const menuOf = (name: string) => within(row(name)).queryByRole("button", { name: `More for ${name}` });

beforeEach(async () => {
  // The picker writes each non-empty live list to the local database, so records left by one test
  // would change the counts and offline lists of the next.
  await resetOfflineDb();
  auth.user = account({ id: "u-owner", role: "owner" });
  // Clears the recorded calls only; logout keeps resolving to true.
  auth.logout.mockClear();
});

describe("StoreUserPicker: who may choose which row", () => {
  it("lets a cashier account choose only its own row, which alone carries the menu", async () => {
    auth.user = account({ id: "u-ben", role: "cashier" });
    const { onSelectUser } = renderPicker();
    await screen.findByText("Ben Cruz");
    // Nico has no PIN, yet his row reads "Not your profile": for a cashier the restriction comes
    // before the missing PIN.
    for (const name of ["Nena Santos", "Mario Reyes", "Nico New"]) {
      expect(chooser(name)).toBeDisabled();
      expect(within(row(name)).getByRole("img", { name: "Not your profile" })).toBeInTheDocument();
      expect(menuOf(name)).toBeNull();
    }
    // Lia's row is also someone else's, but the lock takes precedence in the marker.
    expect(within(row("Lia Locked")).getByRole("img", { name: "Locked" })).toBeInTheDocument();
    await userEvent.click(chooser("Mario Reyes"));
    expect(onSelectUser).not.toHaveBeenCalled();

    expect(menuOf("Ben Cruz")).not.toBeNull();
    await userEvent.click(chooser("Ben Cruz"));
    // Equality is by content, since the picker passes on a profile it rebuilt from the server
    // entry and not this very object.
    expect(onSelectUser).toHaveBeenCalledExactlyOnceWith(PROFILES[2]);
    expect(row("Ben Cruz")).toHaveClass("ring-2");
  });

  it.each(["manager", "owner"])(
    "lets a %s choose every unlocked row and offers Reset PIN on every row",
    async (role) => {
      // The id follows the role so that the account is one of the listed people, as it would be in
      // a branch.
      auth.user = account({ id: role === "owner" ? "u-owner" : "u-mgr", role: role as AuthUser["role"] });
      const { onSelectUser } = renderPicker();
      await screen.findByText("Ben Cruz");
      for (const profile of PROFILES) expect(menuOf(profile.name)).not.toBeNull();
      // The lock stops even an owner from choosing the row, though its menu stays available.
      expect(chooser("Lia Locked")).toBeDisabled();
      await userEvent.click(chooser("Lia Locked"));
      expect(onSelectUser).not.toHaveBeenCalled();
      expect(within(row("Nico New")).getByRole("img", { name: "Needs a new PIN" })).toBeInTheDocument();
      await userEvent.click(chooser("Nico New"));
      // The picker hands over a profile without a PIN like any other; it does not hold the choice
      // back for set-up.
      expect(onSelectUser).toHaveBeenCalledWith(PROFILES[4]);
    },
  );

  it("shows the role badge and the last sign-in text of each row", async () => {
    renderPicker({
      list: [{ ...PROFILES[2], lastLoginAt: Date.now() - 5 * 60_000 }, PROFILES[4]],
    });
    expect(await screen.findByText("5m ago")).toBeInTheDocument();
    expect(within(row("Ben Cruz")).getByText("Cashier")).toBeInTheDocument();
    expect(within(row("Nico New")).getByText("First time")).toBeInTheDocument();
  });
});

describe("StoreUserPicker: the list and the users cache", () => {
  it("writes every non-empty live list to the cache, keeping the other branches' profiles and PIN hashes", async () => {
    // A profile of another branch with a PIN hash is put in place first, to prove that writing
    // store-a's list leaves it untouched.
    await storeUsers(
      [{ _id: "u-far", storeId: "store-b", name: "Far Away", hasPinSet: true, pinUpdatedAt: 1 }],
      "store-b",
    );
    await cacheQuickHash("u-far", "1234");
    renderPicker();
    await screen.findByText("Ben Cruz");
    // The picker does not wait for its cache write, so the rows can be on screen before the
    // records are stored.
    await waitFor(async () => expect(await getUsersByStore("store-a")).toHaveLength(5));
    expect(await getUserById("u-ben")).toMatchObject({
      storeId: "store-a",
      name: "Ben Cruz",
      hasPinSet: true,
    });
    expect(await getUserById("u-far")).toMatchObject({ storeId: "store-b", pinHash: expect.any(String) });
  });

  it("shows an empty live list as No users found and leaves the cache alone", async () => {
    await storeUsers([{ _id: "u-ben", storeId: "store-a", name: "Ben Cruz", hasPinSet: true }], "store-a");
    renderPicker({ list: [] });
    expect(await screen.findByText("No users found")).toBeInTheDocument();
    // The profile cached beforehand is still there: an empty answer is shown but not written.
    expect(await getUsersByStore("store-a")).toHaveLength(1);
  });

  it("waits with a spinner until the live list arrives", async () => {
    const { state, backend } = renderPicker({ list: undefined });
    expect(screen.getByText("Loading users...")).toBeInTheDocument();
    // Changing the state alone shows nothing; the push makes the backend deliver the new answer.
    state.list = PROFILES;
    act(() => backend.push(LIST));
    expect(await screen.findByText("Ben Cruz")).toBeInTheDocument();
  });

  it("offline, lists the branch's cached profiles under the offline notice without asking the server", async () => {
    await storeUsers(
      [{ _id: "u-ben", storeId: "store-a", name: "Ben Cruz", role: "cashier", hasPinSet: true }],
      "store-a",
    );
    const { backend } = renderPicker({ mode: "offline" });
    expect(await screen.findByText("Ben Cruz")).toBeInTheDocument();
    expect(screen.getByText("You're offline")).toBeInTheDocument();
    // No query was even subscribed, which is stronger than ignoring an answer.
    expect(backend.watched).toEqual([]);
  });

  // The two cases must end alike: records of store-b do not count as cached users for store-a.
  it.each([
    ["nothing cached", []],
    ["only another branch cached", [{ _id: "u-far", storeId: "store-b", name: "Far Away", hasPinSet: true }]],
  ])("offline with %s shows No Cached Users with Switch Store", async (_case, cached) => {
    if (cached.length) await storeUsers(cached, "store-b");
    const onSwitchStore = vi.fn();
    renderPicker({ mode: "offline", props: { onSwitchStore } });
    expect(await screen.findByText("No Cached Users")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Switch Store" }));
    expect(onSwitchStore).toHaveBeenCalled();
  });
});

describe("StoreUserPicker: owner PIN reset", () => {
  // Restores the real clock even when the test fails halfway, so later tests do not inherit the
  // fake one.
  afterEach(() => vi.useRealTimers());

  it("marks the reset profile as needing a new PIN, also in the cache, so offline it still needs one", async () => {
    // Only timeouts run on a clock the test moves, so the success view's seconds pass at once; the local
    // database's own scheduling stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    // With the default delay, user-event waits on a timeout between actions, and those timeouts
    // are faked here.
    const user = userEvent.setup({ delay: null });
    const { backend, onSelectUser, goOffline } = renderPicker({
      handlers: { [RESET]: () => ({ success: true }) },
    });
    await screen.findByText("Ben Cruz");
    // The background write of the live list has to finish before the hash is added, so that the
    // two do not overlap on Ben's record.
    await waitFor(async () => expect(await getUsersByStore("store-a")).toHaveLength(5));
    await cacheQuickHash("u-ben", "1234");

    await user.click(menuOf("Ben Cruz")!);
    await user.click(await screen.findByRole("menuitem", { name: "Reset PIN" }));
    // The menu sits beside the choosing button and not inside it, so opening it does not choose
    // the row.
    expect(onSelectUser).not.toHaveBeenCalled();
    expect(await screen.findByText("Reset PIN for Ben Cruz")).toBeInTheDocument();
    await user.type(screen.getByLabelText("Owner Email"), "nena@tindahan.ph");
    await user.type(screen.getByLabelText("Owner Password"), "secret{Enter}");
    await screen.findByText("PIN Reset Successful");
    expect(backend.callsOf(RESET)[0].args).toMatchObject({ targetUserId: "u-ben", storeId: "store-a" });
    // The success view stays for its two seconds before the picker hears of the reset.
    expect(await getUserById("u-ben")).toMatchObject({ hasPinSet: true });
    // Moves the clock by exactly the time the success view stays, after which the dialog reports
    // the reset to the picker.
    await act(() => vi.advanceTimersByTimeAsync(RESET_SUCCESS_VIEW_MS));
    await waitFor(async () =>
      expect(await getUserById("u-ben")).toMatchObject({ hasPinSet: false, requiresPinReset: true }),
    );
    // The old PIN's hash goes with the reset: it must not open the till offline.
    expect((await getUserById("u-ben"))?.pinHash).toBeUndefined();

    // From here the row comes from the device list, which shows that the reset outlives the
    // connection.
    goOffline();
    expect(await within(row("Ben Cruz")).findByRole("img", { name: "Needs a new PIN" })).toBeInTheDocument();
    await user.click(chooser("Ben Cruz"));
    expect(onSelectUser).toHaveBeenCalledWith(
      expect.objectContaining({ id: "u-ben", hasPinSet: false, requiresPinReset: true }),
    );
  });
});

describe("StoreUserPicker: header actions", () => {
  it("asks before signing the device out", async () => {
    renderPicker();
    await screen.findByText("Ben Cruz");
    await userEvent.click(screen.getByRole("button", { name: "Logout" }));
    expect(await screen.findByText("Sign out of this device?")).toBeInTheDocument();
    expect(screen.getByText("You'll need the owner email and password to sign back in.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancel is tried first, so the single call counted at the end can only come from the
    // confirmed sign-out.
    expect(auth.logout).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Logout" }));
    await userEvent.click(await screen.findByRole("button", { name: "Sign out" }));
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it("sends a business owner's Switch Store to the owner hub, and offers the hub link", async () => {
    const onSwitchStore = vi.fn();
    // Both ways of switching are supplied, to show that the owner hub wins and the callback is
    // left alone.
    const { router } = renderPicker({
      props: { showOwnerBypass: true, onSwitchStore, storeName: "Tindahan ni Nena" },
    });
    expect(await screen.findByRole("heading", { name: "Tindahan ni Nena" })).toBeInTheDocument();
    // Matched by pattern because the link holds a long and a short label, one for each screen
    // width.
    expect(screen.getByRole("link", { name: /Owner Hub/ })).toHaveAttribute("href", "/owner-hub");
    await userEvent.click(screen.getByRole("button", { name: "Switch Store" }));
    expect(onSwitchStore).not.toHaveBeenCalled();
    expect(router.state.location.pathname).toBe("/owner-hub");
  });

  it("gives other accounts Switch Store only when the page offers a way back", async () => {
    auth.user = account({ id: "u-ben", role: "cashier" });
    renderPicker();
    // Without a store name the heading falls back to the app's own title.
    await screen.findByRole("heading", { name: "DivudoRED" });
    // Neither the hub nor a callback is available, so there is nowhere for the button to lead.
    expect(screen.queryByRole("button", { name: "Switch Store" })).toBeNull();
    expect(screen.queryByRole("link", { name: /Hub/ })).toBeNull();
  });
});
