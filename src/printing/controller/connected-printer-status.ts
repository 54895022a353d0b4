// Which printer a print would use, for the sale-complete popup. Only cached answers are read; no
// device is asked.

import { Platform } from "@/offline/platform/platform";
import { innerPrinterService } from "../inner-printer/inner-printer-service";
import { usbPrinterService } from "../native-usb/usb-printer-service";
import { printerService } from "../printer-service/printer-service";
import { isConnectedToSavedPrinter } from "../saved-printers/default-printer-connection";
import { getDefaultSavedPrinter } from "../saved-printers/saved-printer-list";
import { savedPrinterType } from "./print-controller";

export interface ConnectedPrinterStatus {
  isConnected: boolean;
  printerName: string;
  /**
   * Null goes with isConnected false and an empty name: no default is saved and nothing usable was
   * found.
   */
  printerType: "bluetooth" | "usb" | "builtin" | "system" | "browser" | null;
  isSupported: boolean;
  /**
   * Left out by the answers for connected devices, so read a missing value as false.
   */
  usesPrintDialog?: boolean;
}

function isAppleMobileBrowser(): boolean {
  if (typeof navigator === "undefined") return false;
  if (/iPhone|iPad|iPod/.test(navigator.userAgent)) return true;
  // An iPad can present itself as a Mac; the touch points tell them apart, since Macs report none.
  return navigator.platform === "MacIntel" && navigator.maxTouchPoints > 1;
}

function builtinReady(): boolean {
  return innerPrinterService.getCachedAvailability() && innerPrinterService.getCachedHasPrinter();
}

export function getConnectedPrinterStatus(): ConnectedPrinterStatus {
  const saved = getDefaultSavedPrinter();
  // A saved default settles the answer even when it is offline: the result then carries its name
  // with isConnected false, whatever other printer is connected.
  if (saved) {
    const type = savedPrinterType(saved);
    return {
      isConnected: type === "builtin" ? builtinReady() : isConnectedToSavedPrinter(saved),
      printerName: saved.name,
      printerType: type,
      isSupported: true,
      usesPrintDialog: type === "system",
    };
  }
  // Without a default, the order is the printer service's device, then the native USB one, then
  // what the platform itself offers.
  const device = printerService.getStatus() === "connected" ? printerService.getConnectedDevice() : null;
  if (device)
    return { isConnected: true, printerName: device.name, printerType: device.type, isSupported: true };
  const usbDevice =
    usbPrinterService.getStatus() === "connected" ? usbPrinterService.getConnectedDevice() : null;
  if (usbDevice)
    return { isConnected: true, printerName: usbDevice.name, printerType: "usb", isSupported: true };
  if (Platform.isNative()) {
    // When this fails, the native shell falls through to the "nothing connected" answer at the
    // end.
    if (innerPrinterService.isAvailable() && builtinReady()) {
      return {
        isConnected: true,
        printerName: "Built-in Printer",
        printerType: "builtin",
        isSupported: true,
      };
    }
  } else if (isAppleMobileBrowser()) {
    return {
      isConnected: true,
      printerName: "Browser Print Dialog",
      printerType: "browser",
      isSupported: true,
      usesPrintDialog: true,
    };
  }
  // A desktop browser ends here too, although an auto print there would still open the print
  // dialog.
  return { isConnected: false, printerName: "", printerType: null, isSupported: true };
}
