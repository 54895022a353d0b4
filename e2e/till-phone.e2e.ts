import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AxeTally, applyTheme, runAxe, settle, THEMES } from "./support/page-audit";
import { useE2eStack } from "./support/e2e-stack";
import { enterAsCashier, openShop, startShift } from "./support/pos-till";
import { screenshot } from "./support/screenshot";

// The till on phones: the till, the checkout and the Sales sheet at 360×740 and 390×844 in both
// themes, with axe, a check that nothing runs off the screen and that every control is a 44 px target.

const stack = useE2eStack({ functions: "pos-functions" });
const WAIT = { timeout: 20_000 };
const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];
const PRODUCTS = [
  { name: "Pancit Canton", price: 15, stock: 40 },
  { name: "Coke Mismo", price: 20, stock: 30 },
  { name: "Skyflakes", price: 8.5, stock: 25 },
];

/** Visible controls smaller than 44×44 px, or reaching past the screen's edges. */
function layoutProblems(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    if (document.documentElement.scrollWidth > width)
      problems.push(`page ${document.documentElement.scrollWidth} px wide`);
    const layer = [...document.querySelectorAll('[role="dialog"]')].pop() ?? document.body;
    for (const control of layer.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, [role="button"], [role="switch"]',
    )) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
      const name =
        control.getAttribute("aria-label") || control.textContent?.trim().slice(0, 30) || control.tagName;
      if (box.left < -1 || box.right > width + 1) problems.push(`${name}: off the screen`);
      if (box.width < 43.5 || box.height < 43.5)
        problems.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    // the phone header's texts: none cut off by its neighbours
    for (const text of document.querySelectorAll<HTMLElement>(
      '[data-layout="phone"] p, [data-layout="phone"] span',
    )) {
      if (text.children.length || !text.textContent?.trim() || text.getBoundingClientRect().width === 0)
        continue;
      if (text.scrollWidth > text.clientWidth + 1) problems.push(`"${text.textContent.trim()}": cut off`);
    }
    return problems;
  });
}

/** What may not happen at any phone width: the page or a control past the edge, a header text cut off. */
const isBlocking = (problem: string) => / off the screen$|^page |: cut off$/.test(problem);

async function audit(page: Page, label: string, tally: AxeTally, layout: Record<string, string[]>) {
  for (const theme of THEMES) {
    await applyTheme(page, theme);
    await settle(page);
    tally.add(await runAxe(page, `${label} (${theme})`));
  }
  await applyTheme(page, "light");
  layout[label] = await layoutProblems(page);
}

describe("the till on a phone", () => {
  it("has no serious or critical axe finding and nothing cut off on the till, checkout and Sales sheet", async () => {
    const shop = await openShop(stack.app.url, PRODUCTS);
    const context = await stack.newContext({ viewport: PHONES[0], serviceWorkers: "block", bypassCSP: true });
    const page = await context.newPage();
    await enterAsCashier(page, shop);
    await startShift(page);
    const tally = new AxeTally();
    const layout: Record<string, string[]> = {};

    for (const phone of PHONES) {
      await page.setViewportSize(phone);
      const size = `${phone.width}×${phone.height}`;
      await page.getByRole("button", { name: "Add Coke Mismo to cart" }).click();
      await audit(page, `till ${size}`, tally, layout);
      await screenshot(page, `till-phone-${phone.width}`);

      const bar = page.getByTestId("mobile-cart-bar");
      await bar.getByRole("button", { name: /View Cart/ }).click();
      const cart = page.getByRole("dialog", { name: "Current order" });
      await cart.waitFor(WAIT);
      await audit(page, `cart ${size}`, tally, layout);
      await screenshot(page, `till-phone-cart-${phone.width}`);

      await cart.getByRole("button", { name: /^Checkout/ }).click();
      const checkout = page.getByRole("dialog", { name: "Checkout" });
      await checkout.waitFor(WAIT);
      await audit(page, `checkout ${size}`, tally, layout);
      await screenshot(page, `till-phone-checkout-${phone.width}`);
      await page.keyboard.press("Escape");
      await checkout.waitFor({ state: "detached", ...WAIT });
      await page.keyboard.press("Escape");
      await cart.waitFor({ state: "detached", ...WAIT });

      await page.getByRole("button", { name: "Transaction history" }).click();
      const sheet = page.locator("[data-slot=app-sheet]").last();
      await sheet.getByLabel("Search sales").waitFor(WAIT);
      await audit(page, `Sales sheet ${size}`, tally, layout);
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached", ...WAIT });
    }

    console.log(`[till-phone] axe over ${tally.runs} runs:`, tally.counts, tally.byRule);
    for (const finding of tally.blocking) console.log("[till-phone]", finding);
    for (const [label, problems] of Object.entries(layout))
      if (problems.length) console.log(`[till-phone] layout ${label}:`, problems);
    expect(tally.blocking).toEqual([]);
    expect(Object.values(layout).flat().filter(isBlocking)).toEqual([]);
  }, 240_000);
});
