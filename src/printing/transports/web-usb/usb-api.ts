// The part of the browser's WebUSB interface the transport uses.

export interface UsbEndpointLike {
  /**
   * The number without the direction, as transferOut expects it.
   */
  endpointNumber: number;
  direction: "in" | "out";
  type: "bulk" | "interrupt" | "isochronous";
}

export interface UsbAlternateLike {
  interfaceClass: number;
  endpoints: UsbEndpointLike[];
}

export interface UsbInterfaceLike {
  interfaceNumber: number;
  alternates: UsbAlternateLike[];
}

export interface UsbConfigurationLike {
  configurationValue: number;
  interfaces: UsbInterfaceLike[];
}

export interface UsbDeviceLike {
  vendorId: number;
  productId: number;
  /**
   * Many devices report none; their id is then vendor and product alone.
   */
  serialNumber?: string | null;
  productName?: string | null;
  manufacturerName?: string | null;
  /**
   * Kept current by the browser, so it also shows a closing the adapter did not start.
   */
  opened: boolean;
  /**
   * Null while no configuration is selected; interfaces can be claimed only after that.
   */
  configuration: UsbConfigurationLike | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(interfaceNumber: number): Promise<void>;
  releaseInterface(interfaceNumber: number): Promise<void>;
  /**
   * A stalled transfer still resolves, so the caller must look at status.
   */
  transferOut(endpointNumber: number, data: Uint8Array): Promise<{ status: string }>;
}

export interface UsbLike {
  requestDevice(options: { filters: unknown[] }): Promise<UsbDeviceLike>;
  getDevices(): Promise<UsbDeviceLike[]>;
}

/**
 * Null where WebUSB or navigator itself is absent, which callers take as not available.
 */
export function browserUsb(): UsbLike | null {
  if (typeof navigator === "undefined") return null;
  return (navigator as Navigator & { usb?: UsbLike }).usb ?? null;
}
