/*
 * Exercises the product editor on a fixture page, first with a stored product and a visible log of
 * backend calls, then signed in against the running backend. The query string passed to open
 * selects the mode, and openAs builds on open by adding a session and filling in the form up to
 * the save button. Tests read the page's "calls" and "notice" elements to learn what was sent, in
 * which order, and how it ended. The backend tests also query the product list, so a message on
 * screen is not taken as proof of what was stored.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { AxeTally, applyTheme, runAxe, settle, THEMES } from "./support/page-audit";

const PAGE = "/e2e/fixtures/product-editor.html";
const stack = useE2eStack({
  fixtures: true,
  warmUp: { path: PAGE, ready: (page) => page.getByRole("heading", { name: "Product editor" }).waitFor() },
});

async function open(query = ""): Promise<Page> {
  const page = await stack.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${stack.fixtures.url}${PAGE}${query}`);
  await page.getByRole("dialog").waitFor();
  return page;
}

/**
 * Enter commits the typed value, and the same box is then filled with the next one. The box exists
 * only for an option whose name has been committed, so the name has to be entered first.
 */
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
    // The name box of the first option still matches this role and name, so the second option is
    // addressed by index.
    await page.getByRole("textbox", { name: "Option name" }).nth(1).fill("Color");
    await page.getByRole("textbox", { name: "Option name" }).nth(1).press("Enter");
    await addValues(page, "Color", ["Red", "Blue"]);

    const rows = page.locator("tbody tr");
    await expect.poll(() => rows.count()).toBe(4);
    // Two sizes by two colours give four rows. The first option changes slowest: both Small rows
    // come before the Large ones.
    expect(await rows.locator("td:first-child").allTextContents()).toEqual([
      "Small - Red",
      "Small - Blue",
      "Large - Red",
      "Large - Blue",
    ]);

    await page.getByRole("button", { name: "Save Changes" }).click();
    // The log is compared as one string, so a missing, extra or reordered call fails.
    // enableVariants is expected on both sides of updateProduct, and the variants are created
    // last.
    await expect
      .poll(() => page.getByTestId("calls").textContent())
      .toBe("enableVariants,updateProduct,enableVariants,bulkCreateVariants");
    expect(await page.getByTestId("notice").textContent()).toBe("Product updated successfully.");
    await page.close();
  });

  test("a photo of 10,485,760 bytes is taken; one byte more or a PDF is refused before anything is sent", async () => {
    const page = await open("?stored");
    const input = page.getByTestId("photo-input");
    // Eight leading bytes plus zero padding make the buffer exactly size bytes long. A size below
    // 8 would throw, because the padding length would be negative.
    const file = (name: string, mimeType: string, size: number) => ({
      name,
      mimeType,
      buffer: Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.alloc(size - 8)]),
    });
    // The limit is 10 × 1024 × 1024 = 10,485,760 bytes and is inclusive, so this file is over by
    // one.
    await input.setInputFiles(file("big.png", "image/png", 10_485_761));
    await page.getByText("Image must be less than 10MB").waitFor();
    // At 100 bytes it is far below the size limit, and its content starts like that of the PNG
    // files, so the refusal has to come from its name or declared type.
    await input.setInputFiles(file("doc.pdf", "application/pdf", 100));
    await page.getByText("Please select a valid image file").waitFor();
    expect(await page.getByTestId("calls").textContent()).toBe("");

    await input.setInputFiles(file("ok.png", "image/png", 10_485_760));
    await expect
      .poll(() => page.getByTestId("calls").textContent())
      .toBe("generateProductImageUploadUrl,completeProductImageUpload");
    // Accepting a file must also clear the size message left by the earlier refusal.
    expect(await page.getByText("Image must be less than 10MB").count()).toBe(0);
    await page.close();
  });

  test("each step passes axe in both themes, at phone and desk widths", async () => {
    // One tally collects the findings of every width, step and theme and is checked once at the
    // end, so a failure lists them together instead of stopping at the first.
    const tally = new AxeTally();
    for (const width of [390, 1366]) {
      const page = await stack.newPage({ viewport: { width, height: 900 } });
      await page.goto(`${stack.fixtures.url}${PAGE}?stored`);
      await page.getByRole("dialog").waitFor();
      await page.getByRole("button", { name: /With options/ }).click();
      for (const step of [/Basics/, /Options/, /More/]) {
        await page.getByRole("navigation", { name: "Steps" }).getByRole("button", { name: step }).click();
        // The variant table starts empty for a product that had no options. Adding a preset size
        // gives it a row, so that the audit covers the filled table as well. The count check
        // avoids adding it when rows already exist.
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

  describe("against the real backend", () => {
    // Called inside each test, not while the module loads. The tests compare the complete product
    // list, so they rely on a store that holds no earlier products.
    const owner = () => onboardedOwner(stack.call);

    // Leaves the form complete but unsaved: the caller presses Add Product and judges the outcome.
    // The name and optional photo go in before Next, the price and stock after it.
    async function openAs(session: { userId: string; token: string; storeId: string }, photo?: Buffer) {
      const query = new URLSearchParams({
        token: session.token,
        store: session.storeId,
        user: session.userId,
      });
      const page = await open(`?server&${query}`);
      await page.getByLabel(/Product Name/).fill("Kape Barako");
      if (photo) {
        await page
          .getByTestId("photo-input")
          .setInputFiles({ name: "kape.png", mimeType: "image/png", buffer: photo });
      }
      await page.getByRole("button", { name: "Next" }).click();
      await page.getByLabel(/Sale Price/).fill("85");
      await page.getByLabel(/On hand/).fill("24");
      return page;
    }

    test("a new product with a photo is stored and its photo served as an image", async () => {
      const session = await owner();
      const png = Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.alloc(2000)]);
      const page = await openAs(session, png);
      await page.getByRole("button", { name: "Add Product" }).click();
      await expect.poll(() => page.getByTestId("notice").textContent()).toBe("Product created successfully.");
      // The product is created before the upload starts, and the success notice appears only after
      // the upload has completed, so the log can be read once without polling.
      expect(await page.getByTestId("calls").textContent()).toBe(
        "createProduct,generateProductImageUploadUrl,completeProductImageUpload",
      );

      const { products } = await stack.call(
        "query",
        "services.products.listProducts",
        { storeId: session.storeId },
        session.token,
      );
      expect(products).toMatchObject([
        { name: "Kape Barako", price: 85, stock: 24, displayName: "Kape Barako" },
      ]);
      // Resolving against the app's address works whether the stored image is a relative path or a
      // full URL.
      const image = await fetch(new URL(products[0].image, stack.app.url));
      expect(image.status).toBe(200);
      expect(image.headers.get("content-type")).toMatch(/^image\/png/);
      expect(image.headers.get("x-content-type-options")).toBe("nosniff");
      // The photo must come back byte for byte, so any resizing or re-encoding on the way would
      // fail here.
      expect(Buffer.from(await image.arrayBuffer()).equals(png)).toBe(true);
      await page.close();
    });

    test("a cashier working under a PIN on the owner's session is refused createProduct", async () => {
      const session = await owner();
      const { userId: cashier } = await stack.call(
        "mutation",
        "auth.registerUser",
        {
          name: "Carla",
          email: `cashier-${Date.now()}@tindahan.ph`,
          password: PASSWORD,
          role: "cashier",
          storeId: session.storeId,
        },
        session.token,
      );
      await stack.call(
        "mutation",
        "services.pin.setPin",
        { userId: cashier, pin: "4826", currentUserId: cashier },
        session.token,
      );
      // This uses the owner's token, the same one the page is opened with below. From here on,
      // what that session may do depends on the cashier who entered the PIN.
      const verified = await stack.outcome(
        "mutation",
        "services.pin.verifyPin",
        { userId: cashier, pin: "4826", storeId: session.storeId },
        session.token,
      );
      // Guards the rest of the test: the refusal below says nothing about cashiers unless the PIN
      // was accepted first.
      expect(verified.value).toMatchObject({ success: true });

      const page = await openAs(session);
      await page.getByRole("button", { name: "Add Product" }).click();
      await expect.poll(() => page.getByTestId("notice").textContent()).toMatch(/not allowed/);
      // The refused call is still logged, and nothing follows it.
      expect(await page.getByTestId("calls").textContent()).toBe("createProduct");
      const { products } = await stack.call(
        "query",
        "services.products.listProducts",
        { storeId: session.storeId },
        session.token,
      );
      // The refusal has to hold in the data too, not just in the message, so the store must still
      // be empty.
      expect(products).toEqual([]);
      await page.close();
    });
  });
});
