/*
 * Checks the label texts and what the picker shows for a given choice. Times are fixed in UTC and
 * `now` is passed in, so the expected Manila days depend on neither the device's clock nor its
 * time zone. The choice is a plain object with mocked functions: a tap is seen in the arguments of
 * `pick`, never in a changed selection.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { CashDrawerChoice } from "./cash-drawer-choice";
import { drawerLabel, isStaleDrawer } from "./cash-drawer-label";
import { CashDrawerPicker } from "./cash-drawer-picker";
import type { OpenDrawer } from "./open-drawers";

// 2025-03-15 10:00 in Manila (02:00 UTC).
const NOW = Date.UTC(2025, 2, 15, 2, 0);
/**
 * In UTC this start falls on the 14th and NOW on the 15th, so a comparison of UTC days would
 * wrongly call the shift stale.
 */
const todayMorning: OpenDrawer = {
  _id: "s-today",
  userId: "carla",
  userName: "Carla",
  shiftNumber: 3,
  startedAt: Date.UTC(2025, 2, 14, 16, 5), // 00:05 on the 15th in Manila
};
/**
 * Has no shift number, so its label begins with the name.
 */
const yesterday: OpenDrawer = {
  _id: "s-old",
  userId: "ben",
  userName: "Ben",
  startedAt: Date.UTC(2025, 2, 14, 13, 30), // 21:30 on the 14th in Manila
};

/**
 * Defaults to an untouched, unblocked choice of no drawer; overrides come last and win.
 */
function choiceOf(overrides: Partial<CashDrawerChoice>): CashDrawerChoice {
  return { drawer: "", blockedReason: null, touched: false, pick: vi.fn(), reset: vi.fn(), ...overrides };
}

describe("drawer labels", () => {
  it("names the Philippine day only for a shift left open since an earlier day", () => {
    expect(isStaleDrawer(todayMorning, NOW)).toBe(false);
    expect(drawerLabel(todayMorning, NOW)).toBe("Shift #3 · Carla · since 12:05 AM");
    expect(isStaleDrawer(yesterday, NOW)).toBe(true);
    expect(drawerLabel(yesterday, NOW)).toBe("Ben · since Mar 14, 9:30 PM");
  });
});

describe("CashDrawerPicker", () => {
  it("selects the no-drawer chip when no shift is open, and says the count is not affected", () => {
    // No open drawer and no block: the empty choice counts as a real selection, and the hint for
    // an empty list replaces the usual no-drawer one.
    render(<CashDrawerPicker drawers={[]} choice={choiceOf({})} direction="out" now={NOW} />);
    expect(screen.getByRole("button", { name: "Not from a drawer" })).toHaveAttribute("aria-pressed", "true");
    expect(
      screen.getByText("No shift is open, so this won't affect any End Shift count."),
    ).toBeInTheDocument();
  });

  it("shows the block instead of a hint and leaves the no-drawer chip unselected; a tap picks it", async () => {
    const pick = vi.fn();
    const blocked = "More than one shift is open — pick the cash drawer.";
    render(
      <CashDrawerPicker
        drawers={[todayMorning, yesterday]}
        choice={choiceOf({ blockedReason: blocked, pick })}
        direction="in"
        now={NOW}
      />,
    );
    expect(screen.getByText("Put into which cash drawer?")).toBeInTheDocument();
    expect(screen.getByText(blocked)).toBeInTheDocument();
    const none = screen.getByRole("button", { name: "Not into a drawer" });
    // The drawer is empty here as well, but a block means nothing has been decided yet, so the
    // chip must not look chosen.
    expect(none).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(none);
    expect(pick).toHaveBeenCalledWith("");
  });

  it("marks a chosen stale drawer as left open and warns about it", () => {
    render(
      <CashDrawerPicker
        drawers={[todayMorning, yesterday]}
        choice={choiceOf({ drawer: "s-old", touched: true })}
        direction="out"
        now={NOW}
      />,
    );
    // A pattern is used because the chip's name also contains the "left open" badge.
    expect(screen.getByRole("button", { name: /Ben · since Mar 14, 9:30 PM/ })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // `getByText` fails on several matches, so this also shows that today's shift carries no
    // badge.
    expect(screen.getByText("left open")).toBeInTheDocument();
    expect(screen.getByText("Deducted from that drawer's expected cash at End Shift.")).toBeInTheDocument();
    expect(screen.getByText(/open since an earlier day/)).toBeInTheDocument();
  });

  it("keeps a saved link to a shift that has since closed as its own selected chip", async () => {
    const pick = vi.fn();
    render(
      <CashDrawerPicker
        drawers={[todayMorning]}
        choice={choiceOf({ drawer: "s-closed", touched: true, pick })}
        direction="out"
        now={NOW}
      />,
    );
    // "s-closed" is not in the list given, so it gets a chip of its own, and tapping that picks
    // the same id again.
    const linked = screen.getByRole("button", { name: "Linked shift (closed)" });
    expect(linked).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(linked);
    expect(pick).toHaveBeenCalledWith("s-closed");
  });
});
