/*
 * Finds the characteristic that print data is written to, on printers that differ in where they
 * put it. Known services are tried first and any other reachable service last, and the first
 * writable match ends the search. Each lookup goes through orNull, so a service or characteristic
 * the printer lacks moves the search on and does not end it.
 */
import type { BluetoothCharacteristicLike, BluetoothServiceLike, GattServerLike } from "./bluetooth-api";

// Printers put their write characteristic behind one of a few vendor services.
export const PRINTER_SERVICES = [
  "000018f0-0000-1000-8000-00805f9b34fb",
  "0000ffe0-0000-1000-8000-00805f9b34fb",
  "0000ff00-0000-1000-8000-00805f9b34fb",
  "0000fff0-0000-1000-8000-00805f9b34fb",
  "0000ae30-0000-1000-8000-00805f9b34fb",
  "49535343-fe7d-4ae5-8fa9-9fafd205e455",
  "e7810a71-73ae-499d-8c15-faa9aef0c3f2",
  "6e400001-b5a3-f393-e0a9-e50e24dcca9e",
] as const;

/**
 * The order is the priority within one service.
 */
export const PREFERRED_WRITE_CHARACTERISTICS = [
  "0000ffe1-0000-1000-8000-00805f9b34fb",
  "0000ff01-0000-1000-8000-00805f9b34fb",
  "0000ff02-0000-1000-8000-00805f9b34fb",
  "0000fff1-0000-1000-8000-00805f9b34fb",
  "0000fff2-0000-1000-8000-00805f9b34fb",
  "0000ae01-0000-1000-8000-00805f9b34fb",
  "0000ae02-0000-1000-8000-00805f9b34fb",
  "00002af1-0000-1000-8000-00805f9b34fb",
  "49535343-8841-43f4-a8d4-ecbe34729bb3",
  "49535343-1e4d-4bd9-ba61-23c647249616",
  "6e400002-b5a3-f393-e0a9-e50e24dcca9e",
] as const;

const writable = (characteristic: BluetoothCharacteristicLike) =>
  characteristic.properties.write || characteristic.properties.writeWithoutResponse;

/**
 * Web Bluetooth rejects a lookup that finds nothing; null lets the loops treat that as an ordinary
 * miss.
 */
async function orNull<T>(promise: Promise<T>): Promise<T | null> {
  try {
    return await promise;
  } catch {
    return null;
  }
}

/**
 * A service whose characteristics cannot be listed counts as having none.
 */
async function firstWritable(service: BluetoothServiceLike): Promise<BluetoothCharacteristicLike | null> {
  const all = (await orNull(service.getCharacteristics())) ?? [];
  return all.find(writable) ?? null;
}

/** The listed services in order (preferred characteristics first), then every primary service. */
export async function findWriteCharacteristic(
  server: GattServerLike,
): Promise<BluetoothCharacteristicLike | null> {
  for (const uuid of PRINTER_SERVICES) {
    const service = await orNull(server.getPrimaryService(uuid));
    if (!service) continue;
    for (const characteristicUuid of PREFERRED_WRITE_CHARACTERISTICS) {
      const characteristic = await orNull(service.getCharacteristic(characteristicUuid));
      if (characteristic && writable(characteristic)) return characteristic;
    }
    // An unlisted writable characteristic in this service wins over a preferred one in a later
    // service, so the order of PRINTER_SERVICES weighs more than that of the characteristics.
    const fallback = await firstWritable(service);
    if (fallback) return fallback;
  }
  for (const service of (await orNull(server.getPrimaryServices())) ?? []) {
    const characteristic = await firstWritable(service);
    if (characteristic) return characteristic;
  }
  return null;
}
