// The fixture sale's lines in every layout, and its printer bytes and USB markup in the classic one.
// Any change to these files shows in review; UPDATE_GOLDEN=1 rewrites them.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, test } from "vitest";
import { buildReceiptContent } from "../receipts/content/build-receipt-content";
import { fixtureStore, fixtureTransaction } from "../testing/fixture-sale";
import { expectGoldenFile, hexDump } from "../testing/golden-file";
import { encodeReceiptContent } from "./escpos-commands";
import { renderToUSBFormat } from "./usb-format";

const golden = (name: string) => join(dirname(fileURLToPath(import.meta.url)), "__golden__", name);

const TEMPLATES = ["classic", "modern", "detailed", "invoice", "compact", "minimal", "service", "restaurant"];

describe("fixture sale golden files", () => {
  test.each(TEMPLATES)("%s lines", (template) => {
    const content = buildReceiptContent(fixtureTransaction(), fixtureStore({ receiptTemplate: template }));
    const rows = content.lines.map((line) => JSON.stringify(line)).join("\n");
    expectGoldenFile(golden(`lines-${template}.jsonl`), `${rows}\n`);
  });

  test.each([58, 80] as const)("classic ESC/POS bytes and USB markup at %i mm", (width) => {
    const content = buildReceiptContent(fixtureTransaction(), fixtureStore(), width);
    expectGoldenFile(golden(`escpos-classic-${width}.hex`), hexDump(encodeReceiptContent(content, width)));
    expectGoldenFile(golden(`usb-classic-${width}.txt`), renderToUSBFormat(content, width));
  });
});
