/*
 * Checks that the settings sheet reports changes through callbacks and leaves the values to its
 * parent. `dialog` renders it with mock callbacks, and the tests rerender with new props to play
 * the parent's part. The auto-print preference hook is replaced by a fixed answer, so nothing is
 * loaded or saved.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_POS_SETTINGS } from "../engine/pos-settings";
import { POSSettingsDialog, type POSSettingsDialogProps } from "./pos-settings-dialog";

// Fixed to on but not editable, so the sheet has to show a disabled switch and the reason for it.
vi.mock("../sale-complete/use-auto-print-preference", () => ({
  useAutoPrintPreference: () => ({
    enabled: true,
    setEnabled: vi.fn(),
    saving: false,
    canEdit: false,
    sourceLabel: "Controlled by store settings",
  }),
}));

/**
 * Returns the props along with the view, so a rerender can repeat them and change just one.
 */
function dialog(extra: Partial<POSSettingsDialogProps> = {}) {
  const props: POSSettingsDialogProps = {
    isOpen: true,
    onClose: vi.fn(),
    settings: { ...DEFAULT_POS_SETTINGS },
    onUpdateSettings: vi.fn(),
    onResetSettings: vi.fn(),
    performanceMode: false,
    onPerformanceModeChange: vi.fn(),
    onToggleRestaurantMode: vi.fn(),
    onToggleKitchenAutoSend: vi.fn(),
    ...extra,
  };
  const view = render(<POSSettingsDialog {...props} />);
  return { props, view };
}

describe("POSSettingsDialog", () => {
  it("reports each change at once and shows the restaurant rows only with restaurant mode on", () => {
    const { props, view } = dialog();
    fireEvent.click(screen.getByRole("button", { name: "6" }));
    // Only the changed field is reported, not the whole settings object.
    expect(props.onUpdateSettings).toHaveBeenCalledWith({ desktopGridColumns: 6 });
    expect(screen.queryByText("Auto-send to kitchen on checkout")).toBeNull();
    fireEvent.click(screen.getByText("Restaurant mode"));
    // The click only asks for the change. The restaurant rows appear after the rerender below
    // passes `storeRestaurantMode`.
    expect(props.onToggleRestaurantMode).toHaveBeenCalledWith(true);
    const autoPrint = screen.getByRole("switch", { name: "Auto-print receipt" });
    expect(autoPrint.hasAttribute("disabled")).toBe(true);
    expect(screen.getByText("Controlled by store settings")).toBeTruthy();
    view.rerender(<POSSettingsDialog {...props} storeRestaurantMode />);
    // Nothing in this test sets auto-send, so the switch shows its default, on.
    expect(
      screen.getByRole("switch", { name: "Auto-send to kitchen on checkout" }).getAttribute("aria-checked"),
    ).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Takeout" }));
    expect(props.onUpdateSettings).toHaveBeenCalledWith({ defaultOrderType: "takeout" });
  });

  it("asks before resetting, and a reopened sheet shows the normal footer", () => {
    const { props, view } = dialog();
    fireEvent.click(screen.getByRole("button", { name: "Reset to defaults" }));
    // "Keep" backs out of the question, and the reset button is there again for the next click.
    fireEvent.click(screen.getByRole("button", { name: "Keep" }));
    expect(props.onResetSettings).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Reset to defaults" }));
    // Names given as strings must match in full, so "Reset" finds the confirming button and not
    // "Reset to defaults".
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(props.onResetSettings).toHaveBeenCalledTimes(1);
    // Resetting the settings leaves performance mode alone.
    expect(props.onPerformanceModeChange).not.toHaveBeenCalled();
    // Leaves the question open on purpose, then closes and reopens the sheet. The "Done" button
    // proves that the pending question did not survive.
    fireEvent.click(screen.getByRole("button", { name: "Reset to defaults" }));
    view.rerender(<POSSettingsDialog {...props} isOpen={false} />);
    view.rerender(<POSSettingsDialog {...props} isOpen />);
    expect(screen.getByRole("button", { name: "Done" })).toBeTruthy();
  });
});
