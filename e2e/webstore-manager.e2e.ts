// An owner sets up the branch's online store through the wizard, then runs it from the dashboard.
import zxing from "@zxing/library";
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner } from "./support/owner-account";
import { enterPageWithPin } from "./support/page-entry";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack();
const WAIT = { timeout: 20_000 };
const PIN = "4826";
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * The page's live connection through the test: while `refusing` holds, the Live switch's write names a
 * store that does not exist, so the server refuses it; while `offline` holds, the connection is cut.
 */
async function routeConnection(context: BrowserContext, state: { refusing: boolean; offline: boolean }) {
  // The page's sockets that are open now, kept so that `setOffline` can close them from outside
  // the route handler.
  const open = new Set<{ close(): Promise<void> }>();
  // Routing covers sockets created after this call, so it has to run before the page opens its
  // connection.
  await context.routeWebSocket(/\/api\/ws/, (ws) => {
    // A reconnect attempt during the outage is closed at once and never linked to the server.
    if (state.offline) return void ws.close();
    open.add(ws);
    const backend = ws.connectToServer();
    ws.onClose(() => open.delete(ws));
    // With a handler set, Playwright no longer forwards messages by itself, so whatever is not
    // altered must be sent on by hand, in both directions.
    ws.onMessage((message) => {
      if (typeof message === "string" && state.refusing) {
        const frame = JSON.parse(message);
        // Other calls pass unchanged, even other `updateWebStore` saves that carry no `isActive`.
        // The `?? {}` matters because `in` throws on undefined.
        if (
          frame?.type === "call" &&
          frame.name?.endsWith("updateWebStore") &&
          "isActive" in (frame.args ?? {})
        ) {
          // Just the store id changes, so the server's own error comes back as the answer to the
          // page's call. The return keeps the original message from being sent as well.
          frame.args.webStoreId = "no-such-store";
          backend.send(JSON.stringify(frame));
          return;
        }
      }
      backend.send(message);
    });
    backend.onMessage((message) => ws.send(message));
  });
  return {
    async setOffline(offline: boolean) {
      // The flag is set before anything is closed, so a page that reconnects immediately is
      // already turned away.
      state.offline = offline;
      await context.setOffline(offline);
      // Connections already open are ended by hand, besides the browser's offline mode. Entries
      // may leave the set during this loop; a Set allows that.
      if (offline) for (const ws of open) await ws.close();
    },
  };
}

/** The text of a QR image: the browser draws it, zxing reads the pixels. */
async function decodeQr(page: Page, png: Buffer): Promise<string> {
  const { width, height, grey } = await page.evaluate(
    async (dataUrl) => {
      const img = new Image();
      img.src = dataUrl;
      // The size and pixels are ready once decoding has finished; before that the canvas could be
      // empty.
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      const rgba = ctx.getImageData(0, 0, img.width, img.height).data;
      const grey: number[] = [];
      // The canvas gives four bytes per pixel and the first, red, is taken as the grey value,
      // which is enough for a black and white code. An image of 100 × 100 gives 40,000 bytes and
      // 10,000 values.
      for (let i = 0; i < rgba.length; i += 4) grey.push(rgba[i]);
      return { width: img.width, height: img.height, grey };
    },
    `data:image/png;base64,${png.toString("base64")}`,
  );
  const source = new zxing.RGBLuminanceSource(Uint8ClampedArray.from(grey), width, height);
  // The saved file is a bare generated code, so it is read as one: the camera-style finder
  // misjudged its size for ~3 % of links (the port in the link changes every run).
  const hints = new Map([[zxing.DecodeHintType.PURE_BARCODE, true]]);
  // `decode` throws when it finds no code, so an unreadable image fails the test instead of giving
  // an empty text.
  return new zxing.QRCodeReader()
    .decode(new zxing.BinaryBitmap(new zxing.HybridBinarizer(source)), hints)
    .getText();
}

// One page carries the whole story, and each stage needs the state left by the one before: the
// wizard creates the store offline, the dashboard switches it live, a product is hidden, the
// wizard is run again, and the connection is cut at the end. The server's record is read between
// the stages to show that a step was saved and not merely displayed.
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
  // A second owner holds the address "taken-shop", so the wizard has something to collide with. It
  // is created with the rival's token, as `call` always acts for the first owner.
  const rival = await onboardedOwner(stack.call, { storeName: "Rival" });
  await stack.call(
    "mutation",
    "services.webstore.createWebStore",
    { storeId: rival.storeId, slug: "taken-shop" },
    rival.token,
  );

  const context = await stack.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  // The route handler reads this same object at each message, so changing a flag later takes
  // effect without routing again.
  const connection = { refusing: false, offline: false };
  const network = await routeConnection(context, connection);
  const page = await context.newPage();
  // the print page is captured instead of printed
  await page.addInitScript(() => {
    const w = window as unknown as { printed: string[] };
    w.printed = [];
    window.open = () =>
      ({
        document: { write: (html: string) => w.printed.push(html), close() {} },
        focus() {},
        print() {},
      }) as unknown as Window;
  });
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
  // The capitals are deliberate: "Taken-Shop" must count as the rival's "taken-shop".
  await address.fill("Taken-Shop");
  await page.getByText("Already taken").waitFor(WAIT);
  await address.fill("nenas-shop");
  await page.getByText("Available").waitFor(WAIT);
  await screenshot(page, "webstore-wizard", { widths: [390, 1280] });
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Theme" }).waitFor(WAIT);
  // The first Continue already creates the record. The Theme heading is awaited first, so the save
  // has been answered by the time it is read.
  expect(await webStore()).toMatchObject({ slug: "nenas-shop", isActive: false });

  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("Tagline").fill("Mainit pa!");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByText("Pandesal").click(WAIT);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Fulfillment" }).waitFor(WAIT);
  expect(await webStore()).toMatchObject({ tagline: "Mainit pa!", template: expect.any(String) });

  // Pickup is not touched here, yet the stored types later hold both, so it is on from the start.
  await page.getByLabel("Delivery", { exact: true }).check();
  await page.getByLabel("Delivery Fee (₱)").fill("40");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Payments" }).waitFor(WAIT);
  const gcashQr = page.getByLabel("GCash QR");
  // 3 MiB of padding puts the file over the 2MB limit while its type stays acceptable; the PDF
  // after it is small but of the wrong type. Each refusal is thus tied to one cause.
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
  // The QR is stored on choosing the file, before Continue is pressed, so the record is polled at
  // this point.
  await expect.poll(async () => (await webStore()).gcashQr, WAIT).toMatch(/^\/api\/storage\//);
  await page.getByLabel("GCash Number").fill("0917 000 0000");
  await page.getByRole("button", { name: "Continue" }).click();

  await page.getByRole("button", { name: "I'll do it later" }).click(WAIT);
  await page.getByText("Offline", { exact: true }).first().waitFor(WAIT);
  // Kept for its `_id`, which the product listing further down asks for.
  const stored = await webStore();
  expect(stored).toMatchObject({
    isActive: false,
    gcashNumber: "0917 000 0000",
    fulfillmentTypes: ["pickup", "delivery"],
    deliveryFee: 40,
  });
  await page.getByText("Recent Orders").waitFor(WAIT);
  await screenshot(page, "webstore-dashboard", { widths: [390, 1280] });

  // the QR exists while offline, but Save and Print wait for Live
  await page.getByTestId("store-qr").waitFor(WAIT);
  const saveQr = page.getByRole("button", { name: "Save", exact: true });
  const printQr = page.getByRole("button", { name: "Print", exact: true });
  expect(await saveQr.isDisabled()).toBe(true);
  expect(await printQr.isDisabled()).toBe(true);

  // a refused change leaves the switch where the record is
  const live = page.getByRole("switch", { name: "Live" });
  // Raised just before the click and lowered after the checks, so the same switch works at the
  // next try.
  connection.refusing = true;
  await live.click();
  await page.getByText("Online store not found", { exact: false }).first().waitFor(WAIT);
  // The error is awaited first; by then the switch must be back at off, in line with the record.
  expect(await live.getAttribute("aria-checked")).toBe("false");
  expect((await webStore()).isActive).toBe(false);
  connection.refusing = false;

  await live.click();
  await page.getByText("Live", { exact: true }).waitFor(WAIT);
  expect((await webStore()).isActive).toBe(true);
  // A trailing slash is dropped so that the link does not get two in a row.
  const link = `${stack.app.url.replace(/\/$/, "")}/store/nenas-shop`;
  await page.getByRole("button", { name: "Copy store link" }).getByText(link).waitFor(WAIT);
  // Listening starts together with the click, since a download that began earlier than the
  // listener would be missed.
  const [download] = await Promise.all([page.waitForEvent("download", WAIT), saveQr.click()]);
  expect(download.suggestedFilename()).toBe("nenas-shop-qrcode.png");
  const saved = await download.path();
  const { readFile } = await import("node:fs/promises");
  // Reading the saved image back proves that the code leads to the store; the file name alone
  // would not.
  expect(await decodeQr(page, await readFile(saved))).toBe(link);
  await printQr.click();
  const printed = await page.evaluate(() => (window as unknown as { printed: string[] }).printed);
  expect(printed).toHaveLength(1);
  expect(printed[0]).toContain(link);

  await page.getByRole("tab", { name: "Products" }).click();
  await page.getByRole("switch", { name: "Visible: Pandesal" }).click();
  // The branch has one product, so the first entry is Pandesal.
  await expect
    .poll(
      async () =>
        (await call("query", "services.webstore.listWebStoreProducts", { webStoreId: stored._id }))[0]
          .isVisible,
      WAIT,
    )
    .toBe(false);
  // Asked by address and without a token, as a shopper would, so this checks what the public gets
  // and not just the stored flag.
  const shown = await stack.call("query", "services.webstore.getPublicStoreProducts", { slug: "nenas-shop" });
  expect(shown.map((p: { _id: string }) => p._id)).not.toContain(productId);

  // the wizard again, to its end: "Go Live Now" opens the public store
  await page.getByRole("tab", { name: "Overview" }).click(WAIT);
  await page.getByRole("button", { name: "Run Setup Wizard" }).click();
  // The second run opens on Theme and not on the address, which the store already has.
  await page.getByRole("heading", { name: "Theme" }).waitFor(WAIT);
  for (const next of ["Information", "Products", "Fulfillment", "Payments", "Go Live"]) {
    await page.getByRole("button", { name: "Continue" }).click();
    // Each heading is awaited before the next click; otherwise two clicks could land on the same
    // step.
    await page.getByRole("heading", { name: next }).waitFor(WAIT);
  }
  await page.getByRole("button", { name: "Go Live Now" }).click();
  await page.waitForURL(/\/store\/nenas-shop$/, WAIT);
  await page.getByText("Mainit pa!").first().waitFor(WAIT);

  // without a connection the page is refused and the owner sent elsewhere
  await page.goto(`${stack.app.url}/webstore`);
  // The page is fully loaded before the cut, so this tests losing the connection on an open page,
  // not failing to load one.
  await page.getByText("Recent Orders").waitFor(WAIT);
  await network.setOffline(true);
  await page.getByText("This page is not available offline.", { exact: false }).first().waitFor(WAIT);
  await expect.poll(() => new URL(page.url()).pathname, WAIT).not.toBe("/webstore");
  await network.setOffline(false);
  await context.close();
});
