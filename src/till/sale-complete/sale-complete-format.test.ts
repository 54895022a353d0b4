/*
 * Checks the texts and amounts that the sale-complete popup shows, calling each formatting
 * function with plain values and no rendered component. The cases concentrate on the choices
 * between wordings: which sale code form, which headline and which print button label.
 */
import { describe, expect, it } from "vitest";
import {
  itemsSummary,
  popupTenderName,
  printButtonLabel,
  saleHeadline,
  shortSaleCode,
} from "./sale-complete-format";

describe("sale-complete popup figures", () => {
  // The first id takes the queued-sale form instead of its last eight characters. A code shorter
  // than eight characters, such as abcdef, is kept whole.
  it.each([
    ["pos_abc123def456", "#L-F456"],
    ["", "#--------"],
    ["offline_1234567890123", "#1234567890123"],
    ["CR-abcdef", "#ABCDEF"],
  ])("shows %j as %s", (id, code) => {
    expect(shortSaleCode(id)).toBe(code);
  });

  // Cash received may arrive as text, and negative change is shown as 0. Cash with 0 received
  // falls back to "Paid" with the sale total.
  it.each([
    [{ paymentMethod: "cash", total: 437.5, cashReceived: 500, change: 62.5 }, "Change due", 62.5],
    [{ paymentMethod: "cash", total: 437.5, cashReceived: "500", change: -3 }, "Change due", 0],
    [{ paymentMethod: "cash", total: 437.5, cashReceived: 0 }, "Paid", 437.5],
    [{ paymentMethod: "gcash", total: 100 }, "Paid", 100],
    [{ paymentMethod: "credit", total: 250 }, "On utang", 250],
  ])("headline of %j", (input, label, amount) => {
    expect(saleHeadline(input)).toMatchObject({ label, amount });
  });

  it("lists four lines then how many more, and counts fractional quantities", () => {
    const six = Array.from({ length: 6 }, (_, i) => ({
      id: `l${i}`,
      name: `Item ${i}`,
      quantity: 1,
      price: 10,
    }));
    const summary = itemsSummary(six);
    // Six lines less the four shown leave "and 2 more".
    expect(summary.rows).toHaveLength(4);
    expect(summary.moreText).toBe("and 2 more");
    expect(itemsSummary([{ id: "r", name: "Rice", quantity: 1.5, unit: "kg", price: 50 }]).countText).toBe(
      "1.5 items",
    );
    expect(itemsSummary([{ id: "s", name: "Soap", quantity: 1, price: 20 }]).countText).toBe("1 item");
  });

  it("names custom wallets from their id and labels the print button by printer state", () => {
    expect(popupTenderName("my-wallet")).toBe("My Wallet");
    expect(popupTenderName("bank_transfer")).toBe("Bank");
    const base = {
      printing: false,
      printed: false,
      connected: true,
      printerName: "XP",
      usesPrintDialog: false,
    };
    expect(printButtonLabel(base)).toBe("Print Receipt");
    expect(printButtonLabel({ ...base, printError: "Jam" })).toBe("Retry Print");
    // Printing in progress outranks every other state, and the earlier print only changes its
    // wording. Losing the connection outranks "Print Receipt", and the printer's name then decides
    // between reconnecting and setting up.
    expect(printButtonLabel({ ...base, printing: true, printed: true })).toBe("Printing Again...");
    expect(printButtonLabel({ ...base, connected: false })).toBe("Reconnect & Print");
    expect(printButtonLabel({ ...base, connected: false, printerName: "" })).toBe("Set up printer");
  });
});
