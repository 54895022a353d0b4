// The owner works the storefront's orders: accept, prepare, ready, hand to the till; cancel with a reason.
import { expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner } from "./support/owner-account";
import { enterPageWithPin } from "./support/page-entry";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack();
/**
 * Shared by Playwright's waits and `expect.poll`, both of which read `timeout` in milliseconds: 20
 * seconds per step.
 */
const WAIT = { timeout: 20_000 };
const PIN = "4826";

it("moves a web order to ready and hands it to the till, and cancels another with its reason", async () => {
  const owner = await onboardedOwner(stack.call, { storeName: "Panaderia" });
  // Adds the owner's token to a backend call. Calls that a shopper would make go through
  // `stack.call` directly, without it.
  const call = (kind: "query" | "mutation", name: string, args: unknown) =>
    stack.call(kind, name, args, owner.token);
  // Has to come before `enterPageWithPin`, which types this same PIN for this user.
  await call("mutation", "services.pin.setPin", {
    userId: owner.userId,
    pin: PIN,
    currentUserId: owner.userId,
  });
  const { productId } = await call("mutation", "services.products.createProduct", {
    storeId: owner.storeId,
    name: "Pandesal",
    price: 5,
    stock: 100,
  });
  const webStoreId = await call("mutation", "services.webstore.createWebStore", {
    storeId: owner.storeId,
    slug: "nenas-orders",
  });
  await call("mutation", "services.webstore.updateWebStore", {
    webStoreId,
    template: "fiesta",
    isActive: true,
  });
  await call("mutation", "services.webstore.updateWebStoreSettings", {
    webStoreId,
    fulfillmentTypes: ["pickup"],
  });
  await call("mutation", "services.webstore.bulkAddProductsToWebStore", {
    webStoreId,
    productIds: [productId],
  });
  // Orders as a shopper, with no token. `n` keeps the two `clientMutationId` values apart. Two
  // orders of 4 plus the later single one take 9 of the 100 in stock, so quantity never gets in
  // the way.
  const place = (n: number, name: string) =>
    stack.call("mutation", "services.webstore.placeWebOrder", {
      clientMutationId: `weborder_e2e_${n}`,
      slug: "nenas-orders",
      customerName: name,
      customerPhone: "09171234567",
      fulfillmentType: "pickup",
      paymentMethod: "pay_at_pickup",
      items: [{ productId, quantity: 4 }],
    });
  // The mutation answers with the order number, which finds both the card on the page and the
  // record in `listWebOrders`.
  const first = await place(1, "Bea Lim");
  await place(2, "Carlo Cruz");
  const orders = async () =>
    (await call("query", "services.webstore.listWebOrders", { webStoreId })) as Record<string, any>[];
  // The cast hides a miss: for an unknown number `find` gives undefined, and reading a property of
  // the result throws.
  const byNumber = async (n: string) =>
    (await orders()).find((o) => o.orderNumber === n) as Record<string, any>;

  const context = await stack.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // the hand-off is one client-side navigation; record it before the till takes the key off the address
  await page.addInitScript(() => {
    // An init script runs again in every new document, so a full page load starts with an empty
    // list. Entries survive only as long as the page moves by client-side navigation.
    const w = window as unknown as { pushed: string[] };
    w.pushed = [];
    // Bound to `history` because the browser's `pushState` throws when called without its own
    // object.
    const push = history.pushState.bind(history);
    history.pushState = (state, unused, url) => {
      // Stored as text, since `pushState` also accepts a URL object and the last check compares
      // strings.
      w.pushed.push(String(url));
      push(state, unused, url);
    };
  });
  await enterPageWithPin(page, {
    appUrl: stack.app.url,
    path: "/webstore",
    heading: "Online Store",
    email: owner.email,
    profile: /^Aling Nena/,
    pin: PIN,
  });
  await page.getByText("Needs attention").waitFor(WAIT);
  await page.getByRole("tab", { name: /Orders/ }).click();
  // A locator is looked up afresh at each use, so this one still finds the card after its buttons
  // change and after the visits to other tabs.
  const card = page.getByRole("listitem").filter({ hasText: `#${first}` });
  // Each click waits for its button to appear, which keeps the three steps in order without any
  // pause between them.
  await card.getByRole("button", { name: "Accept", exact: true }).click(WAIT);
  await card.getByRole("button", { name: "Prepare", exact: true }).click(WAIT);
  await card.getByRole("button", { name: "Ready for Pickup" }).click(WAIT);
  await card.getByRole("button", { name: "POS Checkout" }).waitFor(WAIT);
  // Read after "POS Checkout" has appeared, so the page has already moved the order on by the time
  // the backend is asked.
  const ready = await byNumber(first);
  expect(ready).toMatchObject({ status: "ready" });
  // Equal times pass, as two quick steps can share a millisecond. A missing time fails, because
  // the matcher accepts numbers only.
  expect(ready.confirmedAt).toBeLessThanOrEqual(ready.preparingAt);
  expect(ready.preparingAt).toBeLessThanOrEqual(ready.readyAt);
  // Carlo's untouched order is the one new order. The ready one counts as neither new nor active,
  // hence 1 and 0.
  expect(await call("query", "services.webstore.getWebOrderSummary", { webStoreId })).toMatchObject({
    newOrders: 1,
    activeOrders: 0,
  });
  await screenshot(page, "webstore-orders-tab", { widths: [390, 1280] });

  // a GCash order with its screenshot arrives live, and reaches the till only once verified
  const uploadUrl: string = await stack.call("mutation", "services.webstore.generatePublicUploadUrl", {
    slug: "nenas-orders",
  });
  // Resolving against the app's address lets the upload URL be either relative or absolute.
  const uploaded = await fetch(new URL(uploadUrl, stack.app.url), {
    method: "POST",
    headers: { "Content-Type": "image/png" },
    body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  });
  const { storageId } = (await uploaded.json()) as { storageId: string };
  const gcash = await stack.call("mutation", "services.webstore.placeWebOrder", {
    clientMutationId: "weborder_e2e_gcash",
    slug: "nenas-orders",
    customerName: "Dina Reyes",
    customerPhone: "09171234567",
    fulfillmentType: "pickup",
    paymentMethod: "gcash",
    paymentProofId: storageId,
    items: [{ productId, quantity: 1 }],
  });
  const gcashCard = page.getByRole("listitem").filter({ hasText: `#${gcash}` });
  await gcashCard.getByText("Proof Uploaded").waitFor(WAIT);
  // Carlo's order and this one both still wait to be accepted, so the tab should show 2. This has
  // to be checked before the "Accept" below, and is polled because the tab may redraw after the
  // card.
  await expect.poll(() => page.getByRole("tab", { name: /Orders/ }).textContent(), WAIT).toContain("2");
  await gcashCard.getByRole("button", { name: "Accept", exact: true }).click();
  await gcashCard.getByRole("button", { name: "Prepare", exact: true }).click(WAIT);
  await gcashCard.getByRole("button", { name: "Ready for Pickup" }).click(WAIT);
  await gcashCard.getByText("Verify payment to check out").waitFor(WAIT);
  // `count()` does not wait, so a zero means something only because the line above has already
  // seen the ready card with its payment message.
  expect(await gcashCard.getByRole("button", { name: "POS Checkout" }).count()).toBe(0);
  await gcashCard.getByRole("button", { name: "Verify", exact: true }).click();
  await gcashCard.getByRole("button", { name: "POS Checkout" }).waitFor(WAIT);
  expect((await byNumber(gcash)).paymentVerified).toBe(true);

  // the sheet of the other order, then its cancellation with a reason
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole("button", { name: /Carlo Cruz/ }).click();
  await page.getByText("New order waiting for you").waitFor(WAIT);
  await screenshot(page, "webstore-order-sheet", { widths: [390, 1280] });
  await page.getByRole("button", { name: "Cancel order", exact: true }).click();
  await page.getByLabel("Reason (optional)").fill("Out of stock");
  await screenshot(page, "webstore-cancel-dialog", { widths: [390] });
  // Differs from the button that opened the dialog by one capital letter. `exact` makes the match
  // case-sensitive; without it the two names would be the same.
  await page.getByRole("button", { name: "Cancel Order", exact: true }).click();
  // Carlo's order number was not kept, so his order is found by name. The click returns before the
  // backend has necessarily stored the change, hence the poll.
  await expect
    .poll(async () => (await orders()).find((o) => o.customerName === "Carlo Cruz")?.status, WAIT)
    .toBe("cancelled");
  expect((await orders()).find((o) => o.customerName === "Carlo Cruz")?.cancellationReason).toBe(
    "Out of stock",
  );

  // a new address redraws the QR and the old one answers "Store Not Found"
  await page.getByRole("tab", { name: "Overview" }).click();
  // Has to be read before the address changes, as it is the value the redrawn QR is compared with.
  const qrBefore = await page.getByTestId("store-qr").getAttribute("src", WAIT);
  await page.getByRole("tab", { name: "Customize" }).click();
  await page.getByRole("button", { name: "Change", exact: true }).click();
  await page.getByRole("dialog").getByLabel("Store URL").fill("Nenas Bakery");
  await page.getByRole("button", { name: "Save URL" }).click();
  // `first()` allows for the text showing in more than one place, where a plain locator would
  // throw.
  await page.getByText("URL updated").first().waitFor(WAIT);
  await page.getByRole("tab", { name: "Overview" }).click();
  await expect.poll(() => page.getByTestId("store-qr").getAttribute("src"), WAIT).not.toBe(qrBefore);
  expect(
    await stack.call("query", "services.webstore.getWebStoreBySlug", { slug: "nenas-orders" }),
  ).toBeNull();
  // A second page in the same context, so `page` keeps its place for the steps that follow.
  const shopper = await context.newPage();
  await shopper.goto(`${stack.app.url}/store/nenas-orders`);
  await shopper.getByText("Store Not Found").waitFor(WAIT);
  await shopper.close();

  // a QR uploaded in "Store Settings" is attached at once and stays after "Cancel"
  await page.getByRole("tab", { name: "Customize" }).click();
  await screenshot(page, "webstore-customize-tab", { widths: [390, 1280] });
  await page.getByRole("button", { name: "Edit", exact: true }).click();
  await screenshot(page, "webstore-store-settings", { widths: [390, 1280] });
  await page.getByLabel("GCash QR code").setInputFiles({
    name: "qr.png",
    mimeType: "image/png",
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  });
  // Asks the backend again at each call, so the checks before and after "Cancel" compare stored
  // values and not what the form shows.
  const stored = () => call("query", "services.webstore.getWebStore", { storeId: owner.storeId });
  // Waiting here puts the upload in the backend before "Cancel" is pressed; otherwise the check
  // after it could run ahead of the upload.
  await expect.poll(async () => (await stored()).gcashQr, WAIT).toMatch(/^\/api\/storage\//);
  await page.getByRole("button", { name: "Cancel", exact: true }).click();
  expect((await stored()).gcashQr).toMatch(/^\/api\/storage\//);

  await page.getByRole("tab", { name: /Orders/ }).click();
  // The first order has stayed ready since the start, so its hand-off is still on offer.
  await card.getByRole("button", { name: "POS Checkout" }).click();
  // `toContain` on a list needs one entry equal to the whole string, so the query must carry the
  // order's `_id`, not its number. A full page load would have emptied the list.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pushed: string[] }).pushed), WAIT)
    .toContain(`/pos?webOrderId=${ready._id}`);
  await context.close();
});
