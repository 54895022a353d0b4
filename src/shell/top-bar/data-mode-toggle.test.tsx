/*
 * Feeds the toggle hand-built connection state through a test provider and reads the result back
 * by role and accessible name. The full pill and the compact indicator are checked separately,
 * because the same state leads to different output in each: the pill adds up independent parts,
 * while the compact form picks one branch. The last group calls the age formatter directly with a
 * fixed clock, so it needs no rendering.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { OfflineContextValue } from "@/offline/connection/offline-context";
import { OfflineTestProvider } from "@/offline/testing/connection-test-utils";
import { syncEngine } from "@/offline/sync/lazy-sync-engine";
import { DataModeToggle, formatLastSyncAge } from "./data-mode-toggle";

/**
 * The base state is connected, idle, with an empty queue and a sync that has just finished, so a
 * case names just what differs. The cast hides fields left out here: one that the component starts
 * to read would arrive as undefined. syncMutations has to return a promise, since the Sync button
 * chains a catch on it.
 */
function offline(overrides: Partial<OfflineContextValue>): OfflineContextValue {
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

/**
 * Without props the toggle renders the full pill, as compact defaults to false.
 */
function show(value: OfflineContextValue, props: Parameters<typeof DataModeToggle>[0] = {}) {
  return render(
    <OfflineTestProvider value={value}>
      <DataModeToggle {...props} />
    </OfflineTestProvider>,
  );
}

describe("full pill", () => {
  it("offline with five pending: the count and age, no Sync button", () => {
    show(
      offline({
        effectiveMode: "offline",
        isOnline: false,
        pendingCount: 5,
        lastSyncAt: Date.now() - 120_000,
      }),
    );
    const pill = screen.getByRole("status", { name: "Connection status" });
    expect(pill).toHaveTextContent("Offline");
    expect(pill).toHaveTextContent("5 pending");
    expect(pill).toHaveTextContent("2m ago");
    // The pattern is anchored at the start because the failure button's name also contains "sync",
    // but further on.
    expect(screen.queryByRole("button", { name: /^Sync/ })).toBeNull();
  });

  it("two failed and three pending online: the failed button, the pending count, and Sync", async () => {
    const value = offline({ pendingCount: 3, deadLetterCount: 2 });
    const onOpenSyncFailures = vi.fn();
    show(value, { onOpenSyncFailures });
    expect(screen.getByRole("status")).toHaveTextContent("3 pending");
    await userEvent.click(
      screen.getByRole("button", { name: "2 transactions failed to sync — tap to review" }),
    );
    expect(onOpenSyncFailures).toHaveBeenCalledOnce();
    // Failures don't take Sync away: with 3 pending and 2 failed both buttons stand side by side,
    // each with its own handler.
    await userEvent.click(screen.getByRole("button", { name: "Sync 3 pending changes" }));
    expect(value.syncMutations).toHaveBeenCalledOnce();
  });

  it("names a single failure in the singular", () => {
    show(offline({ deadLetterCount: 1 }));
    expect(
      screen.getByRole("button", { name: "1 transaction failed to sync — tap to review" }),
    ).toHaveTextContent("1 failed");
  });

  it("while syncing shows no age and no Sync button, but still the counts", () => {
    show(offline({ isSyncing: true, pendingCount: 4 }));
    const pill = screen.getByRole("status");
    expect(pill).toHaveTextContent("Syncing");
    expect(pill).toHaveTextContent("4 pending");
    expect(pill).not.toHaveTextContent("ago");
    expect(screen.queryByRole("button", { name: /^Sync/ })).toBeNull();
  });

  it("asks for a sign-in instead of offering Sync while the queue waits for a session", () => {
    // The spy is already in place when the inner getState runs, but it still passes through to the
    // real one, so the spread copies the real state and just the session flag differs.
    vi.spyOn(syncEngine, "getState").mockReturnValue({ ...syncEngine.getState(), waitingForSession: true });
    show(offline({ pendingCount: 3 }));
    expect(screen.getByRole("status")).toHaveTextContent("3 pending");
    expect(screen.getByRole("status")).toHaveTextContent("Sign in again to sync");
    expect(screen.queryByRole("button", { name: /^Sync/ })).toBeNull();
    // Puts the real getState back so the cases that follow don't see a queue waiting for a
    // session.
    vi.restoreAllMocks();
  });

  it("reads Offline but still offers Sync when only the backend is away", () => {
    // The two flags are set apart on purpose: the Online or Offline label needs both, while the
    // Sync button looks at isOnline alone.
    show(offline({ effectiveMode: "offline", isOnline: true, pendingCount: 2 }));
    expect(screen.getByRole("status")).toHaveTextContent("Offline");
    expect(screen.getByRole("button", { name: "Sync 2 pending changes" })).toBeInTheDocument();
  });
});

describe("compact indicator", () => {
  // The rows pin the order of the branches. Syncing wins over 3 pending; without a connection 5
  // pending still read as offline; with isOnline true the 2 pending win over the offline mode.
  it.each([
    [{ isSyncing: true, pendingCount: 3 }, "Syncing data"],
    [{ effectiveMode: "offline", isOnline: false, pendingCount: 5 }, "Offline mode"],
    [{ effectiveMode: "offline", isOnline: true, pendingCount: 2 }, "2 pending changes to sync"],
    [{}, "Online mode"],
  ] as const)("%o shows %s", (state, name) => {
    show(offline(state), { compact: true });
    expect(screen.getByRole("img", { name })).toBeInTheDocument();
  });

  it("caps the badges at 9+ and keeps the full count in the title", () => {
    show(offline({ pendingCount: 12 }), { compact: true });
    const badge = screen.getByRole("img", { name: "12 pending changes to sync" });
    expect(badge).toHaveTextContent("9+");
    expect(badge).toHaveAttribute("title", "12 pending changes");
  });

  it("shows failures as a red button beside what still waits", async () => {
    show(offline({ deadLetterCount: 2, pendingCount: 1 }), { compact: true });
    const button = screen.getByRole("button", { name: "2 transactions failed to sync — tap to review" });
    expect(button).toHaveAttribute("title", "2 failed to sync");
    expect(screen.getByRole("img", { name: "1 pending changes to sync" })).toBeInTheDocument();
    // No callback was passed, so this click checks that the button tolerates a missing handler.
    await userEvent.click(button);
  });
});

describe("age of the last sync", () => {
  const now = 1_750_000_000_000;
  // Units are rounded down: 90 minutes give 1h and 50 hours give 2d. A sync time 60 seconds in the
  // future gives minus one minute, which falls under the "less than a minute" case.
  it.each([
    [null, "Never synced"],
    [now - 30_000, "Just now"],
    [now + 60_000, "Just now"],
    [now - 5 * 60_000, "5m ago"],
    [now - 90 * 60_000, "1h ago"],
    [now - 50 * 60 * 60_000, "2d ago"],
  ])("%s reads %s", (lastSyncAt, text) => {
    expect(formatLastSyncAge(lastSyncAt, now)).toBe(text);
  });
});
