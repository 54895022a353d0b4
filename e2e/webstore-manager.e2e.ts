// An owner sets up the branch's online store through the wizard, then runs it from the dashboard.
import { expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner } from "./support/owner-account";
import { enterPageWithPin } from "./support/page-entry";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack();
const WAIT = { timeout: 20_000 };
const PIN = "4826";
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

it("walks the wizard, saving each step, then switches the store live and hides a product", async () => {
  const owner = await onboardedOwner(stack.call, { storeName: "Panaderia" });
  const call = (kind: "query" | "mutation", name: string, args: unknown) =>
    stack.call(kind, name, args, owner.token);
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
  const rival = await onboardedOwner(stack.call, { storeName: "Rival" });
  await stack.call(
    "mutation",
    "services.webstore.createWebStore",
    { storeId: rival.storeId, slug: "taken-shop" },
    rival.token,
  );

  const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
  await enterPageWithPin(page, {
    appUrl: stack.app.url,
    path: "/webstore",
    heading: "Online Store",
    email: owner.email,
    profile: /^Aling Nena/,
    pin: PIN,
  });
  const webStore = () => call("query", "services.webstore.getWebStore", { storeId: owner.storeId });

  const address = page.getByLabel("Store URL");
  await address.fill("ab");
  await page.getByText("Minimum 3 characters").waitFor(WAIT);
  await address.fill("Taken-Shop");
  await page.getByText("Already taken").waitFor(WAIT);
  await address.fill("nenas-shop");
  await page.getByText("Available").waitFor(WAIT);
  await screenshot(page, "webstore-wizard", { widths: [390, 1280] });
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Theme" }).waitFor(WAIT);
  expect(await webStore()).toMatchObject({ slug: "nenas-shop", isActive: false });

  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("Tagline").fill("Mainit pa!");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByText("Pandesal").click(WAIT);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Fulfillment" }).waitFor(WAIT);
  expect(await webStore()).toMatchObject({ tagline: "Mainit pa!", template: expect.any(String) });

  await page.getByLabel("Delivery", { exact: true }).check();
  await page.getByLabel("Delivery Fee (₱)").fill("40");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Payments" }).waitFor(WAIT);
  const gcashQr = page.getByLabel("GCash QR");
  await gcashQr.setInputFiles({
    name: "big.png",
    mimeType: "image/png",
    buffer: Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)]),
  });
  await page.getByText("Image must be less than 2MB").waitFor(WAIT);
  await gcashQr.setInputFiles({
    name: "qr.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4"),
  });
  await page.getByText("Please select an image file").waitFor(WAIT);
  await gcashQr.setInputFiles({ name: "qr.png", mimeType: "image/png", buffer: PNG });
  await expect.poll(async () => (await webStore()).gcashQr, WAIT).toMatch(/^\/api\/storage\//);
  await page.getByLabel("GCash Number").fill("0917 000 0000");
  await page.getByRole("button", { name: "Continue" }).click();

  await page.getByRole("button", { name: "I'll do it later" }).click(WAIT);
  await page.getByText("Offline", { exact: true }).first().waitFor(WAIT);
  const stored = await webStore();
  expect(stored).toMatchObject({
    isActive: false,
    gcashNumber: "0917 000 0000",
    fulfillmentTypes: ["pickup", "delivery"],
    deliveryFee: 40,
  });
  await page.getByText("Pandesal").waitFor(WAIT);
  await screenshot(page, "webstore-dashboard", { widths: [390, 1280] });

  // the QR exists while offline, but Save and Print wait for Live
  await page.getByTestId("store-qr").waitFor(WAIT);
  const saveQr = page.getByRole("button", { name: "Save", exact: true });
  expect(await saveQr.isDisabled()).toBe(true);
  await page.getByRole("switch", { name: "Live" }).click();
  await page.getByText("Live", { exact: true }).waitFor(WAIT);
  expect((await webStore()).isActive).toBe(true);
  const [download] = await Promise.all([page.waitForEvent("download", WAIT), saveQr.click()]);
  expect(download.suggestedFilename()).toBe("nenas-shop-qrcode.png");

  await page.getByRole("switch", { name: "Visible: Pandesal" }).click();
  await expect
    .poll(
      async () =>
        (await call("query", "services.webstore.listWebStoreProducts", { webStoreId: stored._id }))[0]
          .isVisible,
      WAIT,
    )
    .toBe(false);
  const shown = await stack.call("query", "services.webstore.getPublicStoreProducts", { slug: "nenas-shop" });
  expect(shown.map((p: { _id: string }) => p._id)).not.toContain(productId);
  await page.close();
});
