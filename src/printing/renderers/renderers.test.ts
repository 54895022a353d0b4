/*
 * Feeds small hand-made receipts to the HTML, USB, native and ESC/POS renderers and compares what
 * comes out. HTML is parsed into a page and queried, while the printer formats are compared as
 * exact strings or command lists, so a change in command order fails too. The cases cover
 * escaping, the line kinds each format leaves out, formatting carried between lines, and paper
 * widths.
 */
import { describe, expect, test } from "vitest";
import type { ReceiptContent, ReceiptLine } from "../receipts/content/receipt-content";
import { EscPosEncoder } from "../escpos/escpos-encoder";
import { buildReceiptContent } from "../receipts/content/build-receipt-content";
import { fixtureStore, fixtureTransaction } from "../testing/fixture-sale";
import { CHARS_PER_LINE } from "./chars-per-line";
import { applyEscPosCommands, renderToEscPosCommands } from "./escpos-commands";
import { renderToNativePrinterCommands } from "./native-printer-commands";
import { renderToBrowserPrintHtml, renderToPrintHtml } from "./print-html";
import { renderToUSBFormat } from "./usb-format";

const content = (...lines: ReceiptLine[]): ReceiptContent => ({ lines });
const boldLine = (text: string, textSize?: "large"): ReceiptLine => ({
  type: "bold-text",
  align: "center",
  text,
  textSize,
});

/**
 * Parsing shows what a browser would make of the markup, which a plain string search cannot.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}

describe("text from a sale cannot change the markup", () => {
  // Each entry tries another way in: a tag as text, a tag in a column, and an image source that
  // closes its own attribute.
  const hostile = content(
    { type: "bold-text", align: "center", text: "<b>Nena</b> [R]" },
    { type: "columns", left: "<img src=x onerror=alert(1)>", right: "P1.00" },
    { type: "image", src: '"><script>alert(1)</script>' },
  );

  test.each([
    ["print", renderToPrintHtml],
    ["browser print", renderToBrowserPrintHtml],
  ])("the %s document shows every text as text", (_name, render) => {
    const html = render(hostile, 58, "<title>");
    expect(html).toContain("&lt;b&gt;Nena&lt;/b&gt;");
    const page = parse(html);
    // The receipt's own logo element is expected, so it is left out of the count; any other image
    // would have come from a text.
    expect(page.querySelectorAll("b, script, img:not(.logo)")).toHaveLength(0);
    expect(page.title).toBe("<title>");
    expect(page.querySelector(".bold")?.textContent).toBe("<b>Nena</b> [R]");
    expect(page.querySelector(".columns span")?.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  test("the USB markup turns tag brackets into parentheses", () => {
    // The image line adds nothing to this markup, so only two rows are expected, and "[R]" inside
    // the name must not act as an alignment tag.
    expect(renderToUSBFormat(hostile)).toBe(
      "[C]<b>(b)Nena(/b) (R)</b>\n[L](img src=x onerror=alert(1))[R]P1.00\n",
    );
    const store = fixtureStore({ name: "<b>Nena</b>", receiptTemplate: "modern" });
    expect(renderToUSBFormat(buildReceiptContent(fixtureTransaction(), store))).toContain(
      "[C]<b>(b)Nena(/b)</b>\n",
    );
  });
});

describe("line kinds", () => {
  const sample = content({ type: "image", src: "logo.png" }, { type: "cut" });

  test("a logo prints only in the HTML documents, a cut only on printers", () => {
    expect(parse(renderToPrintHtml(sample)).querySelectorAll("img.logo")).toHaveLength(1);
    // One child in the block is the logo; the cut leaves no element behind.
    expect(parse(renderToBrowserPrintHtml(sample)).querySelectorAll(".receipt > *")).toHaveLength(1);
    expect(renderToNativePrinterCommands(sample)).toEqual([{ method: "cutPaper" }]);
    expect(renderToEscPosCommands(sample)).toEqual([{ method: "cut" }]);
    expect(renderToUSBFormat(sample)).toBe("\n\n");
  });

  test("native commands share one bold across bold lines and clear it after a large one", () => {
    const commands = renderToNativePrinterCommands(
      content(boldLine("A"), boldLine("B"), boldLine("C"), boldLine("BIG", "large"), boldLine("D"), {
        type: "text",
        align: "left",
        text: "e",
      }),
    );
    // Bold is sent once for A, B and C. BIG adds double height and then clears all formatting,
    // bold included, so D has to send bold again. The plain "e" clears it before printing.
    expect(commands.map((command) => command.method)).toEqual([
      "bold",
      ...["align", "text", "align", "text", "align", "text"],
      ...["doubleHeight", "align", "text", "clearFormatting"],
      ...["bold", "align", "text"],
      ...["clearFormatting", "align", "text"],
    ]);
  });

  test("a native columns line that overflows keeps one blank", () => {
    // The text is the second command. 30 characters and 7 make 37, more than the 32 of the default
    // 58 mm paper, so no padding fits and one blank parts the columns.
    const [, text] = renderToNativePrinterCommands(
      content({ type: "columns", left: "L".repeat(30), right: "P100.00" }),
    );
    expect(text.args).toEqual([`${"L".repeat(30)} P100.00\n`]);
  });

  test.each([
    [58, 32],
    [80, 42],
  ] as const)("at %i mm the separators are %i dashes", (width, count) => {
    expect(CHARS_PER_LINE[width]).toBe(count);
    expect(renderToUSBFormat(content({ type: "separator" }), width)).toBe(`[C]${"-".repeat(count)}\n`);
    expect(renderToNativePrinterCommands(content({ type: "separator" }), width).at(-1)?.args).toEqual([
      `${"-".repeat(count)}\n`,
    ]);
  });

  // Size and bold are both reset straight after the large line, so the columns start plain. The
  // empty text at the end yields no operation.
  test("ESC/POS operations never carry bold over and give columns no alignment", () => {
    const commands = renderToEscPosCommands(
      content(
        boldLine("NOTES", "large"),
        { type: "columns", left: "a", right: "b" },
        { type: "text", text: "" },
      ),
    );
    expect(commands).toEqual([
      { method: "bold", args: [true] },
      { method: "size", args: ["double-height"] },
      { method: "align", args: ["center"] },
      { method: "line", args: ["NOTES"] },
      { method: "size", args: ["normal"] },
      { method: "bold", args: [false] },
      { method: "columns", args: ["a", "b"] },
    ]);
    const bytes = applyEscPosCommands(new EscPosEncoder(58), commands).encode();
    // The terms follow the stream: 2 bytes of setup, 3 each for bold, size and align, 6 for
    // "NOTES" with its line feed, 3 each for the two resets, and 33 for a 32-character columns row
    // with its line feed. That makes 56.
    expect(bytes.length).toBe(2 + 3 + 3 + 3 + 6 + 3 + 3 + 33);
  });
});

describe("document sizes", () => {
  const style = (html: string) => parse(html).querySelector("style")?.textContent ?? "";

  test("the print page is the paper's width", () => {
    expect(style(renderToPrintHtml(content(), 80))).toMatch(/size: 80mm auto[\s\S]*width: 72mm/);
    expect(style(renderToPrintHtml(content(), 58))).toMatch(/size: 58mm auto[\s\S]*width: 48mm/);
    // 76 is no known paper width and falls to the 80 mm values.
    expect(style(renderToPrintHtml(content(), 76))).toContain("size: 80mm auto");
  });

  test("the browser block is at most 90 mm, or 110 mm on 80 mm paper", () => {
    expect(style(renderToBrowserPrintHtml(content(), 58))).toContain("max-width: 90mm");
    expect(style(renderToBrowserPrintHtml(content(), 80))).toContain("max-width: 110mm");
  });
});
