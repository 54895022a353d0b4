/*
 * Presses a real trigger and follows the popover through opening and each way of closing: the
 * trigger itself, Escape and a press elsewhere. The content is awaited after each opening because
 * its code is loaded lazily.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { DeferredPopover } from "./deferred-popover";

// Loaded once ahead, so a lazily loaded dialog does not wait on a first transform of its code.
beforeAll(async () => {
  await import("./popover-on-anchor");
});

function renderPopover() {
  render(
    <>
      <DeferredPopover trigger={<button type="button">Filter</button>}>
        <button type="button">In Stock</button>
      </DeferredPopover>
      <p>Elsewhere</p>
    </>,
  );
  // The trigger is looked up once and kept, since opening and closing must leave the same button
  // in place.
  return { user: userEvent.setup(), trigger: screen.getByRole("button", { name: "Filter" }) };
}

describe("DeferredPopover", () => {
  it("opens at its own trigger on the first press, and the trigger's next press closes it", async () => {
    const { user, trigger } = renderPopover();
    expect(trigger).toHaveAttribute("aria-expanded", "false");
    await user.click(trigger);
    expect(await screen.findByRole("button", { name: "In Stock" })).toBeInTheDocument();
    expect(trigger).toHaveAttribute("aria-expanded", "true");
    // This press also lies outside the content. It must not count as an outside press, or the
    // popover would close and the button's own click would open it again.
    await user.click(trigger);
    await waitFor(() => expect(screen.queryByRole("button", { name: "In Stock" })).toBeNull());
    expect(trigger).toHaveAttribute("aria-expanded", "false");
  });

  it("closes on Escape with the focus back on the trigger, and on a press elsewhere", async () => {
    const { user, trigger } = renderPopover();
    await user.click(trigger);
    await screen.findByRole("button", { name: "In Stock" });
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("button", { name: "In Stock" })).toBeNull());
    expect(trigger).toHaveFocus();

    await user.click(trigger);
    await screen.findByRole("button", { name: "In Stock" });
    // Only the closing is checked here; focus returns to the trigger just for closings that did
    // not come from outside.
    await user.click(screen.getByText("Elsewhere"));
    await waitFor(() => expect(screen.queryByRole("button", { name: "In Stock" })).toBeNull());
  });
});
