/*
 * Renders labelled icons and checks the handover from plain icon to tooltip: by pointer, by
 * keyboard, and when the import of the tooltip module fails. The first two tests share the real
 * module loaded up front. The last one needs a fresh module registry, because the lazy component
 * lives at module level and keeps its first result.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HoverLabel, HoverLabelProvider } from "./hover-label";

beforeAll(async () => {
  // The labels' code is fetched at first use; have it transformed up front so a busy machine does not
  // make the first hover outwait the queries.
  await import("./hover-label-tooltip");
  // Filled in only where the environment has none; the tooltip's positioning code observes element
  // sizes.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

/**
 * Both icons share one provider, so the first use of either switches both. The button gives the
 * keyboard test a focus position just ahead of the first icon.
 */
function Rail() {
  return (
    <HoverLabelProvider>
      <button type="button">before</button>
      <HoverLabel label="Sales">
        <a href="#sales">S</a>
      </HoverLabel>
      <HoverLabel label="Stock">
        <a href="#stock">T</a>
      </HoverLabel>
    </HoverLabelProvider>
  );
}

describe("hover labels load on first use", () => {
  it("the first hovered icon opens its label once the labels are there; the others follow", async () => {
    const user = userEvent.setup();
    render(<Rail />);
    expect(screen.queryByRole("tooltip")).toBeNull();

    await user.hover(screen.getByRole("link", { name: "S" }));
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Sales");

    await user.hover(screen.getByRole("link", { name: "T" }));
    // `getByRole` throws while no tooltip or more than one is present, so the wait also covers the
    // change from one label to the other.
    await waitFor(() => expect(screen.getByRole("tooltip")).toHaveTextContent("Stock"));
  });

  it("an icon reached by the keyboard keeps the focus while its label opens", async () => {
    const user = userEvent.setup();
    render(<Rail />);
    screen.getByRole("button", { name: "before" }).focus();

    await user.tab();
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Sales");
    // The link is queried again because the swap may have put a new element in place of the one
    // that was tabbed to.
    expect(document.activeElement).toBe(screen.getByRole("link", { name: "S" }));

    await user.tab();
    await waitFor(() => expect(screen.getByRole("tooltip")).toHaveTextContent("Stock"));
    expect(document.activeElement).toBe(screen.getByRole("link", { name: "T" }));
  });

  describe("when the labels' code cannot load", () => {
    afterEach(() => {
      vi.doUnmock("./hover-label-tooltip");
      vi.resetModules();
    });

    it("the icons stay as they are, without labels", async () => {
      // Order matters: clear the registry, register the failing mock, then import, so that the new
      // copy of the module meets the mock.
      vi.resetModules();
      vi.doMock("./hover-label-tooltip", () => {
        throw new Error("offline");
      });
      const labels = await import("./hover-label");
      const user = userEvent.setup();
      render(
        <labels.HoverLabelProvider>
          <labels.HoverLabel label="Sales">
            <a href="#sales">S</a>
          </labels.HoverLabel>
        </labels.HoverLabelProvider>,
      );
      await user.hover(screen.getByRole("link", { name: "S" }));
      // once the failed load has settled
      await act(async () => {
        // This import fails too; catching it inside `act` lets the fallback render finish before
        // the checks.
        await import("./hover-label-tooltip").catch(() => undefined);
      });
      expect(screen.getByRole("link", { name: "S" })).toBeInTheDocument();
      expect(screen.queryByRole("tooltip")).toBeNull();
    });
  });
});
