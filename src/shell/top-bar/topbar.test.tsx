/*
 * Mounts the whole top bar in a memory router with a fake backend and a fake offline state, then
 * checks what it shows and what it asks the server. The session comes from a shared holder that
 * the mocked hooks read, so a test sets it before rendering. Server answers are fed in after
 * rendering, through backend.answer. Several tests unmount and render again to stand for a visit
 * to the next page; what carries over between those visits is localStorage, which holds the
 * migration mark and the last seen release.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendError, TransportError } from "@/backend/errors";
import type { OfflineContextValue } from "@/offline/connection/offline-context";
import { OfflineTestProvider } from "@/offline/testing/connection-test-utils";
import type { AuthContextValue, AuthUser } from "@/session/auth/auth-types";
import { cashierPin, ownerUser } from "@/session/testing/session-test-utils";
import { getLatestVersion } from "@/site/changelog";
import { LAST_SEEN_CHANGELOG_KEY } from "../store-frame/changelog-seen";
import {
  classifyMigrationFailure,
  MIGRATION_DONE_KEY,
  MIGRATION_TIMEOUT_MS,
} from "../store-frame/legacy-store-migration";
import { fakeShellBackend, sessionFor } from "../testing/shell-test-utils";
import { Topbar, type TopbarProps } from "./topbar";
import { OPEN_WELCOME_EVENT } from "../store-frame/welcome-dialog";

// Loaded once ahead, so a lazily loaded dialog does not wait on a first transform of its code.
beforeAll(async () => {
  await import("./notifications-panel");
  await import("../store-frame/welcome-sheet");
});

/**
 * Hoisted along with the mock below, whose factory would otherwise run before this holder existed.
 */
const auth = vi.hoisted(() => ({ current: {} as Partial<AuthContextValue> }));
vi.mock("@/session/auth/auth-provider", async () =>
  (await import("@/session/testing/session-hooks-mock")).sessionHooksOf(() => auth.current),
);

/**
 * Function names by which the fake backend keys its handlers, recorded calls and subscriptions.
 */
const MIGRATE = "services.accounts.migrateLegacyStores";
const LIST_STORES = "services.accounts.listStores";
const UNREAD = "services.notifications.getUnreadCount";

/**
 * An online, idle connection with nothing waiting to sync; tests override single fields. The cast
 * allows fields of the context that are not listed here to be left out.
 */
function offlineValue(overrides: Partial<OfflineContextValue> = {}): OfflineContextValue {
  return {
    effectiveMode: "online",
    isOnline: true,
    isSyncing: false,
    pendingCount: 0,
    deadLetterCount: 0,
    lastSyncAt: Date.now(),
    syncMutations: vi.fn(async () => {}),
    ...overrides,
  } as OfflineContextValue;
}

type Backend = ReturnType<typeof fakeShellBackend>;

/**
 * Renders the bar at /customers. Every path except /changelogs shows the bar, so navigating to the
 * changelog replaces it with a plain paragraph. The router is returned so that tests can read the
 * current location.
 */
function renderBar(
  backend: Backend,
  { props = {}, offline = offlineValue() }: { props?: TopbarProps; offline?: OfflineContextValue } = {},
) {
  const router = createMemoryRouter(
    [
      { path: "/changelogs", element: <p>Changelog page</p> },
      { path: "*", element: <Topbar {...props} /> },
    ],
    { initialEntries: ["/customers"] },
  );
  render(
    <backend.wrapper>
      <OfflineTestProvider value={offline}>
        <RouterProvider router={router} />
      </OfflineTestProvider>
    </backend.wrapper>,
  );
  return router;
}

/**
 * Filters out the other calls the bar makes, so the counts below concern the migration alone.
 */
const migrationCalls = (backend: Backend) => backend.calls.filter((c) => c.name === MIGRATE);

/** Mounts a bar for the account, hands it an empty store list and lets the migration settle. */
async function visitPage(backend: Backend, user: AuthUser = ownerUser) {
  // The session has to be in place before the render, and the store list is answered after it. The
  // migration tests depend on that empty list, since an account with stores does not start a
  // migration.
  auth.current = sessionFor(user);
  renderBar(backend);
  backend.answer(LIST_STORES, { userId: user.id }, []);
  // An empty async act lets pending promises and the state updates they cause finish before the
  // test asserts.
  await act(async () => {});
}

beforeEach(() => {
  auth.current = sessionFor(ownerUser);
  // Assigned directly, so restoreAllMocks does not undo it; each test gets a fresh stub in which
  // no media query matches.
  window.matchMedia = ((query: string) => ({ matches: false, media: query })) as typeof window.matchMedia;
  // Keeps the output quiet and doubles as the spy that the timeout test asserts on.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Needed after the timeout test, whose fake timers would otherwise leak into later tests and
  // stall their waiting.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("legacy-store migration", () => {
  // Builds a failure raised by the application itself, recognisable by its second argument with a
  // code and message. The internal server failure in the table below is the same class without
  // that argument, and must be classified differently.
  const appError = (message: string) => new BackendError(message, { code: "NOT_FOUND", message });

  it.each([
    { outcome: "success", answer: () => ({ success: true, migrated: 0 }), done: true },
    {
      outcome: "an application error",
      // The server gave a definite answer that there is nothing to move, so asking again is
      // pointless and the device is marked.
      answer: () => Promise.reject(appError("No legacy stores")),
      done: true,
    },
    {
      outcome: "an application error naming a missing account",
      // Also an application error, yet its text says the account is missing, which counts as not
      // ready. The device stays unmarked so that a later page can try again.
      answer: () => Promise.reject(appError("User not found")),
      done: false,
    },
    {
      outcome: "a transport failure",
      answer: () => Promise.reject(new TransportError("Connection lost before the server answered")),
      done: false,
    },
    {
      outcome: "an internal server failure",
      // Carries no application data, so it says nothing about whether legacy stores exist and must
      // not mark the device.
      answer: () => Promise.reject(new BackendError("[CONVEX M(x)] Server Error")),
      done: false,
    },
  ])("after $outcome the device is marked done: $done", async ({ answer, done }) => {
    const backend = fakeShellBackend({ [MIGRATE]: answer });
    await visitPage(backend);
    // Compares the whole list, so a second call within one visit would fail here as well as a
    // wrong user id.
    expect(migrationCalls(backend)).toEqual([{ name: MIGRATE, args: { userId: ownerUser.id } }]);
    expect(localStorage.getItem(MIGRATION_DONE_KEY)).toBe(done ? "true" : null);

    // The next page's bar asks again only when the device is not marked done.
    cleanup();
    // The same backend is reused, so its calls add up over both visits: 1 in total when the device
    // was marked, 2 when it was not.
    await visitPage(backend);
    expect(migrationCalls(backend)).toHaveLength(done ? 1 : 2);
  });

  it("a call that never answers times out and stores nothing, so the next page tries again", async () => {
    // Switched on before rendering, so that the timeout the bar sets is a fake one.
    vi.useFakeTimers();
    // A promise that never settles leaves the timeout as the only way for the attempt to end.
    const backend = fakeShellBackend({ [MIGRATE]: () => new Promise(() => {}) });
    await visitPage(backend);
    // The async variant also runs promise callbacks between timers, which lets the timeout's
    // rejection reach the code that logs it.
    await act(() => vi.advanceTimersByTimeAsync(MIGRATION_TIMEOUT_MS));
    expect(console.log).toHaveBeenCalledWith("Migration error:", expect.any(Error));
    expect(localStorage.getItem(MIGRATION_DONE_KEY)).toBeNull();

    cleanup();
    await visitPage(backend);
    expect(migrationCalls(backend)).toHaveLength(2);
  });

  // Checks the order of the rules as well as their results. "Account has no email" is an
  // application error but must give "not-ready", which holds only if the retry texts are tested
  // before the error's kind. Plain errors and transport errors without such a text end up as
  // "unanswered".
  it("classifies failures: the retry texts first, then application errors only", () => {
    expect(classifyMigrationFailure(new Error("Not authenticated"))).toBe("not-ready");
    expect(classifyMigrationFailure(appError("Account has no email"))).toBe("not-ready");
    expect(classifyMigrationFailure(appError("Nothing to move"))).toBe("nothing-to-migrate");
    expect(classifyMigrationFailure(new Error("The operation timed out."))).toBe("unanswered");
    expect(classifyMigrationFailure(new TransportError("Could not reach the server"))).toBe("unanswered");
  });

  // Each case breaks one precondition and keeps the others: an e-mail address, finished
  // onboarding, and an empty store list.
  it.each([
    { case: "an account without an e-mail", user: { ...ownerUser, email: "" }, stores: [] },
    { case: "an account not yet onboarded", user: { ...ownerUser, isOnboarded: false }, stores: [] },
    { case: "an account with stores", user: ownerUser, stores: [{ _id: "store-a" }] },
  ])("never starts for $case", async ({ user, stores }) => {
    // The handler would succeed if it were asked, so zero calls can only mean that the bar held
    // back.
    const backend = fakeShellBackend({ [MIGRATE]: () => ({ success: true }) });
    auth.current = sessionFor(user);
    renderBar(backend);
    backend.answer(LIST_STORES, { userId: user.id }, stores);
    await act(async () => {});
    expect(migrationCalls(backend)).toHaveLength(0);
  });

  it("does not start on a device already marked done, nor while offline (the store list is not asked)", async () => {
    localStorage.setItem(MIGRATION_DONE_KEY, "true");
    const backend = fakeShellBackend({ [MIGRATE]: () => ({ success: true }) });
    await visitPage(backend);
    expect(migrationCalls(backend)).toHaveLength(0);

    cleanup();
    // Removes the mark set above; otherwise it would block the migration by itself and the offline
    // half would prove nothing.
    localStorage.clear();
    const offline = fakeShellBackend({ [MIGRATE]: () => ({ success: true }) });
    renderBar(offline, { offline: offlineValue({ effectiveMode: "offline" }) });
    // Offline, the bar must not even subscribe, neither to the store list nor to the unread count.
    expect(offline.subscribed(LIST_STORES)).toHaveLength(0);
    expect(offline.subscribed(UNREAD)).toHaveLength(0);
  });
});

describe("what's new", () => {
  const dot = () => document.querySelector('[data-slot="changelog-dot"]');

  it("shows the dot until the notes are opened, then stores the version and goes to the changelog", async () => {
    const router = renderBar(fakeShellBackend());
    expect(dot()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "What's new" }));
    // Checked before the navigation is awaited: the version is stored during the click itself.
    expect(localStorage.getItem(LAST_SEEN_CHANGELOG_KEY)).toBe(getLatestVersion().version);
    await waitFor(() => expect(router.state.location.pathname).toBe("/changelogs"));

    cleanup();
    // A fresh bar with a new backend, so the missing dot can only come from the version kept in
    // localStorage.
    renderBar(fakeShellBackend());
    expect(dot()).toBeNull();
  });

  it("shows the dot for an older stored release, and still navigates when storage refuses the write", async () => {
    // Written before setItem is replaced on the next line, as the write would throw after that.
    localStorage.setItem(LAST_SEEN_CHANGELOG_KEY, "3.5.0");
    // Replaced on the prototype because localStorage inherits setItem from there. The click must
    // still navigate although the version cannot be saved.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    const router = renderBar(fakeShellBackend());
    expect(dot()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "What's new" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/changelogs"));
  });

  it("the sparkle button asks the welcome dialog to open", async () => {
    // Two things are checked: that the window event is sent exactly once, and that the dialog
    // listening for it really opens.
    const opened = vi.fn();
    window.addEventListener(OPEN_WELCOME_EVENT, opened);
    renderBar(fakeShellBackend());
    const sparkle = screen.getByRole("button", { name: "See what is new in DivudoRED 4.0" });
    expect(sparkle).toHaveAttribute("title", "What's new in 4.0");
    fireEvent.click(sparkle);
    // Removed before the assertions, so a failing one does not leave the listener on the window
    // for later tests.
    window.removeEventListener(OPEN_WELCOME_EVENT, opened);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole("dialog", { name: "Welcome to DivudoRED 4.0" })).toBeInTheDocument();
  });
});

describe("elements of the bar", () => {
  it("shows the title as the heading and the owner's way into the console", () => {
    renderBar(fakeShellBackend(), { props: { title: "Customers" } });
    expect(screen.getByRole("heading", { level: 1, name: "Customers" })).toBeInTheDocument();
    // The space is optional in the pattern because the link's name is pieced together from
    // separate spans, and the space at the end of the first may be trimmed.
    expect(screen.getByRole("link", { name: /^Open ?Owner/ })).toHaveAttribute("href", "/owner-admin");
    expect(screen.getByRole("button", { name: /^Switch store/ })).toBeInTheDocument();
  });

  it("has no owner button for a manager, nor for an owner's account under a manager's PIN", () => {
    // The store button and the title are checked here too: showStoreSelector is false and no title
    // is passed, so both must be absent.
    auth.current = sessionFor({ ...ownerUser, role: "manager" });
    renderBar(fakeShellBackend(), { props: { showStoreSelector: false } });
    expect(screen.queryByRole("link", { name: /^Open ?Owner/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /^Switch store/ })).toBeNull();
    expect(screen.queryByRole("heading")).toBeNull();

    cleanup();
    // The account still belongs to an owner, but the active PIN carries the manager role, and it
    // is that role which must decide.
    auth.current = sessionFor(ownerUser, { ...cashierPin, userRole: "manager" });
    renderBar(fakeShellBackend());
    expect(screen.queryByRole("link", { name: /^Open ?Owner/ })).toBeNull();
  });

  it.each([
    { count: 0, name: "Notifications, no unread", badge: null },
    { count: 7, name: "Notifications, 7 unread", badge: "7" },
    { count: 150, name: "Notifications, 150 unread", badge: "99+" },
  ])("the bell with $count unread", ({ count, name, badge }) => {
    const backend = fakeShellBackend();
    renderBar(backend);
    // The answer is addressed by name and arguments, so this also requires the bar to ask for the
    // unread count of the owner's current store.
    backend.answer(UNREAD, { storeId: ownerUser.currentStoreId }, count);
    const bell = screen.getByRole("button", { name });
    // The visible badge is capped while the accessible name keeps the exact number: 150 shows
    // "99+" but is announced as 150. With 0 there is no badge element, and the fallback turns
    // undefined into the null that the table expects.
    expect(bell.querySelector('[data-slot="unread-badge"]')?.textContent ?? null).toBe(badge);
  });

  it("the bell opens the panel and closes it again", async () => {
    renderBar(fakeShellBackend());
    const bell = screen.getByRole("button", { name: "Notifications, no unread" });
    // fireEvent.click sends a click alone, so the pointerdown that precedes it in a real press is
    // sent by hand. On the second press the pair must leave the panel closed, not close it on
    // pointerdown and open it again on click.
    fireEvent.pointerDown(bell);
    fireEvent.click(bell);
    expect(await screen.findByRole("region", { name: "Notifications" })).toBeInTheDocument();
    fireEvent.pointerDown(bell);
    fireEvent.click(bell);
    expect(screen.queryByRole("region", { name: "Notifications" })).toBeNull();
  });

  it.each([
    { element: "install button", find: () => screen.getByTitle("Install DivudoRED"), from: "md" },
    {
      element: "connection indicator",
      find: () => document.querySelector('[data-slot="topbar-connection"]') as HTMLElement,
      from: "sm",
    },
  ])("the $element shows from the $from breakpoint", ({ find, from }) => {
    // Class names are checked instead of visibility, because the test has no real viewport width
    // to apply breakpoints to. The element must be hidden by default and gain a flex or grid
    // display at the named breakpoint, for example md:inline-flex or md:grid.
    renderBar(fakeShellBackend());
    expect(find()).toHaveClass("hidden");
    expect(find().className).toMatch(new RegExp(`\\b${from}:(inline-)?(flex|grid)\\b`));
  });
});

describe("fullscreen button", () => {
  // Stands for the browser's fullscreen state. The getter installed below reads it, so tests
  // change the state by assigning here.
  let fullscreenElement: Element | null = null;

  // Installs a small fullscreen interface on the document. The properties are configurable so that
  // afterEach can delete them, and the request and exit mocks only change the variable, without
  // sending a fullscreenchange event.
  function fullscreenApi(enabled: boolean) {
    fullscreenElement = null;
    Object.defineProperty(document, "fullscreenEnabled", { value: enabled, configurable: true });
    Object.defineProperty(document, "fullscreenElement", {
      get: () => fullscreenElement,
      configurable: true,
    });
    document.documentElement.requestFullscreen = vi.fn(async () => {
      fullscreenElement = document.documentElement;
    });
    document.exitFullscreen = vi.fn(async () => {
      fullscreenElement = null;
    });
  }

  afterEach(() => {
    // Deleting the test's own properties uncovers whatever the environment defines, so the state
    // does not leak into other tests.
    Reflect.deleteProperty(document, "fullscreenEnabled");
    Reflect.deleteProperty(document, "fullscreenElement");
  });

  it("is absent without the fullscreen interface", () => {
    fullscreenApi(false);
    renderBar(fakeShellBackend());
    expect(screen.queryByRole("button", { name: /fullscreen/ })).toBeNull();
  });

  it("enters fullscreen, and follows the browser's own exit (Escape)", async () => {
    fullscreenApi(true);
    renderBar(fakeShellBackend());
    const enter = screen.getByRole("button", { name: "Enter fullscreen" });
    expect(enter).toHaveClass("hidden", "md:grid");
    fireEvent.click(enter);
    expect(await screen.findByRole("button", { name: "Exit fullscreen" })).toBeInTheDocument();

    // Imitates an exit the button did not start: the state changes first, then the event announces
    // it. In the reverse order, a listener would still read the old element and keep the "Exit
    // fullscreen" label.
    fullscreenElement = null;
    act(() => {
      document.dispatchEvent(new Event("fullscreenchange"));
    });
    expect(screen.getByRole("button", { name: "Enter fullscreen" })).toBeInTheDocument();
  });
});
