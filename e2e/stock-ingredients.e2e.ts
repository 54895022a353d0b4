/*
 * Follows one new shop through a long browser session: variant stock, an ingredient used in a
 * recipe, the till's alerts and the offline state. Setup and outside changes go straight to the
 * server with the owner's token, while the steps under test are done on the page, and results are
 * read back from either side. The steps build on each other, so stock left by one is the starting
 * point of the next. After signing in, the page is moved by history changes and not by full loads.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { startShift } from "./support/pos-till";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack();

const WAIT = { timeout: 20_000 };
const OWNER_PIN = "4826";

/**
 * The email is for signing in through the form; the token lets the test call the server directly
 * as the same person.
 */
interface Owner {
  email: string;
  token: string;
  storeId: string;
  userId: string;
}

/**
 * The PIN has to be stored before signIn runs, because branch entry asks for it. The account and
 * store come from onboardedOwner.
 */
async function newOwner(): Promise<Owner> {
  const owner = await onboardedOwner(stack.call, { storeName: "Tindahan ni Nena" });
  await stack.call("mutation", "services.pin.setPin", { userId: owner.userId, pin: OWNER_PIN }, owner.token);
  const allTourIds = ["dashboard", "pos", "products", "transactions", "credits", "expenses", "reports"];
  await stack.call(
    "mutation",
    "services.auth.skipAllTours",
    { userId: owner.userId, allTourIds },
    owner.token,
  );
  return owner;
}

/**
 * The store id is filled in for the caller. As args is spread after it, a storeId given there
 * would win.
 */
const call = (owner: Owner, kind: "query" | "mutation", name: string, args: Record<string, unknown>) =>
  stack.call(kind, name, { storeId: owner.storeId, ...args }, owner.token);

/**
 * Reads the list afresh on each call, so a check sees the server's present stock and not what the
 * page shows. The result is undefined when no product has the id.
 */
const product = async (owner: Owner, id: string) =>
  (
    (await call(owner, "query", "services.products.listProducts", {})).products as {
      _id: string;
      name: string;
      stock: number;
      isActive?: boolean;
    }[]
  ).find((p) => p._id === id);

/**
 * Passes through login, the owner hub and branch entry, and returns once the PIN has been accepted
 * and the address has left branch entry. Needs an owner whose PIN is OWNER_PIN.
 */
async function signIn(owner: Owner): Promise<Page> {
  const page = await stack.newPage({ viewport: { width: 1366, height: 900 } });
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(owner.email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL("**/owner-hub", WAIT);
  await page.getByRole("button", { name: "Enter branch" }).first().click(WAIT);
  await page.waitForURL((url) => url.pathname.startsWith("/branch-entry"), WAIT);
  await page.getByRole("button", { name: /^Aling Nena/ }).click(WAIT);
  // Keyboard typing goes to the page without waiting for a field, so the PIN prompt must be on
  // screen before the digits are sent.
  await page.getByText("Enter your PIN to continue").waitFor(WAIT);
  await page.keyboard.type(OWNER_PIN);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
  return page;
}

/** Moves inside the app, as its own links do, so the session's PIN stays. */
async function go(page: Page, path: string) {
  // The browser fires no popstate event for pushState, so one is dispatched by hand to tell the
  // app's router that the address changed.
  await page.evaluate((to) => {
    window.history.pushState({}, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

describe("stock and ingredients", () => {
  it("adjusts variants, refuses in the open sheet, keeps ingredients and alerts the till", async () => {
    const owner = await newOwner();
    const { productId: shirt } = await call(
      owner,
      "mutation",
      "services.products.createProductWithVariants",
      {
        name: "Shirt",
        requesterUserId: owner.userId,
        variantAttributes: ["Size"],
        variants: ["Small", "Medium", "Large"].map((name) => ({
          clientId: `var_${name}`,
          name,
          variantValues: { Size: name[0] },
          price: 150,
          stock: 5,
        })),
      },
    );
    const { productId: cola } = await call(owner, "mutation", "services.products.createProduct", {
      name: "Cola",
      price: 20,
      stock: 0,
    });
    const variants = (
      (await call(owner, "query", "services.products.listProducts", {})).products as {
        _id: string;
        name: string;
        groupId?: string;
        isVariant?: boolean;
      }[]
    ).filter((p) => p.isVariant && p.groupId === shirt);
    // Matches on the end of the name, so text placed before the size does not matter. None of the
    // three sizes is the ending of another, so the match is unambiguous.
    const idOf = (name: string) => variants.find((v) => v.name.endsWith(name))?._id as string;

    const page = await signIn(owner);
    await go(page, "/products");
    await page.getByRole("heading", { name: "Product Management" }).waitFor(WAIT);

    // Two of three variants in: two calls in the variants' (name) order, one success text.
    await page.getByRole("button", { name: "Open actions for Shirt", exact: true }).click();
    await page.getByRole("menuitem", { name: "Adjust Stock" }).click();
    const sheet = page.getByRole("dialog", { name: "Adjust stock" });
    await sheet.getByRole("button", { name: "New purchase" }).click();
    await sheet.getByLabel("Small quantity").fill("2");
    await sheet.getByLabel("Large quantity").fill("1");
    await sheet.getByText("Adding to 2 variants").waitFor(WAIT);
    await screenshot(page, "stock-sheet-variants", { widths: [390, 1366] });
    await sheet.getByRole("button", { name: "Add stock" }).click();
    const done = page.getByRole("status").filter({ hasText: /^Stock adjusted for 2 variants: / });
    await done.waitFor(WAIT);
    // The variants start at 5, so adding 2 and 1 gives Small 7 and Large 6. The part after the
    // colon is split into entries and sorted, which puts Large first whatever order the message
    // uses.
    expect((await done.textContent())?.split(": ")[1].split(", ").sort()).toEqual(["Large → 6", "Small → 7"]);
    // Medium was left blank in the sheet, so it must still have its opening 5.
    expect((await product(owner, idOf("Medium")))?.stock).toBe(5);

    // The second variant's stock went elsewhere meanwhile: the sheet stays open and names it.
    await page.getByRole("button", { name: "Open actions for Shirt", exact: true }).click();
    await page.getByRole("menuitem", { name: "Adjust Stock" }).click();
    await sheet.getByRole("button", { name: "Stock out" }).click();
    await sheet.getByRole("button", { name: "Damaged" }).click();
    await sheet.getByLabel("Small quantity").fill("1");
    await sheet.getByLabel("Medium quantity").fill("4");
    // Medium holds 5 when 4 is typed, so the amount is possible at that moment. This sale takes 3
    // and leaves 2, which makes the sheet's request too large by the time it is sent.
    await call(owner, "mutation", "services.products.adjustStock", {
      productId: idOf("Medium"),
      adjustmentType: "out",
      quantity: 3,
      reason: "Sale",
    });
    await sheet.getByRole("button", { name: "Remove stock" }).click();
    await page
      .getByRole("alert")
      .filter({ hasText: /^Stock not adjusted for Medium\b.*: Only 2 in stock\./ })
      .waitFor(WAIT);
    // The refused quantity stays in its field, so the user can correct it without typing again.
    expect(await sheet.getByLabel("Medium quantity").inputValue()).toBe("4");
    await page.keyboard.press("Escape");
    // The ingredient sheet further down has the same accessible name, so this one must be gone
    // before that one is looked for.
    await sheet.waitFor({ state: "hidden", ...WAIT });

    // Ingredients: flour in kg, added, taken out, archived while a product uses it.
    await go(page, "/ingredients");
    await page.getByText("No ingredients yet").waitFor(WAIT);
    await page.getByRole("button", { name: "Add Ingredient" }).first().click();
    const editor = page.getByRole("dialog", { name: "Add ingredient" });
    await editor.getByLabel("Name").fill("Flour");
    await editor.getByRole("button", { name: "Kilograms (kg)" }).click();
    await editor.getByLabel("Starting stock").fill("10");
    await editor.getByLabel("Cost per unit").fill("45");
    await editor.getByRole("button", { name: "Add ingredient" }).click();
    await page.getByRole("cell", { name: "Flour", exact: true }).waitFor(WAIT);
    await page.getByRole("cell", { name: "10 kg", exact: true }).waitFor(WAIT);
    await screenshot(page, "ingredients-page", { widths: [390, 1366] });

    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("menuitem", { name: "Adjust Stock" }).click();
    const adjust = page.getByRole("dialog", { name: "Adjust stock" });
    await adjust.getByRole("button", { name: "Stock out" }).click();
    await adjust.getByLabel("How many kg").fill("2.5");
    // The sheet shows the result before anything is sent: 10 kg less 2.5 kg is 7.5 kg. The table
    // cell is then checked for the same figure.
    await adjust.getByText("Stock becomes 7.5 kg").waitFor(WAIT);
    await adjust.getByRole("button", { name: "Remove stock" }).click();
    await page.getByRole("cell", { name: "7.5 kg", exact: true }).waitFor(WAIT);

    // Taking the first entry works because the store had no ingredients before Flour was added.
    const flour = (
      (await call(owner, "query", "services.ingredients.listIngredients", {})) as { _id: string }[]
    )[0]._id;
    const { productId: pandesal } = await call(owner, "mutation", "services.products.createProduct", {
      name: "Pandesal",
      price: 5,
      stock: 20,
    });
    // The recipe uses 0.05 kg of flour for Pandesal. The ingredient's id is passed as
    // componentProductId, and this link is what makes Pandesal depend on Flour.
    await call(owner, "mutation", "services.products.upsertCompositeDefinition", {
      requesterUserId: owner.userId,
      compositeProductId: pandesal,
      components: [{ componentProductId: flour, quantity: 0.05, recipeUnit: "kg" }],
      useProduction: true,
      isSellable: true,
    });
    // The page has not been reloaded since the recipe was written through the server, so the new
    // count shows that the open table follows such changes.
    await page.getByRole("cell", { name: "1 product", exact: true }).waitFor(WAIT);
    await page.getByRole("button", { name: "Open menu" }).click();
    await page.getByRole("menuitem", { name: "Archive" }).click();
    await page.getByText("1 product will be disabled for sale until their recipe is updated.").waitFor(WAIT);
    await page.getByRole("button", { name: "Archive", exact: true }).click();
    await page.getByText("1 dependent product was disabled.").waitFor(WAIT);
    await page.getByText("No ingredients yet").waitFor(WAIT);
    // Archiving the ingredient must also switch off the product on the server, beyond the message
    // shown on the page.
    expect((await product(owner, pandesal))?.isActive).toBe(false);

    // The till: Pandesal is off sale; F3 lists Cola at 0 and a tap opens its stock sheet.
    await go(page, "/pos");
    await page.getByTestId("pos-page").waitFor(WAIT);
    await page.getByRole("dialog", { name: "Start shift" }).waitFor(WAIT);
    await startShift(page);
    // Shirt has to be listed before Pandesal is counted. A count does not wait, so on a till still
    // loading it would be 0 for the wrong reason.
    await page
      .getByRole("button", { name: /^Add Shirt/ })
      .first()
      .waitFor(WAIT);
    expect(await page.getByRole("button", { name: /^Add Pandesal/ }).count()).toBe(0);
    // Key presses go to whatever has focus, so a click near the left edge of the page comes before
    // F3.
    await page.locator("body").click({ position: { x: 5, y: 400 } });
    await page.keyboard.press("F3");
    const alerts = page.getByRole("dialog", { name: "Inventory alerts" });
    await alerts.getByText(/^Out of stock \(\d\)$/).waitFor(WAIT);
    await alerts.getByRole("button", { name: /Cola/ }).click();
    // The tap leaves the till for the products page with Cola's id in the restock parameter, and
    // the sheet checked next belongs to that product.
    await page.waitForURL(
      (url) => url.pathname === "/products" && url.searchParams.get("restock") === cola,
      WAIT,
    );
    const restock = page.getByRole("dialog", { name: "Adjust stock" });
    await restock.getByText("Cola").waitFor(WAIT);

    // Offline, the same sheet says why it cannot send.
    await page.context().setOffline(true);
    await restock.getByText("Stock updates need a connection").waitFor(WAIT);
    expect(await restock.getByRole("button", { name: "Add stock" }).isDisabled()).toBe(true);
    // The offline switch applies to the whole browser context, so it is turned back once the
    // disabled button has been checked.
    await page.context().setOffline(false);
  });
});
