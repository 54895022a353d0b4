/*
 * Checks the browser transports without a printer: availability, USB ids, the choice of endpoint
 * and the error texts. The adapters are built fresh in each test, so no connection carries over
 * between them. What does carry over is the global navigator, which the first test changes and the
 * cleanup after each test restores.
 */
import { afterEach, describe, expect, test } from "vitest";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import { WebBluetoothAdapter } from "./web-bluetooth/web-bluetooth-adapter";
import { findPrinterEndpoint } from "./web-usb/printer-endpoint";
import { usbDeviceId, WebUSBAdapter } from "./web-usb/web-usb-adapter";
import { WebSerialAdapter } from "./web-serial/web-serial-adapter";

const APIS = ["bluetooth", "usb", "serial"] as const;

afterEach(() => {
  restoreBrowser();
  for (const api of APIS) Reflect.deleteProperty(navigator, api);
});

describe("browser transports", () => {
  test("inside the phone shell all three report unavailable, even where the browser has the interfaces", () => {
    // An empty object is enough, because isAvailable only asks whether the property exists.
    // Without configurable the cleanup could not delete it again.
    for (const api of APIS) Object.defineProperty(navigator, api, { value: {}, configurable: true });
    const adapters = [new WebBluetoothAdapter(), new WebUSBAdapter(), new WebSerialAdapter()];
    expect(adapters.map((adapter) => adapter.isAvailable())).toEqual([true, true, true]);
    // The same instances are asked again, which proves that the answer is worked out on each call
    // and not kept from construction.
    installFakeShell("android");
    expect(adapters.map((adapter) => adapter.isAvailable())).toEqual([false, false, false]);
  });

  // 1208 is 0x04b8 and 3605 is 0x0e15; the product id 7 shows the padding to four digits.
  test.each([
    [{ vendorId: 1208, productId: 3605, serialNumber: "A1" }, "04b8-0e15-A1"],
    [{ vendorId: 1208, productId: 3605 }, "04b8-0e15"],
    [{ vendorId: 0x1a86, productId: 7 }, "1a86-0007"],
  ])("the USB device %j has the id %s", (device, id) => {
    expect(usbDeviceId(device)).toBe(id);
  });

  test("the endpoint search prefers printer interfaces and falls back to any bulk OUT endpoint", () => {
    const bulkOut = (endpointNumber: number) => ({
      endpointNumber,
      direction: "out" as const,
      type: "bulk" as const,
    });
    // Interface 0 comes first and also has a bulk OUT endpoint, so the answer 6 proves that class
    // 7 wins over position.
    expect(
      findPrinterEndpoint({
        configurationValue: 1,
        interfaces: [
          { interfaceNumber: 0, alternates: [{ interfaceClass: 3, endpoints: [bulkOut(5)] }] },
          { interfaceNumber: 2, alternates: [{ interfaceClass: 7, endpoints: [bulkOut(6)] }] },
        ],
      }),
    ).toEqual({ interfaceNumber: 2, endpointNumber: 6 });
    // Class 8 is neither printer nor vendor-specific, so only the second search finds this
    // endpoint.
    expect(
      findPrinterEndpoint({
        configurationValue: 1,
        interfaces: [{ interfaceNumber: 4, alternates: [{ interfaceClass: 8, endpoints: [bulkOut(1)] }] }],
      }),
    ).toEqual({ interfaceNumber: 4, endpointNumber: 1 });
    expect(() => findPrinterEndpoint({ configurationValue: 1, interfaces: [] })).toThrow(
      "No suitable printer interface found",
    );
  });

  test("writes without a connection fail with the transports' texts", async () => {
    await expect(new WebBluetoothAdapter().write(new Uint8Array(1))).rejects.toThrow("Printer not connected");
    await expect(new WebUSBAdapter().connect()).rejects.toThrow("No device selected");
    await expect(new WebSerialAdapter().connect()).rejects.toThrow("No serial port selected");
    // Unlike connect, reconnect reports failure as false and does not throw.
    expect(await new WebUSBAdapter().reconnect("04b8-0e15")).toBe(false);
  });
});
