/*
 * Sends one fixture receipt through Web Bluetooth, WebUSB and Web Serial and compares the bytes
 * that reach the simulated devices with a stored dump. Further tests cover the pacing of Bluetooth
 * writes, the list of remembered devices and the drawing of receipts as bitmaps. A test opens the
 * fixture page, picks the device that the fake chooser will return, then scans, connects and
 * prints through printerTest, and reads the result from the fake devices' records. Tests about
 * timing run on a paused browser clock, so delays are checked to the millisecond and pass only
 * when the test advances them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { PROJECT_ROOT } from "./harness";
import { useE2eStack } from "./support/e2e-stack";

type Kind = "bluetooth" | "usb" | "serial";
interface Records {
  /**
   * The at value is a time in milliseconds; the pacing test subtracts the first one from the rest
   * to get the gaps between writes.
   */
  bluetoothWrites: { uuid: string; bytes: number[]; at: number }[];
  usbClaims: number[];
  usbTransfers: { endpointNumber: number; bytes: number[] }[];
  serialOpens: unknown[];
  serialWrites: number[][];
}
interface PrinterTestPage {
  drawing: { startedAt: number | null; text: string; finished: boolean };
  scan(mode: string): Promise<{ result: unknown; devices: { id: string; name: string }[]; status: string }>;
  connect(address: string): Promise<boolean>;
  connectedDevice(): { id: string; name: string } | null;
  print(): Promise<unknown>;
  savedDevices(): { id: string; name: string }[];
  bluetoothWrite(length: number): void;
  drawWithRecorder(html: string): number;
  fixtureBitmap(paper: 58 | 80): Promise<{ width: number; height: number }>;
  greyBitmap(): Promise<{ width: number; pixels: number[][] }>;
}
declare const printerTest: PrinterTestPage;
declare const fakePrinters: { records: Records; choose(kind: Kind, spec: object): void };

const PAGE = "/e2e/fixtures/printer-transports.html";
/**
 * A function, because stack is declared further down: reading it while the module loads would
 * throw.
 */
const FIXTURE_URL = () => `${stack.fixtures.url}${PAGE}`;
const FAKE_DEVICES = join(PROJECT_ROOT, "e2e", "fixtures", "fake-printer-devices.js");

/** The receipts' golden bytes of the fixture sale on 58 mm paper. */
function goldenBytes(): number[] {
  const dump = readFileSync(
    join(PROJECT_ROOT, "src/printing/renderers/__golden__/escpos-classic-58.hex"),
    "utf8",
  );
  // Each row is cut to its first 47 characters, room for sixteen two-digit values with single
  // spaces between them (16 × 2 + 15), and whatever follows on the row is ignored. Trimming
  // matters for a short row, where trailing spaces would otherwise yield an empty piece that
  // parses to NaN. Empty lines, such as the one after a final newline, are dropped first.
  return dump
    .split("\n")
    .filter(Boolean)
    .flatMap((row) =>
      row
        .slice(0, 47)
        .trim()
        .split(/\s+/)
        .map((hex) => Number.parseInt(hex, 16)),
    );
}

const stack = useE2eStack({
  app: false,
  fixtures: true,
  warmUp: { path: PAGE, ready: (page) => page.locator("body[data-ready=true]").waitFor() },
});

async function openFixture(options: { clock?: boolean } = {}): Promise<Page> {
  const page = await stack.newPage();
  await page.addInitScript({ path: FAKE_DEVICES });
  // The clock is installed before navigation so that the page's own scripts pick up the controlled
  // timers. It still runs while the page loads, and is paused only once the page reports ready;
  // pausing earlier could hold up a timer that loading needs.
  if (options.clock) await page.clock.install({ time: new Date("2026-01-05T07:00:00Z") });
  await page.goto(FIXTURE_URL());
  await page.locator("body[data-ready=true]").waitFor();
  // From here the page's timers run only when the test moves the clock.
  if (options.clock) await page.clock.pauseAt(new Date("2026-01-05T08:00:00Z"));
  return page;
}

/**
 * Returns a copy taken at the time of the call, so a test has to ask again to see later writes.
 */
const records = (page: Page) => page.evaluate(() => fakePrinters.records);
/**
 * Playwright's evaluate passes a single argument into the page, hence the pair. Call this before
 * scan: a scan with no choice made behaves like a chooser that was closed.
 */
const choose = (page: Page, kind: Kind, spec: object) =>
  page.evaluate(([k, s]) => fakePrinters.choose(k as Kind, s as object), [kind, spec] as const);

describe("each transport delivers the fixture receipt as the golden bytes", () => {
  test("Web Bluetooth, through the write characteristic behind a later service, 20 bytes at a time", async () => {
    const page = await openFixture({ clock: true });
    await choose(page, "bluetooth", { id: "bt-1", name: "PT-210" });
    const scan = await page.evaluate(() => printerTest.scan("web-bluetooth"));
    expect(scan).toMatchObject({ result: { success: true }, status: "disconnected" });
    expect(await page.evaluate(() => printerTest.connect("bt-1"))).toBe(true);

    // Not awaited here, since printing waits on timers that stand still until the clock is moved.
    // Awaiting it at this point would hang the test.
    const printed = page.evaluate(() => printerTest.print());
    // At one 20 ms pause between chunks, five seconds leave room for 250 pauses, or 251 chunks of
    // 20 bytes.
    await page.clock.runFor(5_000);
    expect(await printed).toEqual({ success: true, method: "bluetooth" });
    const writes = (await records(page)).bluetoothWrites;
    // The set reduces the writes to their distinct targets, so a single chunk sent to another
    // characteristic would fail this.
    expect(new Set(writes.map((w) => w.uuid))).toEqual(new Set(["0000ff02-0000-1000-8000-00805f9b34fb"]));
    expect(writes.every((w) => w.bytes.length <= 20)).toBe(true);
    // Joined in order, the chunks must equal the dump, which rules out lost, repeated and swapped
    // chunks.
    expect(writes.flatMap((w) => w.bytes)).toEqual(goldenBytes());
    await page.close();
  });

  test("WebUSB, through the vendor-specific interface's bulk OUT endpoint", async () => {
    const page = await openFixture();
    await choose(page, "usb", { vendorId: 1208, productId: 3605, serialNumber: "A1", productName: "" });
    const scan = await page.evaluate(() => printerTest.scan("web-usb"));
    // The id is built from the vendor and product numbers as four hex digits each, then the serial
    // number: 1208 is 04b8 and 3605 is 0e15.
    expect(scan.devices).toEqual([
      { id: "04b8-0e15-A1", address: "04b8-0e15-A1", name: "Epson", type: "usb", isConnected: false },
    ]);
    expect(await page.evaluate(() => printerTest.connect("04b8-0e15-A1"))).toBe(true);
    expect(await page.evaluate(() => printerTest.print())).toEqual({ success: true, method: "usb" });
    const { usbClaims, usbTransfers } = await records(page);
    expect(usbClaims).toEqual([1]);
    // One entry means that the whole receipt went out in a single transfer, on endpoint 3 of the
    // interface claimed above.
    expect(usbTransfers.map((t) => t.endpointNumber)).toEqual([3]);
    expect(usbTransfers[0].bytes).toEqual(goldenBytes());
    await page.close();
  });

  test("Web Serial, a port without USB ids opened at 9600 8N1", async () => {
    const page = await openFixture();
    // Without USB ids both halves of the address fall back to zeros, giving serial-0000-0000. Scan
    // and print both report a serial device as "usb".
    await choose(page, "serial", {});
    const scan = await page.evaluate(() => printerTest.scan("web-serial"));
    expect(scan.devices).toMatchObject([{ id: "serial-0000-0000", name: "Serial Printer", type: "usb" }]);
    expect(await page.evaluate(() => printerTest.connect("serial-0000-0000"))).toBe(true);
    expect(await page.evaluate(() => printerTest.print())).toEqual({ success: true, method: "usb" });
    const { serialOpens, serialWrites } = await records(page);
    expect(serialOpens).toEqual([
      { baudRate: 9600, dataBits: 8, stopBits: 1, parity: "none", flowControl: "none" },
    ]);
    // The writes are flattened because the size of the serial chunks is not part of what is
    // checked, only the byte stream.
    expect(serialWrites.flat()).toEqual(goldenBytes());
    await page.close();
  });
});

describe("browser choosers and Bluetooth pacing", () => {
  test("41 bytes arrive as 20, 20 and 1 with two 20 ms pauses", async () => {
    const page = await openFixture({ clock: true });
    await choose(page, "bluetooth", { id: "bt-1", name: "PT-210" });
    await page.evaluate(() => printerTest.scan("web-bluetooth"));
    await page.evaluate(() => printerTest.connect("bt-1"));
    await page.evaluate(() => printerTest.bluetoothWrite(41));
    expect((await records(page)).bluetoothWrites).toHaveLength(1);
    // One millisecond short of the pause, so the second chunk must still be held back.
    await page.clock.runFor(19);
    expect((await records(page)).bluetoothWrites).toHaveLength(1);
    // Only 21 ms more are needed for the third chunk. The surplus would expose a fourth write.
    await page.clock.runFor(100);
    const writes = (await records(page)).bluetoothWrites;
    expect(writes.map((w) => w.bytes.length)).toEqual([20, 20, 1]);
    expect(writes.map((w) => w.at - writes[0].at)).toEqual([0, 20, 40]);
    await page.close();
  });

  test("a closed chooser answers success with no device; six choices keep the last five, a repeat in place", async () => {
    const page = await openFixture();
    expect(await page.evaluate(() => printerTest.scan("web-bluetooth"))).toEqual({
      result: { success: true },
      devices: [],
      status: "disconnected",
    });
    // Six scans against a limit of five: bt-1, the oldest, drops out and the rest keep their
    // order.
    for (const id of ["bt-1", "bt-2", "bt-3", "bt-4", "bt-5", "bt-6"]) {
      await choose(page, "bluetooth", { id, name: `Printer ${id}` });
      await page.evaluate(() => printerTest.scan("web-bluetooth"));
    }
    expect((await page.evaluate(() => printerTest.savedDevices())).map((d) => d.id)).toEqual([
      "bt-2",
      "bt-3",
      "bt-4",
      "bt-5",
      "bt-6",
    ]);
    // Choosing a remembered id again updates its name where it stands; it neither moves to the end
    // nor pushes another device out.
    await choose(page, "bluetooth", { id: "bt-4", name: "Kitchen" });
    await page.evaluate(() => printerTest.scan("web-bluetooth"));
    const saved = await page.evaluate(() => printerTest.savedDevices());
    expect(saved.map((d) => `${d.id}:${d.name}`)).toEqual([
      "bt-2:Printer bt-2",
      "bt-3:Printer bt-3",
      "bt-4:Kitchen",
      "bt-5:Printer bt-5",
      "bt-6:Printer bt-6",
    ]);
    await page.close();
  });
});

describe("the bitmap path", () => {
  test.each([
    [58, 384],
    [80, 576],
  ] as const)("a %i mm receipt is drawn %i px wide", async (paper, width) => {
    const page = await openFixture();
    const bitmap = await page.evaluate((p) => printerTest.fixtureBitmap(p), paper);
    expect(bitmap.width).toBe(width);
    expect(bitmap.height).toBeGreaterThan(width);
    await page.close();
  });

  test("grey 209 prints black and grey 210 white", async () => {
    const page = await openFixture();
    const { pixels } = await page.evaluate(() => printerTest.greyBitmap());
    // The values are RGBA. The cut lies between the two neighbouring greys, 209 becoming 0 and 210
    // becoming 255, with alpha left opaque.
    expect(pixels).toEqual([
      [0, 0, 0, 255],
      [255, 255, 255, 255],
    ]);
    await page.close();
  });

  test("drawing starts 200 ms after writing, or at 3 s when an image never loads; a peso sign prints as P", async () => {
    const page = await openFixture({ clock: true });
    const start = await page.evaluate(() =>
      printerTest.drawWithRecorder("<html><head></head><body>₱5.00</body></html>"),
    );
    // Stops one millisecond early to show that drawing has not begun; the next single millisecond
    // must start it.
    await page.clock.runFor(199);
    expect(await page.evaluate(() => printerTest.drawing.startedAt)).toBeNull();
    await page.clock.runFor(1);
    expect(await page.evaluate(() => printerTest.drawing.startedAt)).toBe(start + 200);
    expect(await page.evaluate(() => printerTest.drawing.text)).toBe("P5.00");

    // The handler neither answers nor aborts the request, so the image fires neither load nor
    // error and only the time limit can end the wait. The route has to be in place before the
    // markup is written.
    await page.route("**/never-loads.png", () => {});
    const imageStart = await page.evaluate(() =>
      printerTest.drawWithRecorder(
        `<html><head></head><body><img src="${location.origin}/never-loads.png"></body></html>`,
      ),
    );
    await page.clock.runFor(2_999);
    // Null again, although the first drawing had set it, so the recorder starts afresh for this
    // one.
    expect(await page.evaluate(() => printerTest.drawing.startedAt)).toBeNull();
    await page.clock.runFor(1);
    expect(await page.evaluate(() => printerTest.drawing.startedAt)).toBe(imageStart + 3_000);
    // Polled because the rest of the drawing may complete after runFor returns. The frames are
    // counted only once it has finished.
    await expect.poll(() => page.evaluate(() => printerTest.drawing.finished)).toBe(true);
    // Every drawing frame is gone afterwards.
    expect(await page.evaluate(() => document.querySelectorAll("iframe").length)).toBe(0);
    await page.close();
  });
});
