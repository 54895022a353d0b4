/*
 * Checks the icon table and the picker against each other through the rendered buttons. Clicks are
 * real user events, and what the picker hands out is read back from the recorded `onChange` calls.
 * The table test therefore follows whatever tiles are drawn, while the picker tests fix their
 * captions and order.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Wallet } from "lucide-react";
import { describe, expect, it, vi } from "vitest";
import { ICON_MAP } from "./icon-map";
import { IconPicker } from "./icon-picker";

describe("ICON_MAP", () => {
  it("draws an icon for every name the picker hands out and none for other names", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<IconPicker value="" onChange={onChange} />);
    for (const button of within(screen.getByRole("group", { name: "Wallet icon" })).getAllByRole("button")) {
      await user.click(button);
    }
    // Each recorded call is its argument list; the first argument is the icon name.
    const names = onChange.mock.calls.map(([name]) => name as string);
    // Without this check, an empty list would let the loop below pass without testing anything.
    expect(names.length).toBeGreaterThan(0);
    // A set drops duplicates, so equal sizes mean that no two tiles report the same name.
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(ICON_MAP[name]).toBeDefined();
    expect(ICON_MAP.wallet).toBe(Wallet);
    expect(ICON_MAP.gcash).toBeUndefined();
  });
});

describe("IconPicker", () => {
  it("highlights the chosen name and reports every press, the chosen one too", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<IconPicker value="piggy" onChange={onChange} />);
    const group = screen.getByRole("group", { name: "Wallet icon" });
    const buttons = within(group).getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual([
      "Wallet",
      "Bank",
      "Mobile",
      "Card",
      "Cash",
      "Savings",
      "Coins",
    ]);
    // "piggy" belongs to the sixth tile, captioned Savings, hence index 5.
    expect(buttons.filter((button) => button.getAttribute("aria-pressed") === "true")).toEqual([buttons[5]]);
    await user.click(buttons[5]);
    await user.click(buttons[2]);
    // The names are reported, not the captions: the third tile reads Mobile but gives "phone".
    expect(onChange.mock.calls).toEqual([["piggy"], ["phone"]]);
  });

  it("highlights nothing for an unknown name and is inert while disabled", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<IconPicker value="gcash" onChange={onChange} disabled />);
    const buttons = screen.getAllByRole("button");
    expect(buttons.every((button) => button.getAttribute("aria-pressed") === "false")).toBe(true);
    expect(buttons.every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    await user.click(buttons[0]);
    expect(onChange).not.toHaveBeenCalled();
  });
});
