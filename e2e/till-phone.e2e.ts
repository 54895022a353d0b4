/*
 * Walks a seeded till through five screens at two phone sizes, collecting axe findings in each
 * theme and measured layout faults. Each screen goes through audit, which adds to one tally and
 * one layout record shared by both sizes; these are asserted only at the end, so a single run
 * reports the faults of all screens. The screens must be opened in the written order, as the cart
 * bar needs the product added first, and each must be gone before the next is measured.
 */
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
/**
 * The last product has no price or stock of its own, since its options carry them, and tapping it
 * opens the variant dialog. Its long name and the 1249.75 price give the layout check wide texts
 * to fit.
 */
const PRODUCTS = [
  { name: "Pancit Canton", price: 15, stock: 40 },
  { name: "Coke Mismo", price: 20, stock: 30 },
  { name: "Skyflakes", price: 8.5, stock: 25 },
  {
    name: "Kopiko Blanca Twin Pack",
    price: 0,
    stock: 0,
    options: [
      { size: "Regular", price: 39, stock: 12 },
      { size: "Jumbo", price: 1249.75, stock: 6 },
    ],
  },
];

/**
 * What a phone user would hit: the page or a control past the screen's edge, a control whose touch
 * area (its box, or the invisible hit area its ::after draws) is under 44×44 px, two touch areas that
 * overlap, a header text cut off, and texts on a product card that overlap or leave the card.
 */
function layoutProblems(page: Page) {
  // The callback is serialised and run in the browser, so it can use nothing from this module: its
  // helpers have to be defined inside it, and only the list of strings comes back.
  return page.evaluate(() => {
    type Rect = { left: number; top: number; right: number; bottom: number };
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    if (document.documentElement.scrollWidth > width)
      problems.push(`page ${document.documentElement.scrollWidth} px wide`);
    // Both directions must overlap by more than 1 px, which ignores rounding at shared edges.
    // Boxes spanning 0–44 and 43–87 merely touch; 0–44 and 42–86 overlap by 2 px and count.
    const overlaps = (a: Rect, b: Rect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const contains = (outer: Rect, inner: Rect) =>
      inner.left >= outer.left - 1 &&
      inner.right <= outer.right + 1 &&
      inner.top >= outer.top - 1 &&
      inner.bottom <= outer.bottom + 1;
    // Offsets of an absolute ::after start inside the border, so the border is taken off before
    // they are applied. A borderless control from 100 to 132 with an ::after at -6px on each side
    // gets 94 to 138, which is 44 px wide. Positive offsets and "auto" count as 0.
    const hitArea = (control: HTMLElement, box: DOMRect): Rect => {
      const after = getComputedStyle(control, "::after");
      if (after.content === "none" || after.position !== "absolute") return box;
      const inset = (value: string) => Math.min(0, Number.parseFloat(value) || 0);
      const borderX = control.clientLeft;
      const borderY = control.clientTop;
      return {
        left: box.left + borderX + inset(after.left),
        top: box.top + borderY + inset(after.top),
        right: box.right - borderX - inset(after.right),
        bottom: box.bottom - borderY - inset(after.bottom),
      };
    };

    // what of a box its scrolling or clipping ancestors let show
    const shown = (control: HTMLElement, rect: Rect): Rect => {
      // Cuts the rectangle down by each clipping ancestor in turn. A control scrolled fully out of
      // view ends with right below left or bottom below top, and the size check on the result then
      // drops it.
      let seen = { ...rect };
      for (let parent = control.parentElement; parent; parent = parent.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(parent);
        if (overflowX === "visible" && overflowY === "visible") continue;
        const clip = parent.getBoundingClientRect();
        seen = {
          left: Math.max(seen.left, clip.left),
          top: Math.max(seen.top, clip.top),
          right: Math.min(seen.right, clip.right),
          bottom: Math.min(seen.bottom, clip.bottom),
        };
      }
      return seen;
    };

    // The last dialog in document order is taken as the top layer, so controls behind it are not
    // measured. This is why a closed dialog must be detached before the next audit.
    const layer = [...document.querySelectorAll('[role="dialog"]')].pop() ?? document.body;
    const targets: { name: string; box: Rect; hit: Rect }[] = [];
    for (const control of layer.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="tab"]',
    )) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
      // visually hidden until focused (the skip links)
      if (style.clipPath !== "none" || style.clip !== "auto") continue;
      const name =
        control.getAttribute("aria-label") || control.textContent?.trim().slice(0, 30) || control.tagName;
      const hit = hitArea(control, box);
      if (box.left < -1 || box.right > width + 1) problems.push(`${name}: off the screen`);
      // Measured on the whole touch area, not the visible part, so a half-scrolled button is not
      // reported as small. The half pixel allows for fractional layout: 43.6 passes, while 43.4 is
      // reported as 43.
      if (hit.right - hit.left < 43.5 || hit.bottom - hit.top < 43.5)
        problems.push(`${name}: ${Math.round(hit.right - hit.left)}×${Math.round(hit.bottom - hit.top)}`);
      // Overlaps are judged on what can really be touched: two controls whose areas cross only
      // where a scrolling list hides them are no problem.
      const visible = shown(control, hit);
      if (visible.right - visible.left > 1 && visible.bottom - visible.top > 1)
        targets.push({ name, box: shown(control, box), hit: visible });
    }
    // a control drawn on top of a larger one (the quantity pill on a product tile) is its own target
    for (const [index, a] of targets.entries())
      for (const b of targets.slice(index + 1))
        if (overlaps(a.hit, b.hit) && !contains(a.box, b.hit) && !contains(b.box, a.hit))
          problems.push(`${a.name} and ${b.name}: touch areas overlap`);

    // the phone header's texts: none cut off by its neighbours
    for (const text of document.querySelectorAll<HTMLElement>(
      '[data-layout="phone"] p, [data-layout="phone"] span',
    )) {
      // Only elements without children are measured, so a wrapper does not report its child's text
      // a second time.
      if (text.children.length || !text.textContent?.trim() || text.getBoundingClientRect().width === 0)
        continue;
      if (text.scrollWidth > text.clientWidth + 1) problems.push(`"${text.textContent.trim()}": cut off`);
    }
    // Cards are checked only when no dialog is open; otherwise they lie behind the layer being
    // measured.
    if (layer === document.body)
      for (const card of document.querySelectorAll<HTMLElement>("[data-slot=product-card]")) {
        const cardBox = card.getBoundingClientRect();
        const texts = [...card.querySelectorAll<HTMLElement>("p, span, s")]
          .filter((text) => !text.children.length && text.textContent?.trim())
          .map((text) => ({ text: text.textContent?.trim(), box: text.getBoundingClientRect() }));
        for (const [index, a] of texts.entries()) {
          if (!contains(cardBox, a.box)) problems.push(`"${a.text}": past its card`);
          for (const b of texts.slice(index + 1))
            if (overlaps(a.box, b.box)) problems.push(`"${a.text}" and "${b.text}": overlap`);
        }
      }
    return problems;
  });
}

/**
 * Runs axe once per theme but measures the layout once, in light. The label is the key in layout,
 * so it must differ for each screen and size, or a later result would replace an earlier one.
 */
async function audit(page: Page, label: string, tally: AxeTally, layout: Record<string, string[]>) {
  for (const theme of THEMES) {
    await applyTheme(page, theme);
    await settle(page);
    tally.add(await runAxe(page, `${label} (${theme})`));
  }
  // Leaves the page in light, so the screenshots taken after an audit and the next screen start
  // from the same theme.
  await applyTheme(page, "light");
  layout[label] = await layoutProblems(page);
}

describe("the till on a phone", () => {
  it("has no serious or critical axe finding and nothing cut off on the till, checkout and Sales sheet", async () => {
    const shop = await openShop(stack.app.url, PRODUCTS);
    // Bypassing the page's content security policy lets test scripts be injected into it. The
    // viewport is resized later within this one session, so sign-in and the shift happen once.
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

      await page.getByRole("button", { name: "Add Kopiko Blanca Twin Pack to cart" }).click();
      const options = page.getByRole("dialog", { name: "Select product variant" });
      await options.waitFor(WAIT);
      await audit(page, `options ${size}`, tally, layout);
      // Closes the dialog without a choice, so the product is not added to the cart.
      await page.keyboard.press("Escape");
      await options.waitFor({ state: "detached", ...WAIT });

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
      // One Escape per layer, top first. Waiting for the checkout to detach makes sure the second
      // Escape reaches the cart.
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

    // Printed before the assertions, as a failing expect would end the test without these details.
    console.log(`[till-phone] axe over ${tally.runs} runs:`, tally.counts, tally.byRule);
    for (const finding of tally.blocking) console.log("[till-phone]", finding);
    for (const [label, problems] of Object.entries(layout))
      if (problems.length) console.log(`[till-phone] layout ${label}:`, problems);
    expect(tally.blocking).toEqual([]);
    // The expected value has the same labels with empty lists, so a failure shows each faulty
    // screen with its problems in one diff.
    expect(layout).toEqual(Object.fromEntries(Object.keys(layout).map((label) => [label, []])));
  }, 240_000);
});
