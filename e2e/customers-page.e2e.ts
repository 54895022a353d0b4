/*
 * Walks the customers page and the loyalty settings through a day's work as owner, manager and
 * cashier, against a freshly onboarded store. Data is first seeded by direct server calls, and
 * then each role works in a browser context of its own, so no sign-in or stored state carries
 * over. The server calls also serve as a check on the pages, for points earned, customers synced
 * and writes refused. The sections are one long sequence: the owner's changes to balances and earn
 * rate are what later sections start from.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clickThrough } from "./support/click-through";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "transactions-functions" });
const WAIT = { timeout: 20_000 };
/**
 * The owner, the manager and the cashier all get this PIN, so it is the profile button chosen in
 * enter that decides who is working.
 */
const PIN = "4826";

declare global {
  interface Window {
    printCount?: number;
  }
}

async function newDevice(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.newContext({ viewport: { width: 1280, height: 900 }, serviceWorkers: "block" });
  // Init scripts run in every new document before the page's own scripts. Printing is therefore
  // replaced by a counter from the start, and the counter goes back to 0 at each full page load.
  await context.addInitScript(() => {
    window.printCount = 0;
    window.print = () => {
      window.printCount = (window.printCount ?? 0) + 1;
    };
  });
  return { context, page: await context.newPage() };
}

/** Signs in and opens the page, entering the store as a profile with its PIN when asked. */
async function enter(
  page: Page,
  email: string,
  profile: RegExp,
  path = "/customers",
  marker = "customer-row",
) {
  await page.goto(`${stack.app.url}/auth/login`);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => !url.pathname.startsWith("/auth"), WAIT);
  // The address is opened directly after sign-in, and the store's entry screen with its profile
  // buttons is expected to come up in between.
  await page.goto(`${stack.app.url}${path}`);
  const person = page.getByRole("button", { name: profile });
  await clickThrough(person, [page.getByRole("button", { name: /Enter/ }).first()]);
  await person.click(WAIT);
  // The PIN goes to the keyboard and not to a named field, so the profile must have been clicked
  // first.
  await page.keyboard.type(PIN);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.includes("branch-entry"), WAIT);
  // Entering may land on another page than the one asked for. The test looks at the whole address,
  // because path can carry a query such as ?tab=loyalty.
  if (!page.url().includes(path)) await page.goto(`${stack.app.url}${path}`);
  // The marker is an element of the target page, so enter returns only once that page has content.
  // Callers that pass another path must pass a matching marker.
  await page.getByTestId(marker).first().waitFor(WAIT);
}
/**
 * Messages open above sheets that stay on the page, so the last dialog in the document is taken as
 * the topmost one.
 */
const lastDialog = (page: Page) => page.getByRole("dialog").last();
const rowOf = (page: Page, name: string) => page.getByTestId("customer-row").filter({ hasText: name });
const shoot = (page: Page, name: string) => screenshot(page, name, { fullPage: true, widths: [390, 1280] });

/**
 * The text is polled before OK is clicked, because until the message appears the last dialog is
 * still the form that caused it.
 */
async function acknowledge(page: Page, text: string) {
  await expect.poll(() => lastDialog(page).textContent(), WAIT).toContain(text);
  await lastDialog(page).getByRole("button", { name: "OK" }).click();
}

async function menuEntry(page: Page, name: string, entry: string) {
  await rowOf(page, name).getByRole("button", { name: "More actions" }).click();
  await page.getByRole("menuitem", { name: entry }).click();
}

describe("the customers page", () => {
  it("keeps customers, statements and points, offline too, with the right people's rights", async () => {
    const stamp = Date.now();
    const owner = await onboardedOwner(stack.call);
    const { storeId, token } = owner;
    // Runs as the owner unless another token is passed.
    const call = (kind: "query" | "mutation", name: string, args: unknown, as = token) =>
      stack.call(kind, name, args, as);
    // Unlike call, this hands back a result whose error can be read, which the refusals at the end
    // rely on.
    const outcome = (name: string, args: unknown, as = token) => stack.outcome("mutation", name, args, as);
    await call("mutation", "services.pin.setPin", {
      userId: owner.userId,
      pin: PIN,
      currentUserId: owner.userId,
    });
    const people: Record<string, { id: string; email: string; token: string }> = {};
    // Accounts are kept by role, so later sections find them as people.manager and people.cashier.
    // The stamp in each email keeps the addresses apart between runs.
    for (const [name, role] of [
      ["Mina Reyes", "manager"],
      ["Carla Santos", "cashier"],
    ]) {
      const email = `cust-${role}-${stamp}@tindahan.ph`;
      const { userId } = await call("mutation", "auth.registerUser", {
        name,
        email,
        password: PASSWORD,
        role,
        storeId,
      });
      await call("mutation", "services.pin.setPin", { userId, pin: PIN, currentUserId: userId });
      const login = await stack.call("action", "auth.loginUser", { email, password: PASSWORD });
      people[role] = { id: userId, email, token: login.sessionToken };
    }
    const {
      productId,
      customerId: nena,
      shiftId,
    } = await call("mutation", "e2e.transactions.seedTill", { storeId });
    // The limit of 1000 and the credit of 250 below give the 25% expected in Lita's row, and the
    // unpaid credit is also what blocks her deletion.
    const { customerId: lita } = await call("mutation", "services.customers.createCustomer", {
      name: "Lita Reyes",
      phone: "09171112222",
      creditLimit: 1000,
      storeId,
      userId: owner.userId,
    });
    await call("mutation", "services.credits.createInitialCredit", {
      customerId: lita,
      customerName: "Lita Reyes",
      totalAmount: 250,
      storeId,
      createdBy: owner.userId,
    });
    // Kept in a variable because the last section sends the same settings again with only earnRate
    // changed, so that the rate is the one difference in the refused save.
    const loyalty = {
      enabled: true,
      earnRate: 1,
      pointValue: 1,
      minPurchase: 0,
      minRedemption: 100,
      maxRedemptionPercent: 100,
      expireAfterDays: 0,
      requirePinForRedemption: false,
    };
    await call("mutation", "services.loyalty.updateSettings", { storeId, userId: owner.userId, ...loyalty });
    // Both sales are alike, 20 × 50 = 1000, so a difference in points comes from the settings. The
    // number n keeps their mutation ids distinct, so the second is not mistaken for a repeat of
    // the first.
    const sale = (n: number) =>
      call("mutation", "services.sales.createSale", {
        items: [{ productId, quantity: 20, effectivePrice: 50 }],
        paymentMethod: "cash",
        customerId: nena,
        customerType: "regular",
        storeId,
        shiftId,
        createdBy: owner.userId,
        subtotal: 1000,
        tax: 0,
        total: 1000,
        cashReceived: 1000,
        clientMutationId: `cust_${stamp}_${n}`,
      });
    const nenaPoints = async () =>
      (await call("query", "services.loyalty.getCustomerBalance", { customerId: nena })).points as number;
    await sale(1);
    // Points earned by a sale of 1000 at rate 1, kept as the yardstick for the sale made after the
    // rate is raised.
    const earnedAtOne = await nenaPoints();
    expect(earnedAtOne).toBeGreaterThan(0);

    // The owner adds, edits and deletes; one who owes cannot be deleted.
    const { context, page } = await newDevice();
    await enter(page, owner.email, /^Aling Nena/);
    await rowOf(page, "Lita Reyes").waitFor(WAIT);
    await expect.poll(() => rowOf(page, "Lita Reyes").textContent(), WAIT).toContain("25%");
    await page.getByRole("button", { name: "Add Customer" }).first().click();
    await page.getByLabel("Full name").fill("Ben Lim");
    await page.getByRole("button", { name: "Add customer", exact: true }).click();
    await acknowledge(page, "Customer added successfully.");
    // Searching in lower case also checks that the search ignores case, since the stored name is
    // "Ben Lim".
    await page.getByLabel("Search customers").fill("ben");
    await rowOf(page, "Ben Lim").getByRole("button", { name: "Edit customer" }).click(WAIT);
    await page.getByLabel("Full name").fill("Ben Lim Jr");
    await page.getByRole("button", { name: "Save changes" }).click();
    await acknowledge(page, "Customer updated successfully.");
    await menuEntry(page, "Ben Lim Jr", "Delete Customer");
    await page
      .getByRole("dialog", { name: /^Delete / })
      .getByRole("button", { name: "Delete", exact: true })
      .click();
    await acknowledge(page, "Customer deleted successfully.");
    // The search for "ben" would go on hiding Lita's row, so it is cleared before her turn.
    await page.getByRole("button", { name: "Clear search" }).click();
    await menuEntry(page, "Lita Reyes", "Delete Customer");
    await page
      .getByRole("dialog", { name: /^Delete / })
      .getByRole("button", { name: "Delete", exact: true })
      .click();
    await acknowledge(page, "Settle or void all credits before deleting.");
    // After a refused deletion the confirmation is still open beneath the message, so it has to be
    // closed by hand.
    await page
      .getByRole("dialog", { name: /^Delete / })
      .getByRole("button", { name: "Keep" })
      .click();
    await shoot(page, "customers-page");

    // The statement: one ₱250 credit, paid in cash, printed as shown.
    await rowOf(page, "Lita Reyes").click();
    const statement = page.getByRole("dialog", { name: "Statement of account" });
    await expect.poll(() => statement.textContent(), WAIT).toContain("1 unpaid credit · ₱250.00 due");
    await shoot(page, "statement-of-account");
    await statement.getByRole("button", { name: "Print" }).click();
    // One click must print exactly once. The counter began at 0 when this page was loaded.
    expect(await page.evaluate(() => window.printCount)).toBe(1);
    await statement.getByRole("button", { name: "Record payment" }).click();
    await page.getByLabel("Amount received").fill("250");
    await page.getByRole("button", { name: "Record payment ₱250.00" }).click();
    await acknowledge(page, "Payment recorded.");
    await expect.poll(() => statement.textContent(), WAIT).toContain("No outstanding credits.");
    await statement.getByRole("button", { name: "Close", exact: true }).last().click();
    // An id in this made-up local form must give null and not an error.
    expect(
      await call("query", "services.credits.getStatementOfAccount", { customerId: "local_1_abc", storeId }),
    ).toBeNull();

    // The settings refuse a negative minimum; a saved earn rate changes what a sale earns.
    await page.goto(`${stack.app.url}/settings?tab=loyalty`);
    const panel = page.getByTestId("loyalty-settings");
    await panel.getByLabel("Min. Purchase to Earn").fill("-5");
    await panel.getByRole("button", { name: "Save Settings" }).click();
    await acknowledge(page, "Min. purchase to earn must be 0 or more.");
    // The refused form still holds -5, so the field is put right before the rate is saved.
    await panel.getByLabel("Min. Purchase to Earn").fill("0");
    await panel.getByRole("button", { name: "5%", exact: true }).click();
    // 5% of ₱500 is 25 points, and at a point value of 1 they are worth ₱25.
    await expect
      .poll(() => panel.getByTestId("earn-preview").textContent(), WAIT)
      .toBe("₱500 sale → 25 pts (≈ ₱25)");
    await panel.getByRole("button", { name: "Save Settings" }).click();
    await acknowledge(page, "Loyalty settings saved.");
    await shoot(page, "loyalty-settings");
    const before = await nenaPoints();
    await sale(2);
    // Five times the rate should earn about five times the points, with four points of slack for
    // rounding. If the first sale earned 10, the second must earn at least 46.
    expect((await nenaPoints()) - before).toBeGreaterThanOrEqual(earnedAtOne * 5 - 4);

    // Offline, a new customer shows at once and is sent once, however often it is replayed.
    await page.goto(`${stack.app.url}/customers`);
    await rowOf(page, "Nena Cruz").waitFor(WAIT);
    // The Points button is there only while online. Seeing it first gives meaning to its
    // disappearance, which tells that the page has noticed the lost connection before the customer
    // is added.
    await page.getByRole("button", { name: "Points", exact: true }).waitFor(WAIT);
    await context.setOffline(true);
    await page.getByRole("button", { name: "Points", exact: true }).waitFor({ state: "detached", ...WAIT });
    await page.getByRole("button", { name: "Add Customer" }).first().click();
    await page.getByLabel("Full name").fill("Ana Cruz");
    await page.getByRole("button", { name: "Add customer", exact: true }).click();
    await acknowledge(page, "Customer saved locally and will sync when you're back online.");
    await expect.poll(() => rowOf(page, "Ana Cruz").textContent(), WAIT).toContain("₱0.00");
    await context.setOffline(false);
    // Asks the server and not the page, so the row shown from the local copy cannot satisfy the
    // check.
    const anas = async () =>
      (
        (await call("query", "services.customers.listCustomers", { storeId })) as {
          name: string;
          _id: string;
          clientMutationId: string;
        }[]
      ).filter((c) => c.name === "Ana Cruz");
    // Syncing starts by itself some time after the connection returns, hence the longer limit.
    await expect.poll(async () => (await anas()).length, { timeout: 60_000 }).toBe(1);
    const [ana] = await anas();
    // Sending the same clientMutationId again must return the customer that already exists. The id
    // is read from the synced record, so it is the one the page itself generated.
    const replay = await call("mutation", "services.customers.createCustomer", {
      name: "Ana Cruz",
      storeId,
      userId: owner.userId,
      clientMutationId: ana.clientMutationId,
    });
    expect(replay.customerId).toBe(ana._id);
    expect(await anas()).toHaveLength(1);
    await context.close();

    // A manager adds 20 points under their own name; the history says so.
    const manager = await newDevice();
    await enter(manager.page, people.manager.email, /^Mina Reyes Manager/);
    await menuEntry(manager.page, "Nena Cruz", "Adjust Points");
    await manager.page.getByRole("spinbutton", { name: "Points" }).fill("20");
    await manager.page.getByLabel("Reason", { exact: true }).fill("Promo correction");
    await shoot(manager.page, "adjust-points");
    await manager.page.getByRole("button", { name: "Apply" }).click();
    await acknowledge(manager.page, "Adjusted Nena Cruz's points by +20.");
    await menuEntry(manager.page, "Nena Cruz", "Loyalty History");
    const history = manager.page.getByRole("dialog", { name: "Loyalty history" });
    // The first entry in the history must be the adjustment just made, so the list is expected to
    // run newest first.
    await expect
      .poll(() => history.getByTestId("loyalty-entry").first().textContent(), WAIT)
      .toContain("by Mina Reyes");
    await shoot(manager.page, "loyalty-history");
    await manager.context.close();

    // The owner's account under a cashier's PIN: the panel is locked and a crafted save refused.
    const till = await newDevice();
    // The sign-in uses the owner's email but the profile is the cashier's, so the locked panel
    // depends on who entered the PIN and not on the account.
    await enter(till.page, owner.email, /^Carla Santos Cashier/, "/settings?tab=loyalty", "loyalty-settings");
    await till.page.getByText("Only managers or owners can change these settings.").waitFor(WAIT);
    expect(await till.page.getByRole("switch", { name: "Enable Loyalty Program" }).isDisabled()).toBe(true);
    await till.context.close();
    await call("mutation", "services.pin.verifyPin", { userId: people.cashier.id, pin: PIN, storeId });
    // Both calls carry the owner's session token, and the second names the owner's own id too.
    // Each must still be refused once the cashier's PIN has been verified.
    for (const userId of [people.cashier.id, owner.userId]) {
      const crafted = await outcome("services.loyalty.updateSettings", {
        storeId,
        userId,
        ...loyalty,
        earnRate: 50,
      });
      expect(crafted.error?.data?.code).toBe("PERMISSION_DENIED");
    }
  }, 240_000);
});
