// The part of the browser's Web Bluetooth interface the transport uses.

export interface BluetoothCharacteristicLike {
  uuid: string;
  /**
   * Either flag makes a characteristic usable for the search; writeWithoutResponse then decides
   * which of the two write calls sends the data.
   */
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
  writeValueWithResponse(value: Uint8Array): Promise<void>;
}

export interface BluetoothServiceLike {
  uuid: string;
  getCharacteristic(uuid: string): Promise<BluetoothCharacteristicLike>;
  getCharacteristics(): Promise<BluetoothCharacteristicLike[]>;
}

export interface GattServerLike {
  connected: boolean;
  connect(): Promise<GattServerLike>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<BluetoothServiceLike>;
  getPrimaryServices(): Promise<BluetoothServiceLike[]>;
}

/**
 * It is an EventTarget because the adapter listens on it for gattserverdisconnected.
 */
export interface BluetoothDeviceLike extends EventTarget {
  id: string;
  name?: string | null;
  gatt?: GattServerLike | null;
}

export interface BluetoothLike {
  requestDevice(options: {
    acceptAllDevices: boolean;
    optionalServices: string[];
  }): Promise<BluetoothDeviceLike>;
  /**
   * Optional, since not every browser has it. Without it the adapter lists no authorised devices
   * and reconnect answers false.
   */
  getDevices?(): Promise<BluetoothDeviceLike[]>;
}

export function browserBluetooth(): BluetoothLike | null {
  // typeof avoids a ReferenceError where no navigator exists, such as outside a browser.
  if (typeof navigator === "undefined") return null;
  return (navigator as Navigator & { bluetooth?: BluetoothLike }).bluetooth ?? null;
}
