/*
 * Drives the app in a browser with simulated printer hardware and follows one cashier from adding
 * a serial printer to printing a sale on it. The page's localStorage carries the state from step
 * to step: a seeded system printer, then the added one, then the default flag that the later sale
 * depends on. What reaches the port is read back from the write log of the fake devices. The steps
 * build on one another, so the sale at the end works only if saving, testing and changing the
 * default went through before it.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "./harness";
import { useE2eStack } from "./support/e2e-stack";
import { enterAsCashier, openShop, payCashExact, startShift } from "./support/pos-till";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "checkout-functions" });
const WAIT = { timeout: 20_000 };
const FAKE_DEVICES = join(PROJECT_ROOT, "e2e", "fixtures", "fake-printer-devices.js");
const WIDTHS = [390, 1280] as const;

interface Records {
  serialOpens: unknown[];
  serialWrites: number[][];
}
declare const fakePrinters: { records: Records; choose(kind: "serial", spec: object): void };

const PORT = { usbVendorId: 0x0416, usbProductId: 0x5011 };

/**
 * Joins the logged writes before decoding, so a product name split between two writes is still
 * found. One byte becomes one character, which is enough to search for plain ASCII text; printer
 * command bytes come through as control characters.
 */
const serialText = (page: Page) =>
  page.evaluate(() =>
    fakePrinters.records.serialWrites
      .flat()
      .map((byte) => String.fromCharCode(byte))
      .join(""),
  );

describe("printer set-up", () => {
  it("adds a serial printer from the Printer row, tests it, makes it default and prints the next sale on it", async () => {
    const shop = await openShop(stack.app.url, [{ name: "Pancit Canton", price: 15, stock: 40 }]);
    // With service workers blocked none can register, so a cached copy of the app cannot answer
    // the page loads and the later reload.
    const context = await stack.newContext({
      viewport: { width: 1280, height: 900 },
      serviceWorkers: "block",
    });
    await context.addInitScript({ path: FAKE_DEVICES });
    await context.addInitScript((port) => {
      // Init scripts also run in frames and popups. Only the main window should seed storage and
      // reopen the port.
      if (window.top !== window || window.opener) return;
      // A system printer is already saved, and the device prints receipts by itself.
      if (localStorage.getItem("tovric_saved_printers") === null) {
        // Written only while the key is missing. This script runs again on every load, and an
        // unconditional write would wipe the printer added below as soon as the page reloads.
        localStorage.setItem(
          "tovric_saved_printers",
          JSON.stringify([
            {
              id: "system-1",
              name: "System Print Dialog",
              connectionType: "system",
              transport: "system",
              paperWidth: 58,
              isDefault: true,
              createdAt: "2026-01-05T08:00:00.000Z",
            },
          ]),
        );
        localStorage.setItem(
          "divudored_printer_settings",
          JSON.stringify({ paperWidth: 58, density: 2, autoPrint: true, autoReconnect: true }),
        );
      }
      // The browser remembers a port it was once allowed, across reloads.
      if (localStorage.getItem("e2e_serial_granted") === "1") {
        // Restores the choice in a new document, because the earlier one was made on a window that
        // no longer exists after a load. The flag is unset on the first load, so the test starts
        // without a granted port.
        fakePrinters.choose("serial", port);
        void (navigator as unknown as { serial: { requestPort(): Promise<unknown> } }).serial.requestPort();
      }
    }, PORT);
    const page = await context.newPage();
    await enterAsCashier(page, shop);
    await startShift(page);

    await page.getByRole("link", { name: "Printer" }).first().click();
    await page.waitForURL(
      (url) => url.pathname === "/settings" && url.searchParams.get("tab") === "printer",
      WAIT,
    );
    await page.getByText("1 printer is ready on this device").waitFor(WAIT);
    await screenshot(page, "printer-manager", { widths: WIDTHS, fullPage: true });

    await page.getByRole("button", { name: "Add Printer" }).click();
    const sheet = page.getByRole("dialog", { name: "Add printer" });
    await screenshot(page, "add-printer-type", { widths: WIDTHS });
    await sheet.getByRole("button", { name: /^USB Connect a thermal printer/ }).click();
    await screenshot(page, "add-printer-connect", { widths: WIDTHS });
    // The port has to be chosen before the click that opens the chooser. The flag stored with it
    // has no effect until the next load, when the init script reads it.
    await page.evaluate((port) => {
      fakePrinters.choose("serial", port);
      localStorage.setItem("e2e_serial_granted", "1");
    }, PORT);
    await sheet.getByRole("button", { name: /^USB \(Serial Port\)/ }).click();
    const name = sheet.getByRole("textbox", { name: "Printer Name" });
    // The port spec holds just two numeric ids, so this name has to come from the app. Polling
    // gives the form time to fill the field in.
    await expect.poll(() => name.inputValue(), WAIT).toBe("Winbond (generic POS)");
    expect(
      await sheet.getByRole("switch", { name: "Make this the default printer" }).getAttribute("aria-checked"),
    ).toBe("false");
    await screenshot(page, "add-printer-settings", { widths: WIDTHS });
    await sheet.getByRole("button", { name: "Save printer" }).click();
    await sheet.getByRole("heading", { name: "Printer Added" }).waitFor(WAIT);

    await sheet.getByRole("button", { name: "Test", exact: true }).click();
    await sheet.getByText("Sample receipt sent to Winbond (generic POS).").waitFor(WAIT);
    // Saving and testing together may open the port once; a second open would make the list
    // longer.
    expect(await page.evaluate(() => fakePrinters.records.serialOpens)).toHaveLength(1);
    expect((await serialText(page)).length).toBeGreaterThan(0);
    await screenshot(page, "add-printer-done", { widths: WIDTHS });
    await sheet.getByRole("button", { name: "Finish" }).click();

    const row = page.getByRole("listitem").filter({ hasText: "USB (Serial Port)" });
    await row.getByText("Connected").waitFor(WAIT);
    await row.getByRole("button", { name: "Make Default" }).click();
    await page.getByText("Winbond (generic POS) is now the default printer for this device.").waitFor(WAIT);
    // A serial printer is filed under the preferred type "usb", although its saved transport is
    // "web-serial".
    expect(await page.evaluate(() => localStorage.getItem("preferredPrinterType"))).toBe("usb");
    const saved = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("tovric_saved_printers") ?? "[]"),
    );
    // Matching an array also fixes its length and order: two printers, the seeded one first, with
    // the default flag moved from it to the new one. The address is built from the ids in hex,
    // 0x0416 and 0x5011 giving serial-0416-5011.
    expect(saved).toMatchObject([
      { name: "System Print Dialog", isDefault: false },
      {
        name: "Winbond (generic POS)",
        transport: "web-serial",
        deviceAddress: "serial-0416-5011",
        isDefault: true,
      },
    ]);

    await page.reload();
    await page.goto(`${shop.serverUrl}/pos`);
    await page.getByTestId("pos-page").waitFor(WAIT);
    await page.getByRole("button", { name: "Add Pancit Canton to cart" }).click();
    await payCashExact(page);
    await expect.poll(() => serialText(page), WAIT).toContain("Pancit Canton");
    const popup = page.getByRole("dialog", { name: "Payment complete" });
    await popup.getByText("Cart cleared · ready for the next sale").waitFor(WAIT);
    await expect.poll(() => popup.getByTestId("countdown").textContent(), WAIT).toMatch(/closes in/);
    // Splitting on a name that occurs once gives two parts, so a receipt printed twice would give
    // three. The check comes after the countdown has shown, which leaves time for a second print
    // to turn up.
    expect((await serialText(page)).split("Pancit Canton")).toHaveLength(2);
  });
});
