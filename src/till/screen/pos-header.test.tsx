/*
 * Tests the shortcut card on fake timers and the header with its shift badge and data toggle
 * stubbed. The header puts its phone and wide layouts in the document together, and no stylesheet
 * hides either here, so queries can find both. Labels, titles and the stub's text tell the two
 * apart.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { POSHeader } from "./pos-header";
import {
  SHORTCUT_HINT_DELAY_MS,
  SHORTCUT_HINT_SHOWN_MS,
  SHORTCUTS_DISMISSED_KEY,
  ShortcutHint,
} from "./shortcut-hint";

vi.mock("@/shell/top-bar/data-mode-toggle", () => ({ DataModeToggle: () => null }));
// The stub prints which variant was asked for, so a test can see the phone's compact badge and the
// wide layout's full one.
vi.mock("@/till/shift/shift-status-badge", () => ({
  ShiftStatusBadge: ({ compact }: { compact?: boolean }) => (
    <span>{compact ? "compact badge" : "full badge"}</span>
  ),
}));

// The card's dismissed mark lives in local storage and would keep it hidden in later tests.
beforeEach(() => localStorage.clear());
// Fake timers set in one test must not carry over into the next.
afterEach(() => vi.useRealTimers());

describe("the shortcut card", () => {
  it("shows 2 s after opening, and never again once closed", () => {
    vi.useFakeTimers();
    const { unmount } = render(<ShortcutHint />);
    // One millisecond short of the delay, so the next step pins the exact moment the card appears.
    act(() => vi.advanceTimersByTime(SHORTCUT_HINT_DELAY_MS - 1));
    expect(screen.queryByText("Keyboard Shortcuts")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText("Keyboard Shortcuts")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(localStorage.getItem(SHORTCUTS_DISMISSED_KEY)).toBe("true");
    unmount();
    // A fresh mount stands for opening the till again: only the stored mark carries over.
    render(<ShortcutHint />);
    // 10 s is far past the 2 s delay, so a card that was going to show would have appeared.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.queryByText("Keyboard Shortcuts")).toBeNull();
  });

  it("goes away by itself, and a reload with it unclosed does not bring it back", () => {
    vi.useFakeTimers();
    const { unmount } = render(<ShortcutHint />);
    act(() => vi.advanceTimersByTime(SHORTCUT_HINT_DELAY_MS));
    expect(screen.getByText("Keyboard Shortcuts")).toBeInTheDocument();
    // The 8 s count starts when the card appears, so it leaves 10 s after mounting.
    act(() => vi.advanceTimersByTime(SHORTCUT_HINT_SHOWN_MS - 1));
    expect(screen.getByText("Keyboard Shortcuts")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("Keyboard Shortcuts")).toBeNull();
    // Nobody pressed Close here; the mark was written when the card appeared.
    unmount();
    render(<ShortcutHint />);
    act(() => vi.advanceTimersByTime(SHORTCUT_HINT_DELAY_MS));
    expect(screen.queryByText("Keyboard Shortcuts")).toBeNull();
  });

  it("never shows in performance mode", () => {
    vi.useFakeTimers();
    render(<ShortcutHint disabled />);
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.queryByText("Keyboard Shortcuts")).toBeNull();
  });
});

describe("the till header", () => {
  it("offers a start without a shift and the badge with one", () => {
    const { rerender } = render(<POSHeader onStartShift={() => {}} onSaveTransaction={() => {}} />);
    // The name match is case-sensitive: "Start shift" is the phone button, while the wide one is
    // titled "Start Shift".
    expect(screen.getByRole("button", { name: "Start shift" })).toHaveTextContent("Start");
    expect(screen.getByTitle("Start Shift")).toBeInTheDocument();
    // `hasCartItems` is left out and counts as false, so there is nothing to save.
    expect(screen.getByRole("button", { name: "Save transaction" })).toBeDisabled();
    expect(screen.getByText("Store Management")).toBeInTheDocument();
    rerender(<POSHeader onStartShift={() => {}} activeShift={{ _id: "s1" }} storeName="Ana's" />);
    expect(screen.queryByRole("button", { name: "Start shift" })).toBeNull();
    // Both badges are mounted at once, one per layout.
    expect(screen.getByText("compact badge")).toBeInTheDocument();
    expect(screen.getByText("full badge")).toBeInTheDocument();
  });

  it("shows the kitchen button only in restaurant mode, with its count", () => {
    const { rerender } = render(<POSHeader onOpenKitchen={() => {}} activeKitchenOrderCount={3} />);
    // A handler and a count of 3 are not enough without restaurant mode.
    expect(screen.queryByTitle("Kitchen")).toBeNull();
    rerender(<POSHeader onOpenKitchen={() => {}} activeKitchenOrderCount={3} restaurantMode />);
    expect(screen.getByTitle("Kitchen")).toHaveTextContent("3");
    // The title found the wide button; this label finds the phone one, so the count is checked in
    // both.
    expect(screen.getByRole("button", { name: "Kitchen orders" })).toHaveTextContent("3");
  });
});
