/*
 * Runs one sale at a time through the five formatters that show its number and compares all five
 * results at once. The rows follow a sale's states: numbered by the server, still queued under a
 * device id, and numbered after the sync.
 */
import { describe, expect, it } from "vitest";
import { formatReceiptNumber } from "@/printing/receipts/content/receipt-format";
import { shortSaleNumber } from "@/till/history-sheet/history-sheet-rules";
import { shortSaleCode } from "@/till/sale-complete/sale-complete-format";
import { transactionDisplayCode } from "./sale-display";

// Every place a sale's number shows, for one sale in each state: the done screen, the receipt, the
// till's Sales sheet, the history list and the history's detail.
function numberForms(sale: { _id: string; transactionCode?: string }) {
  // An empty transaction code falls back to the id as well, because || skips every falsy value.
  const id = sale.transactionCode || sale._id;
  const record = { ...sale, type: "sale" };
  return {
    done: shortSaleCode(id),
    receipt: formatReceiptNumber(id),
    sheet: shortSaleNumber(id),
    historyRow: transactionDisplayCode(record, 6),
    history: transactionDisplayCode(record),
  };
}

/**
 * The pos_ prefix marks an unsynced sale, and the last four characters, 3j6g, become L-3J6G in
 * each form.
 */
const QUEUED_ID = "pos_1767000000000_k3j6g";

describe("one sale, one number", () => {
  it.each([
    [
      "synced",
      { _id: "k17abcxyz9q", transactionCode: "261229-0001" },
      {
        done: "#229-0001",
        receipt: "229-0001",
        sheet: "#0001",
        historyRow: "261229-0001",
        history: "261229-0001",
      },
    ],
    [
      "queued, before the sync",
      { _id: QUEUED_ID },
      { done: "#L-3J6G", receipt: "L-3J6G", sheet: "#L-3J6G", historyRow: "L-3J6G", history: "L-3J6G" },
    ],
    [
      "just synced: the server's copy of that queued sale",
      { _id: "k99serverid", transactionCode: "261229-0005" },
      {
        done: "#229-0005",
        receipt: "229-0005",
        sheet: "#0005",
        historyRow: "261229-0005",
        history: "261229-0005",
      },
    ],
  ])("%s", (_state, sale, forms) => {
    expect(numberForms(sale)).toEqual(forms);
  });
});
