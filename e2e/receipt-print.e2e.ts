/*
 * Checks receipt printing in two parts, both starting from a fixture page that exposes
 * `receiptPrint`. The first runs the hidden-frame printing under a paused clock, so each delay is
 * tested to the millisecond without real waiting. The second takes the receipt markup as a string
 * from the fixture and loads it into a fresh page at both paper widths.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { screenshot } from "./support/screenshot";

interface ReceiptPrintPage {
  state: { printCalls: number; result: unknown };
  start(html: string): void;
  frameCount(): number;
  afterPrint(): void;
  browserHtml(width: 58 | 80): string;
}
/**
 * Exists in the fixture page, not in the test process, so it can be used only inside `evaluate`
 * callbacks.
 */
declare const receiptPrint: ReceiptPrintPage;

const PAGE = "/e2e/fixtures/receipt-print.html";
const stack = useE2eStack({
  app: false,
  fixtures: true,
  warmUp: { path: PAGE, ready: (page) => page.locator("body[data-ready=true]").waitFor() },
});

/**
 * The clock must be installed before `goto` so that the page's own timers use it. It keeps running
 * while the page loads, then jumps forward to the pause time, which has to lie after the install
 * time.
 */
async function openFixture(): Promise<Page> {
  const page = await stack.newPage();
  await page.clock.install({ time: new Date("2026-01-05T07:00:00Z") });
  await page.goto(`${stack.fixtures.url}${PAGE}`);
  await page.locator("body[data-ready=true]").waitFor();
  // From here the page's timers run only when the test moves the clock.
  await page.clock.pauseAt(new Date("2026-01-05T08:00:00Z"));
  return page;
}

const printCalls = (page: Page) => page.evaluate(() => receiptPrint.state.printCalls);
const frames = (page: Page) => page.evaluate(() => receiptPrint.frameCount());

describe("printHtmlDocument", () => {
  test("prints once from its hidden frame and removes it 500 ms after the dialog closes", async () => {
    const page = await openFixture();
    await page.evaluate(() => receiptPrint.start("<p>Receipt</p>"));
    expect(await frames(page)).toBe(1);
    // The frame has loaded, so the print follows 50 ms later; the 200 ms fallback must not print again.
    await page.clock.runFor(50);
    expect(await printCalls(page)).toBe(1);
    expect(await page.evaluate(() => receiptPrint.state.result)).toEqual({ success: true });
    // Goes well past the 200 ms fallback, and without an afterprint event the frame must still be
    // there.
    await page.clock.runFor(1_000);
    expect(await printCalls(page)).toBe(1);
    expect(await frames(page)).toBe(1);

    await page.evaluate(() => receiptPrint.afterPrint());
    await page.clock.runFor(499);
    expect(await frames(page)).toBe(1);
    await page.clock.runFor(1);
    expect(await frames(page)).toBe(0);
    await page.close();
  });

  test("without an afterprint event the frame still goes after five minutes", async () => {
    const page = await openFixture();
    await page.evaluate(() => receiptPrint.start("<p>Receipt</p>"));
    await page.clock.runFor(50);
    expect(await printCalls(page)).toBe(1);
    // 50 + 299,000 ms is just short of the 300,000 ms limit; the next 2,000 ms pass it.
    await page.clock.runFor(299_000);
    expect(await frames(page)).toBe(1);
    await page.clock.runFor(2_000);
    expect(await frames(page)).toBe(0);
    await page.close();
  });
});

describe("browser print page of the fixture sale", () => {
  test.each([58, 80] as const)("at %i mm shows a hostile customer name as text", async (width) => {
    const fixture = await openFixture();
    const html = await fixture.evaluate((paper) => receiptPrint.browserHtml(paper), width);
    await fixture.close();

    const page = await stack.newPage({ viewport: { width: width === 80 ? 520 : 440, height: 900 } });
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      // An open dialog would block the page, so it is dismissed and its message kept for the final
      // check.
      void dialog.dismiss();
    });
    await page.setContent(html);
    await expect.poll(() => page.title()).toBe("Receipt <script>");
    await page.getByText("<img src=x onerror=alert(1)>", { exact: true }).waitFor();
    // The one image is the logo; a second would mean the customer name had been parsed as markup.
    expect(await page.locator("img").count()).toBe(1);
    expect(await page.locator("img.logo").isVisible()).toBe(true);
    expect(await page.locator("script").count()).toBe(0);
    await page.getByText("P371.29").first().waitFor();
    await screenshot(page, `receipt-browser-print-${width}`, { fullPage: true });
    expect(dialogs).toEqual([]);
    await page.close();
  });
});
