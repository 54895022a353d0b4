/*
 * Takes the product import sheet through a full round: the downloaded template is uploaded
 * unchanged and yields six products, then the same bytes are uploaded again and yield none. signIn
 * prepares the account by direct server calls, passes the login, branch and PIN screens, and
 * leaves the browser on the product list, which is where openImport expects to start. The token
 * and store id it returns let the test compare what the page reports with what the server holds.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack();

const WAIT = { timeout: 20_000 };
const WIDTHS = [390, 1366] as const;
const OWNER_PIN = "4826";

async function signIn(): Promise<{ page: Page; token: string; storeId: string }> {
  const { email, token, storeId, userId } = await onboardedOwner(stack.call, {
    storeName: "Tindahan ni Nena",
  });
  // Set before the browser signs in, because branch entry asks for this PIN and the test types the
  // same constant there.
  await stack.call("mutation", "services.pin.setPin", { userId, pin: OWNER_PIN }, token);
  const allTourIds = ["dashboard", "pos", "products", "transactions", "credits", "expenses", "reports"];
  await stack.call("mutation", "services.auth.skipAllTours", { userId, allTourIds }, token);

  const page = await stack.newPage({ viewport: { width: 1366, height: 900 } });
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL("**/owner-hub", WAIT);
  await page.getByRole("button", { name: "Enter branch" }).first().click(WAIT);
  await page.getByRole("button", { name: /^Aling Nena/ }).click(WAIT);
  await page.getByText("Enter your PIN to continue").waitFor(WAIT);
  await page.keyboard.type(OWNER_PIN);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the app render the new path. The document is not reloaded, so state held in memory survives.
  await page.evaluate(() => {
    window.history.pushState({}, "", "/products");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.getByRole("heading", { name: "Product Management" }).waitFor(WAIT);
  return { page, token, storeId };
}

async function openImport(page: Page) {
  await page.getByRole("button", { name: "More product tools" }).click();
  const item = page.getByRole("menuitem", { name: "Import inventory file" });
  // The menu item may be disabled at first. A missing attribute reads as null, which also passes,
  // so only an explicit "true" keeps the poll waiting.
  await expect.poll(() => item.getAttribute("aria-disabled"), WAIT).not.toBe("true");
  await item.click();
  return page.getByRole("dialog", { name: "Import products" });
}

describe("product import", () => {
  it("imports the unchanged template once, lists its variants, and skips every row the second time", async () => {
    const { page, token, storeId } = await signIn();

    let sheet = await openImport(page);
    await sheet.getByText("Pick an .xlsx or .csv file to start").waitFor(WAIT);
    await screenshot(page, "product-import-upload", { widths: WIDTHS });
    // Listening starts before the click, since a download that begins at once would otherwise be
    // missed. The promise is awaited only after the click.
    const download = page.waitForEvent("download");
    await sheet.getByRole("button", { name: "Template" }).click();
    const template = await download;
    expect(template.suggestedFilename()).toBe("DivudoRED-Product-Import-Template.xlsx");
    // The bytes are kept in memory, so both uploads send exactly the same file.
    const file = {
      name: "DivudoRED-Product-Import-Template.xlsx",
      mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      buffer: await readFile((await template.path()) as string),
    };

    await page.getByTestId("import-file-input").setInputFiles(file);
    await sheet.getByText("6 rows ready").waitFor(WAIT);
    await sheet.getByText("Includes 2 variant(s) linked to 1 parent product(s)").waitFor();
    await screenshot(page, "product-import-review", { widths: WIDTHS });
    await sheet.getByRole("button", { name: "Import 6" }).click();
    await sheet.getByText("6 products imported.").waitFor(WAIT);
    await screenshot(page, "product-import-done", { widths: WIDTHS });
    await sheet.getByRole("button", { name: "Done" }).click();
    await page.getByText("Successfully imported 6 products").waitFor(WAIT);

    const parentRow = page
      .getByRole("list", { name: "Products" })
      .locator("li", { hasText: "Fizzo Cola 330ml Can" })
      .first();
    await parentRow.getByText("2 variants").waitFor(WAIT);
    const products = (await stack.call("query", "services.products.listProducts", { storeId }, token))
      .products as { name: string; tax?: number; isVariant?: boolean }[];
    // Variants are products of their own here: the six include the two variants and their parent.
    expect(products).toHaveLength(6);
    expect(products.filter((p) => p.isVariant)).toHaveLength(2);
    // A product without a tax field would fail this, as undefined is not 0. The length check above
    // keeps it from passing on an empty list.
    expect(products.every((p) => p.tax === 0)).toBe(true);

    sheet = await openImport(page);
    await sheet.getByText("Pick an .xlsx or .csv file to start").waitFor(WAIT);
    await page.getByTestId("import-file-input").setInputFiles(file);
    // The button still offers all 6 rows although the store already has them; the skipping shows
    // only in the result.
    await sheet.getByRole("button", { name: "Import 6" }).click();
    await sheet.getByText("0 products imported, 6 duplicates skipped.").waitFor(WAIT);
  });
});
