import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchBrowser, startFixtureServer } from "./harness";
import { AxeTally, applyTheme, runAxe, settle, THEMES } from "./support/page-audit";

let server: Awaited<ReturnType<typeof startFixtureServer>>;
let browser: Browser;
const PAGE = "/e2e/fixtures/product-editor.html";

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

async function open(query = ""): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${server.url}${PAGE}${query}`);
  await page.getByRole("dialog").waitFor();
  return page;
}

const addValues = async (page: Page, option: string, values: string[]) => {
  const box = page.getByRole("textbox", { name: `Add a ${option} value` });
  for (const value of values) {
    await box.fill(value);
    await box.press("Enter");
  }
};

describe("product editor", () => {
  test("a stored single product turned into Size × Color variants is saved in the backend's order", async () => {
    const page = await open("?stored");
    await page.getByRole("button", { name: /With options/ }).click();
    await page.getByRole("button", { name: /Options & prices/ }).click();
    await page.getByRole("button", { name: "Custom option" }).click();
    await page.getByRole("textbox", { name: "Option name" }).fill("Size");
    await page.getByRole("textbox", { name: "Option name" }).press("Enter");
    await addValues(page, "Size", ["Small", "Large"]);
    await page.getByRole("button", { name: "Custom option" }).click();
    await page.getByRole("textbox", { name: "Option name" }).nth(1).fill("Color");
    await page.getByRole("textbox", { name: "Option name" }).nth(1).press("Enter");
    await addValues(page, "Color", ["Red", "Blue"]);

    const rows = page.locator("tbody tr");
    await expect.poll(() => rows.count()).toBe(4);
    expect(await rows.locator("td:first-child").allTextContents()).toEqual([
      "Small - Red",
      "Small - Blue",
      "Large - Red",
      "Large - Blue",
    ]);

    await page.getByRole("button", { name: "Save Changes" }).click();
    await expect
      .poll(() => page.getByTestId("calls").textContent())
      .toBe("enableVariants,updateProduct,enableVariants,bulkCreateVariants");
    expect(await page.getByTestId("notice").textContent()).toBe("Product updated successfully.");
    await page.close();
  });

  test("a photo of 10,485,760 bytes is taken; one byte more or a PDF is refused before anything is sent", async () => {
    const page = await open("?stored");
    const input = page.getByTestId("photo-input");
    const file = (name: string, mimeType: string, size: number) => ({
      name,
      mimeType,
      buffer: Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.alloc(size - 8)]),
    });
    await input.setInputFiles(file("big.png", "image/png", 10_485_761));
    await page.getByText("Image must be less than 10MB").waitFor();
    await input.setInputFiles(file("doc.pdf", "application/pdf", 100));
    await page.getByText("Please select a valid image file").waitFor();
    expect(await page.getByTestId("calls").textContent()).toBe("");

    await input.setInputFiles(file("ok.png", "image/png", 10_485_760));
    await expect
      .poll(() => page.getByTestId("calls").textContent())
      .toBe("generateProductImageUploadUrl,completeProductImageUpload");
    expect(await page.getByText("Image must be less than 10MB").count()).toBe(0);
    await page.close();
  });

  test("each step passes axe in both themes, at phone and desk widths", async () => {
    const tally = new AxeTally();
    for (const width of [390, 1366]) {
      const page = await browser.newPage({ viewport: { width, height: 900 } });
      await page.goto(`${server.url}${PAGE}?stored`);
      await page.getByRole("dialog").waitFor();
      await page.getByRole("button", { name: /With options/ }).click();
      for (const step of [/Basics/, /Options/, /More/]) {
        await page.getByRole("navigation", { name: "Steps" }).getByRole("button", { name: step }).click();
        if (String(step).includes("Options") && (await page.locator("tbody tr").count()) === 0) {
          await page.getByRole("button", { name: /Size · Small/ }).click();
        }
        for (const theme of THEMES) {
          await applyTheme(page, theme);
          await settle(page);
          tally.add(await runAxe(page, `${step} ${theme} ${width}`));
        }
      }
      await page.close();
    }
    expect(tally.blocking).toEqual([]);
  });
});
