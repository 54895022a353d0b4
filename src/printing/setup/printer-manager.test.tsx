/*
 * Drives the printer manager through its rendered page, using real saved records in localStorage
 * and stubbing `printerService` where a test needs a given connection. Records are saved before
 * the render, because the component reads the list when it mounts. Tests then click as a user
 * would and check both the words on screen and what ended up in storage. The list and the
 * preferred type are cleared before each test, and spies and the faked shell are undone
 * afterwards, so tests do not depend on each other's printers.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import { printerService } from "../printer-service/printer-service";
import {
  type ConnectionMode,
  PRINTER_STORAGE_KEYS,
  type PrinterDevice,
  type PrinterStatus,
} from "../printer-service/printer-types";
import {
  addSavedPrinter,
  getSavedPrinters,
  type NewSavedPrinter,
  SAVED_PRINTERS_KEY,
} from "../saved-printers";
import { fakeInnerPrinter } from "../testing/fake-printer-plugins";
import { PrinterManager } from "./printer-manager";

/**
 * Uses one value for both `id` and `address`, so the fake device matches whichever of the two a
 * rule compares.
 */
const device = (address: string, name = "PT-210"): PrinterDevice => ({
  id: address,
  address,
  name,
  type: "bluetooth",
  isConnected: true,
});

/**
 * Stubs status, mode and device together, because a printer on a connection mode counts as ready
 * only when all three agree with its saved record.
 */
function connectedAs(
  mode: ConnectionMode,
  connected: PrinterDevice | null,
  status: PrinterStatus = "connected",
) {
  vi.spyOn(printerService, "getStatus").mockReturnValue(status);
  vi.spyOn(printerService, "getConnectionMode").mockReturnValue(mode);
  vi.spyOn(printerService, "getConnectedDevice").mockReturnValue(connected);
}

/**
 * Fills in 58 mm paper unless the record gives its own width, so each test names only the fields
 * it is about.
 */
const save = (record: Partial<NewSavedPrinter> & Pick<NewSavedPrinter, "name" | "connectionType">) =>
  addSavedPrinter({ paperWidth: 58, ...record });

/**
 * Finds a printer's list item by its name. The selector accepts only text in a paragraph or
 * directly inside one, which keeps out the result message, a span inside a div that may mention
 * the same printer.
 */
const rowOf = (name: string) => screen.getByText(name, { selector: "p > *, p" }).closest("li") as HTMLElement;

// The service's own reconnect after its first start would run whenever its import settles, possibly in
// a later test, and connect that test's saved printer behind its back.
beforeAll(() => {
  localStorage.setItem(PRINTER_STORAGE_KEYS.settings, JSON.stringify({ autoReconnect: false }));
});
// Removes only the saved list and the preferred type; the `autoReconnect: false` setting stored
// once above has to survive for every test.
beforeEach(() => {
  localStorage.removeItem(SAVED_PRINTERS_KEY);
  localStorage.removeItem("preferredPrinterType");
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreBrowser();
});

describe("PrinterManager", () => {
  test("with nothing saved it invites a first printer", async () => {
    render(<PrinterManager />);
    expect(screen.getByText("Add a receipt printer for this device")).toBeVisible();
    expect(screen.getByText("No printers added")).toBeVisible();
    expect(screen.getByRole("button", { name: "Add Your First Printer" })).toBeEnabled();
  });

  // The system transport is ready without any device, so the row offers a test but no Connect
  // button, and its badge is "Dialog" rather than "Connected".
  test("a system printer alone is ready: tested through the dialog, never connected", async () => {
    save({ name: "System Print Dialog", connectionType: "system", transport: "system" });
    render(<PrinterManager />);
    expect(await screen.findByText("1 printer is ready on this device")).toBeVisible();
    const row = rowOf("System Print Dialog");
    expect(within(row).getByRole("button", { name: "Test System Print" })).toBeVisible();
    expect(within(row).queryByRole("button", { name: "Connect" })).toBeNull();
    expect(within(row).getByText("Dialog")).toBeVisible();
  });

  test("in the iOS shell the system test reads Test AirPrint", async () => {
    installFakeShell("ios");
    // Stubbed so that starting the service does no real work inside the faked shell.
    vi.spyOn(printerService, "initialize").mockResolvedValue();
    save({ name: "AirPrint", connectionType: "system", transport: "system" });
    render(<PrinterManager />);
    expect(await screen.findByRole("button", { name: "Test AirPrint" })).toBeVisible();
  });

  // The address is the same on both sides, so only the mode differs: `web-serial` is live while
  // the record says `web-bluetooth`. That alone must keep the printer at "Saved" with a Connect
  // button.
  test("a Bluetooth printer whose address is connected under another mode is not ready", async () => {
    connectedAs("web-serial", device("AA:01"));
    save({
      name: "Counter",
      connectionType: "bluetooth",
      transport: "web-bluetooth",
      deviceAddress: "AA:01",
    });
    render(<PrinterManager />);
    expect(await screen.findByText("Reconnect a saved printer before printing")).toBeVisible();
    expect(within(rowOf("Counter")).getByText("Saved")).toBeVisible();
    expect(within(rowOf("Counter")).getByRole("button", { name: "Connect" })).toBeVisible();
  });

  test("a detected built-in printer is added once, as the default", async () => {
    installFakeShell("android", { innerPrinter: () => fakeInnerPrinter() });
    vi.spyOn(printerService, "initialize").mockResolvedValue();
    // The first mount finds an empty list, so the detected printer is stored with `isDefault:
    // true`. The second mount finds that record and must not add another, which is why the length
    // is checked after remounting.
    const first = render(<PrinterManager />);
    expect(await screen.findByText("Built-in printer is ready on this device.")).toBeVisible();
    expect(getSavedPrinters()).toMatchObject([
      { name: "Built-in Printer", transport: "builtin", isDefault: true },
    ]);
    first.unmount();
    render(<PrinterManager />);
    await screen.findByText("Built-in printer is ready on this device.");
    expect(getSavedPrinters()).toHaveLength(1);
    // A built-in printer has no Remove button; the probe would add it again on the next mount
    // anyway.
    expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
  });

  test("a lost browser permission opens the picker, renames a generic name and stores the new address", async () => {
    save({
      name: "Bluetooth Printer",
      connectionType: "bluetooth",
      transport: "web-bluetooth",
      deviceAddress: "old",
    });
    save({
      name: "Kitchen",
      connectionType: "bluetooth",
      transport: "web-bluetooth",
      deviceAddress: "old-2",
    });
    // Only addresses starting with "new" connect, so each saved "old" address fails and pushes the
    // flow on to the picker.
    const connect = vi
      .spyOn(printerService, "connect")
      .mockImplementation(async (address) => address.startsWith("new"));
    const scan = vi.spyOn(printerService, "startScan").mockResolvedValue({ success: true });
    const picked = vi.spyOn(printerService, "getDiscoveredDevices");
    render(<PrinterManager />);

    // Set before each click, because the component takes the first discovered device once the scan
    // resolves.
    picked.mockReturnValue([device("new-1", "MTP-II")]);
    await userEvent.click(within(rowOf("Bluetooth Printer")).getByRole("button", { name: "Connect" }));
    // The message keeps the name the printer had when Connect was clicked, even though the record
    // has just been renamed to MTP-II.
    expect(await screen.findByText("Bluetooth Printer connected.")).toBeVisible();
    picked.mockReturnValue([device("new-2", "MTP-III")]);
    await userEvent.click(within(rowOf("Kitchen")).getByRole("button", { name: "Connect" }));
    expect(await screen.findByText("Kitchen connected.")).toBeVisible();

    // Each printer tries its saved address first and the picked one second, giving two connects
    // and one scan per printer.
    expect(connect.mock.calls.map(([address]) => address)).toEqual(["old", "new-1", "old-2", "new-2"]);
    expect(scan).toHaveBeenCalledTimes(2);
    // "Bluetooth Printer" is a generic name and gives way to the device's own, while "Kitchen" was
    // chosen by a person and stays. Both get the new address.
    expect(getSavedPrinters().map((p) => [p.name, p.deviceAddress])).toEqual([
      ["MTP-II", "new-1"],
      ["Kitchen", "new-2"],
    ]);
  });

  test("removing the connected default disconnects it and the first one left becomes the default", async () => {
    connectedAs("web-usb", device("usb-1"));
    const disconnect = vi.spyOn(printerService, "disconnect").mockResolvedValue();
    save({
      name: "Front",
      connectionType: "usb",
      transport: "web-usb",
      deviceAddress: "usb-1",
      isDefault: true,
    });
    save({ name: "Back", connectionType: "system", transport: "system" });
    save({ name: "Spare", connectionType: "bluetooth", transport: "web-bluetooth", deviceAddress: "x" });
    render(<PrinterManager />);
    // Front is ready through the stubbed connection and Back because it is a system printer; Spare
    // is not, hence two out of three.
    await screen.findByText("2 printers are ready on this device");
    await userEvent.click(within(rowOf("Front")).getByRole("button", { name: "Remove" }));
    await userEvent.click(await screen.findByRole("button", { name: "Remove printer" }));
    expect(await screen.findByText("Front was removed from this device.")).toBeVisible();
    expect(disconnect).toHaveBeenCalledTimes(1);
    // Back was saved before Spare, so it is first in the remaining list and inherits the default.
    expect(getSavedPrinters().map((p) => [p.name, p.isDefault])).toEqual([
      ["Back", true],
      ["Spare", false],
    ]);
  });

  test("make default stores the connection type, and a blank rename cannot be saved", async () => {
    save({ name: "Front", connectionType: "system", transport: "system" });
    save({ name: "Back", connectionType: "usb", transport: "web-serial", deviceAddress: "serial-1" });
    // Keeps the courtesy connection from reaching a real device, and shows that the default is
    // confirmed even when connecting fails.
    vi.spyOn(printerService, "connect").mockResolvedValue(false);
    render(<PrinterManager />);
    await userEvent.click(within(rowOf("Back")).getByRole("button", { name: "Make Default" }));
    expect(await screen.findByText("Back is now the default printer for this device.")).toBeVisible();
    // The stored value is the connection type `usb`, not the transport `web-serial`.
    expect(localStorage.getItem("preferredPrinterType")).toBe("usb");

    await userEvent.click(within(rowOf("Front")).getByRole("button", { name: "Rename" }));
    const field = screen.getByRole("textbox", { name: "Rename Front" });
    await userEvent.clear(field);
    await userEvent.type(field, "   ");
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    // Enter on a blank name must leave the record alone and the form open, since the next lines go
    // on typing in the same field.
    await userEvent.type(field, "{Enter}");
    await userEvent.clear(field);
    await userEvent.type(field, " Counter {Enter}");
    // The spaces around " Counter " are trimmed before storing. Front was saved first, so it is
    // still at index 0.
    await waitFor(() => expect(getSavedPrinters()[0].name).toBe("Counter"));
  });
});
