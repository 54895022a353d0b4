/*
 * Sends receipts to a USB printer through WebUSB. A device comes from the chooser in requestDevice
 * or from a lookup by id in reconnect; connect opens it, claims an interface and notes the
 * endpoint that write sends to. The id is built from the device's own descriptors, which lets
 * reconnect recognise a printer among those the browser has already authorised. After disconnect
 * the device is forgotten, so one of the two ways of finding it must come before the next connect.
 */
import { isNative } from "@/offline/platform/native-device";
import type { PrinterDevice } from "../../printer-service/printer-types";
import { hex4, isChooserClosed, type PrinterAdapter } from "../printer-adapter";
import {
  clearRememberedDevices,
  readRememberedDevices,
  REMEMBERED_DEVICE_KEYS,
  rememberDevice,
} from "../remembered-devices";
import { vendorName } from "../vendor-names";
import { findPrinterEndpoint } from "./printer-endpoint";
import { browserUsb, type UsbDeviceLike } from "./usb-api";

// USB printers from the browser: the whole receipt in one bulk OUT transfer.

export interface RememberedUsbDevice extends PrinterDevice {
  usbInfo: {
    vendorId: number;
    productId: number;
    serialNumber?: string | null;
    productName?: string | null;
    manufacturerName?: string | null;
  };
}

/** Vendor and product as four hexadecimal digits each, then the serial number when there is one. */
export function usbDeviceId(device: Pick<UsbDeviceLike, "vendorId" | "productId" | "serialNumber">): string {
  // Two printers of one model without serial numbers get the same id, and reconnect takes the
  // first of them.
  const base = `${hex4(device.vendorId)}-${hex4(device.productId)}`;
  return device.serialNumber ? `${base}-${device.serialNumber}` : base;
}

/**
 * Describes a device that is merely known, hence never as connected. A vendor id of 1305 without a
 * product name is shown as Star Micronics.
 */
function listedDevice(device: UsbDeviceLike): PrinterDevice {
  const id = usbDeviceId(device);
  return {
    id,
    name: device.productName || vendorName(device.vendorId) || "USB Printer",
    address: id,
    type: "usb",
    isConnected: false,
  };
}

export class WebUSBAdapter implements PrinterAdapter {
  private device: UsbDeviceLike | null = null;
  private interfaceNumber = 0;
  private endpointNumber = 0;
  private connected = false;

  isAvailable(): boolean {
    return !isNative() && browserUsb() !== null;
  }

  async requestDevice(): Promise<PrinterDevice | null> {
    const usb = browserUsb();
    if (!this.isAvailable() || !usb) throw new Error("Web USB is not available in this browser");
    try {
      // The empty filter list offers every USB device, since many receipt printers do not present
      // themselves as printer class.
      const device = await usb.requestDevice({ filters: [] });
      this.device = device;
      const record = listedDevice(device);
      // The fields are copied one by one because the browser's device object holds them as
      // getters, which JSON.stringify would leave out.
      rememberDevice<RememberedUsbDevice>(REMEMBERED_DEVICE_KEYS.usb, {
        ...record,
        usbInfo: {
          vendorId: device.vendorId,
          productId: device.productId,
          serialNumber: device.serialNumber,
          productName: device.productName,
          manufacturerName: device.manufacturerName,
        },
      });
      return record;
    } catch (error) {
      if (isChooserClosed(error)) return null;
      if (error instanceof Error) throw error;
      throw new Error("Failed to request USB device");
    }
  }

  async connect(): Promise<boolean> {
    const device = this.device;
    if (!device) throw new Error("No device selected");
    try {
      // The order is fixed by WebUSB: a configuration can be selected only on an open device, and
      // an interface claimed only in a selected configuration.
      await device.open();
      // Selecting only when nothing is selected leaves a configuration set by the system as it is.
      if (device.configuration === null) await device.selectConfiguration(1);
      if (!device.configuration) throw new Error("No suitable printer interface found");
      const endpoint = findPrinterEndpoint(device.configuration);
      await device.claimInterface(endpoint.interfaceNumber);
      // Stored only after the claim succeeded, so the number released in disconnect is one that
      // was really claimed.
      this.interfaceNumber = endpoint.interfaceNumber;
      this.endpointNumber = endpoint.endpointNumber;
      this.connected = true;
      return true;
    } catch (error) {
      this.connected = false;
      // A failure after open would leave the device open; closing it gives the next attempt a
      // fresh start. An error from close must not hide the first one.
      try {
        await device.close();
      } catch {
        // it may never have opened
      }
      // The browser or system refused access. That is answered with false, while every other
      // failure is thrown.
      if ((error as { name?: unknown } | null)?.name === "SecurityError") {
        console.warn("[WebUSB] Access refused:", error);
        return false;
      }
      throw error;
    }
  }

  async disconnect(): Promise<void> {
    const device = this.device;
    if (device) {
      try {
        // Without a connection nothing was claimed, and interfaceNumber may still be 0 or belong
        // to an earlier device.
        if (this.connected) await device.releaseInterface(this.interfaceNumber);
      } catch (error) {
        console.warn("[WebUSB] Release failed:", error);
      }
      // Closing is tried even when the release failed, as it does after a printer was unplugged.
      try {
        await device.close();
      } catch (error) {
        console.warn("[WebUSB] Close failed:", error);
      }
    }
    this.connected = false;
    this.device = null;
  }

  getIsConnected(): boolean {
    // The second test catches a device that was closed or unplugged while the flag still says
    // connected.
    return this.connected && this.device?.opened === true;
  }

  getDeviceInfo(): PrinterDevice | null {
    const device = this.device;
    if (!device) return null;
    const id = usbDeviceId(device);
    return {
      id,
      name: device.productName || "USB Printer",
      address: id,
      type: "usb",
      isConnected: this.getIsConnected(),
    };
  }

  async write(bytes: Uint8Array): Promise<void> {
    const device = this.device;
    if (!device || !this.connected) throw new Error("Printer not connected");
    try {
      const result = await device.transferOut(this.endpointNumber, bytes);
      // A stall arrives as a result and not as a rejection; without this test a receipt that was
      // not accepted would count as printed.
      if (result.status !== "ok") throw new Error(`Transfer failed with status: ${result.status}`);
    } catch (error) {
      console.error("[WebUSB] Write failed:", error);
      throw error;
    }
  }

  async getAuthorizedDevices(): Promise<PrinterDevice[]> {
    try {
      const usb = browserUsb();
      return usb ? (await usb.getDevices()).map(listedDevice) : [];
    } catch {
      return [];
    }
  }

  async reconnect(id: string): Promise<boolean> {
    try {
      const usb = browserUsb();
      if (!usb) return false;
      // Only devices the browser has authorised are searched, so no chooser opens. No match clears
      // the selection.
      this.device = (await usb.getDevices()).find((device) => usbDeviceId(device) === id) ?? null;
      if (!this.device) return false;
      // Awaited inside the try, so an error from connect ends as false.
      return await this.connect();
    } catch (error) {
      console.warn("[WebUSB] Reconnect failed:", error);
      return false;
    }
  }

  getSavedDevices(): RememberedUsbDevice[] {
    return readRememberedDevices<RememberedUsbDevice>(REMEMBERED_DEVICE_KEYS.usb);
  }

  clearSavedDevices(): void {
    clearRememberedDevices(REMEMBERED_DEVICE_KEYS.usb);
  }
}

/**
 * One shared instance, because the selected device and its claimed interface live in the object.
 */
export const webUSBAdapter = new WebUSBAdapter();
