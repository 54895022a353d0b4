/*
 * Follows one store through its dashboard and report pages: two sales, a short cash count, a shift
 * left running, an approval, and a reload without a connection. Server calls first create the
 * owner, manager, cashier, stock and shifts; the browser then signs in as the owner and switches
 * to the manager by PIN. Later steps rest on earlier ones, because closing the running shift adds
 * a second pending review and approving the owner's shift removes one. The offline part comes last
 * and relies on pages and periods that were opened while online.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { recordForOfflineReload } from "./support/offline-replay";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "report-cards-functions" });

const WAIT = { timeout: 20_000 };
const MANAGER_PIN = "4826";
const shoot = (page: Page, name: string) => screenshot(page, name, { fullPage: true, widths: [1280, 390] });
/**
 * Exact, because Playwright otherwise accepts a name that merely contains the text.
 */
const region = (page: Page, name: string) => page.getByRole("region", { name, exact: true });

describe("report cards and analytics", () => {
  it("shows the dashboard's cards, closes a day-old shift, approves a variance and scores the period", async () => {
    const stamp = Date.now();
    const { userId, token, storeId, email } = await onboardedOwner(stack.call);
    // Carries the owner's token, so calls made as someone else go through stack.call or
    // stack.outcome directly.
    const call = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, token);
    // Registers a member of staff, sets the PIN, then signs in as that member to skip the tours
    // under the member's own token. The role is part of the email address, so a second member with
    // the same role would ask for the same address.
    const member = async (name: string, role: string, pin: string) => {
      const { userId: id } = await call("mutation", "auth.registerUser", {
        name,
        email: `${role}-${stamp}@tindahan.ph`,
        password: PASSWORD,
        role,
        storeId,
      });
      await call("mutation", "services.pin.setPin", { userId: id, pin, currentUserId: id });
      const login = await stack.call("action", "auth.loginUser", {
        email: `${role}-${stamp}@tindahan.ph`,
        password: PASSWORD,
      });
      await stack.call(
        "mutation",
        "services.auth.skipAllTours",
        { userId: id, allTourIds: ["pos", "dashboard", "reports"] },
        login.sessionToken,
      );
      return { id: id as string, token: login.sessionToken as string };
    };
    await member("Mina Reyes", "manager", MANAGER_PIN);
    const cashier = await member("Carla Cruz", "cashier", "2580");
    const cashierId = cashier.id;
    // Later checks depend on this seed: Carla Cruz's shift that has been open for 25 hours, and
    // the product without a recorded cost that shows "est. cost".
    const { rice, soap } = await call("mutation", "e2e.reportCards.seedShop", {
      storeId,
      cashierId,
      cashierName: "Carla Cruz",
    });

    // the owner's own shift: two sales, then a count ₱1.01 short
    const { shiftId } = await call("mutation", "services.shifts.startShift", {
      storeId,
      userId,
      userName: "Owner",
      openingCash: 0,
      clientMutationId: `shift_${stamp}_owner`,
    });
    // Works out the total from the lines and pays it exactly in cash. The number n keeps the
    // mutation ids of the two sales apart, as both share the same stamp.
    const sell = (items: { productId: string; quantity: number; effectivePrice: number }[], n: number) => {
      const total = items.reduce((sum, line) => sum + line.quantity * line.effectivePrice, 0);
      return call("mutation", "services.sales.createSale", {
        items,
        customerType: "walk-in",
        storeId,
        shiftId,
        createdBy: userId,
        subtotal: total,
        tax: 0,
        total,
        paymentMethod: "cash",
        cashReceived: total,
        clientMutationId: `cards_${stamp}_${n}`,
      });
    };
    await sell([{ productId: rice, quantity: 2, effectivePrice: 50 }], 1);
    await sell([{ productId: soap, quantity: 1, effectivePrice: 20 }], 2);
    // The drawer opened at 0 and took 2 × 50 + 1 × 20 = 120, so counting 118.99 leaves it 1.01
    // short and the shift must wait for review.
    const ended = await call("mutation", "services.shifts.endShift", {
      shiftId,
      userId,
      closingCash: 118.99,
      clientMutationId: `end_${stamp}`,
    });
    expect(ended.status).toBe("pending_review");

    const context = await stack.newContext({
      viewport: { width: 1280, height: 900 },
      timezoneId: "Asia/Manila",
    });
    const page = await context.newPage();
    // Attached before the first navigation; the offline and online steps at the end work through
    // this same object.
    const network = recordForOfflineReload(context, page);
    // the release's welcome sheet shows once, whenever the frame decides
    const welcome = page.getByRole("dialog", { name: /^Welcome to DivudoRED/ });
    // Playwright looks for the sheet before it acts on an element, dismisses it and then carries
    // on, so no step has to expect it.
    await page.addLocatorHandler(welcome, () => welcome.getByRole("button", { name: "Let's go" }).click());
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByLabel("Email address").fill(email);
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    // the owner's own device, handed to the manager under her PIN
    await page.waitForURL((url) => !url.pathname.startsWith("/auth/login"), WAIT);
    await page.goto(`${stack.app.url}/branch-entry`);
    await page.getByRole("button", { name: /Enter/ }).first().click();
    await page.getByRole("button", { name: /^Mina Reyes Manager/ }).click(WAIT);
    await page.keyboard.type(MANAGER_PIN);
    await page.keyboard.press("Enter");
    await page.waitForURL("**/dashboard", WAIT);

    // the cards' figures
    const inventory = region(page, "Inventory");
    await expect.poll(() => inventory.innerText(), WAIT).toContain("1 out");
    const profit = region(page, "True Profit");
    await expect.poll(() => profit.innerText(), WAIT).toContain("+₱120");
    const watch = region(page, "Shift Summary");
    await expect.poll(() => watch.innerText(), WAIT).toContain("— running over 24h");
    // This one is the owner's short count; Carla Cruz's shift is still running and is not counted
    // yet.
    expect(await watch.innerText()).toContain("1 shift with variance");
    expect(await watch.innerText()).toContain("Carla Cruz");
    await shoot(page, "report-cards-dashboard");

    // the day-old shift closes for review without a count
    await watch.getByRole("button", { name: "Close this shift" }).click();
    const confirm = page.getByRole("dialog", { name: "Close this shift?" });
    await confirm.getByText("open for 25 hours").waitFor(WAIT);
    await shoot(page, "report-cards-force-close");
    await confirm.getByRole("button", { name: "Close shift", exact: true }).click();
    await page.getByText("Shift closed").first().waitFor(WAIT);
    // Closing without a count puts the shift among those with a variance, so the figure goes from
    // 1 to 2.
    await expect.poll(() => watch.innerText(), WAIT).toContain("2 shifts with variance");
    expect(await watch.innerText()).toContain("No active shift");

    // a cashier's crafted close or approval is refused
    const crafted = await stack.outcome(
      "mutation",
      "services.shifts.approveShift",
      { shiftId, approvedBy: cashierId, approvedByName: "Carla" },
      cashier.token,
    );
    // The outcome call hands the refusal back as a value, so its code can be compared. The refusal
    // must also leave the owner's shift in review, or the manager would have nothing to approve
    // below.
    expect(crafted.error?.data?.code).toBe("PERMISSION_DENIED");

    // Shifts tab: the manager approves the owner's short count, and the pending count falls live
    await page.goto(`${stack.app.url}/reports/overview`);
    await page.getByRole("tab", { name: "Shifts" }).click();
    const pending = page.getByTestId("pending-approvals");
    // Two wait here: the owner's short count and the shift just closed from the dashboard.
    // Approving the first must bring this to 1 without a reload.
    await expect.poll(() => pending.innerText(), WAIT).toBe("2");
    // The shift was started with the userName "Owner", yet its row is found under "Aling Nena".
    // The "Review" filter is evaluated afresh on each use, so this locator stops matching once the
    // shift is approved and the row is looked up again by "Approved".
    const row = page.getByRole("row").filter({ hasText: "Aling Nena" }).filter({ hasText: "Review" });
    expect(await row.innerText()).toContain("₱-1.01");
    await shoot(page, "report-cards-shifts");
    await row.getByRole("button", { name: "Approve" }).click();
    const approve = page.getByRole("dialog", { name: "Approve Shift Variance" });
    await approve.getByText("This shift has a cash shortage of ₱1.01").waitFor(WAIT);
    await approve.getByLabel("Approval Notes (optional)").fill("Coins miscounted");
    await shoot(page, "report-cards-approve");
    await approve.getByRole("button", { name: "Approve Variance" }).click();
    await approve.waitFor({ state: "detached", ...WAIT });
    await expect.poll(() => pending.innerText(), WAIT).toBe("1");
    await page
      .getByRole("row")
      .filter({ hasText: "Aling Nena" })
      .filter({ hasText: "Approved" })
      .waitFor(WAIT);
    // the approval's details, named from the store's records
    await page.getByRole("row").filter({ hasText: "Aling Nena" }).click();
    // The manager's name and the note typed into the approval dialog must both come back here,
    // which shows that the approval was stored with its details.
    const details = page.getByRole("dialog", { name: "Shift Details" });
    await details.getByText("Mina Reyes").waitFor(WAIT);
    await details.getByText("Coins miscounted").waitFor(WAIT);
    await page.keyboard.press("Escape");

    // Inventory tab: the stock alert with its count, and an estimated cost
    await page.getByRole("tab", { name: "Inventory" }).click();
    const alerts = page.getByTestId("report-alerts");
    await expect.poll(() => alerts.innerText(), WAIT).toContain("Out of Stock");
    // The label and its count may be separate elements, so the pattern allows spaces or a line
    // break between them.
    expect(await alerts.innerText()).toMatch(/Out of Stock\s*1/);
    await page.getByRole("row").filter({ hasText: "Bath Soap" }).getByText("est. cost").waitFor(WAIT);
    await shoot(page, "report-cards-inventory");

    // the detailed page scores the month
    await page.goto(`${stack.app.url}/reports/detailed`);
    const sentence = page.getByTestId("detailed-summary");
    // The same two sales again: 100 for the rice and 20 for the soap.
    await expect
      .poll(() => sentence.innerText(), WAIT)
      .toContain("Total sales reached ₱120 across 2 transactions.");
    await shoot(page, "report-cards-detailed");

    // offline after a reload: the dashboard's copies with the cached dot; an unseen period is unavailable
    await page.goto(`${stack.app.url}/dashboard`);
    // Waits for the figures while still online, so the dashboard has loaded its data before the
    // connection goes.
    await expect.poll(() => inventory.innerText(), WAIT).toContain("1 out");
    await network.goOffline();
    await page.reload();
    await expect.poll(() => inventory.innerText(), WAIT).toContain("1 out");
    await inventory.getByRole("img", { name: "Cached data" }).waitFor(WAIT);
    await expect.poll(() => profit.innerText(), WAIT).toContain("+₱120");
    await shoot(page, "report-cards-offline");
    // Navigation may reject without a connection; the error is dropped because the next check
    // decides whether the page came up.
    await page.goto(`${stack.app.url}/reports/detailed`).catch(() => undefined);
    await expect.poll(() => sentence.innerText(), WAIT).toContain("across 2 transactions.");
    // The period shown before was loaded online a few steps earlier, while the weekly one was
    // never opened, so it has no copy to fall back on.
    await page.getByRole("button", { name: "Weekly", exact: true }).click();
    await page.getByText("Reports unavailable offline").waitFor(WAIT);
    await network.goOnline();
    await context.close();
  }, 150_000);
});
