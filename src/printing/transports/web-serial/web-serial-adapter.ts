/*
 * Drives a printer on a serial port chosen in the browser. A port comes from requestPort or, by
 * id, from reconnect; connect opens it and takes the writer, which write uses until disconnect.
 * The writer keeps the port's stream locked for all that time, so connecting and disconnecting
 * must come in pairs. After disconnect the port itself is forgotten and has to be chosen or found
 * again.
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
import { browserSerial, type SerialPortLike } from "./serial-api";

// Serial printers (mostly behind a USB-to-serial bridge) from the browser, 8N1 without flow control.

export const DEFAULT_BAUD_RATE = 9600;

/** Two ports of the same make and model share an id; the first authorised match is used. */
export function serialPortDevice(port: SerialPortLike, isConnected = false): PrinterDevice {
  // Vendor 0x1a86 with product 0x7523 gives serial-1a86-7523 and the name of the CH340 bridge. A
  // port without USB ids becomes serial-0000-0000, called Serial Printer.
  const info = port.getInfo();
  const id = `serial-${hex4(info.usbVendorId)}-${hex4(info.usbProductId)}`;
  return {
    id,
    name: vendorName(info.usbVendorId) || "Serial Printer",
    address: id,
    type: "usb",
    isConnected,
  };
}

export class WebSerialAdapter implements PrinterAdapter {
  private port: SerialPortLike | null = null;
  private writer: WritableStreamDefaultWriter<Uint8Array> | null = null;
  private connected = false;
  private baudRate = DEFAULT_BAUD_RATE;

  isAvailable(): boolean {
    return !isNative() && browserSerial() !== null;
  }

  async requestPort(): Promise<PrinterDevice | null> {
    const serial = browserSerial();
    if (!this.isAvailable() || !serial) throw new Error("Web Serial is not available in this browser");
    try {
      const port = await serial.requestPort({});
      this.port = port;
      const record = serialPortDevice(port);
      rememberDevice(REMEMBERED_DEVICE_KEYS.serial, record);
      return record;
    } catch (error) {
      // A closed chooser is no error, and the port selected before stays selected.
      if (isChooserClosed(error)) return null;
      if (error instanceof Error) throw error;
      throw new Error("Failed to request serial port");
    }
  }

  async connect(baudRate?: number): Promise<boolean> {
    const port = this.port;
    if (!port) throw new Error("No serial port selected");
    try {
      // A call without a speed goes back to 9600, not to the speed used last, so a printer with
      // another speed needs it on each connect.
      this.baudRate = baudRate ?? DEFAULT_BAUD_RATE;
      await port.open({
        baudRate: this.baudRate,
        dataBits: 8,
        stopBits: 1,
        parity: "none",
        flowControl: "none",
      });
      if (!port.writable) throw new Error("Port opened but writable stream not available");
      this.writer = port.writable.getWriter();
      this.connected = true;
      return true;
    } catch (error) {
      this.connected = false;
      this.writer = null;
      // The failure may come after open succeeded. Closing here frees the port, which could
      // otherwise not be opened again; the first error is the one passed on.
      try {
        await port.close();
      } catch {
        // it may never have opened
      }
      throw error;
    }
  }

  async disconnect(): Promise<void> {
    try {
      // The writer closes first: that waits for bytes still queued and ends the stream. The port
      // cannot be closed while its stream is locked.
      await this.writer?.close();
    } catch (error) {
      console.warn("[WebSerial] Closing the writer failed:", error);
    }
    // A separate try, so that a failed writer, for example after the cable was pulled, does not
    // keep the port from being closed.
    try {
      await this.port?.close();
    } catch (error) {
      console.warn("[WebSerial] Closing the port failed:", error);
    }
    this.writer = null;
    this.connected = false;
    this.port = null;
  }

  getIsConnected(): boolean {
    return this.connected && this.port !== null && this.writer !== null;
  }

  getDeviceInfo(): PrinterDevice | null {
    return this.port ? serialPortDevice(this.port, this.getIsConnected()) : null;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.writer) throw new Error("Printer not connected");
    try {
      // The bytes go in one piece, without the chunks Bluetooth needs; the promise settles when
      // the stream has dealt with them.
      await this.writer.write(bytes);
    } catch (error) {
      console.error("[WebSerial] Write failed:", error);
      throw error;
    }
  }

  async getAuthorizedPorts(): Promise<PrinterDevice[]> {
    try {
      const serial = browserSerial();
      // The arrow function is needed: map would otherwise pass the index as isConnected.
      return serial ? (await serial.getPorts()).map((port) => serialPortDevice(port)) : [];
    } catch {
      return [];
    }
  }

  async reconnect(id: string, baudRate?: number): Promise<boolean> {
    try {
      const serial = browserSerial();
      if (!serial) return false;
      // The id is worked out anew for every authorised port, because the browser gives ports no id
      // of their own. No match leaves no port selected.
      this.port = (await serial.getPorts()).find((port) => serialPortDevice(port).id === id) ?? null;
      if (!this.port) return false;
      // Awaited here so that a failed open becomes false and not a rejection.
      return await this.connect(baudRate);
    } catch (error) {
      console.warn("[WebSerial] Reconnect failed:", error);
      return false;
    }
  }

  getSavedDevices(): PrinterDevice[] {
    return readRememberedDevices(REMEMBERED_DEVICE_KEYS.serial);
  }

  clearSavedDevices(): void {
    clearRememberedDevices(REMEMBERED_DEVICE_KEYS.serial);
  }
}

export const webSerialAdapter = new WebSerialAdapter();
