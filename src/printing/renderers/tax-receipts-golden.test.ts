// Receipts of VAT-exempt and Senior/PWD sales at both paper widths: their printed lines are read
// back from the USB markup and summed, so every total is the sum of the lines above it.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { buildReceiptContent } from "../receipts/content/build-receipt-content";
import { buildReceiptDataFromSale } from "../receipts/records/receipt-records";
import { taxFixtureSales } from "../testing/fixture-sale";
import { expectGoldenFile, hexDump } from "../testing/golden-file";
import { encodeReceiptContent } from "./escpos-commands";
import { renderToUSBFormat } from "./usb-format";

const golden = (name: string) => join(dirname(fileURLToPath(import.meta.url)), "__golden__", name);

const TEMPLATES = ["classic", "modern", "detailed", "invoice", "compact", "minimal", "service", "restaurant"];

/**
 * Label and amount of each printed row that ends in a peso amount: a row of two columns, or a table
 * row of quantity, price and amount.
 */
function moneyRows(markup: string): { label: string; centavos: number }[] {
  const rows: { label: string; centavos: number }[] = [];
  const toCentavos = (amount: string) => Math.round(Number(amount.replaceAll(",", "")) * 100);
  for (const row of markup.split("\n")) {
    const pair = /^\[L\](.*)\[R\](-?)P?([\d,]+\.\d\d)$/.exec(row);
    const table = /^\[L\](.*?)\s+[\d.]+\s+[\d,]+\.\d\d\s+([\d,]+\.\d\d)$/.exec(row);
    if (pair) {
      const centavos = toCentavos(pair[3]);
      rows.push({ label: pair[1].trim(), centavos: pair[2] === "-" ? -centavos : centavos });
    } else if (table) rows.push({ label: table[1].trim(), centavos: toCentavos(table[2]) });
  }
  return rows;
}

/** Sums the rows from the first item to each subtotal and total; returns each pair found. */
function printedSums(markup: string, firstItem: string) {
  const rows = moneyRows(markup);
  const start = rows.findIndex((row) => row.label.includes(firstItem));
  const checks: { label: string; sum: number; printed: number }[] = [];
  let sum = 0;
  for (const row of rows.slice(start)) {
    if (/^(Subtotal|TOTAL|Total)/.test(row.label)) {
      checks.push({ label: row.label, sum, printed: row.centavos });
      sum = row.centavos;
      if (!row.label.startsWith("Subtotal")) break;
    } else sum += row.centavos;
  }
  return checks;
}

describe.each(Object.entries(taxFixtureSales))("%s", (name, { sale, store }) => {
  const transaction = buildReceiptDataFromSale(sale);

  test.each([58, 80] as const)("golden ESC/POS bytes and USB markup at %i mm", (width) => {
    const content = buildReceiptContent(transaction, store, width);
    expectGoldenFile(golden(`escpos-${name}-${width}.hex`), hexDump(encodeReceiptContent(content, width)));
    expectGoldenFile(golden(`usb-${name}-${width}.txt`), renderToUSBFormat(content, width));
  });

  test.each(TEMPLATES)("%s: every printed total is the sum of the lines above it", (template) => {
    const content = buildReceiptContent(transaction, { ...store, receiptTemplate: template });
    const checks = printedSums(renderToUSBFormat(content, 80), sale.items[0].name.slice(0, 14).trim());
    expect(checks.at(-1)?.printed).toBe(Math.round(sale.total * 100));
    for (const check of checks) expect(check.sum, check.label).toBe(check.printed);
  });
});

test("a registered store's Senior/PWD receipt shows the VAT block and the ID", () => {
  const { sale, store } = taxFixtureSales["senior-vat-exempt"];
  const markup = renderToUSBFormat(buildReceiptContent(buildReceiptDataFromSale(sale), store), 58);
  for (const row of [
    "[L]Discount:[R]-P50.00",
    "[L]Less: VAT (12%):[R]-P21.43",
    "[L]SC/PWD (20%):[R]-P35.71",
    "[L]TOTAL:[R]P142.86",
    "[L]VATable Sales:[R]P0.00",
    "[L]VAT-Exempt Sales:[R]P178.57",
    "[L]VAT (12%):[R]P0.00",
    "[L]SC/PWD Discount:[R]P35.71",
    "[L]SC/PWD ID:[R]SC-2024-0815",
  ]) {
    expect(markup.split("\n")).toContain(row);
  }
});
