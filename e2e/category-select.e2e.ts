/*
 * Checks a category dropdown on a fixture page in a phone-sized window: its list must keep its
 * place under the field when the surrounding frame scrolls, and Escape must close one layer at a
 * time. Positions are measured in the browser as differences between the two boxes, so the test
 * compares offsets and not absolute places.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { waitForState } from "./support/fixture-state";

const PAGE = "/e2e/fixtures/category-select.html";
/**
 * Only the fixture page is needed, so the app itself is switched off. The warm-up names the page
 * and the heading that tells it has rendered.
 */
const stack = useE2eStack({
  app: false,
  fixtures: true,
  warmUp: { path: PAGE, ready: (page) => page.getByRole("heading", { name: "Product editor" }).waitFor() },
});

/** Where the open list sits against its field, in viewport pixels. */
const layout = (page: Page) =>
  page.evaluate(() => {
    const field = document.querySelector("[data-testid='category-field']")?.getBoundingClientRect();
    const list = document.querySelector("[data-slot='category-select-list']")?.getBoundingClientRect();
    // Gives null while the field or the open list is not in the document.
    if (!field || !list) return null;
    // A gap of 4 means the list starts four pixels below the field; zero for left and width means
    // that both boxes line up exactly.
    return {
      gap: list.top - field.bottom,
      left: list.left - field.left,
      width: list.width - field.width,
      fieldTop: field.top,
    };
  });

describe("category select in a full-screen editor", () => {
  test("the open list stays under its field while the frame scrolls", async () => {
    const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${stack.fixtures.url}${PAGE}`);
    await page.getByRole("heading", { name: "Product editor" }).waitFor();
    await page.getByRole("button", { name: "Select category" }).click();
    await page.getByRole("listbox").waitFor();
    expect(await page.getByRole("option").allTextContents()).toEqual(["Milk tea", "Snacks"]);

    const before = await layout(page);
    expect(before).toMatchObject({ gap: 4, left: 0, width: 0 });
    await page.getByTestId("frame").evaluate((frame) => frame.scrollBy(0, 300));
    // The field must have moved up by more than 200 of the 300 pixels scrolled, which proves that
    // the frame really scrolled. Without that condition an unmoved page would pass as well. The
    // gap may differ by half a pixel for rounding.
    await waitForState(
      () => layout(page),
      (now) => now.fieldTop < before!.fieldTop - 200 && Math.abs(now.gap - 4) < 0.5 && now.left === 0,
    );

    // Escape in the add row closes only that row; Escape in the search closes the list.
    await page.getByRole("button", { name: "Add New Category" }).click();
    await page.getByRole("textbox", { name: "Category name" }).fill("Frozen");
    await page.keyboard.press("Escape");
    // The row's text box has to disappear while the list stays open, so the key press may not
    // reach both layers.
    await expect.poll(() => page.getByRole("textbox", { name: "Category name" }).count()).toBe(0);
    expect(await page.getByRole("listbox").isVisible()).toBe(true);
    await page.getByRole("textbox", { name: "Search categories" }).press("Escape");
    await expect.poll(() => page.getByRole("listbox").count()).toBe(0);
    await page.close();
  });
});
