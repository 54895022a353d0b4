// The product editor's recipe step, barcode sheet and photo search against the real server, with a
// stand-in image-search proxy on loopback that the pages are built to use.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { closePopup, payCashExact, startShift } from "./support/pos-till";
import { screenshot } from "./support/screenshot";

const WAIT = { timeout: 20_000 };
const OWNER_PIN = "4826";
const CASHIER_PIN = "2580";
const WIDTHS = [390, 1280] as const;
/**
 * Used three ways: the proxy serves it, the sizes get it as their photo, and the stored product
 * photo is compared with it byte for byte. The search tile's check expects an image one pixel
 * wide, so another picture would need that number changed.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Stays undefined until startProxy runs, and the cleanup below allows for that.
 */
let proxy: Server | undefined;
/**
 * Filled in once the port is known. The request handler reads it at the time of each request, so
 * the thumbnail links it writes carry the real port.
 */
let proxyBase = "";
/**
 * Paths with their queries in order of arrival, recorded before an answer is chosen, so failed
 * requests count too. The test reads its length to prove that nothing was asked, and its last
 * entry to see what was.
 */
const proxyAsked: string[] = [];

/** `/img/search` answers one picture found elsewhere; `/img/proxy` and `/img/thumb.png` answer a PNG. */
async function startProxy(): Promise<string> {
  // The order of the branches matters. The "broken" and "Pearls" searches and the HTML answer are
  // special cases of paths that a broader branch further down also matches, so they have to be
  // tested first.
  proxy = createServer((request, response) => {
    // request.url holds only path and query, so a base is needed to parse it; the host given here
    // plays no part in the matching.
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    proxyAsked.push(`${url.pathname}${url.search}`);
    // The app's pages come from another origin than this server, and without this header the
    // browser would keep its answers from their scripts.
    response.setHeader("Access-Control-Allow-Origin", "*");
    if (url.pathname === "/img/search" && url.searchParams.get("q") === "broken") {
      // The sheet is expected to show this status in its message, "Search failed: 502".
      response.statusCode = 502;
      response.end();
    } else if (url.pathname === "/img/search" && url.searchParams.get("q") === "Pearls") {
      response.setHeader("Content-Type", "application/json");
      // The path ends in pearls.html, which the next branch answers with HTML. A search for Pearls
      // therefore finds something, and only fetching the picture goes wrong.
      const link = "https://pics.example/pearls.html";
      response.end(
        JSON.stringify({ items: [{ title: "Pearls", link, thumbnail: `${proxyBase}/thumb.png` }] }),
      );
    } else if (
      url.pathname === "/img/proxy" &&
      /evil\.example|pearls\.html/.test(url.searchParams.get("url") ?? "")
    ) {
      // Sent with the default status 200, so the content type and the body are the only signs that
      // this is no picture.
      response.setHeader("Content-Type", "text/html");
      response.end("<script>alert(1)</script>");
    } else if (url.pathname === "/img/search") {
      // Whatever else is searched for gets this same single result, so the photo assistant finds a
      // picture for Coffee beans, Tea leaves and Milk Tea alike.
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
      // The type carries a parameter on purpose of the test data: the saved photo is later
      // expected to be served as plain image/png.
      response.setHeader("Content-Type", "image/png; charset=binary");
      response.end(PNG);
    } else {
      response.statusCode = 404;
      response.end();
    }
  });
  // A const keeps its narrowed type inside the callback below; the outer variable can be
  // reassigned, so there it would count as possibly undefined.
  const server = proxy;
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // the base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  proxyBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/img`;
  return proxyBase;
}

const stack = useE2eStack({
  // The proxy's address is part of the build settings, so it has to be listening before they can
  // be returned.
  buildSettings: async () => ({ VITE_IMAGE_PROXY_BASE_URL: await startProxy() }),
});
// Resolves at once if the proxy never started, so a failed setup does not leave the cleanup
// hanging.
afterAll(() => new Promise<void>((resolve) => (proxy ? proxy.close(() => resolve()) : resolve())));

/**
 * Expects an account whose PIN is already OWNER_PIN and whose tours are already skipped; it makes
 * neither call itself. The page it returns stands on the product list.
 */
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
  await go(page, "/products");
  await page.getByRole("heading", { name: "Product Management" }).waitFor(WAIT);
  return page;
}

/** Moves inside the app, as its own links do, so the session's PIN stays. */
async function go(page: Page, path: string) {
  // The function runs in the browser and cannot see this scope, so the path is handed over as an
  // argument. pushState fires no popstate of its own, hence the event sent by hand.
  await page.evaluate((to) => {
    window.history.pushState({}, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

describe("the product editor's recipe, barcode and photo pieces", () => {
  // The steps build on one another: the stock set here, the single sale and the deleted product
  // all decide figures that later sheets must show, so moving or adding a step can change numbers
  // further down.
  it("saves a recipe product with barcode and photo, sells it at the till and runs its sheets", async () => {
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
    // flourId holds the id of Coffee beans. Its 2 kg of stock at 60 per kg are the basis of the
    // cost, margin, servings and remaining stock checked later.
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
    // Both ingredients made with this start at a stock of 10, which the check after the sale
    // relies on.
    const ingredient = async (name: string) =>
      (
        await stack.call(
          "mutation",
          "services.products.createProduct",
          { storeId, name, price: 5, costPrice: 5, stock: 10, isIngredient: true, isSellable: false },
          token,
        )
      ).productId as string;
    const teaId = await ingredient("Tea leaves");
    const pearlsId = await ingredient("Pearls");
    // The returned id is the parent's. The two sizes become products of their own that point to it
    // through groupId, which is how they are found below.
    const { productId: milkTea } = await stack.call(
      "mutation",
      "services.products.createProductWithVariants",
      {
        storeId,
        name: "Milk Tea",
        requesterUserId: userId,
        variantAttributes: ["Size"],
        variants: ["Small", "Large"].map((size) => ({
          clientId: `var_${size}`,
          name: size,
          variantValues: { Size: size },
          price: size === "Small" ? 60 : 80,
          stock: 5,
        })),
      },
      token,
    );
    // Asks the server anew on every call, so it can be polled for changes made through the page.
    const listed = async () =>
      (await stack.call("query", "services.products.listProducts", { storeId }, token)).products as {
        _id: string;
        name: string;
        stock: number;
        groupId?: string;
        isVariant?: boolean;
        isActive?: boolean;
        image?: string;
      }[];
    // Gives undefined when the product is not in the list, which no expected stock figure equals.
    const stockOf = async (id: string) => (await listed()).find((p) => p._id === id)?.stock;
    // each size has a recipe of its own, the product none
    const sizes = (await listed()).filter((p) => p.isVariant && p.groupId === milkTea);
    // Only the larger size uses pearls, two of them, and only the smaller uses tea. A sale of one
    // size thus shows in the ingredient stock whose recipe was used.
    for (const [size, componentProductId, quantity] of [
      ["Small", teaId, 1],
      ["Large", pearlsId, 2],
    ] as const)
      await stack.call(
        "mutation",
        "services.products.upsertCompositeDefinition",
        {
          storeId,
          requesterUserId: userId,
          compositeProductId: sizes.find((p) => p.name.endsWith(size))?._id,
          components: [{ componentProductId, quantity }],
          useProduction: false,
          isSellable: true,
        },
        token,
      );
    // An upload takes three steps: ask for an address, post the bytes there, then report the
    // storage id so that the photo is attached to the product. A refused post returns its status
    // before the last step, leaving the product untouched.
    const postPhoto = async (productId: string, body: Buffer | string) => {
      // The photo is declared a PNG whatever the body holds, so that a caller can send text under
      // a picture's name. For a string, length counts characters, which equals the byte count only
      // for plain ASCII such as the script sent later.
      const described = { fileName: "photo.png", fileType: "image/png", fileSize: body.length };
      const { uploadUrl } = await stack.call(
        "mutation",
        "services.productImages.generateProductImageUploadUrl",
        { productId, storeId, ...described },
        token,
      );
      // Resolving against the app's address works for a relative upload path as well as a full
      // one.
      const posted = await fetch(new URL(uploadUrl, stack.app.url), {
        method: "POST",
        headers: { "Content-Type": "image/png" },
        body: new Uint8Array(Buffer.from(body)),
      });
      if (!posted.ok) return posted.status;
      const { storageId } = (await posted.json()) as { storageId: string };
      await stack.call(
        "mutation",
        "services.productImages.completeProductImageUpload",
        { productId, storeId, storageId, ...described },
        token,
      );
      return posted.status;
    };
    // the sizes have photos, so the assistant has four products to find some for
    for (const size of sizes) await postPhoto(size._id, PNG);
    // The time in the address keeps it distinct from accounts made by earlier runs.
    const cashierEmail = `carla-${Date.now()}@tindahan.ph`;
    const cashier = await stack.call(
      "mutation",
      "auth.registerUser",
      { name: "Carla Cruz", email: cashierEmail, password: PASSWORD, role: "cashier", storeId },
      token,
    );
    await stack.call("mutation", "services.pin.setPin", { userId: cashier.userId, pin: CASHIER_PIN }, token);
    // The owner's token was enough to set the cashier's PIN, but the tours are skipped with the
    // cashier's own session, so a login is needed first.
    const cashierLogin = await stack.call("action", "auth.loginUser", {
      email: cashierEmail,
      password: PASSWORD,
    });
    await stack.call(
      "mutation",
      "services.auth.skipAllTours",
      { userId: cashier.userId, allTourIds },
      cashierLogin.sessionToken,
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
    // The spaces around the number are deliberate: the editor's field must end up with the digits
    // alone.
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
    // The proxy answers this word with a 502, which puts the sheet into its error state.
    await query.fill("broken");
    await photos.getByRole("button", { name: "Search", exact: true }).click();
    await photos.getByRole("alert").getByText("Search failed: 502").waitFor(WAIT);
    const link = photos.getByRole("textbox", { name: "Image link" });
    // Without a scheme this is not a full address, so the hint appears while typing and the button
    // stays disabled.
    await link.fill("pics.example/iced.jpg");
    await photos.getByText("That is not a full image link — it should start with https://").waitFor(WAIT);
    expect(await photos.getByRole("button", { name: "Use link" }).isDisabled()).toBe(true);
    // Remembered so that the next step can show the link was turned down in the page itself,
    // without a request reaching the proxy.
    const askedBefore = proxyAsked.length;
    await link.fill("javascript:alert(1)");
    await link.press("Enter");
    await photos.getByRole("alert").getByText("Invalid URL format").waitFor(WAIT);
    expect(proxyAsked.length).toBe(askedBefore);
    // A host that merely names the proxy in its query goes through the proxy, and HTML is refused.
    await link.fill(`https://evil.example/page?next=${proxyBase}/thumb.png`);
    await link.press("Enter");
    await photos.getByRole("alert").getByText("Please select a valid image file").waitFor(WAIT);
    // The foreign host stands encoded right after url=, which shows that the whole link was passed
    // to the proxy. Had the sheet been misled by the proxy's address in the query, the last
    // request would look different.
    expect(proxyAsked.at(-1)).toMatch(/^\/img\/proxy\?url=https%3A%2F%2Fevil\.example/);
    // The failed search replaced the results, so the link is emptied and the search repeated to
    // bring the tile back.
    await link.fill("");
    await query.fill("Iced Coffee");
    await query.press("Enter");
    await tile.waitFor(WAIT);
    await tile.click();
    await photos.waitFor({ state: "detached", ...WAIT });
    // The chosen photo is fetched by the result's full link, not by its thumbnail.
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
    // The recipe is entered in grams while the ingredient is stocked and priced by the kilo, so
    // the figures below also test the conversion.
    await page.getByRole("combobox", { name: "Unit" }).selectOption("g");
    await page.getByRole("spinbutton", { name: "Quantity" }).fill("250");
    await page.getByRole("spinbutton", { name: "Waste %" }).fill("10");
    // 250 g is 0.25 kg, and 10% waste makes it 0.275 kg. At ₱60 per kg that costs ₱16.50, which
    // leaves ₱33.50 of the ₱50 price, or 67.0%. The 2 kg in stock divided by 0.275 is about 7.27,
    // hence 7 servings.
    await page.getByText("₱60.00/kg × 0.275 kg (incl. 10% waste)").waitFor(WAIT);
    await page.getByText("67.0% margin").waitFor(WAIT);
    await page.getByText("~7 servings").waitFor(WAIT);
    await page
      .getByRole("region", { name: "Recipe summary" })
      .evaluate((el) => el.scrollIntoView({ block: "center" }));
    await screenshot(page, "recipe-step", { widths: WIDTHS });

    await page.getByRole("button", { name: "Add Product" }).click();
    // The dialog leaving the page marks the end of the save as the user sees it; the stored record
    // is checked separately.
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
    // Set anew on each round of the poll, so after it the variable holds the record that finally
    // had a photo. Polling for the image and not just for the product keeps the checks below from
    // reading a record still without one.
    let saved: Listed | undefined;
    await expect
      .poll(async () => {
        const { products } = await stack.call("query", "services.products.listProducts", { storeId }, token);
        saved = (products as Listed[]).find((p) => p.name === "Iced Coffee");
        return Boolean(saved?.image);
      }, WAIT)
      .toBe(true);
    expect(saved).toMatchObject({ barcode: "4800016644450", isComposite: true });
    // The quantity is stored as typed, 250 with its unit and the waste beside it, and not as the
    // converted 0.275 kg.
    expect(saved?.compositeComponents).toMatchObject([
      { componentProductId: flourId, quantity: 250, recipeUnit: "g", wastagePercent: 10 },
    ]);
    // The image address may be relative, so it is resolved against the app before fetching.
    const served = await fetch(new URL(saved?.image ?? "", stack.app.url));
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    // Equal bytes mean the picture went from the proxy through the page to the server unchanged.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    const icedId = (saved as Listed & { _id: string })._id;

    // One sale at the till: the recipe takes 250 g and 10 % waste of the kilo ingredient, the large
    // size only its own recipe's pearls.
    await go(page, "/pos");
    await page.getByRole("dialog", { name: "Start shift" }).waitFor(WAIT);
    await startShift(page);
    await page.getByRole("button", { name: /^Add Iced Coffee/ }).click(WAIT);
    await page.getByRole("button", { name: /^Add Milk Tea/ }).click();
    const picker = page.getByRole("dialog", { name: "Select product variant" });
    await picker.getByRole("button", { name: "Large", exact: true }).click();
    await picker.getByRole("button", { name: "Add to cart" }).click();
    await payCashExact(page);
    await closePopup(page);
    // Leaves 1.725 kg. The comparison allows for rounding because the amount is a decimal
    // fraction.
    await expect.poll(() => stockOf(flourId), WAIT).toBeCloseTo(2 - 0.275, 6);
    // One Large takes 2 of the 10 pearls, leaving 8; tea stays at 10 because no Small was sold. A
    // single read will do, since the poll above has already seen the sale take effect.
    expect([await stockOf(pearlsId), await stockOf(teaId)]).toEqual([8, 10]);

    // Its figures and its details open from the products page.
    await go(page, "/products");
    await page.getByRole("button", { name: "Stats" }).first().waitFor(WAIT);
    // A locator is looked up afresh at each use, so this one still works after the page has moved
    // to the till and back.
    const row = page.getByRole("listitem").filter({ hasText: "Iced Coffee" });
    await row.getByRole("button", { name: "Stats" }).click();
    const stats = page.getByRole("dialog", { name: "Iced Coffee" });
    await stats.getByText("1 sold · ₱50.00").waitFor(WAIT);
    await stats.getByRole("button", { name: "All time" }).click();
    await stats.getByText("How it sold over all time").waitFor(WAIT);
    await screenshot(page, "product-analytics-sheet", { widths: WIDTHS });
    await stats.getByRole("button", { name: "Done" }).click();
    // The details dialog opened next has the same name, so the figures must be gone first or the
    // two could be confused.
    await stats.waitFor({ state: "detached", ...WAIT });
    await row.getByRole("button", { name: "Iced Coffee", exact: true }).click();
    const details = page.getByRole("dialog", { name: "Iced Coffee" });
    await details.getByText("Sold in the POS").waitFor(WAIT);
    await screenshot(page, "product-details-sheet", { widths: WIDTHS });
    // offline every action is off, and the sheet says why
    await page.context().setOffline(true);
    await details.getByText("Editing needs a connection").waitFor(WAIT);
    for (const name of ["Edit product", "Duplicate", "Hide from POS"])
      expect(await details.getByRole("button", { name, exact: true }).isDisabled()).toBe(true);
    // The button pressed next is disabled while offline. Its click waits for it to become enabled,
    // which the long timeout gives the page time for.
    await page.context().setOffline(false);
    await details.getByRole("button", { name: "Hide from POS" }).click({ timeout: 20_000 });
    await details.waitFor({ state: "detached", ...WAIT });
    await expect
      .poll(async () => (await listed()).find((p) => p.name === "Iced Coffee")?.isActive, WAIT)
      .toBe(false);
    await go(page, "/pos");
    // Waiting for Milk Tea first proves that the till has loaded its products. Without it, a count
    // of zero for Iced Coffee would also pass on a page that is still empty.
    await page.getByRole("button", { name: /^Add Milk Tea/ }).waitFor(WAIT);
    await expect.poll(() => page.getByRole("button", { name: /^Add Iced Coffee/ }).count(), WAIT).toBe(0);

    // A product deleted while its figures are open.
    await go(page, "/products");
    await row.getByRole("button", { name: "Stats" }).click();
    await stats.getByText("1 sold · ₱50.00").waitFor(WAIT);
    // Deleted through the server and not the page, so the open sheet has to learn of it by itself.
    // With the product gone the dialog no longer carries its name, hence the new locator below.
    await stack.call("mutation", "services.products.deleteProduct", { storeId, productId: icedId }, token);
    const gone = page.getByRole("dialog", { name: "Product analytics" });
    await gone.getByText("Product not found").waitFor(WAIT);
    await gone.getByRole("button", { name: "Done" }).click();
    await gone.waitFor({ state: "detached", ...WAIT });

    // Four products without a photo: three get one, the fourth's "picture" is a web page.
    await page.getByRole("button", { name: "More product tools" }).click();
    await page.getByRole("menuitem", { name: "Product photos" }).click();
    const assistant = page.getByRole("dialog", { name: "Add photos" });
    await assistant.getByRole("button", { name: "All products" }).click();
    // The four are Coffee beans, Tea leaves, Pearls and the Milk Tea parent. Iced Coffee has been
    // deleted, and both sizes were given photos at the start.
    await assistant.getByText("4 products without a photo").waitFor(WAIT);
    await assistant.getByRole("button", { name: "Generate suggestions" }).click();
    // Pearls counts here as well, since its search did return a result; it fails only when the
    // picture itself is fetched.
    await assistant.getByText("4 of 4 will get a photo").waitFor(WAIT);
    await screenshot(page, "photo-assistant-sheet", { widths: WIDTHS });
    await assistant.getByRole("button", { name: "Add photos" }).click();
    await page
      .getByText("Updated images for 3 products; 1 product failed. Please try those again.")
      .waitFor(WAIT);
    // The answers come in the order of the ids, with Pearls last, so the expected false belongs to
    // it.
    const photographed = async () => {
      const rows = await listed();
      return [flourId, teaId, milkTea, pearlsId].map((id) => Boolean(rows.find((p) => p._id === id)?.image));
    };
    await expect.poll(photographed, WAIT).toEqual([true, true, true, false]);
    // posted past the page, the server reads the bytes and refuses them too
    expect(await postPhoto(pearlsId, "<script>alert(1)</script>")).toBe(415);
    // Read again after the refused upload, to show that the refusal left no photo behind.
    expect((await photographed())[3]).toBe(false);

    // The reports' inventory panel.
    await go(page, "/reports/overview");
    await page.getByRole("tab", { name: "Inventory" }).click(WAIT);
    await page.getByText("Inventory by Category").waitFor(WAIT);
    await screenshot(page, "inventory-analytics-panel", { widths: WIDTHS, fullPage: true });

    // The cashier may look, not change: the sheet offers none of its actions.
    await page.goto(`${stack.app.url}/branch-entry`);
    await page.getByRole("button", { name: /^Sari-Sari ni Nena/ }).click(WAIT);
    await page.getByRole("button", { name: /^Carla Cruz/ }).click(WAIT);
    await page.getByText("Enter your PIN to continue").waitFor(WAIT);
    await page.keyboard.type(CASHIER_PIN);
    await page.keyboard.press("Enter");
    await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
    await go(page, "/products");
    await page
      .getByRole("listitem")
      .filter({ hasText: "Milk Tea" })
      .getByRole("button", { name: "Milk Tea", exact: true })
      .click(WAIT);
    const viewed = page.getByRole("dialog", { name: "Milk Tea" });
    // Once the variants are listed the sheet has its content, so the absences checked below are
    // not just those of a sheet still loading.
    await viewed.getByText("Variants · 2").waitFor(WAIT);
    // For the cashier the edit button is present but disabled, while the other actions are not
    // rendered at all, hence the two kinds of check.
    expect(await viewed.getByRole("button", { name: "Edit product" }).isDisabled()).toBe(true);
    for (const name of ["Stock", "Duplicate", "Hide from POS"])
      expect(await viewed.getByRole("button", { name, exact: true }).count()).toBe(0);
    await screenshot(page, "product-details-cashier", { widths: WIDTHS });
    await page.close();
  });
});
