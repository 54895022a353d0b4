/*
 * Takes a cashier through a complete shift with the backend in reach and checks the drawer
 * arithmetic both on screen and in the server's records. The amounts build on one another: ₱257.50
 * at opening, a cash sale of ₱142.50 and ₱100.00 of added cash make ₱500.00 expected, and a count
 * of ₱498.99 falls ₱1.01 short. A changed price, bill count or step therefore shifts the totals
 * asserted after it.
 */
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { enterAsCashier, openShop, payCashExact } from "./support/pos-till";

const stack = useE2eStack({ functions: "pos-functions" });

const WAIT = { timeout: 20_000 };

describe("a shift at the till", () => {
  it("starts from the bill count, sells in cash, takes cash in, and closes ₱1.01 short for review", async () => {
    const shop = await openShop(stack.app.url, [
      { name: "Corned Beef", price: 127.5, stock: 10 },
      { name: "Pancit Canton", price: 15, stock: 40 },
    ]);
    const page = await stack.newPage({ viewport: { width: 1366, height: 768 }, serviceWorkers: "block" });
    await enterAsCashier(page, shop);

    // the till asks for a shift before anything else
    const start = page.getByRole("dialog", { name: "Start shift" });
    // Two ₱100 bills, one ₱50 bill and ₱7.50 in coins make the 257.50 that the opening cash field
    // must work out for itself.
    await start.getByLabel("₱100 bills").fill("2");
    await start.getByLabel("₱50 bills").fill("1");
    await start.getByLabel("Coins total").fill("7.5");
    await expect.poll(() => start.getByLabel("Opening cash").inputValue(), WAIT).toBe("257.50");
    await start.getByRole("button", { name: "Start shift", exact: true }).click();
    const badge = page.getByRole("button", { name: /Shift #1/ });
    await badge.waitFor(WAIT);

    const cart = page.getByRole("complementary", { name: "Current order" });
    await page.getByRole("button", { name: "Add Corned Beef to cart" }).click();
    await page.getByRole("button", { name: "Add Pancit Canton to cart" }).click();
    // One Corned Beef at 127.50 and one Pancit Canton at 15.00.
    await expect.poll(() => cart.textContent(), WAIT).toContain("₱142.50");
    await payCashExact(page);
    const done = page.getByRole("dialog", { name: "Payment complete" });
    await done.waitFor(WAIT);
    await done.getByRole("button", { name: "Close" }).first().click();
    // The dialog has to be gone from the DOM before the shift badge behind it is clicked.
    await done.waitFor({ state: "detached", ...WAIT });

    await badge.click();
    await page.getByRole("button", { name: "Cash In" }).click();
    await page.getByLabel("Amount").fill("100");
    await page.getByRole("button", { name: "Add cash" }).click();
    await page.getByText("Cash added to drawer").waitFor(WAIT);

    await badge.click();
    await page.getByRole("button", { name: "End Shift", exact: true }).click();
    const end = page.getByRole("dialog", { name: "End shift" });
    // The amount is found by its place, as the first paragraph after its caption, so this depends
    // on the order of the two in the markup.
    const expected = end.getByText("Expected in drawer").locator("xpath=following-sibling::p[1]");
    await expect.poll(() => expected.textContent(), WAIT).toBe("₱500.00");
    await end.getByLabel("Cash counted in the drawer").fill("498.99");
    // 498.99 less 500.00 is -1.01: worded as a shortage here, stored as a negative variance in the
    // summary below.
    expect(await end.locator("[data-slot=sheet-reason]").textContent()).toBe(
      "Short by ₱1.01 · needs manager approval",
    );
    await end.getByRole("button", { name: "End shift", exact: true }).click();
    // the till asks for the next shift at once
    await start.waitFor(WAIT);

    const held = (await stack.call(
      "query",
      "e2e.pos.storeRecords",
      { storeId: shop.storeId },
      shop.ownerToken,
    )) as { sales: { total: number; paymentMethod: string; shiftId?: string }[]; shifts: { _id: string }[] };
    // The till is already asking for the next shift, but the prompt alone must not create a
    // record.
    expect(held.shifts).toHaveLength(1);
    const shiftId = held.shifts[0]._id;
    // The single-element list also rules out a second sale, and shiftId ties the sale to the shift
    // just closed.
    expect(held.sales).toEqual([expect.objectContaining({ total: 142.5, paymentMethod: "cash", shiftId })]);
    // Asked in the owner's name, while the summary must still name the cashier as the one whose
    // shift it was.
    const summary = await stack.call(
      "query",
      "services.shifts.getShiftSummary",
      { shiftId, userId: shop.ownerId },
      shop.ownerToken,
    );
    expect(summary).toMatchObject({
      status: "pending_review",
      userId: shop.cashierId,
      openingCash: 257.5,
      cashIn: 100,
      calculatedExpectedCash: 500,
      closingCash: 498.99,
      variance: -1.01,
    });
  });
});
