// A shopper without an account orders from a branch's online store, against the real server.
import { expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

/**
 * Neither extra functions nor fixture pages are asked for: the test seeds through the server's own
 * functions as the owner and shops on the app itself.
 */
const stack = useE2eStack();
/**
 * Twelve bytes that serve both as the attached payment screenshot and as the start of the bodies
 * in the upload size check.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

it("pages the catalogue, keeps the cart over a reload and places one GCash order", async () => {
  const { token, storeId } = await onboardedOwner(stack.call, { storeName: "Aling Nena's" });
  const productIds: string[] = [];
  // One product more than the 24 cards of the first page, so a second page exists and holds a
  // single item. The padded names keep the later text filter unique: "Item 2" would also match
  // Item 20 to Item 25.
  for (let i = 1; i <= 25; i++) {
    const { productId } = await stack.call(
      "mutation",
      "services.products.createProduct",
      { storeId, name: `Item ${String(i).padStart(2, "0")}`, price: 20 + i, stock: 10 },
      token,
    );
    productIds.push(productId);
  }
  // set up as the owner's online-store manager would
  const webStoreId: string = await stack.call(
    "mutation",
    "services.webstore.createWebStore",
    { storeId, slug: "aling-nena" },
    token,
  );
  await stack.call(
    "mutation",
    "services.webstore.updateWebStore",
    {
      webStoreId,
      template: "fiesta",
      tagline: "Fresh every day",
      gcashNumber: "0917 000 0000",
      gcashName: "Ana Cruz",
      isActive: true,
    },
    token,
  );
  await stack.call(
    "mutation",
    "services.webstore.updateWebStoreSettings",
    { webStoreId, fulfillmentTypes: ["pickup", "delivery"], deliveryFee: 50 },
    token,
  );
  await stack.call(
    "mutation",
    "services.webstore.bulkAddProductsToWebStore",
    { webStoreId, productIds },
    token,
  );
  // The online store keeps its own row for each added product, and the update below takes that
  // row's id, not one of productIds.
  const [first] = await stack.call("query", "services.webstore.listWebStoreProducts", { webStoreId }, token);
  await stack.call(
    "mutation",
    "services.webstore.updateWebStoreProduct",
    { webProductId: first._id, isFeatured: true },
    token,
  );

  const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
  // The address differs from the slug aling-nena in capitals and in its doubled hyphen, and must
  // still open the store.
  await page.goto(`${stack.app.url}/store/Aling--Nena`);
  const cards = page.locator("[data-testid=storefront-grid] [data-testid=storefront-product]");
  await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(24);
  const loadMore = page.getByRole("button", { name: "Load more products" });
  expect(await loadMore.count()).toBe(1);
  await loadMore.click();
  await expect.poll(() => cards.count()).toBe(25);
  // With all 25 cards shown nothing is left to load, so the button has to be gone.
  expect(await loadMore.count()).toBe(0);
  await screenshot(page, "storefront-fiesta", { widths: [390, 1280] });

  await cards.filter({ hasText: "Item 02" }).getByRole("button", { name: "Add" }).click();
  // The reload drops what the page held in memory, so the item counted below must come from a cart
  // that was kept elsewhere.
  await page.reload();
  const viewCart = page.getByRole("button", { name: /View Cart/ });
  await viewCart.waitFor({ timeout: 20_000 });
  expect(await viewCart.textContent()).toContain("1 items");

  await viewCart.click();
  await page.getByRole("button", { name: /Checkout/ }).click();
  await page.getByLabel("Name *").fill("Bea Cruz");
  await page.getByLabel("Phone *").fill("0917 123 4567");
  await page.getByRole("button", { name: "Review Order" }).click();
  await page.getByLabel("GCash").check();
  // Confirmed on purpose without a screenshot: a GCash order must stop at the message and keep the
  // sheet open for the second try.
  await page.getByRole("button", { name: "Confirm Order" }).click();
  await page.getByText("Payment screenshot needed").waitFor();
  await screenshot(page, "storefront-sheet", { widths: [390, 1280] });

  await page
    .getByLabel("Payment screenshot *")
    .setInputFiles({ name: "paid.png", mimeType: "image/png", buffer: PNG });
  await page.getByRole("button", { name: "Confirm Order" }).click();
  const number = await page.getByTestId("order-number").textContent({ timeout: 20_000 });
  expect(number).toMatch(/^WEB-\d+$/);
  // Exactly one new order also shows that the refused first confirmation did not create any.
  expect(await stack.call("query", "services.webstore.getNewWebOrderCount", { storeId }, token)).toBe(1);

  // posted straight to the upload URL, without the page: 5 MB pass, one byte more does not
  const post = async (size: number) => {
    // Called without a token, as a shopper would, and once per post, so each upload has its own
    // URL.
    const url: string = await stack.call("mutation", "services.webstore.generatePublicUploadUrl", {
      slug: "aling-nena",
    });
    // Resolving against the app's address works for a relative as well as an absolute upload URL.
    const response = await fetch(new URL(url, stack.app.url), {
      method: "POST",
      headers: { "Content-Type": "image/png" },
      body: Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]),
    });
    return response.status;
  };
  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes. The first body is the 12 bytes of PNG plus
  // 5,242,868 zeros and gets 200; one more zero gets 413. The two posts run one after the other.
  expect([await post(5_242_880), await post(5_242_881)]).toEqual([200, 413]);

  // The shopper's page is still open and is not reloaded, so closing the store, and opening it
  // again below, must reach it live.
  await stack.call("mutation", "services.webstore.updateWebStore", { webStoreId, isActive: false }, token);
  await page.getByRole("heading", { name: "Store Not Found" }).waitFor({ timeout: 20_000 });
  await stack.call("mutation", "services.webstore.updateWebStore", { webStoreId, isActive: true }, token);
  await page.getByRole("heading", { name: "Aling Nena's", exact: true }).first().waitFor({ timeout: 20_000 });
  await page.close();
});
