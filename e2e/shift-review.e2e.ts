/*
 * Follows a cash shortage from the cashier's close to the manager's approval, then prints the
 * daily and shift reports. Two browser contexts are used in turn: the cashier's, whose backend can
 * be cut, and the manager's, entered with the owner's password and a PIN. They share no browser
 * state, so what the manager reviews has come through the server. Printing is replaced by a
 * recorder in newDevice, and the final checks read its entries by position, daily report first and
 * shift report second.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { manilaDay } from "./support/days";
import { useE2eStack } from "./support/e2e-stack";
import { enterAsCashier, MANAGER_PIN, openShop, PASSWORD, STORE_NAME, type Shop } from "./support/pos-till";
import { screenshot } from "./support/screenshot";
import { switchableBackend } from "./support/switchable-backend";

const stack = useE2eStack({ functions: "till-records-functions" });

const WAIT = { timeout: 20_000 };
const WIDTHS = [390, 1366] as const;

/**
 * Optional because the init script sets it in the top window alone; readers fall back to 0 or an
 * empty list.
 */
declare global {
  interface Window {
    printedReports?: string[];
  }
}

/** A device whose print dialogs never open: each hidden print frame records its text instead. */
async function newDevice(): Promise<BrowserContext> {
  const context = await stack.newContext({
    viewport: { width: 1366, height: 768 },
    serviceWorkers: "block",
    timezoneId: "Asia/Manila",
  });
  await context.addInitScript(() => {
    // Init scripts run inside frames as well. Leaving early there keeps a single list, the one in
    // the top window that the test reads.
    if (window.top !== window) return;
    const printed: string[] = [];
    window.printedReports = printed;
    // The original method is kept so that the replacement can hand each node on to it with the
    // right receiver.
    const append = Element.prototype.appendChild;
    Element.prototype.appendChild = function <T extends Node>(this: Element, node: T): T {
      // The frame has to be attached before it can be patched, since an iframe has no
      // contentWindow until it is in the document.
      const added = append.call(this, node) as T;
      // Frames with a sandbox attribute are left as they are; an appended frame without one is
      // taken for a print frame.
      if (node instanceof HTMLIFrameElement && !node.hasAttribute("sandbox")) {
        try {
          const frameWindow = node.contentWindow;
          if (frameWindow) {
            frameWindow.print = () => {
              // The text is read when print is called and not when the frame is appended, because
              // its content may be written in between.
              printed.push(node.contentDocument?.body?.textContent ?? "");
              // A browser fires this event when printing ends, so code that waits for it can carry
              // on.
              frameWindow.dispatchEvent(new Event("afterprint"));
            };
          }
        } catch {
          // a frame of another origin prints nothing here
        }
      }
      return added;
    };
  });
  return context;
}

/**
 * Opens the shift with two ₱100 bills, the ₱200 that the shortage is later measured against. It
 * returns once the sheet has left the DOM, so the caller's next click does not land on it.
 */
async function startShift(page: Page): Promise<void> {
  const sheet = page.getByRole("dialog", { name: "Start shift" });
  await sheet.getByLabel("₱100 bills").fill("2");
  await sheet.getByRole("button", { name: "Start shift", exact: true }).click();
  await sheet.waitFor({ state: "detached", ...WAIT });
}

/** The owner's device handed to the manager with his PIN. */
async function enterAsManager(page: Page, shop: Shop): Promise<void> {
  // The device is signed in with the owner's e-mail and password first; the PIN at branch entry
  // then decides who works on it.
  await page.goto(`${shop.serverUrl}/auth/login`);
  await page.getByLabel("Email address").fill(shop.ownerEmail);
  await page.getByPlaceholder("Enter your password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  // Leaving the login path shows that the sign-in went through. Navigating on before that could
  // break it off halfway.
  await page.waitForURL((url) => !url.pathname.startsWith("/auth/login"), WAIT);
  await page.goto(`${shop.serverUrl}/branch-entry`);
  await page.getByRole("button", { name: new RegExp(STORE_NAME) }).click();
  await page.getByRole("button", { name: /^Mario Reyes/ }).click();
  await page.getByText("Enter your PIN to continue").waitFor(WAIT);
  // The digits go to the keyboard without a field being located, so the PIN prompt has to be up
  // first, hence the wait above.
  await page.keyboard.type(MANAGER_PIN);
  await page.keyboard.press("Enter");
  await page.waitForURL((url) => !url.pathname.startsWith("/branch-entry"), WAIT);
}

/**
 * Sheets share the same data-slot, so the title text picks out the right one. The locator is
 * resolved anew at each use and survives re-renders.
 */
const historySheet = (page: Page) =>
  page.locator("[data-slot=app-sheet]").filter({ hasText: "Shift history" });
const reason = (page: Page) => historySheet(page).locator("[data-slot=sheet-reason]").textContent();

describe("shift review", () => {
  it("holds a short close for review, keeps the cashier to her own shifts, and a manager approves it", async () => {
    const shop = await openShop(stack.app.url, [{ name: "Skyflakes", price: 8.5, stock: 25 }]);
    // A closed shift under the manager's name gives the cashier's list something to leave out;
    // without it, the counts of 0 below would pass even with no restriction in place.
    await stack.call(
      "mutation",
      "e2e.tillRecords.seedClosedShifts",
      { storeId: shop.storeId, userId: shop.managerId, userName: "Mario Reyes", count: 1 },
      shop.ownerToken,
    );
    const cashierDevice = await newDevice();
    const backend = await switchableBackend(cashierDevice);
    const page = await cashierDevice.newPage();
    await enterAsCashier(page, shop);

    await startShift(page);
    await page.getByRole("button", { name: /Shift #/ }).click();
    await page.getByRole("button", { name: "End Shift", exact: true }).click();
    const end = page.getByRole("dialog", { name: "End shift" });
    // No sale was made, so the drawer should hold the opening ₱200.00; 198.99 leaves it ₱1.01
    // short.
    await end.getByLabel("Cash counted in the drawer").fill("198.99");
    await expect
      .poll(() => end.locator("[data-slot=sheet-reason]").textContent(), WAIT)
      .toBe("Short by ₱1.01 · needs manager approval");
    await end.getByRole("button", { name: "End shift", exact: true }).click();
    // The till asks for the next shift straight after a close. The cashier now has two shifts, the
    // short one and this open one, which are the two rows counted while offline.
    await startShift(page);
    // the closed shift's sheet stays closed for the next one
    await page.getByRole("button", { name: /Shift #/ }).waitFor(WAIT);
    expect(await page.getByRole("dialog", { name: "End shift" }).count()).toBe(0);

    await page.getByRole("button", { name: "Shifts", exact: true }).click();
    const sheet = historySheet(page);
    await sheet.getByText("1 shift needs review").waitFor(WAIT);
    expect(await sheet.getByRole("button", { name: /Mario Reyes/ }).count()).toBe(0);
    // The pattern needs both the name and "Needs review", which tells the short shift apart from
    // the open one of the same cashier.
    const shortRow = sheet.getByRole("button", { name: /Carla Cruz.*Needs review/ });
    await shortRow.click();
    await sheet
      .getByText("Only an owner or manager can approve this variance — ask one to review it.")
      .waitFor(WAIT);
    await screenshot(page, "shift-history", { widths: WIDTHS });

    await backend.cut();
    await expect
      .poll(() => reason(page), WAIT)
      .toBe("Offline — cached shifts only. Details and approvals need a connection.");
    // The detail opened before the cut has to go as well, not just the means to open another.
    expect(await sheet.getByText(/Only an owner or manager/).count()).toBe(0);
    await expect.poll(() => sheet.getByRole("button", { name: /Carla Cruz/ }).count(), WAIT).toBe(2);
    expect(await sheet.getByRole("button", { name: /Mario Reyes/ }).count()).toBe(0);
    // Cached rows stay listed but cannot be opened, since their details would have to come from
    // the server.
    for (const row of await sheet.getByRole("button", { name: /Carla Cruz/ }).all()) {
      expect(await row.isDisabled()).toBe(true);
    }
    await backend.restore();
    await cashierDevice.close();

    const managerDevice = await newDevice();
    const till = await managerDevice.newPage();
    await enterAsManager(till, shop);
    // Where the PIN leads is left open here; the till is opened explicitly unless it is already
    // showing.
    if (new URL(till.url()).pathname !== "/pos") await till.goto(`${shop.serverUrl}/pos`);
    // The till asks the manager for a shift too, and that sheet has to go before the Shifts button
    // can be used.
    await startShift(till);
    await till.getByRole("button", { name: "Shifts", exact: true }).click();
    const review = historySheet(till);
    await review.getByRole("button", { name: "Needs review", exact: true }).click();
    const underReview = review.getByRole("button", { name: /Carla Cruz/ });
    // The filter drops the cashier's open shift, so one of the two rows remains.
    await expect.poll(() => underReview.count(), WAIT).toBe(1);
    await underReview.click();
    await review.getByLabel("Approval notes (optional)").fill("Counted coins twice; ₱1.01 short is fine");
    await review.getByRole("button", { name: "Approve variance" }).click();
    // An approved shift no longer matches the "Needs review" filter, so the empty list signals
    // that the approval has taken effect and the server can be asked.
    await review.getByText("No shifts found").waitFor(WAIT);
    // With no approved shift this would be undefined, and the match below would fail on it.
    const [approved] = (
      (await stack.call(
        "query",
        "services.shifts.getShiftsForStore",
        { storeId: shop.storeId, requesterUserId: shop.ownerId, status: "approved" },
        shop.ownerToken,
      )) as { shifts: Record<string, unknown>[] }
    ).shifts;
    expect(approved).toMatchObject({
      userId: shop.cashierId,
      approvedBy: shop.managerId,
      approvedByName: "Mario Reyes",
      approvalNotes: "Counted coins twice; ₱1.01 short is fine",
    });
    await review.getByRole("button", { name: "Close", exact: true }).last().click();

    // The transactions page's reports: both print through the preview, and the PDF downloads.
    await till.goto(`${shop.serverUrl}/transactions`);
    const reports = till.getByRole("button", { name: /^Reports/ });
    await reports.click();
    await till.getByRole("menuitem", { name: "Daily Report" }).click();
    const daily = till.getByRole("dialog", { name: "Daily Sales Report" });
    await daily.getByText("Transactions").first().waitFor(WAIT);
    await screenshot(till, "daily-report", { widths: WIDTHS });
    // The wait is set up before the click and awaited after it; a download that started at once
    // could otherwise be missed.
    const download = till.waitForEvent("download", WAIT);
    // the file is named by the shop's day it is made on, which may turn while it is made
    const dayBefore = manilaDay();
    await daily.getByRole("button", { name: "Download PDF" }).click();
    const file = (await download).suggestedFilename();
    // A report begun just before midnight and named just after it passes under either day. On an
    // ordinary run both entries are the same.
    expect([dayBefore, manilaDay()].map((day) => `daily_sales_report_${day}.pdf`)).toContain(file);
    await daily.getByRole("button", { name: "Print Report" }).click();
    const preview = till.locator("[data-slot=print-preview]");
    await preview.getByRole("button", { name: "Print", exact: true }).click();
    // The recorder's list lives in the page's window and a navigation would start it afresh. Both
    // reports are printed without one in between, so the count goes to 1 here and to 2 below.
    await expect.poll(() => till.evaluate(() => window.printedReports?.length ?? 0), WAIT).toBe(1);
    await preview.getByRole("button", { name: "Back" }).click();
    // Back leaves the preview and Escape closes the report dialog beneath it, which has to be gone
    // before the menu is opened again.
    await till.keyboard.press("Escape");
    await daily.waitFor({ state: "detached", ...WAIT });

    await reports.click();
    await till.getByRole("menuitem", { name: "Print Shift" }).click();
    const shiftReport = till.getByRole("dialog", { name: "Shift Report" });
    await shiftReport.getByLabel("Select Date").click();
    await till.getByRole("option").first().click();
    await shiftReport.getByLabel("Select Shift").click();
    // The label has to hold the cashier's name, a dash and a span with "to" in it, so an entry
    // lacking any of these is not picked.
    await till.getByRole("option", { name: /^Carla Cruz — .* to / }).click();
    await shiftReport.getByText("Cashier:").waitFor(WAIT);
    await screenshot(till, "shift-report", { widths: WIDTHS });
    await shiftReport.getByRole("button", { name: "Print Report" }).click();
    await preview.getByRole("button", { name: "Print", exact: true }).click();
    await expect.poll(() => till.evaluate(() => window.printedReports?.length ?? 0), WAIT).toBe(2);
    const printed = await till.evaluate(() => window.printedReports ?? []);
    expect(printed[0]).toContain("DAILY SALES REPORT");
    expect(printed[1]).toContain("SHIFT REPORT");
    expect(printed[1]).toContain("Variance");
    await managerDevice.close();
  });
});
