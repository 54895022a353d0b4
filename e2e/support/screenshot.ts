// Screenshots for a person to look at, under test-results/screenshots/. Each is taken as the page
// settles: running transitions and animations are finished first (endless ones stand at their start),
// so no test waits for motion to end.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { SCREENSHOT_DIR } from "../harness";

const PHONE_MAX_WIDTH = 480;

export interface ScreenshotOptions {
  /** the whole page, not only the window */
  fullPage?: boolean;
  /** one shot per width, named `<name>-<width>` (a phone width is 844 px tall, others 900); the size is kept after */
  widths?: readonly number[];
}

/** Writes `<name>.png`, or one file per width. */
export async function screenshot(page: Page, name: string, options: ScreenshotOptions = {}): Promise<void> {
  const shoot = (file: string) =>
    page.screenshot({
      path: join(SCREENSHOT_DIR, `${file}.png`),
      fullPage: options.fullPage,
      animations: "disabled",
    });
  if (!options.widths) {
    await shoot(name);
    return;
  }
  const before = page.viewportSize();
  for (const width of options.widths) {
    await page.setViewportSize({ width, height: width <= PHONE_MAX_WIDTH ? 844 : 900 });
    await shoot(`${name}-${width}`);
  }
  if (before) await page.setViewportSize(before);
}
