/*
 * Connects the page to a Bluetooth Low Energy printer and sends it bytes. A device comes from the
 * chooser in requestDevice or from a lookup by id in reconnect; connect then opens its GATT server
 * and finds the characteristic that write uses. The link can end from either side: through
 * disconnect, or through a loss the browser reports to onLinkLost. Both forget the server and the
 * characteristic but keep the chosen device.
 */
import { isNative } from "@/offline/platform/native-device";
import type { PrinterDevice } from "../../printer-service/printer-types";
import { isChooserClosed, type PrinterAdapter } from "../printer-adapter";
import {
  clearRememberedDevices,
  readRememberedDevices,
  REMEMBERED_DEVICE_KEYS,
  rememberDevice,
} from "../remembered-devices";
import {
  type BluetoothCharacteristicLike,
  type BluetoothDeviceLike,
  browserBluetooth,
  type GattServerLike,
} from "./bluetooth-api";
import { findWriteCharacteristic, PRINTER_SERVICES } from "./write-characteristic";

// Bluetooth Low Energy printers from the browser. Small printers drop data that comes faster than
// they print, so writes go in 20-byte chunks with a pause between them.

export const BLUETOOTH_CHUNK_BYTES = 20;
export const BLUETOOTH_CHUNK_PAUSE_MS = 20;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The browser reveals no hardware address, so its own device id fills both fields. An empty name
 * also falls back to the general one.
 */
function toPrinterDevice(device: BluetoothDeviceLike, isConnected: boolean): PrinterDevice {
  return {
    id: device.id,
    name: device.name || "Bluetooth Printer",
    address: device.id,
    type: "bluetooth",
    isConnected,
  };
}

export class WebBluetoothAdapter implements PrinterAdapter {
  private device: BluetoothDeviceLike | null = null;
  private server: GattServerLike | null = null;
  private characteristic: BluetoothCharacteristicLike | null = null;
  private connected = false;
  private disconnectHandler: (() => void) | null = null;
  private observed: BluetoothDeviceLike | null = null;

  /**
   * An arrow function in a field keeps `this` and stays one and the same reference, which
   * removeEventListener needs. The handler runs last, so it already sees the adapter as not
   * connected.
   */
  private readonly onLinkLost = () => {
    console.log("[WebBluetooth] Device disconnected");
    this.connected = false;
    this.server = null;
    this.characteristic = null;
    this.disconnectHandler?.();
  };

  isAvailable(): boolean {
    return !isNative() && browserBluetooth() !== null;
  }

  setDisconnectHandler(handler: (() => void) | null): void {
    this.disconnectHandler = handler;
  }

  /**
   * Moves the listener from the previous device to this one, so a loss on a device no longer in
   * use cannot clear the current link. Null only stops listening.
   */
  private observe(device: BluetoothDeviceLike | null): void {
    this.observed?.removeEventListener("gattserverdisconnected", this.onLinkLost);
    this.observed = device;
    device?.addEventListener("gattserverdisconnected", this.onLinkLost);
  }

  async requestDevice(): Promise<PrinterDevice | null> {
    const bluetooth = browserBluetooth();
    if (!this.isAvailable() || !bluetooth) throw new Error("Web Bluetooth is not available in this browser");
    try {
      // A page may reach only the services it names here. Without the list, the later search for a
      // characteristic would find none of them, even on a printer that has them.
      const device = await bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: [...PRINTER_SERVICES],
      });
      this.device = device;
      this.observe(device);
      const record = toPrinterDevice(device, false);
      rememberDevice(REMEMBERED_DEVICE_KEYS.bluetooth, record);
      return record;
    } catch (error) {
      // The fields are set only after a choice, so closing the chooser leaves an earlier device
      // selected.
      if (isChooserClosed(error)) return null;
      if (error instanceof Error) throw error;
      throw new Error("Failed to request Bluetooth device");
    }
  }

  async connect(): Promise<boolean> {
    const device = this.device;
    if (!device) throw new Error("No device selected. Call requestDevice() first.");
    if (!device.gatt) return false;
    try {
      const server = await device.gatt.connect();
      this.server = server;
      const characteristic = await findWriteCharacteristic(server);
      if (!characteristic) {
        console.warn("[WebBluetooth] No writable characteristic found");
        return false;
      }
      this.characteristic = characteristic;
      this.connected = true;
      return true;
    } catch (error) {
      this.connected = false;
      throw error;
    }
  }

  disconnect(): void {
    // Listening stops before the link is cut, so a deliberate disconnect does not call the
    // disconnect handler.
    this.observe(null);
    try {
      if (this.server?.connected) this.server.disconnect();
    } catch (error) {
      console.warn("[WebBluetooth] Disconnect failed:", error);
    }
    this.connected = false;
    this.server = null;
    this.characteristic = null;
  }

  getIsConnected(): boolean {
    // The flag says that a characteristic was found; the GATT state says that the link is still
    // up. Both must hold.
    return this.connected && this.device?.gatt?.connected === true;
  }

  getDeviceInfo(): PrinterDevice | null {
    return this.device ? toPrinterDevice(this.device, this.getIsConnected()) : null;
  }

  async write(bytes: Uint8Array): Promise<void> {
    // The local copy keeps the loop on one characteristic even if onLinkLost clears the field
    // during a pause; the browser's write call then reports the failure.
    const characteristic = this.characteristic;
    if (!characteristic) throw new Error("Printer not connected");
    const withoutResponse = characteristic.properties.writeWithoutResponse;
    for (let offset = 0; offset < bytes.length; offset += BLUETOOTH_CHUNK_BYTES) {
      const chunk = bytes.slice(offset, offset + BLUETOOTH_CHUNK_BYTES);
      try {
        if (withoutResponse) await characteristic.writeValueWithoutResponse(chunk);
        else await characteristic.writeValueWithResponse(chunk);
      } catch (error) {
        // Chunks before this offset have already gone out, so sending the whole receipt again may
        // print its beginning twice.
        console.error(`[WebBluetooth] Write failed at offset ${offset}:`, error);
        throw error;
      }
      // No pause follows the last chunk: 50 bytes go as 20, 20 and 10 with two pauses, at least
      // about 40 ms.
      if (offset + BLUETOOTH_CHUNK_BYTES < bytes.length) await pause(BLUETOOTH_CHUNK_PAUSE_MS);
    }
  }

  async getAuthorizedDevices(): Promise<PrinterDevice[]> {
    try {
      const bluetooth = browserBluetooth();
      if (!bluetooth?.getDevices) return [];
      const devices = await bluetooth.getDevices();
      return devices.map((device) => toPrinterDevice(device, device.gatt?.connected === true));
    } catch {
      return [];
    }
  }

  async reconnect(id: string): Promise<boolean> {
    try {
      const bluetooth = browserBluetooth();
      if (!bluetooth?.getDevices) return false;
      const found = (await bluetooth.getDevices()).find((device) => device.id === id) ?? null;
      // An unknown id also clears the earlier choice, so connect cannot then open a different
      // device than the one asked for.
      this.device = found;
      if (!found) return false;
      this.observe(found);
      // The await matters: without it a rejected connect would escape this catch and reach the
      // caller.
      return await this.connect();
    } catch (error) {
      console.warn("[WebBluetooth] Reconnect failed:", error);
      return false;
    }
  }

  getSavedDevices(): PrinterDevice[] {
    return readRememberedDevices(REMEMBERED_DEVICE_KEYS.bluetooth);
  }

  clearSavedDevices(): void {
    clearRememberedDevices(REMEMBERED_DEVICE_KEYS.bluetooth);
  }
}

export const webBluetoothAdapter = new WebBluetoothAdapter();
