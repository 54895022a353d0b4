/*
 * Works the product list in a browser and compares the outcome with the server's own records.
 * Every test makes its own owner and store through newOwner, which is why exact totals such as 20
 * or 18 products can be expected; test data is created by direct server calls before signIn opens
 * the browser. signIn stops after the PIN screen, and openProducts then moves to the list within
 * the running app. The offline tests need the list to have been loaded online before the
 * connection is cut.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack();

const WAIT = { timeout: 20_000 };
const DESKTOP = { width: 1366, height: 900 };
const PHONE = { width: 390, height: 844 };

const OWNER_PIN = "4826";

/**
 * Carries what both sides of a test need: the email for the login form, and the token with the ids
 * for direct server calls.
 */
interface Owner {
  email: string;
  token: string;
  storeId: string;
  userId: string;
}

async function newOwner(): Promise<Owner> {
  const { email, token, storeId, userId } = await onboardedOwner(stack.call, {
    storeName: "Tindahan ni Nena",
  });
  // Branch entry in signIn types this same PIN, so it has to be set before the browser gets there.
  await stack.call("mutation", "services.pin.setPin", { userId, pin: OWNER_PIN }, token);
  // The first-visit tours would cover the page.
  const allTourIds = ["dashboard", "pos", "products", "transactions", "credits", "expenses", "reports"];
  await stack.call("mutation", "services.auth.skipAllTours", { userId, allTourIds }, token);
  return { email, token, storeId, userId };
}

/**
 * The cast names only the fields that the tests compare; a test that needs another one, such as
 * stock, casts again.
 */
const listProducts = async (owner: Owner) =>
  (await stack.call("query", "services.products.listProducts", { storeId: owner.storeId }, owner.token))
    .products as { _id: string; name: string; isPopular?: boolean }[];

async function seed(owner: Owner) {
  // Each entry is name, price and stock. Soda Lemon, with 2 in stock, is the one soda that the low
  // stock filter should keep; the others have 30 and 40.
  const items: [string, number, number][] = [
    ["Soda Cola", 20, 30],
    ["Soda Lemon", 20, 2],
    ["Soda Orange", 20, 40],
    ["Bigas 1kg", 55, 50],
  ];
  // Sixteen more bring the total to 20, enough to spill over a page of 15. The padding gives names
  // from Kape 01 to Kape 16, which sort in number order.
  for (let i = 1; i <= 16; i++) items.push([`Kape ${String(i).padStart(2, "0")}`, 12, 25]);
  // Created one after the other, so the records arrive in the order of the array.
  for (const [name, price, stock] of items) {
    await stack.call(
      "mutation",
      "services.products.createProduct",
      { storeId: owner.storeId, name, price, stock },
      owner.token,
    );
  }
}

/**
 * The fields are spread last, so a storeId among them would replace the owner's. The returned id
 * lets a later product refer to this one as its parent or ingredient.
 */
const create = async (owner: Owner, fields: Record<string, unknown>) =>
  (
    await stack.call(
      "mutation",
      "services.products.createProduct",
      { storeId: owner.storeId, ...fields },
      owner.token,
    )
  ).productId as string;

/**
 * The exact match matters: names match by substring otherwise, and "Candy" would also find the
 * button of "Candy Pack".
 */
async function openMenu(page: Page, name: string, item: string) {
  await page.getByRole("button", { name: `Open actions for ${name}`, exact: true }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

async function signIn(owner: Owner): Promise<Page> {
  const page = await stack.newPage({ viewport: DESKTOP });
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(owner.email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  // An owner lands on the hub and enters the store from there, with a PIN as on a shared till.
  await page.waitForURL("**/owner-hub", WAIT);
  await page.getByRole("button", { name: "Enter branch" }).first().click(WAIT);
  await page.waitForURL((url) => url.pathname.startsWith("/branch-entry"), WAIT);
  await page.getByRole("button", { name: /^Aling Nena/ }).click(WAIT);
  await page.getByText("Enter your PIN to continue").waitFor(WAIT);
  await page.keyboard.type(OWNER_PIN);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
  return page;
}

/**
 * Call it after signIn. pushState alone tells the app nothing, so popstate is sent by hand; the
 * document stays loaded and the session entered with the PIN goes on.
 */
async function openProducts(page: Page) {
  await page.evaluate(() => {
    window.history.pushState({}, "", "/products");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.getByRole("heading", { name: "Product Management" }).waitFor(WAIT);
}

/** The names on this page of the list, sorted: the unsorted list keeps the order the records came in. */
const listed = async (page: Page) =>
  (
    await page
      .getByRole("list", { name: "Products" })
      .locator(":scope > li .truncate.font-medium")
      .allTextContents()
  ).sort();

describe("the products page", () => {
  it("searches, filters, marks two popular and deletes two, and the server holds each change", async () => {
    const owner = await newOwner();
    await seed(owner);
    const page = await signIn(owner);
    await openProducts(page);
    await page.getByText("Showing 15 of 20 products (Page 1 of 2)").waitFor(WAIT);

    await page.getByRole("searchbox", { name: "Search products" }).fill("soda");
    await expect.poll(() => listed(page), WAIT).toEqual(["Soda Cola", "Soda Lemon", "Soda Orange"]);
    // The filter narrows the search that is still in place, so one soda remains rather than every
    // low product in the store.
    await page.getByRole("button", { name: "Low stock", exact: true }).click();
    await expect.poll(() => listed(page), WAIT).toEqual(["Soda Lemon"]);
    // Removing the filter leaves the search word alone, which brings back all three sodas.
    await page.getByRole("button", { name: "Remove Status: Low Stock" }).click();
    await expect.poll(() => listed(page), WAIT).toHaveLength(3);

    await page.getByRole("checkbox", { name: "Select Soda Cola" }).check();
    await page.getByRole("checkbox", { name: "Select Soda Orange" }).check();
    await page.getByText("2 selected").waitFor();
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    await page.getByRole("button", { name: "Mark Popular" }).click();
    await page.getByText("Successfully updated 2 products.").waitFor(WAIT);
    // The selection must empty itself after the update. The delete that follows ticks two boxes
    // and expects exactly two products.
    await expect.poll(() => page.getByText("2 selected").count()).toBe(0);
    // Read from the server, so a mark shown only in the page would not pass.
    const popular = (await listProducts(owner))
      .filter((p) => p.isPopular)
      .map((p) => p.name)
      .sort();
    expect(popular).toEqual(["Soda Cola", "Soda Orange"]);

    await page.getByRole("checkbox", { name: "Select Soda Cola" }).check();
    await page.getByRole("checkbox", { name: "Select Soda Lemon" }).check();
    await page
      .getByRole("region", { name: "Bulk actions" })
      .getByRole("button", { name: "Delete", exact: true })
      .click();
    await page.getByRole("button", { name: "Delete 2 products" }).click();
    // The button that opened this dialog has the same name as the one confirming it, so the second
    // click is looked up inside the dialog.
    const dialog = page.getByRole("alertdialog");
    await dialog.getByRole("heading", { name: "Delete 2 products?" }).waitFor();
    await dialog.getByRole("button", { name: "Delete 2 products" }).click();
    await page.getByText("2 products deleted successfully.").waitFor(WAIT);
    await expect.poll(() => listed(page), WAIT).toEqual(["Soda Orange"]);
    const names = (await listProducts(owner)).map((p) => p.name);
    expect(names).not.toContain("Soda Cola");
    expect(names).not.toContain("Soda Lemon");
    // 20 seeded products less the 2 deleted.
    expect(names).toHaveLength(18);

    await page.getByRole("button", { name: "Clear search" }).click();
    await page.getByText("Showing 15 of 18 products (Page 1 of 2)").waitFor(WAIT);
    await screenshot(page, "products-list-desktop");
    await page.getByRole("button", { name: "Grid view" }).click();
    await screenshot(page, "products-grid-desktop");
    // Resizing does not reload the page, so the grid chosen above carries over to the phone width
    // until the list is picked again.
    await page.setViewportSize(PHONE);
    await page.getByRole("heading", { name: "Product Management" }).waitFor();
    await screenshot(page, "products-grid-phone", { fullPage: true });
    await page.getByRole("button", { name: "List view" }).click();
    await screenshot(page, "products-list-phone", { fullPage: true });
  });

  it("opens a pack, reports a partly refused delete, confirms one from the toolbar, and exports", async () => {
    const owner = await newOwner();
    // One pack in stock holding 12 candies, with no loose ones: breaking it once must leave 0
    // packs and 12 candies, and a second try must be refused.
    const pack = await create(owner, { name: "Candy Pack", price: 60, stock: 1 });
    await create(owner, {
      name: "Candy",
      price: 6,
      stock: 0,
      parentProductId: pack,
      childQuantityInParent: 12,
    });
    const sugar = await create(owner, { name: "Sugar", price: 50, stock: 10 });
    const coffee = await create(owner, { name: "Coffee", price: 30, stock: 5 });
    // Makes Sugar an ingredient of Coffee. That is why Sugar is the one product the server keeps
    // when three are deleted together below.
    await stack.call(
      "mutation",
      "services.products.upsertCompositeDefinition",
      {
        storeId: owner.storeId,
        requesterUserId: owner.userId,
        compositeProductId: coffee,
        components: [{ componentProductId: sugar, quantity: 1, wastagePercent: 0, sortOrder: 0 }],
        useProduction: false,
        isSellable: true,
      },
      owner.token,
    );
    // A name that a spreadsheet would take for a formula, here for the check of the full export at
    // the end.
    await create(owner, { name: "=1+1", price: 10, stock: 3 });
    await create(owner, { name: "Soap", price: 25, stock: 8 });
    const page = await signIn(owner);
    await openProducts(page);
    await page.getByText("Showing 6 of 6 products").waitFor(WAIT);

    await openMenu(page, "Candy", "Break Bundle");
    await page.getByText("Bundle broken successfully.").waitFor(WAIT);
    // Returns the whole product despite its name, so callers read stock from the result. The
    // list's type leaves that field out, hence the cast.
    const stockOf = async (name: string) =>
      (await listProducts(owner)).find((p) => p.name === name) as unknown as { stock: number };
    expect((await stockOf("Candy Pack")).stock).toBe(0);
    expect((await stockOf("Candy")).stock).toBe(12);
    // The only pack is already open, so this must give a message and change no stock.
    await openMenu(page, "Candy", "Break Bundle");
    await page.getByText("No Candy Pack in stock to open.").waitFor(WAIT);

    for (const name of ["Sugar", "Soap", "Candy Pack"])
      await page.getByRole("checkbox", { name: `Select ${name}` }).check();
    await page
      .getByRole("region", { name: "Bulk actions" })
      .getByRole("button", { name: "Delete", exact: true })
      .click();
    await page.getByRole("button", { name: "Delete 3 products" }).click();
    const dialog = page.getByRole("alertdialog");
    await dialog.getByRole("button", { name: "Delete 3 products" }).click();
    // Soap and Candy Pack go while Sugar stays: the delete works product by product and a refusal
    // does not undo the others.
    await dialog.getByText("Failed to delete 1 product(s). 2 deleted successfully.").waitFor(WAIT);
    // Closes the dialog only; the two deleted products stay deleted, so 4 of the 6 are listed
    // next.
    await dialog.getByRole("button", { name: "Keep" }).click();
    await page.getByText("Showing 4 of 4 products").waitFor(WAIT);
    expect((await listProducts(owner)).map((p) => p.name).sort()).toEqual([
      "=1+1",
      "Candy",
      "Coffee",
      "Sugar",
    ]);

    // Drops whatever the partial delete left ticked, so that Coffee becomes the only selection.
    // The heading with its name and the one-line export both depend on that.
    await page.getByRole("button", { name: "Clear", exact: true }).click();
    await page.getByRole("checkbox", { name: "Select Coffee" }).check();
    await page
      .getByRole("region", { name: "Bulk actions" })
      .getByRole("button", { name: "Delete", exact: true })
      .click();
    await page.getByRole("button", { name: "Delete 1 product" }).click();
    await dialog.getByRole("heading", { name: "Delete Coffee?" }).waitFor();
    // Declining keeps Coffee and its tick, and the tick is what limits the export that follows.
    await dialog.getByRole("button", { name: "Keep" }).click();

    // The wait is set up before the clicks, so that a download starting at once is not missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export" }).click();
    await page.getByRole("menuitem", { name: "Export as CSV (.csv)" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^inventory-report-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = readFileSync((await file.path()) as string, "utf8");
    // A leading byte order mark would stick to the first column name and spoil the comparison, so
    // it is stripped first. Lines may end either way.
    const [header, ...lines] = text
      .replace(/^\uFEFF/, "")
      .trim()
      .split(/\r?\n/);
    expect(header.split(",")).toEqual([
      "Product",
      "Category",
      "SKU",
      "Barcode",
      "Status",
      "Stock",
      "Min Stock",
      "Selling Price (PHP)",
      "Cost Price (PHP)",
      "Inventory Value (PHP)",
      "Tracks Inventory",
      "Variants",
      "Last Updated",
    ]);
    // Only the ticked product, its missing cost taken at 70 % of the price.
    expect(lines).toHaveLength(1);
    // Cost is 30.00 × 0.7 = 21.00, and 5 in stock are worth 5 × 21.00 = 105.00. Stock equal to the
    // minimum of 5 already counts as low. The two empty fields are SKU and barcode, and the last
    // column is left open because it depends on the time.
    expect(lines[0]).toMatch(/^Coffee,Uncategorized,,,Low Stock,5,5,30\.00,21\.00,105\.00,Yes,0,/);
    // With nothing ticked the next export covers the whole store, including the product named like
    // a formula.
    await page.getByRole("button", { name: "Clear", exact: true }).click();
    const whole = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export" }).click();
    await page.getByRole("menuitem", { name: "Export as CSV (.csv)" }).click();
    const all = readFileSync((await (await whole).path()) as string, "utf8");
    // The leading apostrophe makes a spreadsheet show the name as text instead of calculating it.
    // The second check makes sure that no line starts with the bare formula.
    expect(all).toContain("'=1+1");
    expect(all).not.toMatch(/(^|\n)=1\+1/);
  });

  it("keeps a new product whose photo the server refuses, and says so", async () => {
    const owner = await newOwner();
    // The form's category picker needs an option to choose, and a new store is given this one.
    await stack.call(
      "mutation",
      "services.categories.create",
      { storeId: owner.storeId, name: "Drinks" },
      owner.token,
    );
    const page = await signIn(owner);
    await openProducts(page);
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await page.getByLabel(/Product Name/).fill("Kape Barako");
    await page.getByRole("button", { name: /Select category/ }).click();
    await page.getByRole("option", { name: /Drinks/ }).click();
    // Declared a PNG, but the bytes are text: only the server can tell.
    await page.getByTestId("photo-input").setInputFiles({
      name: "kape.png",
      mimeType: "image/png",
      buffer: Buffer.from("not really a picture"),
    });
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByLabel(/Sale Price/).fill("85");
    await page.getByRole("button", { name: "Add Product" }).click();
    await page.getByText(/^Product saved, but image upload failed: .+/).waitFor(WAIT);
    // The product has to appear in the list even though its photo was refused.
    await expect.poll(() => listed(page), WAIT).toEqual(["Kape Barako"]);
    const [stored] = await listProducts(owner);
    expect(stored).toMatchObject({ name: "Kape Barako" });
    // The field must be absent altogether, so no reference to a failed upload is left on the
    // record.
    expect(stored).not.toHaveProperty("image");
  });

  it("shows the device's copy offline", async () => {
    const owner = await newOwner();
    await seed(owner);
    const page = await signIn(owner);
    // Only a page under a service worker's control can have its reload answered without a network,
    // so going offline earlier would make the test fail on loading.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);
    await openProducts(page);
    // Seeing the products online first ensures that they have reached the device before the
    // connection is cut.
    await page.getByText("Showing 15 of 20 products (Page 1 of 2)").waitFor(WAIT);

    await page.context().setOffline(true);
    // The reload throws away what the page held in memory, so the same 20 products must now come
    // from storage on the device.
    await page.reload();
    await page.getByRole("heading", { name: "Product Management" }).waitFor(WAIT);
    await page.getByText("Showing 15 of 20 products (Page 1 of 2)").waitFor(WAIT);
    expect(await page.getByRole("button", { name: "Offline" }).isDisabled()).toBe(true);
  });

  it("offline in an empty store, 'Add your first product' says why it cannot", async () => {
    const owner = await newOwner();
    // No seeding here: the store has to be empty for the first-product button to appear.
    const page = await signIn(owner);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);
    await openProducts(page);
    // The empty state is confirmed online first, so that the one seen after the reload stands for
    // a known empty store and not for missing data.
    await page.getByText("No products yet").waitFor(WAIT);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByText("No products yet").waitFor(WAIT);
    // This button still takes clicks while offline and answers with the reason.
    await page.getByRole("button", { name: "Add your first product" }).click();
    await page
      .getByText("Product creation is unavailable while offline. Reconnect to continue.")
      .waitFor(WAIT);
  });
});
