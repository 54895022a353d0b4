/*
 * Decides where on a USB device the print data goes: which interface to claim and which endpoint
 * to write to. findPrinterEndpoint runs the same search twice, first with a limit on the interface
 * class and then without one, and throws when both come back empty.
 */
import type { UsbConfigurationLike } from "./usb-api";

const PRINTER_CLASS = 7;
const VENDOR_SPECIFIC_CLASS = 255;

export interface PrinterEndpoint {
  interfaceNumber: number;
  endpointNumber: number;
}

function firstBulkOut(
  configuration: UsbConfigurationLike,
  accepts: (interfaceClass: number) => boolean,
): PrinterEndpoint | null {
  for (const usbInterface of configuration.interfaces) {
    for (const alternate of usbInterface.alternates) {
      if (!accepts(alternate.interfaceClass)) continue;
      // Print data flows from the computer to the device, so only an OUT endpoint of type bulk
      // will do.
      const endpoint = alternate.endpoints.find((e) => e.direction === "out" && e.type === "bulk");
      if (endpoint)
        return { interfaceNumber: usbInterface.interfaceNumber, endpointNumber: endpoint.endpointNumber };
    }
  }
  return null;
}

/** A bulk OUT endpoint of a printer-class or vendor-specific interface, else of any interface. */
export function findPrinterEndpoint(configuration: UsbConfigurationLike): PrinterEndpoint {
  const found =
    firstBulkOut(configuration, (c) => c === PRINTER_CLASS || c === VENDOR_SPECIFIC_CLASS) ??
    firstBulkOut(configuration, () => true);
  if (!found) throw new Error("No suitable printer interface found");
  return found;
}
