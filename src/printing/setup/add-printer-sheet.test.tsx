import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from "vitest";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import * as controller from "../controller/print-controller";
import { printerService } from "../printer-service/printer-service";
import type { PrinterDevice } from "../printer-service/printer-types";
import { getSavedPrinters, SAVED_PRINTERS_KEY } from "../saved-printers";
import { AddPrinterSheet, type AddPrinterSheetProps } from "./add-printer-sheet";

vi.mock("../controller/print-controller", async (original) => ({
  ...(await original<typeof import("../controller/print-controller")>()),
  printReceiptWithController: vi.fn(),
}));

const port: PrinterDevice = { id: "serial-1", address: "serial-1", name: "", type: "usb", isConnected: true };

function open(overrides: Partial<AddPrinterSheetProps> = {}) {
  const props: AddPrinterSheetProps = {
    open: true,
    onOpenChange: vi.fn(),
    isNative: false,
    isIOS: false,
    hasBuiltIn: false,
    hasSavedPrinters: false,
    onPrinterAdded: vi.fn(),
    ...overrides,
  };
  render(<AddPrinterSheet {...props} />);
  return props;
}

const chip = (label: string) =>
  within(screen.getByRole("navigation", { name: "Set-up steps" })).getByRole("button", { name: label });

beforeEach(() => localStorage.removeItem(SAVED_PRINTERS_KEY));
afterEach(async () => {
  vi.restoreAllMocks();
  restoreBrowser();
  await printerService.setConnectionMode("web-bluetooth");
});

describe("AddPrinterSheet", () => {
  test.each([
    [false, "true"],
    [true, "false"],
  ])("with saved printers %s, the default switch starts %s", async (hasSavedPrinters, checked) => {
    open({ hasSavedPrinters });
    await userEvent.click(await screen.findByRole("button", { name: /System Print Dialog/ }));
    expect(screen.getByRole("switch", { name: "Make this the default printer" })).toHaveAttribute(
      "aria-checked",
      checked,
    );
  });

  test("the system dialog goes straight to settings with its name, and a name of spaces cannot be saved", async () => {
    const props = open();
    await userEvent.click(await screen.findByRole("button", { name: /System Print Dialog/ }));
    const name = screen.getByRole("textbox", { name: "Printer Name" });
    expect(name).toHaveValue("System Print Dialog");
    expect(chip("Type")).toHaveTextContent("");
    expect(chip("Type").querySelector("svg")).not.toBeNull();
    expect(chip("Settings")).toHaveTextContent("Settings");
    expect(chip("Settings")).toHaveAttribute("aria-current", "step");
    expect(chip("Done")).toHaveTextContent("3");
    expect(screen.queryByRole("button", { name: "Connect" })).toBeNull();

    await userEvent.clear(name);
    await userEvent.type(name, "   ");
    expect(screen.getByRole("button", { name: "Save printer" })).toBeDisabled();
    expect(screen.getByText("Name this printer")).toBeInTheDocument();
    await userEvent.type(name, " Counter ");
    await userEvent.click(screen.getByRole("button", { name: "Save printer" }));
    expect(getSavedPrinters()).toMatchObject([{ name: "Counter", transport: "system", isDefault: true }]);
    expect(props.onPrinterAdded).toHaveBeenCalledTimes(1);
    expect(
      await screen.findByText(/"Counter" is saved on this device and is now the default printer\./),
    ).toBeVisible();
  });

  test.each([
    [{ success: true, method: "browser" }, "System print dialog opened with a sample receipt."],
    [
      {
        success: false,
        method: "browser",
        error: "Finish the open print dialog before printing another receipt.",
      },
      "Finish the open print dialog before printing another receipt.",
    ],
  ] as const)("the system test receipt reports %j", async (result, text) => {
    vi.mocked(controller.printReceiptWithController).mockResolvedValue(result);
    open();
    await userEvent.click(await screen.findByRole("button", { name: /System Print Dialog/ }));
    await userEvent.click(screen.getByRole("button", { name: "Save printer" }));
    await userEvent.click(screen.getByRole("button", { name: "Test print" }));
    expect(await screen.findByText(text)).toBeVisible();
    const [transaction, , type] = vi.mocked(controller.printReceiptWithController).mock.calls[0];
    expect(transaction).toMatchObject({ transactionId: "TEST-PRINT", total: 1 });
    expect(type).toBe("system");
  });

  test("without Web Bluetooth the choice is disabled and says why", async () => {
    open();
    const bluetooth = await screen.findByRole("button", {
      name: /Unavailable in this browser — use Chrome or Edge over HTTPS/,
    });
    expect(bluetooth).toBeDisabled();
  });

  test("a closed Bluetooth picker reports that nothing was chosen", async () => {
    // The browser's chooser closed without a choice, as Chrome reports it.
    const requestDevice = vi.fn(async () => {
      throw Object.assign(new Error("User cancelled the requestDevice() chooser."), {
        name: "NotFoundError",
      });
    });
    Object.defineProperty(navigator, "bluetooth", { configurable: true, value: { requestDevice } });
    onTestFinished(() => {
      Reflect.deleteProperty(navigator, "bluetooth");
    });
    open();
    await userEvent.click(await screen.findByRole("button", { name: /For BLE-compatible printers/ }));
    await userEvent.click(screen.getByRole("button", { name: "Select printer" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No Bluetooth device was selected from the browser picker.",
    );
    expect(requestDevice).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["USB (Serial Port)", "web-serial", "Serial Printer"],
    ["USB Direct", "web-usb", "USB Printer"],
  ])(
    "a printer picked through %s is saved with %s and a fallback name",
    async (choice, transport, fallback) => {
      vi.spyOn(printerService, "isWebUSBAvailable").mockReturnValue(true);
      vi.spyOn(printerService, "isWebSerialAvailable").mockReturnValue(true);
      vi.spyOn(printerService, "startScan").mockResolvedValue({ success: true });
      vi.spyOn(printerService, "getDiscoveredDevices").mockReturnValue([port]);
      vi.spyOn(printerService, "connect").mockResolvedValue(true);
      vi.spyOn(printerService, "getConnectedDevice").mockReturnValue(port);
      open();
      await userEvent.click(
        await screen.findByRole("button", { name: /Connect a thermal printer by USB cable/ }),
      );
      await userEvent.click(
        screen.getByRole("button", { name: new RegExp(`^${choice.replace(/[()]/g, "\\$&")}`) }),
      );
      expect(await screen.findByRole("textbox", { name: "Printer Name" })).toHaveValue(fallback);
      await userEvent.click(screen.getByRole("button", { name: "Save printer" }));
      await waitFor(() =>
        expect(getSavedPrinters()).toMatchObject([{ transport, deviceAddress: "serial-1" }]),
      );
    },
  );

  test("in the iOS shell the paired list is not offered by the build", async () => {
    installFakeShell("ios");
    vi.spyOn(printerService, "initialize").mockResolvedValue();
    vi.spyOn(printerService, "isThermalPrintingAvailable").mockReturnValue(true);
    open({ isNative: true, isIOS: true });
    await userEvent.click(await screen.findByRole("button", { name: /Connect to a wireless Bluetooth/ }));
    await userEvent.click(screen.getByRole("button", { name: "Show paired devices" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Paired Bluetooth devices are not available on this native build.",
    );
  });

  test("a listed device without a name is named by its address when it cannot connect", async () => {
    installFakeShell("android");
    vi.spyOn(printerService, "initialize").mockResolvedValue();
    vi.spyOn(printerService, "isThermalPrintingAvailable").mockReturnValue(true);
    vi.spyOn(printerService, "connect").mockResolvedValue(false);
    let announce: (device: PrinterDevice) => void = () => {};
    vi.spyOn(printerService, "onDeviceDiscovered").mockImplementation((listener) => {
      announce = listener;
      return () => {};
    });
    open({ isNative: true });
    await userEvent.click(await screen.findByRole("button", { name: /Connect to a wireless Bluetooth/ }));
    announce({ id: "AA:BB", address: "AA:BB", name: "", type: "bluetooth", isConnected: false });
    await userEvent.click(await screen.findByRole("button", { name: "Connect AA:BB" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to connect to AA:BB. Make sure it is paired and powered on.",
    );
  });
});
