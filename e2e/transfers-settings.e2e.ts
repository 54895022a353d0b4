/*
 * Runs one long scenario for a café owner: stock transfers between branches, business name and
 * logo, stock thresholds, and the dashboard's branch comparison. A Playwright page does what the
 * owner sees, while backend calls with the owner's token build the fixtures and stand in for a
 * second window. Stock is read back through the API at the points where it should have moved. The
 * steps depend on their order: each transfer starts from the stock the last one left, and the PIN
 * must be set before the branch is entered near the end.
 */
import { crc32, deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { PASSWORD, onboardedOwner } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack();
/**
 * A limit for a single wait or poll, not for the whole test.
 */
const WAIT = { timeout: 20_000 };
const shoot = (page: Page, name: string) => screenshot(page, name, { widths: [1280, 390] });
/**
 * 10 × 1024 × 1024 bytes. The test uploads this size and one byte more, which fixes the limit as
 * inclusive.
 */
const LOGO_MAX = 10_485_760;

/** A real 800 × 600 PNG padded with a private chunk to exactly `size` bytes. */
function pngOfSize(size: number): Buffer {
  // Lays out a PNG chunk as length, type, data and CRC, four bytes for each part besides the data.
  // The length field counts the data alone, so an empty chunk still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    // The CRC covers type and data but not the length field. The shift keeps the value in the
    // unsigned range that writeUInt32BE accepts.
    out.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
    return out;
  };
  const [w, h] = [800, 600];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 2, plain RGB, which must agree with the three bytes per
  // pixel written into the rows below.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for no filtering. A row is 800 × 3 + 1 = 2401
  // bytes.
  const rows = Buffer.alloc((w * 3 + 1) * h);
  // Skips the filter byte when placing a pixel: x = 1, y = 1 lands at 2401 + 1 + 3 = 2405.
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) rows.set([x % 256, y % 256, 128], y * (w * 3 + 1) + 1 + x * 3);
  const head = Buffer.concat([
    Buffer.from("89504e470d0a1a0a", "hex"),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
  ]);
  const end = chunk("IEND", Buffer.alloc(0));
  // The 12 bytes are the padding chunk's own length, type and CRC, so head, padding and end add up
  // to exactly the requested size. A size too small for these parts makes the pad negative, and
  // Buffer.alloc throws.
  const pad = size - head.length - end.length - 12;
  // The lowercase first letter marks the chunk as ancillary, so a decoder that does not know it
  // skips it and the image still opens.
  return Buffer.concat([head, chunk("prVt", Buffer.alloc(pad)), end]);
}

describe("transfers and business settings", () => {
  it("sends stock between cafés, works the steps, keeps the business settings, and compares the branches", async () => {
    const owner = await onboardedOwner(stack.call, {
      name: "Nena Santos",
      storeName: "Kapihan HQ",
      onboardingData: { storeType: "cafe" },
    });
    const call = (kind: "query" | "mutation", name: string, args: Record<string, unknown>) =>
      stack.call(kind, name, args, owner.token);
    const business = await call("query", "services.business.getBusinessByOwner", { ownerId: owner.userId });
    const branch = async (name: string, businessType: string) =>
      (
        await call("mutation", "services.business.createBranch", {
          businessId: business._id,
          userId: owner.userId,
          name,
          businessType,
        })
      ).storeId as string;
    const cafe2 = await branch("Kapihan Makati", "cafe");
    // The id is not kept because no transfer uses this branch. It is here to be left out of the
    // destination list and to be the third branch in the comparison.
    await branch("Tindahan", "sari-sari");
    const product = async (storeId: string, name: string, stock: number) =>
      (await call("mutation", "services.products.createProduct", { storeId, name, price: 80, stock }))
        .productId as string;
    const beans = await product(owner.storeId, "Barako Beans", 20);
    const cups = await product(owner.storeId, "Paper Cups", 10);
    // Keyed by product name, because the destination branch gets its own product records and the
    // source's ids would not find them.
    const stockAt = async (storeId: string) =>
      Object.fromEntries(
        (
          (await call("query", "services.products.listProducts", { storeId })).products as {
            name: string;
            stock: number;
          }[]
        ).map((p) => [p.name, p.stock]),
      );

    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByLabel("Email address").fill(owner.email);
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    // Sign-in may land on any of these routes. Waiting for one keeps the next goto from
    // interrupting the login.
    await page.waitForURL(/owner-hub|owner-admin|branch-entry/, WAIT);
    await page.goto(`${stack.app.url}/owner-admin/transfers`);
    await page.getByText("Create your first transfer to move stock between branches.").waitFor(WAIT);
    await shoot(page, "transfers-empty");

    // 5 and 3 units, auto-approved: the source falls at once
    await page.getByRole("button", { name: "New Transfer" }).first().click();
    const dialog = page.getByRole("dialog", { name: "New transfer" });
    await dialog.getByRole("combobox").click();
    // Compares the whole list, so the source branch or the sari-sari branch turning up as a
    // destination would fail here.
    await expect
      .poll(() => page.getByRole("option").allInnerTexts(), WAIT)
      .toEqual([expect.stringContaining("Kapihan Makati")]);
    await page.getByRole("option", { name: /Kapihan Makati/ }).click();
    await dialog.getByLabel("Quantity of Barako Beans").fill("5");
    await dialog.getByLabel("Quantity of Paper Cups").fill("3");
    await dialog.getByText("2 products · 8 units selected").waitFor(WAIT);
    await shoot(page, "new-transfer-dialog");
    await dialog.getByRole("button", { name: "Create Transfer" }).click();
    await dialog.waitFor({ state: "hidden", ...WAIT });
    // 20 - 5 = 15 and 10 - 3 = 7, before anyone has received the goods.
    expect(await stockAt(owner.storeId)).toMatchObject({ "Barako Beans": 15, "Paper Cups": 7 });
    await page.getByText("2 items (8 units)").waitFor(WAIT);

    // received at the destination: Makati rises, its missing products made
    const [first] = (
      await call("query", "services.inventoryTransfers.listTransfers", {
        userId: owner.userId,
        businessId: business._id,
        direction: "all",
      })
    ).transfers;
    await call("mutation", "services.inventoryTransfers.completeTransfer", {
      transferId: first._id,
      userId: owner.userId,
    });
    // An exact match: this branch had no products before, so it must now hold these two and
    // nothing else.
    expect(await stockAt(cafe2)).toEqual({ "Barako Beans": 5, "Paper Cups": 3 });
    // The page was not reloaded after the API call, so the counter has to pick up the 5 + 3 units
    // by itself.
    await expect
      .poll(() => page.locator('[data-counter="totalUnitsTransferred"]').innerText(), WAIT)
      .toContain("8");

    // pending: approved from the menu, a second window's approval refused, shipped, rejected: stock back
    const create = (clientMutationId: string) =>
      call("mutation", "services.inventoryTransfers.createTransfer", {
        fromStoreId: owner.storeId,
        toStoreId: cafe2,
        userId: owner.userId,
        items: [{ productId: beans, quantity: 4 }],
        autoApprove: false,
        clientMutationId,
      });
    const { transferId } = await create("e2e-transfer-1");
    // Repeating the same clientMutationId must return the first transfer instead of making
    // another.
    expect((await create("e2e-transfer-1")).transferId).toBe(transferId);
    await expect.poll(() => page.locator('[data-counter="pending"]').innerText(), WAIT).toContain("1");
    const row = page.locator(`[data-transfer="${transferId}"]`);
    await row.getByRole("button", { name: "Transfer actions" }).click();
    await page.getByRole("menuitem", { name: "Approve" }).click();
    await row.getByText("Approved").waitFor(WAIT);
    // 15 - 4 = 11. Taking the units twice would leave 7.
    expect((await stockAt(owner.storeId))["Barako Beans"]).toBe(11);
    await expect(
      call("mutation", "services.inventoryTransfers.approveTransfer", { transferId, userId: owner.userId }),
    ).rejects.toThrow();
    await row.click();
    const details = page.getByRole("dialog", { name: "Transfer details" });
    await details.getByRole("button", { name: "Mark as Shipped" }).click();
    await details.getByText("In transit").waitFor(WAIT);
    // Rejected through the API while the dialog is open, so the dialog must follow a change made
    // elsewhere.
    await call("mutation", "services.inventoryTransfers.rejectTransfer", {
      transferId,
      userId: owner.userId,
      reason: "  Damaged",
    });
    await details.getByText("Rejected: Damaged").waitFor(WAIT);
    // Text matching on the page collapses whitespace, so the stored reason is read directly to
    // show that its leading spaces are kept.
    expect(
      (await call("query", "services.inventoryTransfers.getTransfer", { transferId, userId: owner.userId }))
        .rejectionReason,
    ).toBe("  Damaged");
    // The 4 units return even though the transfer was already shipped: 11 + 4 = 15.
    expect((await stockAt(owner.storeId))["Barako Beans"]).toBe(15);
    await shoot(page, "transfer-details");
    await page.keyboard.press("Escape");

    // business settings: the name, a logo of exactly 10 MB stored as a small JPEG, one byte more refused
    await page.goto(`${stack.app.url}/owner-admin/settings`);
    const name = page.locator("#business-name");
    // Waits for the saved name to load, since a late load could overwrite the text typed next.
    await expect.poll(() => name.inputValue(), WAIT).not.toBe("");
    await name.fill("  Kapihan ni Nena ");
    await page.getByRole("button", { name: "Save name" }).click();
    await page.getByText("Business name updated successfully").waitFor(WAIT);
    const input = page.locator("#logo-upload");
    await input.setInputFiles({ name: "big.png", mimeType: "image/png", buffer: pngOfSize(LOGO_MAX + 1) });
    await page.getByText("Image size must be less than 10MB").waitFor(WAIT);
    await input.setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: pngOfSize(LOGO_MAX) });
    await page.getByText("Logo updated successfully").waitFor(WAIT);
    const stored = await call("query", "services.business.getBusiness", { businessId: business._id });
    expect(stored.name).toBe("  Kapihan ni Nena ");
    // Resolving against the app's address works for a relative and an absolute logo URL alike.
    const logo = await fetch(new URL(stored.logoUrl, stack.app.url));
    expect(logo.headers.get("content-type")).toBe("image/jpeg");
    expect(logo.headers.get("x-content-type-options")).toBe("nosniff");
    // The longer side of the decoded image, so the 800 × 600 upload must have been scaled down,
    // not just re-encoded.
    const size = await page
      .getByAltText("Business logo")
      .evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight));
    expect(size).toBeLessThanOrEqual(400);
    // Posts HTML straight to an upload URL, past the page's own file checks, so the 415 has to
    // come from the server.
    const uploadUrl = await call("mutation", "services.files.generateUploadUrl", {});
    const html = await fetch(new URL(uploadUrl, stack.app.url), {
      method: "POST",
      headers: { "Content-Type": "text/html" },
      body: "<script>alert(1)</script>",
    });
    expect(html.status).toBe(415);

    // preferences: critical equal to low warns twice and blocks saving
    await page.locator("#low-stock").fill("5");
    await page.locator("#critical-stock").fill("5");
    await expect
      .poll(() => page.getByText("Critical threshold should be less than low stock threshold").count(), WAIT)
      .toBe(2);
    expect(await page.getByRole("button", { name: "Save preferences" }).isDisabled()).toBe(true);
    await page.locator("#critical-stock").fill("4");
    await page.getByRole("button", { name: "Save preferences" }).click();
    await page.getByText("Settings updated successfully").waitFor(WAIT);
    // autoBackup was never touched in this test, so its value shows what the settings report
    // without a choice.
    expect(
      await call("query", "services.settings.getSystemSettings", { userId: owner.userId }),
    ).toMatchObject({
      lowStockThreshold: 5,
      criticalStockThreshold: 4,
      autoBackup: "daily",
    });
    await shoot(page, "owner-settings");

    // the dashboard's branch comparison: in the unified view online, gone offline
    await call("mutation", "services.pin.setPin", {
      userId: owner.userId,
      pin: "4826",
      currentUserId: owner.userId,
    });
    await page.goto(`${stack.app.url}/owner-hub`);
    await page.getByRole("button", { name: "Enter branch" }).first().click();
    await page.waitForURL("**/branch-entry**", WAIT);
    await page.getByText("Nena Santos", { exact: true }).last().click(WAIT);
    await page.keyboard.type("4826");
    await page.keyboard.press("Enter");
    await page.waitForURL("**/dashboard", WAIT);
    await page.getByRole("button", { name: "Let's go" }).click(WAIT);
    await page.getByRole("button", { name: /^Switch store/ }).click();
    await page.getByRole("button", { name: "View All" }).click();
    const widget = page.getByTestId("branch-comparison");
    // The owner's first store plus the two created at the start.
    await widget.getByText("3 branches compared").waitFor(WAIT);
    // no sales today: no green bar, "Top" names the first branch and "Lowest" the last
    await widget.getByText(/Top: Kapihan HQ/).waitFor(WAIT);
    await widget.getByText(/Lowest: Tindahan/).waitFor(WAIT);
    await shoot(page, "branch-comparison-widget");
    await context.setOffline(true);
    // Detached is stricter than hidden: offline, the widget must leave the DOM.
    await widget.waitFor({ state: "detached", ...WAIT });
    await context.setOffline(false);
    await context.close();
  });
});
