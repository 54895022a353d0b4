// The product editor's recipe step, barcode sheet and photo search against the real server, with a
// stand-in image-search proxy on loopback that the pages are built to use.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const WAIT = { timeout: 20_000 };
const OWNER_PIN = "4826";
const WIDTHS = [390, 1280] as const;
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

let proxy: Server | undefined;
let proxyBase = "";
const proxyAsked: string[] = [];

/** `/img/search` answers one picture found elsewhere; `/img/proxy` and `/img/thumb.png` answer a PNG. */
async function startProxy(): Promise<string> {
  proxy = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    proxyAsked.push(`${url.pathname}${url.search}`);
    response.setHeader("Access-Control-Allow-Origin", "*");
    if (url.pathname === "/img/search" && url.searchParams.get("q") === "broken") {
      response.statusCode = 502;
      response.end();
    } else if (url.pathname === "/img/proxy" && url.searchParams.get("url")?.includes("evil.example")) {
      response.setHeader("Content-Type", "text/html");
      response.end("<script>alert(1)</script>");
    } else if (url.pathname === "/img/search") {
      response.setHeader("Content-Type", "application/json");
      response.end(
        JSON.stringify({
          items: [
            {
              title: "Iced Coffee",
              link: "https://pics.example/iced-coffee.png",
              thumbnail: `${proxyBase}/thumb.png`,
              context: "pics.example",
            },
          ],
        }),
      );
    } else if (url.pathname === "/img/proxy" || url.pathname === "/img/thumb.png") {
      response.setHeader("Content-Type", "image/png; charset=binary");
      response.end(PNG);
    } else {
      response.statusCode = 404;
      response.end();
    }
  });
  const server = proxy;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  proxyBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/img`;
  return proxyBase;
}

const stack = useE2eStack({
  buildSettings: async () => ({ VITE_IMAGE_PROXY_BASE_URL: await startProxy() }),
});
afterAll(() => new Promise<void>((resolve) => (proxy ? proxy.close(() => resolve()) : resolve())));

async function signIn(email: string): Promise<Page> {
  const page = await stack.newPage({ viewport: { width: 1280, height: 900 } });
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
  await page.evaluate(() => {
    window.history.pushState({}, "", "/products");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.getByRole("heading", { name: "Product Management" }).waitFor(WAIT);
  return page;
}

describe("the product editor's recipe, barcode and photo pieces", () => {
  it("saves a recipe product with a typed barcode and a photo found through the proxy", async () => {
    const { email, token, storeId, userId } = await onboardedOwner(stack.call);
    await stack.call("mutation", "services.pin.setPin", { userId, pin: OWNER_PIN }, token);
    const allTourIds = ["dashboard", "pos", "products", "transactions", "credits", "expenses", "reports"];
    await stack.call("mutation", "services.auth.skipAllTours", { userId, allTourIds }, token);
    await stack.call(
      "mutation",
      "services.categories.create",
      { storeId, requesterUserId: userId, name: "Drinks", color: "#0ea5e9", isActive: true },
      token,
    );
    const { productId: flourId } = await stack.call(
      "mutation",
      "services.products.createProduct",
      {
        storeId,
        name: "Coffee beans",
        price: 60,
        costPrice: 60,
        stock: 2,
        unit: "kg",
        isIngredient: true,
        isSellable: false,
      },
      token,
    );

    const page = await signIn(email);
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await page.getByLabel(/Product Name/).fill("Iced Coffee");
    await page.getByRole("button", { name: /Select category/ }).click();
    await page.getByRole("option", { name: /Drinks/ }).click();

    // The camera cannot start here; the sheet says so and typing still works.
    await page.getByRole("button", { name: "Scan barcode" }).click();
    const scan = page.getByRole("dialog", { name: "Scan Barcode" });
    await scan.getByRole("alert").waitFor(WAIT);
    await screenshot(page, "barcode-capture-camera", { widths: WIDTHS });
    await scan.getByRole("button", { name: /Manual/ }).click();
    await scan.getByRole("textbox", { name: "Barcode number" }).fill(" 4800016644450 ");
    await screenshot(page, "barcode-capture-sheet", { widths: WIDTHS });
    await scan.getByRole("button", { name: "Use This Barcode" }).click();
    await expect
      .poll(() => page.getByRole("textbox", { name: "Barcode", exact: true }).inputValue())
      .toBe("4800016644450");

    await page.getByRole("button", { name: "Search", exact: true }).click();
    const photos = page.getByRole("dialog", { name: /Find a photo/ });
    const tile = photos.getByRole("button", { name: "Use photo: Iced Coffee" });
    await tile.waitFor(WAIT);
    // The thumbnail comes from the proxy's origin, which the page's policy lets in.
    await expect
      .poll(() => tile.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1);
    await screenshot(page, "photo-search-sheet", { widths: WIDTHS });

    const query = photos.getByRole("searchbox", { name: "Search for images" });
    await query.fill("broken");
    await photos.getByRole("button", { name: "Search", exact: true }).click();
    await photos.getByRole("alert").getByText("Search failed: 502").waitFor(WAIT);
    const link = photos.getByRole("textbox", { name: "Image link" });
    await link.fill("pics.example/iced.jpg");
    await photos.getByText("That is not a full image link — it should start with https://").waitFor(WAIT);
    expect(await photos.getByRole("button", { name: "Use link" }).isDisabled()).toBe(true);
    const askedBefore = proxyAsked.length;
    await link.fill("javascript:alert(1)");
    await link.press("Enter");
    await photos.getByRole("alert").getByText("Invalid URL format").waitFor(WAIT);
    expect(proxyAsked.length).toBe(askedBefore);
    // A host that merely names the proxy in its query goes through the proxy, and HTML is refused.
    await link.fill(`https://evil.example/page?next=${proxyBase}/thumb.png`);
    await link.press("Enter");
    await photos.getByRole("alert").getByText("Please select a valid image file").waitFor(WAIT);
    expect(proxyAsked.at(-1)).toMatch(/^\/img\/proxy\?url=https%3A%2F%2Fevil\.example/);
    await link.fill("");
    await query.fill("Iced Coffee");
    await query.press("Enter");
    await tile.waitFor(WAIT);
    await tile.click();
    await photos.waitFor({ state: "detached", ...WAIT });
    expect(proxyAsked).toContain(
      `/img/proxy?url=${encodeURIComponent("https://pics.example/iced-coffee.png")}`,
    );

    await page.getByRole("button", { name: "Next" }).click();
    await page.getByLabel(/Sale Price/).fill("50");
    await page.getByRole("button", { name: /Ingredients/ }).click();
    await page.getByRole("button", { name: "Enable Ingredients" }).click();
    await page.getByRole("button", { name: "Add ingredient" }).click();
    await page.getByRole("button", { name: "Select ingredient…" }).click();
    await page.getByRole("option", { name: /Coffee beans/ }).click();
    await page.getByRole("combobox", { name: "Unit" }).selectOption("g");
    await page.getByRole("spinbutton", { name: "Quantity" }).fill("250");
    await page.getByRole("spinbutton", { name: "Waste %" }).fill("10");
    await page.getByText("₱60.00/kg × 0.275 kg (incl. 10% waste)").waitFor(WAIT);
    await page.getByText("67.0% margin").waitFor(WAIT);
    await page.getByText("~7 servings").waitFor(WAIT);
    await page
      .getByRole("region", { name: "Recipe summary" })
      .evaluate((el) => el.scrollIntoView({ block: "center" }));
    await screenshot(page, "recipe-step", { widths: WIDTHS });

    await page.getByRole("button", { name: "Add Product" }).click();
    await page.getByRole("dialog", { name: /Add Product/ }).waitFor({ state: "detached", ...WAIT });

    type Listed = {
      name: string;
      barcode?: string;
      image?: string;
      isComposite?: boolean;
      compositeComponents?: {
        componentProductId: string;
        quantity: number;
        recipeUnit?: string;
        wastagePercent?: number;
      }[];
    };
    let saved: Listed | undefined;
    await expect
      .poll(async () => {
        const { products } = await stack.call("query", "services.products.listProducts", { storeId }, token);
        saved = (products as Listed[]).find((p) => p.name === "Iced Coffee");
        return Boolean(saved?.image);
      }, WAIT)
      .toBe(true);
    expect(saved).toMatchObject({ barcode: "4800016644450", isComposite: true });
    expect(saved?.compositeComponents).toMatchObject([
      { componentProductId: flourId, quantity: 250, recipeUnit: "g", wastagePercent: 10 },
    ]);
    const served = await fetch(new URL(saved?.image ?? "", stack.app.url));
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    // Every sale of the saved recipe takes 250 g and 10 % waste of the kilo ingredient.
    const { shiftId } = await stack.call(
      "mutation",
      "services.shifts.startShift",
      { storeId, userId, userName: "Owner", openingCash: 0, clientMutationId: "recipe_shift" },
      token,
    );
    const icedId = (saved as Listed & { _id: string })._id;
    for (const n of [1, 2])
      await stack.call(
        "mutation",
        "services.sales.createSale",
        {
          items: [{ productId: icedId, quantity: 1, effectivePrice: 50 }],
          paymentMethod: "cash",
          customerType: "walk-in",
          storeId,
          shiftId,
          createdBy: userId,
          subtotal: 50,
          tax: 0,
          total: 50,
          cashReceived: 50,
          clientMutationId: `recipe_sale_${n}`,
        },
        token,
      );
    const { products } = await stack.call("query", "services.products.listProducts", { storeId }, token);
    const beans = (products as { _id: string; stock: number }[]).find((p) => p._id === flourId);
    expect(beans?.stock).toBeCloseTo(2 - 2 * 0.275, 6);

    // Its figures and its details open from the products page.
    await page.getByRole("button", { name: "Stats" }).first().waitFor(WAIT);
    const row = page.getByRole("listitem").filter({ hasText: "Iced Coffee" });
    await row.getByRole("button", { name: "Stats" }).click();
    const stats = page.getByRole("dialog", { name: "Iced Coffee" });
    await stats.getByText("2 sold · ₱100.00").waitFor(WAIT);
    await stats.getByRole("button", { name: "All time" }).click();
    await stats.getByText("How it sold over all time").waitFor(WAIT);
    await screenshot(page, "product-analytics-sheet", { widths: WIDTHS });
    await stats.getByRole("button", { name: "Done" }).click();
    await stats.waitFor({ state: "detached", ...WAIT });
    await row.getByRole("button", { name: "Iced Coffee", exact: true }).click();
    const details = page.getByRole("dialog", { name: "Iced Coffee" });
    await details.getByText("Sold in the POS").waitFor(WAIT);
    await screenshot(page, "product-details-sheet", { widths: WIDTHS });
    expect(await details.getByRole("button", { name: "Hide from POS" }).isEnabled()).toBe(true);
    await details.getByRole("button", { name: "Close" }).first().click();
    await details.waitFor({ state: "detached", ...WAIT });

    // The ingredient has no photo: the assistant finds one through the proxy and attaches it.
    await page.getByRole("button", { name: "More product tools" }).click();
    await page.getByRole("menuitem", { name: "Product photos" }).click();
    const assistant = page.getByRole("dialog", { name: "Add photos" });
    await assistant.getByRole("button", { name: "All products" }).click();
    await assistant.getByRole("button", { name: "Generate suggestions" }).click();
    await assistant.getByText("1 of 1 will get a photo").waitFor(WAIT);
    await screenshot(page, "photo-assistant-sheet", { widths: WIDTHS });
    await assistant.getByRole("button", { name: "Add photos" }).click();
    await page.getByText("Product images updated successfully.").waitFor(WAIT);
    await expect
      .poll(async () => {
        const listed = await stack.call("query", "services.products.listProducts", { storeId }, token);
        return Boolean(
          (listed.products as { _id: string; image?: string }[]).find((p) => p._id === flourId)?.image,
        );
      }, WAIT)
      .toBe(true);
    await page.close();
  });
});
