/*
 * Drives the picker through real clicks and checks both what it hands to its callback and when its
 * menu may open. The mock callback stands where a page would start its export, so no file is
 * written.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ExportFormatPicker } from "./export-format-picker";

beforeAll(() => {
  // jsdom has no ResizeObserver, so an inert one is supplied for whatever the menu measures; `??=`
  // keeps an existing implementation.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

describe("ExportFormatPicker", () => {
  it("reports the chosen format and closes its menu", async () => {
    const user = userEvent.setup({ delay: null });
    const onExport = vi.fn();
    render(<ExportFormatPicker onExport={onExport} />);
    await user.click(screen.getByRole("button", { name: "Export" }));
    const items = screen.getAllByRole("menuitem").map((item) => item.textContent);
    // Compares text and order together, so renaming, adding or swapping a menu item fails here.
    expect(items).toEqual(["Export as Excel (.xlsx)", "Export as CSV (.csv)"]);
    await user.click(screen.getByRole("menuitem", { name: "Export as CSV (.csv)" }));
    expect(onExport).toHaveBeenCalledWith("csv");
    expect(screen.queryByRole("menu")).toBeNull();
    // The menu closed after the first choice, so it has to be opened again before the second.
    await user.click(screen.getByRole("button", { name: "Export" }));
    await user.click(screen.getByRole("menuitem", { name: "Export as Excel (.xlsx)" }));
    expect(onExport).toHaveBeenLastCalledWith("xlsx");
  });

  it("cannot open while loading, and shows a custom label behind its icon", async () => {
    const user = userEvent.setup({ delay: null });
    render(<ExportFormatPicker onExport={() => {}} loading label="Download" />);
    const button = screen.getByRole("button", { name: "Download" });
    expect(button).toBeDisabled();
    expect(button.querySelector("svg.animate-spin")).not.toBeNull();
    await user.click(button);
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
