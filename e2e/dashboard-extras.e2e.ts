/*
 * Follows the dashboard's cards and pop-ups through one owner's session, with a short look as a
 * manager at the end. Three branches, their sales and two announcements are seeded by server calls
 * before the browser opens, and the amounts chosen there explain the figures checked later.
 * Pop-ups are handled first, in the order they appear, since they would cover the cards. After
 * that come charts, logo, all-branches view and offline reload, with the view carried from step to
 * step in the browser's local storage.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { releaseLine } from "../src/site/changelog";
import { useE2eStack } from "./support/e2e-stack";
import { recordForOfflineReload } from "./support/offline-replay";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const PLAY_STORE_URL = "https://play.example/store/apps/details?id=ph.divudored";
const stack = useE2eStack({
  functions: "dashboard-extras-functions",
  // The listing address is handed to the app's build, so the address the new tab opens can be
  // compared with the same constant.
  buildSettings: async () => ({ VITE_PLAY_STORE_URL: PLAY_STORE_URL }),
});

const WAIT = { timeout: 20_000 };
const OWNER_PIN = "9753";
const MANAGER_PIN = "4826";
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Each piece of markup would set window.__ran to a number of its own, from 1 for the click handler
 * to 4 for the link, so a failing check also tells which one ran.
 */
const HOSTILE =
  '<p onclick="window.__ran=1">Closed on <b>Monday</b> <a href="https://help.example/hours">hours</a></p>' +
  '<img src="x" onerror="window.__ran=2"><script>window.__ran=3</script>' +
  '<a href="javascript:window.__ran=4">trap</a><iframe src="https://evil.example"></iframe>';

const shoot = (page: Page, name: string) => screenshot(page, name, { fullPage: true, widths: [1280, 390] });

/**
 * Signs in with the account, then picks a branch and a person and types that person's PIN. The
 * branch name becomes a pattern, so it matches a button that holds further text too.
 */
async function enterWithPin(page: Page, email: string, person: RegExp, pin: string, branch: string) {
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth/login"), WAIT);
  await page.goto(`${stack.app.url}/branch-entry`);
  await page
    .getByRole("button", { name: new RegExp(branch) })
    .first()
    .click(WAIT);
  await page.getByRole("button", { name: person }).click(WAIT);
  await page.keyboard.type(pin);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
  // Opens the dashboard explicitly, so it does not matter which page follows the PIN.
  await page.goto(`${stack.app.url}/dashboard`);
}

describe("the dashboard's extra cards", () => {
  it("sets the receipt logo, shows announcements once, today's charts and every branch's day", async () => {
    const stamp = Date.now();
    const owner = await onboardedOwner(stack.call, { storeName: "Tindahan HQ" });
    const call = (kind: "query" | "mutation", name: string, args: unknown, token = owner.token) =>
      stack.call(kind, name, args, token);
    const hq = owner.storeId;
    await call("mutation", "services.pin.setPin", { userId: owner.userId, pin: OWNER_PIN });
    // the announcements wait until the owner is past the guided tours
    await call("mutation", "services.auth.skipAllTours", { userId: owner.userId, allTourIds: ["pos"] });
    const business = await call("query", "services.business.getBusinessByOwner", { ownerId: owner.userId });
    // Returns the new branch's store id, the value by which sales are booked and by which rows are
    // found in the branch card.
    const branch = async (name: string) =>
      (
        await call("mutation", "services.business.createBranch", {
          businessId: business._id,
          userId: owner.userId,
          name,
          businessType: "sari-sari",
        })
      ).storeId as string;
    const tondo = await branch("Tondo");
    const cavite = await branch("Cavite");
    let sales = 0;
    // Each sale seeds a till in its own store and uses the product and shift that come back. The
    // price is fixed at 10, so a total of 150 means a quantity of 15, and totals should be
    // multiples of 10.
    const sell = async (storeId: string, total: number, paymentMethod: string) => {
      const till = await call("mutation", "e2e.ownerHub.seedTill", { storeId, userId: owner.userId });
      sales += 1;
      await call("mutation", "services.sales.createSale", {
        items: [{ productId: till.productId, quantity: total / 10, effectivePrice: 10 }],
        paymentMethod,
        customerType: "walk-in",
        storeId,
        shiftId: till.shiftId,
        createdBy: owner.userId,
        subtotal: total,
        tax: 0,
        total,
        cashReceived: paymentMethod === "cash" ? total : undefined,
        clientMutationId: `extras_${stamp}_${sales}`,
      });
    };
    // Headquarters takes 150 + 50 = 200, Tondo 300 and Cavite nothing. The tender shares, the
    // branch order and the total of 500 further down all follow from these three sales.
    await sell(hq, 150, "cash");
    await sell(hq, 50, "gcash");
    await sell(tondo, 300, "cash");
    const managerEmail = `extras-manager-${stamp}@tindahan.ph`;
    const manager = await call("mutation", "auth.registerUser", {
      name: "Mina Reyes",
      email: managerEmail,
      password: PASSWORD,
      role: "manager",
      storeId: hq,
    });
    await call("mutation", "services.pin.setPin", {
      userId: manager.userId,
      pin: MANAGER_PIN,
      currentUserId: manager.userId,
    });
    // The ids returned for both announcements are compared later with the ones the browser stores.
    // The order of seeding matters, as the second must be shown first.
    const first = await call("mutation", "e2e.dashboardExtras.seedAnnouncement", {
      title: "Holiday hours",
      content: HOSTILE,
      type: "warning",
    });
    const second = await call("mutation", "e2e.dashboardExtras.seedAnnouncement", {
      title: "New reports",
      content: "<h2>Charts</h2><ul><li>By hour</li></ul>",
      type: "feature",
    });

    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    // Set up before the page's first navigation. Going offline and back later runs through this
    // object and not through the context directly, because the page is reloaded while offline.
    const network = recordForOfflineReload(context, page);
    await enterWithPin(page, owner.email, /^Aling Nena/, OWNER_PIN, "Tindahan HQ");

    // The pop-ups take turns: the release notes' welcome first, alone.
    const welcome = page.getByRole("dialog", { name: `Welcome to DivudoRED ${releaseLine()}` });
    await welcome.waitFor(WAIT);
    // Counting dialogs shows that nothing else has opened beside or beneath the welcome.
    expect(await page.getByRole("dialog").count()).toBe(1);
    await welcome.getByRole("button", { name: "Let's go" }).click();
    await welcome.waitFor({ state: "detached", ...WAIT });

    // Both announcements open once, newest first, sanitised; nothing of their markup runs.
    const carousel = page.getByTestId("announcement-carousel");
    await carousel.getByRole("heading", { name: "New reports" }).waitFor(WAIT);
    // Both ids are already stored while the first announcement is on screen, before the second has
    // been viewed or anything closed. Sorting makes the comparison independent of the order in
    // which they were saved.
    const stored = await page.evaluate(() => localStorage.getItem("divudored_dismissed_announcements"));
    expect(JSON.parse(stored ?? "[]").sort()).toEqual([first, second].sort());
    await shoot(page, "dashboard-announcement");
    await carousel.getByRole("button", { name: "Next" }).click();
    await carousel.getByRole("heading", { name: "Holiday hours" }).waitFor(WAIT);
    // The harmless markup survives, with rel and target added to the link. The click handler,
    // image, script and frame are gone, and the javascript link is reduced to its text, "trap".
    expect(await carousel.getByTestId("announcement-content").innerHTML()).toBe(
      '<p>Closed on <b>Monday</b> <a href="https://help.example/hours" rel="noopener noreferrer nofollow" target="_blank">hours</a></p>trap',
    );
    await carousel.getByRole("button", { name: "Got it" }).click();
    await carousel.waitFor({ state: "detached", ...WAIT });
    // Read after the content was rendered and the carousel closed, so a handler that fired at any
    // point up to then would have left its number.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();

    // The testing invite of the PIN sign-in comes once the announcements are closed.
    const invite = page.getByRole("dialog", { name: "Try the mobile app" });
    await invite.waitFor(WAIT);
    expect(await page.getByRole("dialog").count()).toBe(1);
    await screenshot(page, "dashboard-app-invite", { widths: [1280, 390] });
    await invite.getByRole("button", { name: "Not today" }).click();
    await invite.waitFor({ state: "detached", ...WAIT });
    expect(await page.getByRole("button", { name: "Don't show again today" }).count()).toBe(0);
    // The app card's sheet leads to the listing in a new tab.
    await context.route("https://play.example/**", (route) => route.fulfill({ body: "the listing" }));
    await page.getByRole("button", { name: /Download DivudoRED Mobile App/ }).click();
    const sheet = page.getByRole("dialog", { name: "DivudoRED mobile app" });
    await sheet.waitFor(WAIT);
    await screenshot(page, "dashboard-app-sheet", { widths: [1280, 390] });
    // The stub answer is set on the context and not on the page, so it also covers the tab opened
    // here and no request goes out to the listing. The wait starts before the click so that the
    // tab is not missed.
    const [listing] = await Promise.all([
      context.waitForEvent("page"),
      sheet.getByRole("button", { name: /Get it on Android/ }).click(),
    ]);
    expect(listing.url()).toBe(PLAY_STORE_URL);
    await listing.close();
    await sheet.waitFor({ state: "detached", ...WAIT });

    // Today's charts.
    const tenders = page.getByTestId("payment-methods-card");
    // 150 of 200 is 75.0% and 50 is 25.0%. The patterns allow any white space between the parts,
    // as the text of separate elements may be split by line breaks.
    await expect
      .poll(() => tenders.locator("[data-tender]").allInnerTexts(), WAIT)
      .toEqual([
        expect.stringMatching(/^Cash\s+₱150\s+75\.0%$/),
        expect.stringMatching(/^GCash\s+₱50\s+25\.0%$/i),
      ]);
    await page
      .getByTestId("hourly-sales-card")
      .getByText(/^Peak /)
      .waitFor(WAIT);
    await page.getByTestId("category-sales-card").locator("[data-category]").first().waitFor(WAIT);

    // The receipt logo: uploaded, shown through the live settings, served as an image.
    const logoCard = page.getByTestId("receipt-logo-card");
    await logoCard.getByLabel("Receipt logo file").setInputFiles({
      name: "logo.png",
      mimeType: "image/png",
      buffer: PNG,
    });
    const logo = logoCard.getByAltText("Store logo");
    await logo.waitFor(WAIT);
    // The request goes through the page's context and so carries its cookies. The headers are read
    // because a picture that displays does not prove which type it was served with.
    const served = await page.request.get(
      new URL((await logo.getAttribute("src")) ?? "", stack.app.url).href,
    );
    expect(served.headers()["content-type"]).toBe("image/png");
    expect(served.headers()["x-content-type-options"]).toBe("nosniff");
    await shoot(page, "dashboard-extras");

    // Refused: a manager's crafted write, and an HTML file sent to a logo upload URL.
    const managerToken = (
      await stack.call("action", "auth.loginUser", { email: managerEmail, password: PASSWORD })
    ).sessionToken as string;
    // The token is the manager's own valid session for the same store, so the refusal is about the
    // role and not about a missing sign-in.
    const crafted = await stack.outcome(
      "mutation",
      "services.settings.updateStoreLogo",
      { storeId: hq, logoUrl: "" },
      managerToken,
    );
    expect(crafted).toMatchObject({ ok: false, error: { data: { code: "PERMISSION_DENIED" } } });
    // The upload address is issued properly to the owner, so the 415 concerns the file's type
    // alone.
    const uploadUrl = await call("mutation", "services.files.generateUploadUrl", {
      purpose: "store-logo",
      storeId: hq,
    });
    const html = await fetch(new URL(uploadUrl, stack.app.url), {
      method: "POST",
      headers: { "Content-Type": "text/html" },
      body: "<script>alert(1)</script>",
    });
    expect(html.status).toBe(415);
    // The logo is still in place after both refusals.
    await logo.waitFor(WAIT);

    await logoCard.hover();
    await logoCard.getByRole("button", { name: "Remove logo" }).click();
    await logoCard.getByRole("button", { name: "Upload Logo" }).waitFor(WAIT);

    // A reload shows none of the seen ones; a newer one opens by itself.
    await page.reload();
    // Waiting for the charts makes sure the reloaded dashboard is up before another announcement
    // is created, so it has to arrive on a page that is already open.
    await tenders.locator("[data-tender]").first().waitFor(WAIT);
    await call("mutation", "e2e.dashboardExtras.seedAnnouncement", {
      title: "Price list",
      content: "<p>Updated</p>",
      type: "info",
    });
    await carousel.getByRole("heading", { name: "Price list" }).waitFor(WAIT);
    // No buttons for moving between announcements means the carousel holds a single one, so the
    // two already seen were left out.
    expect(await carousel.getByRole("button", { name: /^Go to announcement/ }).count()).toBe(0);
    await carousel.getByRole("button", { name: "Got it" }).click();
    await carousel.waitFor({ state: "detached", ...WAIT });

    // All branches: headquarters first, then by sales.
    await page.evaluate(() => {
      const state = JSON.parse(localStorage.getItem("divudored_branch_state") ?? "{}");
      localStorage.setItem("divudored_branch_state", JSON.stringify({ ...state, isUnifiedView: true }));
    });
    await page.reload();
    const branches = page.getByTestId("all-branches-card");
    // Headquarters leads with 200 although Tondo sold 300, and Cavite follows with nothing sold.
    await expect
      .poll(
        () =>
          branches
            .locator("[data-branch-row]")
            .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-branch-row"))),
        WAIT,
      )
      .toEqual([hq, tondo, cavite]);
    expect(await branches.getByTestId("all-branches-total").innerText()).toBe("₱500");
    // The word boundary makes the singular count: "1 transactions" would not match.
    expect(await branches.locator(`[data-branch-row="${tondo}"]`).innerText()).toMatch(
      /₱300\s+1 transaction\b/,
    );
    await page.getByText("All 3 branches").waitFor(WAIT);
    await shoot(page, "dashboard-all-branches");

    // Offline: no branch card, the charts keep today's copies.
    await network.goOffline();
    await page.reload();
    await page.getByText("Showing cached data").waitFor(WAIT);
    // The saved figures are still the 150 and 50 of headquarters, without Tondo's 300.
    await expect
      .poll(() => tenders.locator("[data-tender]").allInnerTexts(), WAIT)
      .toEqual([expect.stringMatching(/^Cash\s+₱150/), expect.stringMatching(/^GCash\s+₱50/i)]);
    await tenders.getByText("Saved copy — updates when you're back online").waitFor(WAIT);
    // Counted only after the saved-copy note is visible. On a page still loading, a count of zero
    // would prove nothing.
    expect(await branches.count()).toBe(0);
    await network.goOnline();
    await page.reload();

    // A tap enters the branch and the card goes.
    await branches.locator(`[data-branch-row="${tondo}"]`).click(WAIT);
    await branches.waitFor({ state: "detached", ...WAIT });
    // The tap must be written to the same stored state that was edited by hand above: unified view
    // off and Tondo selected. Other keys in it are ignored by the comparison.
    await expect
      .poll(
        () => page.evaluate(() => JSON.parse(localStorage.getItem("divudored_branch_state") ?? "{}")),
        WAIT,
      )
      .toMatchObject({ isUnifiedView: false, selectedBranchId: tondo });
    await context.close();

    // A manager gets no logo card.
    const managerPage = await stack.newPage({ viewport: { width: 1280, height: 900 } });
    await enterWithPin(managerPage, managerEmail, /^Mina Reyes/, MANAGER_PIN, "Tindahan HQ");
    // The charts are awaited first, so that the two zero counts mean the logo card is withheld and
    // not merely late. The skeleton is counted as well, because a placeholder would show that the
    // card was on its way.
    await managerPage.getByTestId("payment-methods-card").locator("[data-tender]").first().waitFor(WAIT);
    expect(await managerPage.getByTestId("receipt-logo-card").count()).toBe(0);
    expect(await managerPage.getByTestId("receipt-logo-skeleton").count()).toBe(0);
  });
});
