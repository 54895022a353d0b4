// The part of the browser's Web Serial interface the transport uses.

export interface SerialOpenOptions {
  baudRate: number;
  dataBits: number;
  stopBits: number;
  parity: "none";
  flowControl: "none";
}

export interface SerialPortLike {
  /**
   * Both ids are missing for a port that is not on USB.
   */
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  open(options: SerialOpenOptions): Promise<void>;
  close(): Promise<void>;
  /**
   * Null until the port is open, so it can be read only after open has resolved.
   */
  readonly writable: WritableStream<Uint8Array> | null;
}

export interface SerialLike {
  requestPort(options?: object): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

/**
 * Null means no Web Serial, either in this browser or because there is no navigator at all.
 */
export function browserSerial(): SerialLike | null {
  if (typeof navigator === "undefined") return null;
  return (navigator as Navigator & { serial?: SerialLike }).serial ?? null;
}
