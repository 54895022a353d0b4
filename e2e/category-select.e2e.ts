import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchBrowser, startFixtureServer } from "./harness";
import { waitForState } from "./support/fixture-state";

let server: Awaited<ReturnType<typeof startFixtureServer>>;
let browser: Browser;
const PAGE = "/e2e/fixtures/category-select.html";

beforeAll(async () => {
  server = await startFixtureServer();
  browser = await launchBrowser();
  // The first visit lets the dev server prepare the page's dependencies (it may reload once).
  const warmUp = await browser.newPage();
  await warmUp.goto(`${server.url}${PAGE}`);
  await warmUp.getByRole("heading", { name: "Product editor" }).waitFor({ timeout: 120_000 });
  await warmUp.close();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** Where the open list sits against its field, in viewport pixels. */
const layout = (page: Page) =>
  page.evaluate(() => {
    const field = document.querySelector("[data-testid='category-field']")?.getBoundingClientRect();
    const list = document.querySelector("[data-slot='category-select-list']")?.getBoundingClientRect();
    if (!field || !list) return null;
    return {
      gap: list.top - field.bottom,
      left: list.left - field.left,
      width: list.width - field.width,
      fieldTop: field.top,
    };
  });

describe("category select in a full-screen editor", () => {
  test("the open list stays under its field while the frame scrolls", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}${PAGE}`);
    await page.getByRole("heading", { name: "Product editor" }).waitFor();
    await page.getByRole("button", { name: "Select category" }).click();
    await page.getByRole("listbox").waitFor();
    expect(await page.getByRole("option").allTextContents()).toEqual(["Milk tea", "Snacks"]);

    const before = await layout(page);
    expect(before).toMatchObject({ gap: 4, left: 0, width: 0 });
    await page.getByTestId("frame").evaluate((frame) => frame.scrollBy(0, 300));
    await waitForState(
      () => layout(page),
      (now) => now.fieldTop < before!.fieldTop - 200 && Math.abs(now.gap - 4) < 0.5 && now.left === 0,
    );

    // Escape in the add row closes only that row; Escape in the search closes the list.
    await page.getByRole("button", { name: "Add New Category" }).click();
    await page.getByRole("textbox", { name: "Category name" }).fill("Frozen");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("textbox", { name: "Category name" }).count()).toBe(0);
    expect(await page.getByRole("listbox").isVisible()).toBe(true);
    await page.getByRole("textbox", { name: "Search categories" }).press("Escape");
    await expect.poll(() => page.getByRole("listbox").count()).toBe(0);
    await page.close();
  });
});
