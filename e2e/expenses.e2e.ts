/*
 * Drives the expenses screen in a real browser against a running server and checks each step
 * twice: in what the page shows and in the balances the server stores. One long scenario carries
 * its state from step to step, so the numbers build on each other: three wallets start at 1000,
 * GCash goes down and back up, then ends at 860 after an offline expense of 100 and a repeated
 * call of 40. The owner's part runs first and its context is closed; the manager's part then reads
 * rows the owner left behind. Reordering steps changes the balances that later checks expect.
 */
import { readFileSync } from "node:fs";
import ExcelJS from "exceljs";
import type { Download, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { acknowledge, enterPageWithPin } from "./support/page-entry";
import { recordForOfflineReload } from "./support/offline-replay";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "transactions-functions" });

/**
 * Shaped as an options object because both expect.poll and the locators' waitFor take a timeout;
 * it is spread where another option such as state is needed.
 */
const WAIT = { timeout: 20_000 };
/**
 * Set on all three accounts through setPin before enterExpenses types it for the owner and the
 * manager.
 */
const PIN = "4826";

/**
 * A function rather than a ready-made value, so stack.app.url is read when a page is entered and
 * not while the module loads.
 */
const enterExpenses = (page: Page, email: string, profile: RegExp) =>
  enterPageWithPin(page, {
    appUrl: stack.app.url,
    path: "/expenses",
    heading: "Expense Management",
    email,
    profile,
    pin: PIN,
  });

/**
 * Fills the sheet but leaves it open and unsent, so a caller can first read the balance line or
 * answer the drawer question. The category is fixed to Utilities, which the workbook check on C2
 * relies on.
 */
async function addExpense(page: Page, fields: { what: string; amount: string; wallet: RegExp }) {
  // Playwright refuses to click a locator that matches several elements, so first() is needed
  // wherever the page offers this button more than once.
  await page.getByRole("button", { name: "Add Expense" }).first().click();
  const sheet = page.getByRole("dialog", { name: "New expense" });
  await sheet.getByLabel("What for").fill(fields.what);
  await sheet.getByLabel("Amount *").fill(fields.amount);
  await sheet.getByRole("button", { name: "Utilities", exact: true }).click();
  await sheet.getByRole("button", { name: fields.wallet }).click();
  return sheet;
}

/**
 * A locator is looked up again at each use, so it finds the row after a re-render too. The text
 * matches as a substring: "=cmd" is enough for the formula row.
 */
const rowOf = (page: Page, text: string) => page.getByTestId("expense-row").filter({ hasText: text });

async function downloaded(page: Page, format: "Excel" | "CSV"): Promise<Buffer> {
  await page.getByRole("button", { name: "Export" }).click();
  // Listening starts before the click, or a quick download could fire its event unheard. Awaiting
  // it here instead would hang, since the click that starts the download comes next.
  const download: Promise<Download> = page.waitForEvent("download");
  await page.getByRole("menuitem", { name: new RegExp(`Export ${format}`) }).click();
  // path() resolves only when the download has finished, so the whole file is read.
  return readFileSync((await (await download).path())!);
}

describe("expenses", () => {
  it("records, moves and deletes wallet expenses, queues one offline, and keeps each right", async () => {
    const stamp = Date.now();
    const owner = await onboardedOwner(stack.call);
    const { storeId, token } = owner;
    // Acts as the owner unless a token is passed as the fourth argument, as the shift calls near
    // the end do for the cashier.
    const call = (kind: "query" | "mutation", name: string, args: unknown, as = token) =>
      stack.call(kind, name, args, as);
    await call("mutation", "services.pin.setPin", {
      userId: owner.userId,
      pin: PIN,
      currentUserId: owner.userId,
    });
    await call("mutation", "services.auth.skipAllTours", {
      userId: owner.userId,
      allTourIds: ["pos", "expenses"],
    });
    // Keyed by role, not by name: people.manager is Mina Reyes and people.cashier is Carla Santos.
    const people: Record<string, { id: string; email: string; token: string }> = {};
    for (const [name, role] of [
      ["Mina Reyes", "manager"],
      ["Carla Santos", "cashier"],
    ]) {
      const email = `exp-${role}-${stamp}@tindahan.ph`;
      const created = await call("mutation", "auth.registerUser", {
        name,
        email,
        password: PASSWORD,
        role,
        storeId,
      });
      await call("mutation", "services.pin.setPin", {
        userId: created.userId,
        pin: PIN,
        currentUserId: created.userId,
      });
      // Goes through stack.call because there is no session yet; the token it returns is the one
      // that acts for this person from here on.
      const login = await stack.call("action", "auth.loginUser", { email, password: PASSWORD });
      await stack.call(
        "mutation",
        "services.auth.skipAllTours",
        { userId: created.userId, allTourIds: ["pos", "expenses"] },
        login.sessionToken,
      );
      people[role] = { id: created.userId, email, token: login.sessionToken };
    }
    const { productId, shiftId } = await call("mutation", "e2e.transactions.seedTill", { storeId });
    // The wallets fed by sales.
    for (const [i, method] of ["gcash", "maya", "cash"].entries()) {
      // Each sale is 20 × 50 = 1000, so GCash, Maya and cash each take in 1000, the base of every
      // balance below. The index keeps the three mutation ids apart.
      await call("mutation", "services.sales.createSale", {
        items: [{ productId, quantity: 20, effectivePrice: 50 }],
        paymentMethod: method,
        referenceNumber: `R${i}`,
        customerType: "walk-in",
        storeId,
        shiftId,
        createdBy: owner.userId,
        subtotal: 1000,
        tax: 0,
        total: 1000,
        cashReceived: method === "cash" ? 1000 : undefined,
        clientMutationId: `exp_${stamp}_${i}`,
      });
    }
    // Asks the server rather than the page, so a poll on it passes only when the change is stored,
    // not when the screen merely shows it.
    const balances = async () =>
      (await call("query", "services.wallet.getWalletBalances", { storeId })).balances as Record<
        string,
        number
      >;
    const expenses = async () =>
      (await call("query", "services.expenses.listExpensesSimple", { storeId })) as {
        _id: string;
        description?: string;
        wallet?: string;
        shiftId?: string;
        clientMutationId?: string;
      }[];

    // The owner works under her PIN.
    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    // Attached before the first navigation, so it is in place while the app's opening load runs.
    const network = recordForOfflineReload(context, page);
    await enterExpenses(page, owner.email, /^Aling Nena/);

    // GCash expense lowers GCash; moved to Maya it moves; deleted it returns.
    const sheet = await addExpense(page, { what: "Load top-up", amount: "500", wallet: /^GCash/ });
    // Worked out while the form is still unsent: 1000 in GCash less 500 leaves 500. It is polled
    // because the line follows the fields as they change.
    await expect
      .poll(() => sheet.locator('[data-slot="sheet-reason"]').textContent(), WAIT)
      .toBe("₱500.00 from GCash · leaves ₱500.00");
    await screenshot(page, "expenses-sheet", { widths: [1280, 390] });
    await sheet.getByRole("button", { name: /^Add expense/ }).click();
    await acknowledge(page, "Success");
    // toMatchObject compares just the wallets named here. Maya is included to show that the
    // expense touched GCash alone.
    await expect.poll(balances, WAIT).toMatchObject({ gcash: 500, maya: 1000 });
    await rowOf(page, "Load top-up").waitFor(WAIT);
    await rowOf(page, "Load top-up")
      .getByRole("button", { name: /Actions for/ })
      .click();
    await page.getByRole("menuitem", { name: "Edit Expense" }).click();
    const edit = page.getByRole("dialog", { name: "Edit expense" });
    await edit.getByRole("button", { name: /^Maya/ }).click();
    await edit.getByRole("button", { name: /^Save changes/ }).click();
    await acknowledge(page, "Success");
    // The move has two halves: GCash gets its 500 back (500 + 500 = 1000) and Maya pays it (1000 -
    // 500 = 500). Doing only one half fails this check.
    await expect.poll(balances, WAIT).toMatchObject({ gcash: 1000, maya: 500 });
    await rowOf(page, "Load top-up")
      .getByRole("button", { name: /Actions for/ })
      .click();
    await page.getByRole("menuitem", { name: "Delete Expense" }).click();
    // Without exact, the name would match any button whose label merely contains "Delete".
    await page.getByRole("dialog").getByRole("button", { name: "Delete", exact: true }).click();
    await acknowledge(page, "Deleted");
    await expect.poll(balances, WAIT).toMatchObject({ gcash: 1000, maya: 1000 });
    // Waits for the row to leave the page, which is separate from the refund already seen on the
    // server.
    await rowOf(page, "Load top-up").waitFor({ state: "detached", ...WAIT });

    // Exports: a formula-looking description is neutralised in CSV; the workbook reads back.
    const formula = await addExpense(page, {
      what: "=cmd|' /C calc'!A0",
      amount: "12.5",
      wallet: /^Track only/,
    });
    await formula.getByRole("button", { name: /^Add expense/ }).click();
    await acknowledge(page, "Success");
    await rowOf(page, "=cmd").waitFor(WAIT);
    const csv = (await downloaded(page, "CSV")).toString("utf8");
    await acknowledge(page, "Export Complete");
    // The typed text has an apostrophe further on but none before the equals sign, so this match
    // can only come from the one the export adds.
    expect(csv).toContain("'=cmd");
    const workbook = new ExcelJS.Workbook();
    // A Node Buffer may be a view into a larger shared block of memory. Copying it into a new
    // Uint8Array gives a .buffer that holds the workbook's bytes and nothing else.
    await workbook.xlsx.load(new Uint8Array(await downloaded(page, "Excel")).buffer);
    await acknowledge(page, "Export Complete");
    const rows = workbook.getWorksheet("Expenses")!;
    // ExcelJS numbers columns from 1, so the values array has an empty slot at index 0.
    expect(rows.getRow(1).values).toEqual([undefined, "Date", "Description", "Category", "Amount (PHP)"]);
    expect(rows.getCell("C2").value).toBe("Utilities");
    // toBe also checks the type: the amount must be the number 12.5, and a cell holding the text
    // "12.5" fails.
    expect(rows.getCell("D2").value).toBe(12.5);
    await screenshot(page, "expenses-page", { fullPage: true, widths: [1280, 390] });

    // Offline: queued, shown at once; online, recorded once and the wallet lowered once.
    await network.goOffline();

    const queued = await addExpense(page, { what: "Ice delivery", amount: "100", wallet: /^GCash/ });
    await queued.getByText("Wallet balance is checked when this expense syncs online.").waitFor(WAIT);
    await queued.getByRole("button", { name: /^Add expense/ }).click();
    await acknowledge(page, "Queued Offline");
    await rowOf(page, "Ice delivery").waitFor(WAIT);
    // At phone width the categories are reached through the "More actions" menu.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole("button", { name: "More actions" }).click();
    await page.getByRole("menuitem", { name: "Manage Categories" }).click();
    const categories = page.getByRole("dialog", { name: "Expense categories" });
    await categories.getByText("You're offline — categories need a connection").waitFor(WAIT);
    await screenshot(page, "expenses-categories-offline", { widths: [390, 1280] });
    await categories.getByRole("button", { name: "Close" }).click();
    await network.goOnline();
    const iced = async () => (await expenses()).filter((e) => e.description === "Ice delivery");
    // Allows longer than WAIT because the queued expense has to be sent after the connection
    // returns. The poll ends at the first count of 1, so the count is taken again further down to
    // catch a late duplicate.
    await expect.poll(async () => (await iced()).length, { timeout: 60_000 }).toBe(1);
    await expect.poll(balances, WAIT).toMatchObject({ gcash: 900 });
    // The row shown while queued and the one from the server must end up as a single row.
    await expect.poll(() => rowOf(page, "Ice delivery").count(), WAIT).toBe(1);
    // A retry after a lost answer is applied once: the same call, sent again as the device would.
    const retried = {
      storeId,
      category: "Utilities",
      amount: 40,
      description: "Water refill",
      date: Date.now(),
      wallet: "gcash",
      createdBy: owner.userId,
      clientMutationId: `expense_${stamp}_retry`,
    };
    await call("mutation", "services.expenses.createExpense", retried);
    // Sent after the first call has been answered, with the same clientMutationId, so it meets an
    // expense that is already stored.
    await call("mutation", "services.expenses.createExpense", retried);
    expect((await expenses()).filter((e) => e.description === "Water refill")).toHaveLength(1);
    expect(await iced()).toHaveLength(1);
    // 900 - 40 = 860; had the repeat been charged as well, this would be 820.
    expect((await balances()).gcash).toBe(860);
    await context.close();

    // The manager adds, cannot edit or delete; two open shifts, neither hers, ask which drawer.
    await call(
      "mutation",
      "services.shifts.startShift",
      {
        storeId,
        userId: people.cashier.id,
        userName: "Carla Santos",
        openingCash: 500,
        clientMutationId: `shift_${stamp}`,
      },
      people.cashier.token,
    );
    const open = (await call("query", "services.expenses.getOpenDrawers", {
      storeId,
      userId: owner.userId,
    })) as {
      _id: string;
      userName: string;
    }[];
    const carlaShift = open.find((d) => d.userName === "Carla Santos")!._id;
    const expected = async () =>
      (
        await call(
          "query",
          "services.shifts.getShiftSummary",
          { shiftId: carlaShift, userId: people.cashier.id },
          people.cashier.token,
        )
      ).calculatedExpectedCash as number;
    // Read before the manager's expense so the check is on the difference: a drawer expected to
    // hold 500 must then expect 450.
    const before = await expected();
    const managerPage = await stack.newPage({ viewport: { width: 1280, height: 900 } });
    await enterExpenses(managerPage, people.manager.email, /^Mina Reyes Manager/);
    // count() does not wait, so a loaded row has to be seen first; otherwise zero action buttons
    // could just mean an empty list.
    await rowOf(managerPage, "Ice delivery").waitFor(WAIT);
    expect(await managerPage.getByRole("button", { name: /Actions for/ }).count()).toBe(0);
    const cash = await addExpense(managerPage, { what: "Pandesal for staff", amount: "50", wallet: /^Cash/ });
    await cash.getByRole("button", { name: /^Add expense/ }).click();
    await acknowledge(managerPage, "Which cash drawer?");
    // The first submit ends in the drawer question and leaves the sheet open, so the same sheet
    // takes the choice and is submitted again.
    await cash.getByRole("button", { name: /Carla Santos/ }).click();
    await cash.getByRole("button", { name: /^Add expense/ }).click();
    await acknowledge(managerPage, "Success");
    await expect.poll(expected, WAIT).toBe(before - 50);
    const staff = (await expenses()).find((e) => e.description === "Pandesal for staff")!;
    expect(staff.shiftId).toBe(carlaShift);
    // Calls the server directly with the manager's token, because a missing button alone doesn't
    // prove that the server refuses. outcome hands back the failure as a value to inspect.
    const refused = await stack.outcome(
      "mutation",
      "services.expenses.deleteExpense",
      { expenseId: staff._id, storeId },
      people.manager.token,
    );
    // If the delete went through, the left side is null and the comparison fails.
    expect(refused.ok ? null : refused.error?.data?.code).toBe("PERMISSION_DENIED");
  });
});
