import { describe, expect, it } from "vitest";
import type { ReceiptSaleInput } from "@/printing/receipts/records/receipt-records";
import {
  layoutSaleReceiptPdf,
  type PdfDoc,
  pdfReceiptCode,
  pdfReceiptFileName,
  PAGE_HEIGHT,
} from "./sale-receipt-pdf";

const store = {
  name: "Sari-sari",
  address: "",
  phone: "",
  email: "",
  receiptHeader: "",
  receiptFooter: "Thank you for your business!",
  vatRegistration: "",
  permitNumber: "",
  tinNumber: "",
};

/**
 * Only text and addPage do anything; fonts, colours and lines are ignored. The page counter starts
 * at 1, matching a document that already has its first page.
 */
function recorder() {
  const texts: { text: string; y: number; page: number }[] = [];
  let page = 1;
  const doc: PdfDoc = {
    setFont: () => undefined,
    setFontSize: () => undefined,
    setTextColor: () => undefined,
    setDrawColor: () => undefined,
    setLineWidth: () => undefined,
    setLineDashPattern: () => undefined,
    line: () => undefined,
    text: (text, _x, y) => texts.push({ text, y, page }),
    addPage: () => {
      page += 1;
    },
  };
  return { doc, texts };
}

/**
 * Months count from 0 in Date, so this is 2 March, 7:30 local time. The totals are fixed at 300,
 * so each test picks items that add up to it.
 */
const sale = (items: ReceiptSaleInput["items"]): ReceiptSaleInput => ({
  id: "offline_1735459200000",
  date: new Date(2026, 2, 2, 7, 30),
  items,
  subtotal: 300,
  tax: 0,
  total: 300,
  paymentMethod: "cash",
});

describe("PDF receipt", () => {
  it.each([
    ["offline_1735459200000", "1735459200000"],
    ["CR-ab12cd", "AB12CD"],
    ["k17x9q2w8e", "17X9Q2W8E".slice(-8)],
  ])("codes %s as %s", (id, code) => {
    // The offline id keeps all 13 digits, while the last case is upper-cased and cut to its final
    // 8 characters, "7X9Q2W8E".
    expect(pdfReceiptCode(id)).toBe(code);
    expect(pdfReceiptFileName(id)).toBe(`receipt_${code}.pdf`);
  });

  it("writes a weighed line with its unit and its amount", () => {
    const { doc, texts } = recorder();
    layoutSaleReceiptPdf(doc, sale([{ name: "Rice", price: 200, quantity: 1.5, unit: "kg" }]), store);
    const shown = texts.map((entry) => entry.text);
    // The amount comes from 1.5 kg at 200, which makes 300.
    expect(shown).toContain("  1.5 kg x P200.00/kg");
    expect(shown).toContain("P300.00");
    expect(shown).toContain("1735459200000");
  });

  it("goes on to a further page instead of running off the bottom", () => {
    const { doc, texts } = recorder();
    // 60 items at 5 make the 300 total and are too many for one page.
    const lines = Array.from({ length: 60 }, (_, i) => ({ name: `Item ${i + 1}`, price: 5, quantity: 1 }));
    expect(layoutSaleReceiptPdf(doc, sale(lines), store)).toBeGreaterThan(1);
    // Every text must stay at least 8 above the page's bottom edge, on each page.
    expect(texts.every((entry) => entry.y <= PAGE_HEIGHT - 8)).toBe(true);
    expect(texts.filter((entry) => entry.text === "Item 60")[0].page).toBeGreaterThan(1);
    // The closing line comes last, even after a page break.
    expect(texts.at(-1)?.text).toBe("Powered by DivudoRED");
  });
});
