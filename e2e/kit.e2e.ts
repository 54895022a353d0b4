/*
 * Drives the interface kit's demo page in Chromium, covering its look in both themes and two
 * widths, keyboard focus, dismissal rules and a setting shared between tabs. Tests get a fresh
 * context each, mostly through one opener that also fails on script errors during load. They judge
 * focus by a label read from the active element, and the effect of an action by the kitLog list
 * the page keeps on window. Focus often moves a moment after a menu or list opens, so those steps
 * wait for the row before pressing the next key.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { screenshot } from "./support/screenshot";

const PAGE = "/e2e/fixtures/kit.html";
/**
 * Only the fixture server is needed, since the kit page runs without the app.
 */
const stack = useE2eStack({
  app: false,
  fixtures: true,
  warmUp: {
    path: PAGE,
    ready: (page) => page.getByRole("heading", { name: "Today at the counter" }).waitFor(),
  },
});

const WIDTHS = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 860 } } as const;

/**
 * Opens the kit page in a new context, which the caller must close. The theme is stored by an init
 * script because that runs before the page's own scripts, so the first render already uses it. The
 * error listener is attached before the navigation for the same reason: errors thrown while
 * loading are caught, and the check covers those raised until the heading shows.
 */
async function openKit(
  viewport: { width: number; height: number },
  theme: "light" | "dark" = "light",
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.newContext({ viewport });
  await context.addInitScript((chosen) => localStorage.setItem("theme", chosen), theme);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${stack.fixtures.url}${PAGE}`);
  await page.getByRole("heading", { name: "Today at the counter" }).waitFor();
  expect(errors).toEqual([]);
  return { context, page };
}

/**
 * Names the focused element by the first of these that is not empty: id, aria-label, trimmed text,
 * tag name. The amount field reads "kit-amount", while a link without an id reads as its text,
 * such as "Skip to navigation". Giving an id to an element the tests know by its text would
 * therefore change the result.
 */
const activeLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.id || el?.getAttribute("aria-label") || el?.textContent?.trim() || el?.tagName || "";
  });

/** Menus and lists move focus onto their first or chosen row a moment after they open. */
const rowFocused = (page: Page, role: "option" | "menuitem") =>
  page.waitForFunction((r) => document.activeElement?.getAttribute("role") === r, role);

/**
 * A missing container counts as focus being outside. The container itself counts as inside,
 * because contains is also true for the node it is called on.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => !!document.querySelector(sel)?.contains(document.activeElement), selector);

const shot = (page: Page, name: string, fullPage = false) => screenshot(page, `kit-${name}`, { fullPage });

describe("interface kit in Chromium", () => {
  for (const theme of ["light", "dark"] as const) {
    // Two themes by two widths give four tests, each with its own screenshot names.
    for (const [size, viewport] of Object.entries(WIDTHS)) {
      test(`renders in the ${theme} theme at ${size} width`, async () => {
        const { context, page } = await openKit(viewport, theme);
        expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(
          theme === "dark",
        );
        // Nothing sticks out sideways: wide tables scroll inside their own block.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          viewport.width,
        );
        await shot(page, `${theme}-${size}-page`, true);

        // The sheet is closed again with Escape so that the buttons behind it can be clicked.
        await page.click("#kit-open-sheet");
        await page.getByRole("dialog", { name: "Record payment" }).waitFor();
        await page.fill("#kit-amount", "1180.50");
        await shot(page, `${theme}-${size}-sheet`);
        await page.keyboard.press("Escape");

        await page.click("#kit-toast");
        await page.evaluate(() => window.toast?.info("New Web Order", "Order #W-204 from the online store"));
        await page.click("#kit-alert");
        await shot(page, `${theme}-${size}-alert-and-toasts`);
        await context.close();
      });
    }
  }

  test("skip links appear on Tab and move focus to the content and navigation", async () => {
    const { context, page } = await openKit(WIDTHS.desktop);
    await page.keyboard.press("Tab");
    const skip = page.getByRole("link", { name: "Skip to main content" });
    expect(await skip.evaluate((el) => el === document.activeElement)).toBe(true);
    // A link may have focus and still be hidden, for instance clipped to a single pixel. Asking
    // for more than 20 by 10 pixels proves that it really appears.
    const box = await skip.boundingBox();
    expect(box && box.width > 20 && box.height > 10).toBe(true);
    await page.keyboard.press("Enter");
    expect(await activeLabel(page)).toBe("main-content");
    // Reloading puts the starting point of Tab back at the top of the page. The first Tab then
    // reaches the link to the content and the second the link to the navigation.
    await page.reload();
    await page.getByRole("heading", { name: "Today at the counter" }).waitFor();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await activeLabel(page)).toBe("Skip to navigation");
    await page.keyboard.press("Enter");
    expect(await activeLabel(page)).toBe("main-navigation");
    await context.close();
  });

  test("a sheet takes focus, keeps Tab inside, works with its select and confirmation, and gives focus back", async () => {
    const { context, page } = await openKit(WIDTHS.desktop);
    await page.focus("#kit-open-sheet");
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Record payment" }).waitFor();
    expect(await activeLabel(page)).toBe("kit-amount");

    // Focus is checked after every key and not just at the end, because it could slip out of the
    // sheet and come back within the run. The second loop does the same backwards, where the step
    // from the first control to the last matters.
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press("Tab");
      expect(await focusInside(page, "[data-slot='app-sheet']")).toBe(true);
    }
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press("Shift+Tab");
      expect(await focusInside(page, "[data-slot='app-sheet']")).toBe(true);
    }

    // The drawer select inside the sheet, by keyboard: Escape closes the list, not the sheet.
    await page.focus("#kit-drawer");
    await page.keyboard.press("Enter");
    await rowFocused(page, "option");
    await page.keyboard.press("ArrowDown");
    // Enter picks whichever row has focus, so the test first waits until the arrow key has moved
    // it.
    await page.waitForFunction(() => document.activeElement?.textContent === "Second till · Jun");
    await page.keyboard.press("Enter");
    expect(await page.textContent("#kit-drawer")).toContain("Second till · Jun");
    await page.keyboard.press("Enter");
    await page.getByRole("listbox").waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("listbox").waitFor({ state: "detached" });
    expect(await page.getByRole("dialog", { name: "Record payment" }).isVisible()).toBe(true);
    expect(await activeLabel(page)).toBe("kit-drawer");

    // A confirmation stacked on the sheet: focus starts on cancel, Escape closes it alone.
    const remove = page.getByRole("button", { name: "Remove last payment" });
    await remove.focus();
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog").waitFor();
    expect(await activeLabel(page)).toBe("Keep it");
    // The confirmation has two buttons, so Tab goes from "Keep it" to "Remove" and the next Tab
    // must wrap around to "Keep it".
    await page.keyboard.press("Tab");
    expect(await activeLabel(page)).toBe("Remove");
    await page.keyboard.press("Tab");
    expect(await activeLabel(page)).toBe("Keep it");
    await page.keyboard.press("Escape");
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    expect(await page.getByRole("dialog", { name: "Record payment" }).isVisible()).toBe(true);
    expect(await remove.evaluate((el) => el === document.activeElement)).toBe(true);

    // Confirming it keeps the sheet too.
    await remove.click();
    // Names match by substring unless exact is set, and "Remove last payment" on the sheet below
    // contains this one.
    await page.getByRole("button", { name: "Remove", exact: true }).click();
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.kitLog)).toContain("payment:removed");
    expect(await page.getByRole("dialog", { name: "Record payment" }).isVisible()).toBe(true);

    // With the confirmation gone the same key now reaches the sheet, and focus returns to the
    // button that opened it at the start.
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "Record payment" }).waitFor({ state: "detached" });
    expect(await activeLabel(page)).toBe("kit-open-sheet");
    await context.close();
  });

  test("a sheet that must not be dismissed ignores Escape and clicks outside", async () => {
    const { context, page } = await openKit(WIDTHS.phone);
    await page.click("#kit-locked");
    const sheet = page.getByRole("dialog", { name: "Importing products" });
    await sheet.waitFor();
    await page.keyboard.press("Escape");
    // The phone is 390 wide, so x = 195 is its middle, and y = 40 lies near the top edge, outside
    // the sheet.
    await page.mouse.click(195, 40);
    // both were handled by the time the input calls return: a dismissal would have asked the sheet to close
    expect(await page.evaluate(() => window.kitLog)).not.toContain("import:closed");
    expect(await sheet.isVisible()).toBe(true);
    // The close button is the third way out and has to be shut as well. Only finishing the import
    // lets the sheet go.
    expect(await page.getByRole("button", { name: "Close", exact: true }).isDisabled()).toBe(true);
    await page.click("#kit-finish-import");
    await sheet.waitFor({ state: "detached" });
    await context.close();
  });

  test("the row menu and the dialog work from the keyboard and return focus", async () => {
    const { context, page } = await openKit(WIDTHS.desktop);
    const trigger = page.getByRole("button", { name: "Actions for R-1043" });
    await trigger.focus();
    await page.keyboard.press("Enter");
    await rowFocused(page, "menuitem");
    // the menu moves focus to its first item as it opens; wait for the arrow key to land on the second
    await expect
      .poll(async () => {
        // Each round of the poll both acts and checks: it presses the arrow only while "Reprint"
        // lacks focus, then reads again. A key press undone by the menu's late move to its first
        // item is simply repeated, and once the right item is reached no further press can
        // overshoot it.
        const focused = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");
        if (focused !== "Reprint") await page.keyboard.press("ArrowDown");
        return page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");
      })
      .toBe("Reprint");
    await page.keyboard.press("Enter");
    await page.getByRole("menu").waitFor({ state: "detached" });
    // The log entry carries the row's number, which proves that the menu acted on the row it was
    // opened from.
    expect(await page.evaluate(() => window.kitLog)).toContain("row:reprint:R-1043");
    expect(await trigger.evaluate((el) => el === document.activeElement)).toBe(true);

    await page.focus("#kit-open-dialog");
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Close this shift?" }).waitFor();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      expect(await focusInside(page, "[data-slot='dialog']")).toBe(true);
    }
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(await activeLabel(page)).toBe("kit-open-dialog");
    await context.close();
  });

  test("the alert modal swaps to the outcome of its action; toast works from outside React", async () => {
    const { context, page } = await openKit(WIDTHS.phone);
    await page.click("#kit-alert");
    await page.getByRole("button", { name: "Void Credit", exact: true }).click();
    await page.getByText("Credit voided.").waitFor();
    expect(await page.getByRole("heading", { name: "Success" }).isVisible()).toBe(true);
    // The outcome replaces the question inside the same dialog, so a single Escape leaves no
    // dialog behind.
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });

    // Answers false when the page offers no toast, so a missing global fails the expectation below
    // instead of throwing inside the page.
    const shown = await page.evaluate(() => {
      if (!window.toast) return false;
      window.toast.error("Upload failed");
      return true;
    });
    expect(shown).toBe(true);
    // the notice stack loads with its first notice
    await page.getByRole("alert").filter({ hasText: "Upload failed" }).waitFor();
    await context.close();
  });

  test("performance mode reaches a second tab", async () => {
    // Both tabs must belong to one context, because separate contexts share no storage or
    // messages. The common opener makes a new context on each call and cannot be used here.
    const context = await stack.newContext({ viewport: WIDTHS.desktop });
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) {
      await page.goto(`${stack.fixtures.url}${PAGE}`);
      await page.getByRole("heading", { name: "Today at the counter" }).waitFor();
    }
    const isOn = (page: Page) =>
      page.evaluate(() => document.documentElement.classList.contains("performance-mode"));
    expect(await isOn(second)).toBe(false);
    await first.click("#kit-performance");
    // The second tab is never clicked or reloaded, so the class can only come from the first one.
    // It arrives a moment later, hence the wait.
    await second.waitForFunction(() => document.documentElement.classList.contains("performance-mode"));
    // The class sits on the root element; the button's pressed state shows that the tab's own
    // controls have followed too.
    expect(await second.getByRole("button", { name: "Performance mode" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // Turning the mode off has to travel the same way, or the second tab would stay in it.
    await first.click("#kit-performance");
    await second.waitForFunction(() => !document.documentElement.classList.contains("performance-mode"));
    expect(await isOn(first)).toBe(false);
    await context.close();
  });
});
