/*
 * Exercises the date-range picker and the export dialog on a fixture page under a fixed clock, at
 * desktop and phone sizes. Each test opens its own context through openPage, which sets the
 * device's time zone and the instant and collects page errors for a final check. The chosen
 * instants fall where the Philippine date differs from the UTC date, so a date taken from the
 * wrong zone shows as a wrong day. Exported files are read back and checked by content, and
 * printing is observed through a replaced window.print.
 */
import { readFileSync } from "node:fs";
import ExcelJS from "exceljs";
import type { BrowserContext, Download, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { screenshot } from "./support/screenshot";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 860 };
const PAGE = "/e2e/fixtures/report-kit.html";

/**
 * The tests here need just the fixture server, and the warm-up waits for the same heading that
 * openPage waits for.
 */
const stack = useE2eStack({
  app: false,
  fixtures: true,
  warmUp: { path: PAGE, ready: (page) => page.getByRole("heading", { name: "Reports" }).waitFor() },
});

/**
 * Opens the fixture page at a given size, zone and instant. Both init scripts are added before the
 * navigation, since they must run ahead of the page's own code. The returned errors array keeps
 * filling while the page lives, so tests compare it at the end.
 */
async function openPage(options: {
  viewport: { width: number; height: number };
  timezoneId: string;
  now: number;
}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await stack.newContext({ viewport: options.viewport, timezoneId: options.timezoneId });
  // Print windows record the call instead of opening the system dialog.
  await context.addInitScript(() => {
    window.print = () => {
      (window as unknown as { printed: boolean }).printed = true;
    };
  });
  // A fixed clock. It keeps the native Date prototype, because the helpers' time-zone dates copy
  // their methods from Date.prototype when they load; a look-alike Date leaves them in the device's zone.
  await context.addInitScript((fixed: number) => {
    const NativeDate = Date;
    function FixedDate(this: unknown, ...args: unknown[]) {
      if (!new.target) return NativeDate();
      // Without arguments the result is the fixed instant; with arguments they pass through, so
      // new Date(2026, 0, 1) still means that day. Handing on new.target keeps subclasses of Date
      // working.
      return Reflect.construct(NativeDate, args.length === 0 ? [fixed] : args, new.target);
    }
    FixedDate.prototype = NativeDate.prototype;
    // Lets static methods such as Date.UTC and Date.parse be found on the replacement; now is
    // overridden just below.
    Object.setPrototypeOf(FixedDate, NativeDate);
    FixedDate.now = () => fixed;
    window.Date = FixedDate as unknown as DateConstructor;
  }, options.now);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${stack.fixtures.url}${PAGE}`);
  await page.getByRole("heading", { name: "Reports" }).waitFor();
  return { context, page, errors };
}

const shot = (page: Page, name: string) => screenshot(page, `report-kit-${name}`);

const exportButton = (page: Page) => page.locator('[data-tour-id="reports-export"]');
/**
 * Reads the text once without waiting for a change, so callers first wait for the picker to close.
 */
const applied = (page: Page) => page.getByTestId("applied-range").textContent();
/**
 * Takes the first match because Playwright refuses to click a locator that matches several
 * elements, and the export dialog has a range picker too.
 */
const wideTrigger = (page: Page) =>
  page.locator('[data-slot="date-range-trigger"][data-variant="wide"]').first();
const panel = (page: Page) => page.locator('[data-slot="date-range-panel"]');

// 01:00 on 1 April in Manila is 17:00 UTC on 31 March.
const ONE_AM_MANILA = Date.UTC(2026, 2, 31, 17, 0);

describe("date-range picker", () => {
  test.each(["America/Los_Angeles", "Asia/Tokyo", "Asia/Manila"])(
    "at 01:00 Philippine time its presets give Philippine days on a device in %s",
    async (timezoneId) => {
      const { context, page, errors } = await openPage({ viewport: DESKTOP, timezoneId, now: ONE_AM_MANILA });
      // The same instant is 10:00 on 31 March in Los Angeles and 02:00 on 1 April in Tokyo, so a
      // picker using the device's date would fail in the first zone.
      expect(await applied(page)).toBe("daily 2026-04-01 2026-04-01");
      await expect.poll(() => wideTrigger(page).textContent()).toBe("Apr 1, 2026");

      const choose = async (preset: string) => {
        await wideTrigger(page).click();
        await panel(page).getByRole("button", { name: preset, exact: true }).click();
        await panel(page).getByRole("button", { name: "Apply Range" }).click();
        await panel(page).waitFor({ state: "detached" });
        return applied(page);
      };
      expect(await choose("Yesterday")).toBe("custom 2026-03-31 2026-03-31");
      expect(await choose("Today")).toBe("custom 2026-04-01 2026-04-01");
      // Today counts as one of the seven: 26 to 31 March is six days, and 1 April is the seventh.
      expect(await choose("Last 7 days")).toBe("custom 2026-03-26 2026-04-01");
      expect(await choose("Last Month")).toBe("custom 2026-03-01 2026-03-31");

      await wideTrigger(page).click();
      await panel(page).getByRole("button", { name: "Wednesday, April 1, 2026" }).waitFor();
      expect(await panel(page).getByRole("button", { name: "Wednesday, April 1, 2026" }).isEnabled()).toBe(
        true,
      );
      // Tomorrow by the Philippine calendar cannot be picked, while 1 April stays open even on the
      // Los Angeles device, where it is still 31 March.
      expect(await panel(page).getByRole("button", { name: "Thursday, April 2, 2026" }).isDisabled()).toBe(
        true,
      );
      if (timezoneId === "Asia/Manila") await shot(page, "desktop-picker");
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  test("on a phone it opens as a bottom sheet", async () => {
    const { context, page, errors } = await openPage({
      viewport: PHONE,
      timezoneId: "Asia/Manila",
      now: ONE_AM_MANILA,
    });
    await page.locator('[data-variant="narrow"]').click();
    const sheet = page.getByRole("dialog", { name: "Select Date Range" });
    await sheet.getByRole("button", { name: "Last 30 days" }).click();
    // Thirty days including today: 3 to 31 March gives 29, and 1 April makes 30.
    await expect.poll(() => sheet.textContent()).toContain("Mar 3, 2026 → Apr 1, 2026");
    await shot(page, "phone-picker");
    await sheet.getByRole("button", { name: "Apply Range" }).click();
    await sheet.waitFor({ state: "detached" });
    expect(await applied(page)).toBe("custom 2026-03-03 2026-04-01");
    expect(errors).toEqual([]);
    await context.close();
  });
});

// 07:00 on 1 June in Manila is still 31 May in UTC: the file names carry 2026-05-31.
const SEVEN_AM_MANILA = Date.UTC(2026, 4, 31, 23, 0);

/**
 * Exports in one format and returns the download once the dialog has closed. Sections and period
 * stay as the dialog offers them.
 */
async function exportAs(page: Page, format: "Excel" | "CSV" | "PDF"): Promise<Download> {
  await exportButton(page).click();
  const dialog = page.getByRole("dialog", { name: "Export report" });
  await dialog.getByRole("button", { name: format, exact: true }).click();
  // Starts listening before the click, as a download that began earlier would be missed.
  const download = page.waitForEvent("download");
  await dialog.locator('[data-slot="sheet-actions"] button').last().click();
  const file = await download;
  await dialog.waitFor({ state: "detached" });
  return file;
}

async function downloaded(file: Download): Promise<Buffer> {
  // The path resolves once the download has finished, so the file is complete when it is read.
  return readFileSync((await file.path())!);
}

describe("export dialog", () => {
  test("writes a file of each format and prints from the click", async () => {
    const { context, page, errors } = await openPage({
      viewport: DESKTOP,
      timezoneId: "Asia/Manila",
      now: SEVEN_AM_MANILA,
    });
    await exportButton(page).click();
    const dialog = page.getByRole("dialog", { name: "Export report" });
    await expect
      .poll(() => dialog.locator('[data-slot="sheet-reason"]').textContent())
      .toBe("3 of 3 sections · Excel · Today");
    await dialog.getByRole("button", { name: "Custom Range" }).click();
    await shot(page, "desktop-export");
    await dialog.getByRole("button", { name: "Today", exact: true }).click();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });

    const xlsx = await exportAs(page, "Excel");
    expect(xlsx.suggestedFilename()).toBe("divudored-report-2026-05-31.xlsx");
    const workbook = new ExcelJS.Workbook();
    // A Node Buffer can be a view into a larger block of memory; copying it into a new Uint8Array
    // gives an ArrayBuffer holding exactly the file's bytes.
    await workbook.xlsx.load(new Uint8Array(await downloaded(xlsx)).buffer);
    const sheet = workbook.getWorksheet("Report")!;
    expect(sheet.getCell("A1").value).toBe("Aling Nena Sari-Sari Store");
    expect(sheet.getCell("A2").value).toBe("Period: Today");
    // ExcelJS leaves index 0 of a column's values unused, so the index found is already the row
    // number.
    const hyperlinkRow = sheet
      .getColumn(2)
      .values.findIndex((value) => String(value).startsWith("=HYPERLINK"));
    // The product name begins with an equals sign and must be stored as text, not as a formula,
    // while the amount beside it stays a number.
    expect(sheet.getRow(hyperlinkRow).getCell(2).type).toBe(ExcelJS.ValueType.String);
    expect(sheet.getRow(hyperlinkRow).getCell(4).value).toBe(1440);

    const csv = await downloaded(await exportAs(page, "CSV"));
    // These three bytes are the UTF-8 byte order mark, which tells spreadsheet programs how to
    // decode the text.
    expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const csvText = csv.toString("utf8");
    // The name gains a leading apostrophe so that it is not read as a formula. Because it contains
    // quotes, the field is quoted and each inner quote is doubled.
    expect(csvText).toContain('\n3,"\'=HYPERLINK(""http://x"",""Bear Brand 33g"")",96,1440.00\n');
    expect(csvText).not.toContain("\r");

    const pdf = await exportAs(page, "PDF");
    expect(pdf.suggestedFilename()).toBe("divudored-report-2026-05-31.pdf");
    // Latin-1 turns each byte into one character, so the binary file can be searched as text; Tj
    // is the PDF operator that draws the string before it.
    const pdfText = (await downloaded(pdf)).toString("latin1");
    expect(pdfText.startsWith("%PDF-")).toBe(true);
    expect(pdfText).toContain("(Aling Nena Sari-Sari Store) Tj");
    expect(pdfText).toContain("(Page 1 of 1) Tj");

    await exportButton(page).click();
    await dialog.getByRole("button", { name: "Print", exact: true }).click();
    const popup = context.waitForEvent("page");
    await dialog.locator('[data-slot="sheet-actions"] button').last().click();
    const printPage = await popup;
    // The init script belongs to the context, so the print window has the replaced print function
    // too and sets the flag on itself.
    await printPage.waitForFunction(() => (window as unknown as { printed?: boolean }).printed === true);
    expect(await printPage.title()).toBe("Aling Nena Sari-Sari Store");
    expect(await printPage.locator("h2").allTextContents()).toEqual([
      "Revenue & Costs",
      "Performance Metrics",
      "Top 10 Products",
    ]);
    // The angle brackets must arrive as text; unescaped, the browser would take <295ml as markup
    // or drop it from the name.
    expect(await printPage.getByText("Coke Mismo <295ml>").count()).toBe(1);
    // Printing leaves the dialog open, unlike the file exports, after which exportAs waits for it
    // to disappear.
    expect(await dialog.isVisible()).toBe(true);
    await printPage.close();

    const log = await page.evaluate(() => window.reportKitLog);
    expect(log).toContain("modal-open:false");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("on a phone the dialog is a bottom sheet", async () => {
    const { context, page, errors } = await openPage({
      viewport: PHONE,
      timezoneId: "Asia/Manila",
      now: SEVEN_AM_MANILA,
    });
    await exportButton(page).click();
    const dialog = page.getByRole("dialog", { name: "Export report" });
    await dialog.waitFor();
    await shot(page, "phone-export");
    // The picker's own sheet opens over the dialog and hands its range back to it.
    await dialog.getByRole("button", { name: "Custom Range" }).click();
    await dialog.locator('[data-variant="narrow"]').click();
    const pickerSheet = page.getByRole("dialog", { name: "Select Date Range" });
    await pickerSheet.getByRole("button", { name: "Yesterday" }).click();
    await pickerSheet.getByRole("button", { name: "Apply Range" }).click();
    await pickerSheet.waitFor({ state: "detached" });
    // It is 1 June in Manila, so yesterday is 31 May, and a single day is written as a range with
    // equal ends.
    await expect
      .poll(() => dialog.locator('[data-slot="sheet-reason"]').textContent())
      .toBe("3 of 3 sections · Excel · May 31, 2026 – May 31, 2026");
    // The range picked inside the dialog also becomes the page's applied range, although nothing
    // has been exported.
    expect(await applied(page)).toBe("custom 2026-05-31 2026-05-31");
    expect(errors).toEqual([]);
    await context.close();
  });
});
