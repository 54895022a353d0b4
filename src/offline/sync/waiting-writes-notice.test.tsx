/*
 * Checks the notice against a hand-driven engine: spies replace the engine's state getter and its
 * subscription, so the test owns both the current state and the one captured listener. Each step
 * swaps the state, then calls the listener inside act so React re-renders before the assertions.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { syncEngine } from "./lazy-sync-engine";
import type { SyncEngineState } from "./sync-state";
import { WaitingWritesNotice } from "./waiting-writes-notice";

afterEach(() => vi.restoreAllMocks());

describe("WaitingWritesNotice", () => {
  it("says how many writes wait, and follows the count", () => {
    let listener: ((state: SyncEngineState) => void) | null = null;
    let state = { ...syncEngine.getState(), pendingCount: 0 };
    vi.spyOn(syncEngine, "getState").mockImplementation(() => state);
    vi.spyOn(syncEngine, "onStateChange").mockImplementation((next) => {
      listener = next;
      return () => {
        listener = null;
      };
    });
    render(<WaitingWritesNotice />);
    expect(screen.queryByRole("status")).toBeNull();

    act(() => {
      // The state must be replaced before the listener runs, because the component re-reads its
      // count through getState and ignores the listener's argument.
      state = { ...state, pendingCount: 3, waitingForSession: true };
      listener?.(state);
    });
    expect(screen.getByRole("status")).toHaveTextContent(
      "3 sales and changes made on this device are waiting to be sent. Sign in to send them.",
    );
    act(() => {
      state = { ...state, pendingCount: 1 };
      listener?.(state);
    });
    expect(screen.getByRole("status")).toHaveTextContent(
      "1 sale or change made on this device is waiting to be sent.",
    );
  });
});
