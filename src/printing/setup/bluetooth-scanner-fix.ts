// The shell app's own "BluetoothScanner" plugin: the devices already paired with an Android phone,
// which the Bluetooth printer plugin's scan does not list.
import type { PairedBluetoothDevice, PrinterLookup } from "@/offline/platform/native-printer-plugins";
import { isAndroid, isNative } from "@/offline/platform/native-device";
import { nativeShellBridge } from "@/offline/platform/native-shell-bridge";

/**
 * Tried in this order, so an earlier name wins when several would match.
 */
const BUILT_IN_NAMES = ["BluetoothPrint", "InnerPrinter", "Printer", "POS"] as const;

/**
 * Looks the plugin up afresh on each call. A bridge that throws counts the same as no plugin, so
 * callers need only a null check.
 */
function plugin() {
  if (!isNative() || !isAndroid()) return null;
  try {
    return nativeShellBridge().bluetoothScanner();
  } catch {
    return null;
  }
}

export const BluetoothScannerFix = {
  isAvailable(): boolean {
    return plugin() !== null;
  },

  /** Raises what the plugin raises. */
  async listPairedDevices(): Promise<PairedBluetoothDevice[]> {
    const scanner = plugin();
    if (!scanner) {
      console.warn("[BluetoothScannerFix] Not available on this platform");
      return [];
    }
    try {
      const answer = await scanner.listPairedDevices();
      // A missing answer, or one whose devices is not an array, becomes an empty list.
      return Array.isArray(answer?.devices) ? answer.devices : [];
    } catch (error) {
      console.error("[BluetoothScannerFix] listPairedDevices failed:", error);
      throw error;
    }
  },

  async listPairedPrinters(): Promise<PairedBluetoothDevice[]> {
    // The strict comparison drops devices whose isPrinter is missing as well as those where it is
    // false.
    return (await BluetoothScannerFix.listPairedDevices()).filter((device) => device.isPrinter === true);
  },

  async findPrinterByName(name: string): Promise<PrinterLookup> {
    const scanner = plugin();
    if (!scanner) return { found: false };
    try {
      return await scanner.findPrinterByName({ name });
    } catch (error) {
      console.error("[BluetoothScannerFix] findPrinterByName failed:", error);
      // A failure reads as "not found" here, unlike in listPairedDevices, so
      // findBuiltInBluetoothPrinter can move on to its next name.
      return { found: false };
    }
  },

  async findBuiltInBluetoothPrinter(): Promise<PrinterLookup> {
    // Names are asked one at a time, four lookups at the most, ending at the first hit.
    for (const name of BUILT_IN_NAMES) {
      const answer = await BluetoothScannerFix.findPrinterByName(name);
      if (answer?.found === true) return answer;
    }
    return { found: false };
  },
};
