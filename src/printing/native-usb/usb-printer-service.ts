/*
 * Keeps one current USB printer and sends it receipts, answering failures with results instead of
 * exceptions. A scan fills the list of found devices; connecting asks for permission, makes one
 * device current and remembers it in local storage, where ensureConnected later finds its target.
 * Both kinds of print pass through the same check for a device and a plugin, then through one send
 * step. Status and device lists live in the instance, and listeners are called synchronously after
 * the state has changed.
 */
import { nativeShellBridge } from "@/offline/platform/native-shell-bridge";
import type { UsbPrinterPlugin } from "@/offline/platform/native-printer-plugins";
import { type PrintErrorCode, type PrintResult, parseError } from "../print-result/print-result";
import { buildReceiptContent } from "../receipts/content/build-receipt-content";
import type { ReceiptContent } from "../receipts/content/receipt-content";
import {
  type ReceiptStore,
  type ReceiptTransaction,
  toReceiptStore,
  toReceiptTransaction,
} from "../receipts/records/receipt-records";
import { renderToUSBFormat, toUsbSafeText } from "../renderers/usb-format";
import type { PrinterDevice, PrinterStatus } from "../printer-service/printer-types";

// USB thermal printers plugged into the phone or terminal, through the shell's USB printer plugin,
// which takes the receipt as markup. Independent of the Bluetooth printer service: both may be
// connected at once.

export const LAST_USB_DEVICE_KEY = "divudored_last_usb_device";
/**
 * Goes with receipts and the test page alike, since both are sent by the same method.
 */
const FEED_BEFORE_CUT_MM = 20;

type StatusListener = (status: PrinterStatus, device: PrinterDevice | null) => void;
type DeviceListener = (device: PrinterDevice) => void;

/** The plugin fails with a text or a record carrying an `error` text. */
export function usbFailureText(failure: unknown): string {
  // An empty text falls through to the general message, so the result is never empty.
  if (typeof failure === "string" && failure) return failure;
  // The optional chaining covers null and undefined. An Error object carries `message` rather than
  // `error`, so print passes the message itself.
  const error = (failure as { error?: unknown } | null)?.error;
  if (typeof error === "string" && error) return error;
  return "Printer operation failed";
}

/**
 * The code is derived from the extracted text: "Out of paper" gives PAPER_OUT, while the general
 * message gives UNKNOWN.
 */
function failedPrint(failure: unknown): PrintResult {
  const error = usbFailureText(failure);
  const errorCode: PrintErrorCode = parseError(error);
  return { success: false, method: "usb", error, errorCode };
}

function readLastTarget(): string | null {
  try {
    // A missing key is parsed as the text "null" and yields null; malformed JSON ends in the
    // catch, so both mean that no printer is remembered.
    const stored = JSON.parse(
      localStorage.getItem(LAST_USB_DEVICE_KEY) ?? "null",
    ) as Partial<PrinterDevice> | null;
    return stored?.id || stored?.address || null;
  } catch {
    return null;
  }
}

/**
 * Calls the listeners one by one over a copy of the set, so a listener that unsubscribes or adds
 * another during the call does not change this round.
 */
function notify<A extends unknown[]>(listeners: Set<(...args: A) => void>, ...args: A): void {
  for (const listener of [...listeners]) {
    // Caught per listener, so one that throws neither silences the rest nor interrupts the status
    // change that called it.
    try {
      listener(...args);
    } catch (error) {
      console.error("[USBPrinterService] Listener failed:", error);
    }
  }
}

export class UsbPrinterService {
  private status: PrinterStatus = "disconnected";
  private connectedDevice: PrinterDevice | null = null;
  private discoveredDevices: PrinterDevice[] = [];
  private readonly statusListeners = new Set<StatusListener>();
  private readonly deviceListeners = new Set<DeviceListener>();
  /**
   * Held in memory only and 58 until setPaperWidth is called; it decides the layout as well as the
   * width sent to the plugin.
   */
  private paperWidth: 58 | 80 = 58;

  // Asked afresh every time: the shell may provide it late.
  private plugin(): UsbPrinterPlugin | null {
    // A bridge that throws counts the same as one without a USB plugin.
    try {
      return nativeShellBridge().usbPrinter();
    } catch {
      return null;
    }
  }

  isAvailable(): boolean {
    return this.plugin() !== null;
  }

  getStatus(): PrinterStatus {
    return this.status;
  }

  getConnectedDevice(): PrinterDevice | null {
    // A copy, so that a caller changing it cannot alter the service's own device.
    return this.connectedDevice ? { ...this.connectedDevice } : null;
  }

  getDiscoveredDevices(): PrinterDevice[] {
    return this.discoveredDevices.map((device) => ({ ...device }));
  }

  setPaperWidth(width: 58 | 80): void {
    this.paperWidth = width;
  }

  /**
   * Listeners receive the device as it stands now, so connectedDevice has to be updated before
   * this call.
   */
  private setStatus(status: PrinterStatus): void {
    this.status = status;
    notify(this.statusListeners, status, this.getConnectedDevice());
  }

  async scanUSBPrinters(): Promise<PrinterDevice[]> {
    const plugin = this.plugin();
    if (!plugin) return [];
    this.setStatus("scanning");
    // Emptied before the plugin is asked, so a failed scan leaves no devices from the previous
    // one.
    this.discoveredDevices = [];
    try {
      const printers = await plugin.listPrinters();
      // The device number becomes text for both id and address: 1002 is kept as "1002", which
      // connect parses back to a number.
      this.discoveredDevices = (printers ?? []).map((printer) => ({
        id: String(printer.deviceId),
        address: String(printer.deviceId),
        name: printer.productName || printer.manufacturerName || `USB Printer ${printer.deviceId}`,
        type: "usb",
        isConnected: false,
      }));
      for (const device of this.discoveredDevices) notify(this.deviceListeners, device);
      // Scanning does not end a connection, so the status afterwards follows from whether a device
      // is held.
      this.setStatus(this.connectedDevice ? "connected" : "disconnected");
      return this.getDiscoveredDevices();
    } catch (error) {
      console.warn("[USBPrinterService] Scan failed:", error);
      this.setStatus("disconnected");
      return [];
    }
  }

  async connect(id: string): Promise<boolean> {
    const plugin = this.plugin();
    if (!plugin) return false;
    this.setStatus("connecting");
    // parseInt alone would read "12abc" as 12; the pattern refuses it. Spaces around the digits
    // are allowed.
    if (!/^\d+$/.test(id.trim())) {
      this.setStatus("disconnected");
      return false;
    }
    const deviceNumber = Number.parseInt(id, 10);
    try {
      const answer = await plugin.requestPermissions(deviceNumber);
      // Only an explicit false is a refusal; an answer without that field goes on to connect.
      if (answer?.granted === false) {
        this.setStatus("disconnected");
        return false;
      }
    } catch (error) {
      console.warn("[USBPrinterService] Permission request failed:", error);
      this.setStatus("disconnected");
      return false;
    }
    // Turning the number back into text normalises the id: "007" becomes "7", the form that the
    // scan stores.
    const key = String(deviceNumber);
    const discovered = this.discoveredDevices.find((device) => device.id === key);
    // A remembered printer can be connected without a scan; it is then absent from the list and
    // gets a name made from its number.
    this.connectedDevice = discovered
      ? { ...discovered, isConnected: true }
      : { id: key, address: key, name: `USB Printer ${key}`, type: "usb", isConnected: true };
    this.setStatus("connected");
    try {
      // Written after the status has changed, because the connection holds even when storage
      // refuses the write.
      localStorage.setItem(LAST_USB_DEVICE_KEY, JSON.stringify(this.connectedDevice));
    } catch {
      // remembering is a convenience
    }
    return true;
  }

  /**
   * Local state is cleared even if the plugin is gone or fails. The remembered device stays in
   * storage, so ensureConnected can still return to it.
   */
  async disconnect(): Promise<void> {
    const plugin = this.plugin();
    const device = this.connectedDevice;
    if (plugin && device) {
      try {
        await plugin.disconnectPrinter(Number.parseInt(device.id, 10));
      } catch (error) {
        console.warn("[USBPrinterService] Disconnect failed:", error);
      }
    }
    this.connectedDevice = null;
    this.setStatus("disconnected");
  }

  /**
   * Uses the given id or else the remembered one, and asks the plugin only when that printer is
   * not already the connected one.
   */
  async ensureConnected(id?: string): Promise<boolean> {
    const target = id || readLastTarget();
    if (!target) return false;
    if (this.status === "connected" && this.connectedDevice?.id === target) return true;
    return this.connect(target);
  }

  async print(transaction: ReceiptTransaction, store: ReceiptStore): Promise<PrintResult> {
    try {
      const content = buildReceiptContent(
        toReceiptTransaction(transaction),
        toReceiptStore(store),
        this.paperWidth === 80 ? 80 : 58,
      );
      // Awaited inside the try so that a rejection would also become a failed result; building the
      // content is covered for the same reason.
      return await this.printContent(content);
    } catch (error) {
      return failedPrint((error as Error)?.message);
    }
  }

  /**
   * Answers either what a print needs or a finished failure. Callers tell them apart by the
   * `success` key, which only the failure has.
   */
  private printCheck(): { plugin: UsbPrinterPlugin; device: PrinterDevice } | PrintResult {
    if (!this.connectedDevice)
      return { success: false, method: "usb", error: "Printer not connected", errorCode: "DISCONNECTED" };
    const plugin = this.plugin();
    if (!plugin)
      return { success: false, method: "usb", error: "Plugin not available", errorCode: "UNKNOWN" };
    return { plugin, device: this.connectedDevice };
  }

  private async send(plugin: UsbPrinterPlugin, device: PrinterDevice, text: string): Promise<PrintResult> {
    try {
      // The plugin wants the number again, hence the parse of the text id.
      await plugin.printFormattedTextAndCut({
        id: Number.parseInt(device.id, 10),
        text,
        mmFeedPaper: FEED_BEFORE_CUT_MM,
        printerWidthMM: this.paperWidth,
      });
      return { success: true, method: "usb" };
    } catch (failure) {
      console.error("[USBPrinterService] Print failed:", failure);
      return failedPrint(failure);
    }
  }

  async printContent(content: ReceiptContent): Promise<PrintResult> {
    const checked = this.printCheck();
    if ("success" in checked) return checked;
    return this.send(
      checked.plugin,
      checked.device,
      renderToUSBFormat(content, this.paperWidth === 80 ? 80 : 58),
    );
  }

  async testPrint(): Promise<PrintResult> {
    const checked = this.printCheck();
    if ("success" in checked) return checked;
    // 32 dashes on 58 mm paper, 42 on 80 mm.
    const rule = "-".repeat(this.paperWidth === 58 ? 32 : 42);
    const lines = [
      "[C]<b>*** TEST PRINT ***</b>",
      "",
      "[C]DivudoRED USB Printer Test",
      `[C]${rule}`,
      `[L]Paper: ${this.paperWidth}mm`,
      "[L]Connection: USB",
      `[L]Device: ${toUsbSafeText(checked.device.name || "Unknown")}`,
      `[C]${rule}`,
      `[C]${new Date().toLocaleString()}`,
      "",
      "[C]If you can read this,",
      "[C]your printer is working!",
      "",
    ];
    // Each entry gets its own line end, so the empty entries print as blank lines.
    return this.send(checked.plugin, checked.device, lines.map((line) => `${line}\n`).join(""));
  }

  /**
   * The returned function unsubscribes. The set holds a function once, so registering it twice
   * still means one call per change and one removal.
   */
  onStatusChange(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  onDeviceDiscovered(listener: DeviceListener): () => void {
    this.deviceListeners.add(listener);
    return () => {
      this.deviceListeners.delete(listener);
    };
  }
}

/**
 * Creating the shared instance does not touch the plugin; it is looked up when a method needs it.
 */
export const usbPrinterService = new UsbPrinterService();
