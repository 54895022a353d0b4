/*
 * Checks the set of names that hold back a restart, and the panel that announces a downloaded web
 * bundle and restarts into it. The blockers live in module state that outlasts a test, so they are
 * emptied before each one, together with the panel's readiness. Tests set the plugin's answers
 * first, render the panel, wait for its text and then change props, blockers or shell events to
 * see the button follow. A second start of the app is imitated by unmounting, resetting the
 * readiness and rendering again.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  describeLiveUpdateBlockers,
  getLiveUpdateBlockers,
  resetLiveUpdateBlockersForTests,
  setLiveUpdateBlocked,
  subscribeToLiveUpdateBlockers,
  useLiveUpdateBlocker,
} from "./live-update-blockers";
import {
  LIVE_UPDATE_DISMISSED_KEY,
  LiveUpdatePanel,
  resetLiveUpdateReadinessForTests,
} from "./live-update-panel";
import type { LiveUpdatePlugin } from "../platform/native-shell-bridge";
import { type FakeShell, installFakeShell, restoreBrowser } from "../testing/native-shell-test-utils";

let shell: FakeShell;
let plugin: LiveUpdatePlugin;

beforeEach(async () => {
  resetLiveUpdateBlockersForTests();
  resetLiveUpdateReadinessForTests();
  shell = installFakeShell("android");
  // Tests change the mocks on this object, so the panel has to receive the same one when it loads
  // the plugin for itself.
  plugin = await shell.bridge.loadLiveUpdate();
});

afterEach(() => restoreBrowser());

/**
 * Sets up a bundle waiting for the next start whose latest-bundle answer carries the same id. The
 * ids must agree for the version and summary to be shown; a later test makes them differ. Call it
 * before rendering.
 */
function bundleReady(bundleId: string, customProperties: Record<string, string> = {}) {
  vi.mocked(plugin.getNextBundle).mockResolvedValue({ bundleId });
  vi.mocked(plugin.fetchLatestBundle).mockResolvedValue({ bundleId, customProperties });
}

/**
 * Takes the place of a sales screen: it holds "pos-cart" while there are items, and the hook's
 * cleanup releases the name when the count drops to 0 or the component unmounts.
 */
function Cart({ items }: { items: number }) {
  useLiveUpdateBlocker("pos-cart", items > 0);
  return null;
}

/**
 * A function, so each use looks at the current page. The pattern covers the button's different
 * labels, which lets one helper find it before, during and after a failed restart.
 */
const restartButton = () => screen.getByRole("button", { name: /Restart now|Try again|Restarting/ });

describe("live-update blockers", () => {
  it("word the wait by the first matching rule", () => {
    // Several names at once show the precedence: printing beats the cart, and a kitchen order
    // counts as a checkout. The order inside the list makes no difference, and a name without a
    // rule gives null, just like an empty list.
    const cases: [string[], string | null][] = [
      [["pos-cart", "receipt-printing"], "Wait for receipt printing to finish before restarting."],
      [["pos-receipt-printing"], "Wait for receipt printing to finish before restarting."],
      [["kitchen-order", "pos-cart"], "Finish the current checkout before restarting."],
      [
        ["offline-sync", "pos-cart"],
        "Finish the current sale and let pending changes sync before restarting.",
      ],
      [["pos-cart"], "Finish or clear the current sale before restarting."],
      [["offline-sync"], "Let pending changes finish syncing before restarting."],
      [["something-else"], null],
      [[], null],
    ];
    for (const [names, message] of cases) expect(describeLiveUpdateBlockers(names)).toBe(message);
  });

  it("keep one sorted set and notify only on real changes", () => {
    const listener = vi.fn();
    const stop = subscribeToLiveUpdateBlockers(listener);
    setLiveUpdateBlocked("pos-cart", true);
    setLiveUpdateBlocked("checkout", true);
    setLiveUpdateBlocked("pos-cart", true);
    setLiveUpdateBlocked("offline-sync", false);
    expect(getLiveUpdateBlockers()).toEqual(["checkout", "pos-cart"]);
    // Four calls but two changes: adding "pos-cart" again and releasing "offline-sync", which was
    // never held, both return early. "checkout" was added second yet is listed first because the
    // list is sorted.
    expect(listener).toHaveBeenCalledTimes(2);
    // The reset between tests empties the names but not the listeners, so a subscription has to be
    // ended by whoever made it.
    stop();
  });
});

describe("LiveUpdatePanel", () => {
  it("waits while a sale is in the cart and restarts once the cart is empty", async () => {
    bundleReady("b-7", { version: "5.2.0" });
    const { rerender } = render(
      <>
        <Cart items={2} />
        <LiveUpdatePanel isSyncing={false} pendingCount={0} />
      </>,
    );
    // The bundle is read asynchronously, so the first look has to wait; after that the panel is
    // present and plain queries are enough.
    expect(await screen.findByText("Version 5.2.0 is ready")).toBeInTheDocument();
    expect(screen.getByText("Finish or clear the current sale before restarting.")).toBeInTheDocument();
    expect(restartButton()).toBeDisabled();

    // Same tree with an empty cart: the panel keeps its state, and only the released blocker can
    // enable the button.
    rerender(
      <>
        <Cart items={0} />
        <LiveUpdatePanel isSyncing={false} pendingCount={0} />
      </>,
    );
    expect(restartButton()).toBeEnabled();
    await userEvent.click(restartButton());
    expect(plugin.reload).toHaveBeenCalledTimes(1);
  });

  it("holds the restart while queued writes wait, with its own blocker", async () => {
    bundleReady("b-8");
    const { rerender } = render(<LiveUpdatePanel isSyncing={false} pendingCount={3} />);
    expect(
      await screen.findByText("Let pending changes finish syncing before restarting."),
    ).toBeInTheDocument();
    expect(restartButton()).toBeDisabled();
    // No other component is rendered, so the name must have been set by the panel itself, from its
    // pendingCount of 3.
    expect(getLiveUpdateBlockers()).toEqual(["offline-sync"]);

    rerender(<LiveUpdatePanel isSyncing={false} pendingCount={0} />);
    expect(restartButton()).toBeEnabled();
    expect(screen.getByText("Restart when convenient to apply the downloaded update.")).toBeInTheDocument();
  });

  it("keeps a dismissed bundle quiet across restarts until another bundle arrives", async () => {
    bundleReady("b-9", { summary: "Faster receipts" });
    const first = render(<LiveUpdatePanel isSyncing={false} pendingCount={0} />);
    await screen.findByText("Faster receipts");
    await userEvent.click(screen.getByRole("button", { name: "Dismiss update notice" }));
    expect(screen.queryByTestId("live-update-panel")).toBeNull();
    // The dismissal is kept by bundle id in the shell's preferences, which outlast the component.
    // The write is asynchronous, and unmounting before it is done would make the second start
    // meaningless.
    await waitFor(() => expect(shell.preferences.get(LIVE_UPDATE_DISMISSED_KEY)).toBe("b-9"));
    first.unmount();

    // The next start of the app: the same bundle is still set for the next start.
    resetLiveUpdateReadinessForTests();
    render(<LiveUpdatePanel isSyncing={false} pendingCount={0} />);
    // One call for each start. Waiting for the second, and then flushing with the empty act, makes
    // sure the panel has had its chance to appear before its absence is checked.
    await waitFor(() => expect(plugin.getNextBundle).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(screen.queryByTestId("live-update-panel")).toBeNull();

    // The new answer has to be in place before the event fires. getNextBundle still says b-9, so
    // b-10 can reach the panel only through the event.
    vi.mocked(plugin.fetchLatestBundle).mockResolvedValue({ bundleId: "b-10", customProperties: {} });
    act(() => shell.emit.nextBundleSet("b-10"));
    expect(await screen.findByText("Update ready")).toBeInTheDocument();
  });

  it("marks a critical bundle and ignores properties that belong to another bundle", async () => {
    // The padded version is expected back trimmed, and an address that is not a web link must
    // produce no link at all.
    bundleReady("b-11", { version: " 6.0.0 ", priority: "critical", releaseUrl: "javascript:alert(1)" });
    const { unmount } = render(<LiveUpdatePanel isSyncing={false} pendingCount={0} />);
    expect(await screen.findByText("Version 6.0.0 is ready")).toBeInTheDocument();
    expect(screen.getByTestId("live-update-panel").className).toContain("border-destructive");
    expect(screen.queryByRole("link")).toBeNull();
    unmount();

    resetLiveUpdateReadinessForTests();
    vi.mocked(plugin.getNextBundle).mockResolvedValue({ bundleId: "b-12" });
    // The next bundle is b-12 but these properties belong to b-13, so the title has to fall back
    // to the wording without a version.
    vi.mocked(plugin.fetchLatestBundle).mockResolvedValue({
      bundleId: "b-13",
      customProperties: { version: "7.0.0", releaseUrl: "https://divudored.ph/changelogs" },
    });
    render(<LiveUpdatePanel isSyncing={false} pendingCount={0} />);
    expect(await screen.findByText("Update ready")).toBeInTheDocument();
    expect(screen.queryByText(/7\.0\.0/)).toBeNull();
  });

  it("tells of a rollback without offering a restart", async () => {
    // The rollback is reported by `ready`, not by a waiting bundle, so there is nothing to restart
    // into and no button is expected.
    vi.mocked(plugin.ready).mockResolvedValue({ rollback: true });
    render(<LiveUpdatePanel isSyncing={false} pendingCount={0} />);
    expect(await screen.findByText("Update recovered safely")).toBeInTheDocument();
    expect(screen.getByText("DivudoRED restored the previous working version.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Restart/ })).toBeNull();
  });

  it("shows a failed restart with a retry, and a failed read as a plain notice", async () => {
    vi.mocked(plugin.getNextBundle).mockResolvedValue({ bundleId: "b-14" });
    // Losing the details must not hide the notice: the id from getNextBundle is enough for the
    // plain title.
    vi.mocked(plugin.fetchLatestBundle).mockRejectedValue(new Error("offline"));
    // Only the first reload fails. The retry gets the fake's usual answer, which brings the count
    // to two.
    vi.mocked(plugin.reload).mockRejectedValueOnce(new Error("no bundle"));
    render(<LiveUpdatePanel isSyncing={false} pendingCount={0} />);
    expect(await screen.findByText("Update ready")).toBeInTheDocument();

    await userEvent.click(restartButton());
    expect(await screen.findByText("Restart failed")).toBeInTheDocument();
    expect(screen.getByText("DivudoRED could not restart. Please try again.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(plugin.reload).toHaveBeenCalledTimes(2);
  });
});
