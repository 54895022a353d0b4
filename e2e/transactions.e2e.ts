/*
 * Seeds one store through backend calls, then drives a browser as its cashier through the
 * transaction records page and the till. The single test is one long chain: the seeded counts
 * decide the totals the page must show, the sale made at the till while offline becomes the
 * pending row, and that same sale is looked up on the server after reconnecting. Backend calls
 * made with the owner's token stand beside the page, both to change data behind its back and to
 * give the expected values. Two helpers read and write the page's IndexedDB directly, so the
 * device's own records can be compared or planted.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { recordForOfflineReload } from "./support/offline-replay";
import { onboardedOwner, PASSWORD } from "./support/owner-account";
import { closePopup, payCashExact } from "./support/pos-till";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "transactions-functions" });

const WAIT = { timeout: 20_000 };
/**
 * One day in milliseconds, used to shift sale dates back and to reach 30 days into the past.
 */
const DAY = 86_400_000;

/**
 * The anchored pattern matches only the full range text, so one comparison checks the page's first
 * row, last row and the filtered total together.
 */
const rangeLine = (page: Page) => page.getByText(/^Showing \d+-\d+ of \d+$/).innerText();

const shoot = (page: Page, name: string) => screenshot(page, name, { fullPage: true, widths: [1280, 390] });

/** Puts an entry straight into the device's queue or dead-letter store, as the till leaves them. */
async function putLocal(
  page: Page,
  store: "mutation-queue" | "dead-letter-queue",
  entry: Record<string, unknown>,
) {
  // The callback runs inside the browser and can't see this function's variables, so the store
  // name and entry travel as its serialised argument.
  await page.evaluate(
    async ([name, value]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened with no version number, so it takes the database as it stands. The app must have
        // created it by then: a database made by this call would have no object stores, and the
        // transaction below would throw.
        const open = indexedDB.open("tovric-pos-db");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction(name, "readwrite");
      tx.objectStore(name).put(value);
      // A put is only lasting once its transaction completes, so the helper waits for that before
      // the test navigates away.
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      // An open connection would block a later version upgrade of the same database.
      db.close();
    },
    [store, entry] as const,
  );
}

/** Records of one object store of the device's database. */
function deviceRecords(page: Page, name: string) {
  return page.evaluate(
    (storeName) =>
      new Promise<Record<string, unknown>[]>((resolve) => {
        const open = indexedDB.open("tovric-pos-db");
        open.onsuccess = () => {
          const all = open.result.transaction(storeName).objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => resolve([]);
        };
        // A failed open gives an empty list instead of an error, so a polling caller simply tries
        // again.
        open.onerror = () => resolve([]);
      }),
    name,
  );
}

describe("the transaction records", () => {
  it("pages and filters the store's history live, and lists queued sales once offline", async () => {
    // Goes into the e-mails and client mutation ids, keeping them apart from those of another run
    // against the same backend.
    const stamp = Date.now();
    const { userId, token, storeId } = await onboardedOwner(stack.call);
    // Bound to the owner's token; the cashier's own calls go through stack.call with hers.
    const call = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, token);
    const people: Record<string, string> = {};
    for (const [name, role] of [
      ["Carla Santos", "cashier"],
      ["Mina Reyes", "manager"],
    ]) {
      const created = await call("mutation", "auth.registerUser", {
        name,
        email: `tx-${role}-${stamp}@tindahan.ph`,
        password: PASSWORD,
        role,
        storeId,
      });
      people[role] = created.userId;
      // Each user is named as the one setting their own PIN. Both get the same digits: the
      // cashier's are typed at branch entry, the manager's are verified for approvals.
      await call("mutation", "services.pin.setPin", {
        userId: created.userId,
        pin: "4826",
        currentUserId: created.userId,
      });
    }
    // Verifies the manager's PIN for one named action and returns the token for it. Callers ask
    // for a new token before each refund, void or date change.
    const approval = async (action: string) =>
      (
        await call("mutation", "services.pin.verifyPin", {
          userId: people.manager,
          pin: "4826",
          storeId,
          action,
        })
      ).approvalToken as string;
    const { productId, customerId, shiftId } = await call("mutation", "e2e.transactions.seedTill", {
      storeId,
    });
    const cashierToken = (
      await stack.call("action", "auth.loginUser", {
        email: `tx-cashier-${stamp}@tindahan.ph`,
        password: PASSWORD,
      })
    ).sessionToken as string;
    await stack.call(
      "mutation",
      "services.auth.skipAllTours",
      { userId: people.cashier, allTourIds: ["pos"] },
      cashierToken,
    );

    // Forty records over three days: 34 sales (6 by GCash, one split cash and GCash), 3 credit sales
    // and 3 payments against them; two sales refunded and two voided.
    const saleIds: string[] = [];
    for (let i = 0; i < 34; i++) {
      // Picks i = 1, 7, 13, 19, 25 and 31, which makes the six GCash sales.
      const method = i % 6 === 1 ? "gcash" : "cash";
      // Sale 8 has a total of 50 * (1 + 2) = 150, split into 100 cash and 50 GCash. Its main
      // method stays cash, so the GCash filter can find it only by its split.
      const split = i === 8;
      const total = 50 * (1 + (i % 3));
      const result = await call("mutation", "services.sales.createSale", {
        items: [{ productId, quantity: total / 50, effectivePrice: 50 }],
        paymentMethod: method,
        paymentSplits: split
          ? [
              { method: "cash", amount: total - 50 },
              { method: "gcash", amount: 50, referenceNumber: "GC-1" },
            ]
          : undefined,
        referenceNumber: method === "gcash" ? `GC${i}` : undefined,
        customerType: "walk-in",
        storeId,
        shiftId,
        createdBy: userId,
        subtotal: total,
        tax: 0,
        total,
        cashReceived: method === "cash" ? total : undefined,
        clientMutationId: `tx_${stamp}_${i}`,
      });
      saleIds.push(result.saleId as string);
    }
    // Each round adds two records, a credit of 100 and a payment of 40 against it. Only the first
    // payment is by GCash.
    for (let i = 0; i < 3; i++) {
      const creditId = await call("mutation", "services.credits.createCredit", {
        customerId,
        customerName: "Nena Cruz",
        items: [{ productId, productName: "Pandesal", quantity: 2, unitPrice: 50, totalPrice: 100 }],
        totalAmount: 100,
        storeId,
        createdBy: userId,
        clientMutationId: `txc_${stamp}_${i}`,
      });
      await call("mutation", "services.credits.addCreditPayment", {
        creditId,
        amount: 40,
        paymentMethod: i === 0 ? "gcash" : "cash",
        storeId,
        userId,
        clientMutationId: `txp_${stamp}_${i}`,
      });
    }
    // Sales 2 to 5 are all cash, so refunding and voiding them leaves the GCash count alone. They
    // still count towards the forty records.
    for (const index of [2, 3]) {
      await call("mutation", "services.sales.refundSale", {
        saleId: saleIds[index],
        storeId,
        userId,
        approvalToken: await approval("sale_refund"),
      });
    }
    for (const index of [4, 5]) {
      await call("mutation", "services.sales.voidSale", {
        saleId: saleIds[index],
        storeId,
        userId,
        approvalToken: await approval("sale_void"),
      });
    }
    // Sales 20 to 26 move back one day and 27 to 33 two days, leaving 0 to 19 on today.
    for (let i = 20; i < 34; i++) {
      await call("mutation", "services.sales.updateSaleDate", {
        saleId: saleIds[i],
        storeId,
        newDate: Date.now() - (i < 27 ? 1 : 2) * DAY,
        approvalToken: await approval("sale_date_change"),
      });
    }

    // The cashier signs in, enters the branch and starts a PIN session.
    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    // Set up before the first navigation, so it is in place for every page load; the same object
    // later takes the page offline and back.
    const network = recordForOfflineReload(context, page);
    await page.goto(`${stack.app.url}/auth/login`);
    await page.getByLabel("Email address").fill(`tx-cashier-${stamp}@tindahan.ph`);
    await page.getByPlaceholder("Enter your password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.waitForURL("**/branch-entry", WAIT);
    await page.getByRole("button", { name: /Enter/ }).first().click();
    await page.getByRole("button", { name: /^Carla Santos Cashier/ }).click(WAIT);
    await page.keyboard.type("4826");
    await page.keyboard.press("Enter");
    // Leaving branch entry is the sign that the PIN was accepted; going to the records page sooner
    // could cut the session's start short.
    await page.waitForURL((url) => !url.pathname.includes("branch-entry"), WAIT);
    await page.goto(`${stack.app.url}/transactions`);
    await page.getByRole("heading", { name: "Transaction Records" }).waitFor(WAIT);

    // Online, the page has the device's copy of the history filled: the last 30 days.
    await page.getByText("Showing cached data").waitFor({ state: "detached", ...WAIT });
    const lastMonth = (await call("query", "services.sales.getSales", {
      storeId,
      start: Date.now() - 30 * DAY,
    })) as { _id: string }[];
    const copyIds = async () =>
      (await deviceRecords(page, "transactions-cache")).map((row) => row._id).sort();
    // Both lists are sorted because only the set of ids matters, not the order in which either
    // side returns them.
    await expect.poll(copyIds, WAIT).toEqual(lastMonth.map((sale) => sale._id).sort());

    await page.getByRole("button", { name: "All Time", exact: true }).click();
    await expect.poll(() => rangeLine(page), WAIT).toBe("Showing 1-15 of 40");
    await page
      .getByRole("navigation", { name: "Pages" })
      .getByRole("button", { name: "2", exact: true })
      .click();
    await expect.poll(() => rangeLine(page), WAIT).toBe("Showing 16-30 of 40");
    await expect.poll(() => page.getByTestId("transaction-row").count(), WAIT).toBe(15);

    // GCash: the six GCash sales, the split one and the GCash payment.
    await page.getByRole("combobox", { name: "Payment method" }).click();
    await page.getByRole("option", { name: "GCash" }).click();
    await page.getByText("Payment: GCash").waitFor(WAIT);
    // Six GCash sales, the split sale and one credit payment make 8.
    await expect.poll(() => rangeLine(page), WAIT).toBe("Showing 1-8 of 8");
    await page.getByRole("button", { name: "Remove Payment: GCash" }).click();
    await expect.poll(() => rangeLine(page), WAIT).toBe("Showing 1-15 of 40");

    // A refund on another device changes its row with no reload.
    await page.getByRole("button", { name: "Today", exact: true }).click();
    // Index 19 is the last sale left on today's date and was not among those refunded or voided,
    // so it starts out completed.
    const newest = saleIds[19];
    const sold = (await call("query", "services.sales.getSales", { storeId })) as {
      _id: string;
      transactionCode: string;
    }[];
    // An undefined hasText would filter nothing and match every row; the fallback text matches
    // none, so a missing sale fails the check.
    const code = sold.find((sale) => sale._id === newest)?.transactionCode ?? "missing";
    const newestRow = page.getByTestId("transaction-row").filter({ hasText: code });
    // Seeing "Completed" first proves that the later "Refunded" is a change made to the row while
    // the page was open.
    await expect.poll(() => newestRow.innerText(), WAIT).toContain("Completed");
    await call("mutation", "services.sales.refundSale", {
      saleId: newest,
      storeId,
      userId,
      approvalToken: await approval("sale_refund"),
    });
    await expect.poll(() => newestRow.innerText(), WAIT).toContain("Refunded");

    await shoot(page, "transactions-list");
    await newestRow.click();
    await page.getByRole("dialog").getByText("Payment Summary").waitFor(WAIT);
    expect(await page.getByRole("dialog").innerText()).toContain("Net Sale:");
    await shoot(page, "transactions-dialog");
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();

    // The cashier opens a shift at the till; offline, she rings up a sale there.
    await page.goto(`${stack.app.url}/pos`);
    const startSheet = page.getByRole("dialog", { name: "Start shift" });
    await startSheet.getByLabel("₱100 bills").fill("2");
    await startSheet.getByRole("button", { name: "Start shift", exact: true }).click();
    // The shift and the product must both be on screen before the network goes, as the offline
    // sale needs them.
    await page.getByRole("button", { name: /Shift #\d+/ }).waitFor(WAIT);
    await page.getByRole("button", { name: "Add Pandesal to cart" }).waitFor(WAIT);
    await network.goOffline();
    await page.getByRole("img", { name: "Offline mode" }).first().waitFor(WAIT);
    await page.getByRole("button", { name: "Add Pandesal to cart" }).click();
    await payCashExact(page);
    await page.getByText("Saved on this device — syncs when you're back online").waitFor(WAIT);
    await closePopup(page);
    const queuedSale = (
      (await deviceRecords(page, "mutation-queue")) as {
        mutation: string;
        args: { clientMutationId: string };
      }[]
    ).find((record) => record.mutation === "createSale");
    if (!queuedSale) throw new Error("the till queued no sale");
    const queuedAt = Date.now();
    // A replay the server refused for good, as the dead letters keep it.
    await putLocal(page, "dead-letter-queue", {
      mutation: "createSale",
      args: {
        storeId,
        localId: `dead_${stamp}`,
        items: [{ productId, quantity: 1, effectivePrice: 50 }],
        paymentMethod: "cash",
        customerName: "Lost Buyer",
        total: 75,
        displayDate: queuedAt - 60_000,
        displayItems: [{ name: "Pandesal", quantity: 1, price: 75 }],
      },
      timestamp: queuedAt - 60_000,
      failedAt: queuedAt,
      error: "Product no longer exists",
      retryCount: 5,
      localId: `dead_${stamp}`,
      firstSeenAt: queuedAt - 60_000,
      failureHistory: [],
      _stockRestored: false,
    });
    // Offline: the device's days and the queued sale, once, after a reload too.
    const pendingRows = page.getByTestId("transaction-row").filter({ hasText: "Pending Sync" });
    await page.goto(`${stack.app.url}/transactions`);
    // The first pass checks the page as navigated to, the second after a reload. The range total
    // is the month's sales plus two: the queued sale and the dead letter.
    for (let reload = 0; reload < 2; reload++) {
      if (reload) await page.reload();
      await page.getByRole("button", { name: "All Time", exact: true }).click(WAIT);
      await expect.poll(() => pendingRows.count(), WAIT).toBe(1);
      await expect.poll(() => rangeLine(page), WAIT).toBe(`Showing 1-15 of ${lastMonth.length + 2}`);
    }
    await screenshot(page, "transactions-offline-1280", { fullPage: true });
    await page.getByRole("combobox", { name: "Status" }).click();
    await page.getByRole("option", { name: "Sync Failed" }).click();
    await page.getByText("Status: Sync Failed").waitFor(WAIT);
    // Only the planted dead letter matches; the queued sale is still pending, not failed.
    await expect.poll(() => rangeLine(page), WAIT).toBe("Showing 1-1 of 1");
    await page.getByTestId("transaction-row").filter({ hasText: "Sync Failed" }).click();
    await page.getByRole("dialog").getByText("Sync failed. Product no longer exists").waitFor(WAIT);
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    // With this filter left on, the synced sale's completed row would stay hidden in the checks
    // below.
    await page.getByRole("button", { name: "Remove Status: Sync Failed" }).click();

    // Back online the queued sale is sent and listed once, completed.
    await network.goOnline();
    // Finds the sale by the client mutation id it was queued with and gives its transaction code,
    // or undefined until the server has it. The poll below relies on that undefined.
    const synced = async () =>
      (
        (await call("query", "services.sales.getSales", { storeId })) as {
          clientMutationId?: string;
          transactionCode: string;
        }[]
      ).find((sale) => sale.clientMutationId === queuedSale.args.clientMutationId)?.transactionCode;
    await expect.poll(synced, { timeout: 60_000 }).toBeDefined();
    const buyer = page.getByTestId("transaction-row").filter({ hasText: String(await synced()) });
    await expect.poll(() => buyer.innerText(), WAIT).toContain("Completed");
    // One row for the code and no pending row together show that the synced sale replaced its
    // queued entry instead of being listed beside it.
    expect(await buyer.count()).toBe(1);
    expect(await pendingRows.count()).toBe(0);
    // Repeats the check on a freshly loaded page, so the single completed row can't be just a
    // leftover of the open page's state.
    await page.reload();
    await page.getByRole("button", { name: "Today", exact: true }).click(WAIT);
    await expect.poll(() => buyer.innerText(), WAIT).toContain("Completed");
    expect(await buyer.count()).toBe(1);
    await context.close();
  }, 240_000);
});
