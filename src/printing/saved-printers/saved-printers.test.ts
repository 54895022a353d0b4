/*
 * Checks the saved printer list kept in localStorage and the routine that connects its default
 * printer. The list tests run the real add, update and delete functions and judge them by returned
 * records and later reads. The connection tests store a real record too, but replace methods of
 * the shared printerService with spies, so no hardware is needed. Storage, spies, timers and the
 * faked shell are shared by the tests, hence the clearing before and the restoring after.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import { printerService } from "../printer-service/printer-service";
import { DEFAULT_PRINTER_SETTINGS, PRINTER_STORAGE_KEYS } from "../printer-service/printer-types";
import { ensureDefaultPrinterConnected } from "./default-printer-connection";
import {
  addSavedPrinter,
  deleteSavedPrinter,
  getDefaultSavedPrinter,
  getSavedPrinters,
  SAVED_PRINTERS_KEY,
  updateSavedPrinter,
} from "./saved-printer-list";

/**
 * Leaves out isDefault, so the list itself decides the default, and has no address, so tests that
 * expect a connect call add one.
 */
const bluetooth = { name: "Counter", connectionType: "bluetooth" as const, paperWidth: 58 as const };

// A record left over from an earlier test would keep the next "first" printer from becoming the
// default.
beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  restoreBrowser();
});

describe("the saved list", () => {
  test("the first printer becomes the default, and a later default leaves exactly one", () => {
    const first = addSavedPrinter(bluetooth);
    expect(first.isDefault).toBe(true);
    const second = addSavedPrinter({ ...bluetooth, name: "Kitchen" });
    expect(second.isDefault).toBe(false);
    const third = addSavedPrinter({ ...bluetooth, name: "Bar", isDefault: true });
    expect(
      getSavedPrinters()
        .filter((printer) => printer.isDefault)
        .map((printer) => printer.id),
    ).toEqual([third.id]);
    // The flag has to leave the third printer as it reaches the second; comparing the whole
    // filtered array proves both.
    updateSavedPrinter(second.id, { isDefault: true });
    expect(
      getSavedPrinters()
        .filter((printer) => printer.isDefault)
        .map((printer) => printer.id),
    ).toEqual([second.id]);
  });

  test("deleting the default moves it to the first remaining printer; deleting the last empties the list", () => {
    const first = addSavedPrinter(bluetooth);
    const second = addSavedPrinter({ ...bluetooth, name: "Kitchen" });
    deleteSavedPrinter(first.id);
    expect(getDefaultSavedPrinter()?.id).toBe(second.id);
    deleteSavedPrinter(second.id);
    expect(getSavedPrinters()).toEqual([]);
  });

  test("records pass the write rules", () => {
    // The cast gets a bad value past the compiler, so the runtime check is what gets tested.
    expect(() => addSavedPrinter({ ...bluetooth, connectionType: "network" as never })).toThrow(
      "Invalid printer configuration",
    );
    expect(getSavedPrinters()).toEqual([]);
    // The blank name falls back to "Printer", and 81, being neither 58 nor 80, becomes 58. Address
    // and density are dropped for a built-in printer.
    const builtin = addSavedPrinter({
      name: "  ",
      connectionType: "builtin",
      deviceAddress: "x",
      density: 3,
      paperWidth: 81 as never,
    });
    expect(builtin).toMatchObject({ name: "Printer", transport: "builtin", paperWidth: 58 });
    expect(builtin).not.toHaveProperty("deviceAddress");
    expect(builtin).not.toHaveProperty("density");
    const usb = addSavedPrinter({
      name: "Drawer",
      connectionType: "usb",
      deviceAddress: "usb-1",
      density: 2,
      paperWidth: 80,
    });
    expect(usb).toMatchObject({ transport: "web-usb", paperWidth: 80 });
    expect(usb).not.toHaveProperty("density");
    // Where adding throws on a bad connection type, updating answers null and leaves the stored
    // record as it was.
    expect(updateSavedPrinter(usb.id, { connectionType: "network" as never })).toBeNull();
    expect(getSavedPrinters().find((printer) => printer.id === usb.id)?.connectionType).toBe("usb");
  });

  test("a serial address gives web-serial even inside the phone shell", () => {
    installFakeShell("android");
    expect(
      addSavedPrinter({ name: "S", connectionType: "usb", deviceAddress: "serial-7", paperWidth: 58 })
        .transport,
    ).toBe("web-serial");
    // Same shell as above: "1234" lacks the serial form of "serial-7", so the shell decides and
    // gives native-usb.
    expect(
      addSavedPrinter({ name: "U", connectionType: "usb", deviceAddress: "1234", paperWidth: 58 }).transport,
    ).toBe("native-usb");
  });

  test("profiles migrate once; a broken profile list is tried again later", () => {
    // This profile has no createdAt. The read answers an empty list and must not write the new
    // key, so that a later read can migrate.
    localStorage.setItem(
      PRINTER_STORAGE_KEYS.profiles,
      JSON.stringify([
        { id: "p1", displayName: "Old", deviceAddress: "AA", paperWidth: 80, density: 4, isDefault: true },
      ]),
    );
    expect(getSavedPrinters()).toEqual([]);
    expect(localStorage.getItem(SAVED_PRINTERS_KEY)).toBeNull();

    localStorage.setItem(
      PRINTER_STORAGE_KEYS.profiles,
      JSON.stringify([
        {
          id: "p1",
          displayName: "Old",
          deviceAddress: "AA",
          paperWidth: 80,
          density: 4,
          isDefault: true,
          createdAt: 0,
        },
      ]),
    );
    // displayName becomes name, the connection type is filled in, and createdAt 0 turns into the
    // ISO text for the start of 1970.
    expect(getSavedPrinters()).toEqual([
      {
        id: "p1",
        name: "Old",
        connectionType: "bluetooth",
        transport: "web-bluetooth",
        deviceAddress: "AA",
        paperWidth: 80,
        density: 4,
        isDefault: true,
        createdAt: "1970-01-01T00:00:00.000Z",
      },
    ]);
    // The test leaves the old profiles alone, so an empty list here shows that they are not
    // migrated a second time.
    deleteSavedPrinter("p1");
    expect(getSavedPrinters()).toEqual([]);
  });
});

describe("connecting the default printer", () => {
  // Makes the service's calls succeed by default and returns the two spies that tests assert on or
  // override.
  function serviceWith(autoReconnect: boolean) {
    vi.spyOn(printerService, "initialize").mockResolvedValue();
    vi.spyOn(printerService, "getSettings").mockReturnValue({ ...DEFAULT_PRINTER_SETTINGS, autoReconnect });
    vi.spyOn(printerService, "setConnectionMode").mockResolvedValue();
    vi.spyOn(printerService, "updateSettings").mockResolvedValue();
    return {
      connect: vi.spyOn(printerService, "connect").mockResolvedValue(true),
      reconnectLast: vi.spyOn(printerService, "reconnectLastKnownDevice").mockResolvedValue(true),
    };
  }

  test("with automatic reconnection off, only a forced call connects", async () => {
    const { connect } = serviceWith(false);
    addSavedPrinter({ ...bluetooth, deviceAddress: "AA:BB" });
    expect(await ensureDefaultPrinterConnected()).toBe(false);
    expect(connect).not.toHaveBeenCalled();
    expect(await ensureDefaultPrinterConnected({ force: true, resetAttempts: true })).toBe(true);
    expect(connect).toHaveBeenCalledWith("AA:BB");
  });

  test("a default system printer counts as connected at once", async () => {
    const { connect, reconnectLast } = serviceWith(true);
    // Reconnection is on here, so two unused spies show that the true answer needs no connection.
    addSavedPrinter({ name: "Dialog", connectionType: "system", paperWidth: 80 });
    expect(await ensureDefaultPrinterConnected()).toBe(true);
    expect(connect).not.toHaveBeenCalled();
    expect(reconnectLast).not.toHaveBeenCalled();
  });

  test("a printer silent for 12 s answers false", async () => {
    vi.useFakeTimers();
    const { connect } = serviceWith(true);
    // A promise that never settles leaves the time limit as the one way to an answer.
    connect.mockReturnValue(new Promise(() => {}));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    addSavedPrinter({ ...bluetooth, deviceAddress: "AA:BB" });
    // Not awaited yet: the fake clock stands still until it is advanced, so awaiting here would
    // hang.
    const answer = ensureDefaultPrinterConnected();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await answer).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(
      "[Printer] Failed to reconnect default saved printer:",
      expect.any(Error),
    );
  });
});
