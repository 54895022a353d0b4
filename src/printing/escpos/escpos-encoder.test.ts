/*
 * Pins the exact bytes the encoder produces, compared as upper-case hex so that a mismatch can be
 * read byte by byte. Expected text goes through the same hex form, and the cases that look only at
 * one operation first drop the two-byte initialize command every buffer starts with. The last two
 * cases feed awkward text through the encoder to check what is replaced before it becomes bytes.
 */
import { describe, expect, test } from "vitest";
import { EscPosEncoder, toPrinterSafeText } from "./escpos-encoder";

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, "0")).join(" ");
/**
 * Encodes as UTF-8, which equals the encoder's one byte per character only for plain ASCII, so
 * expected texts must stay within ASCII.
 */
const ascii = (text: string) => hex(new TextEncoder().encode(text));
const blanks = (count: number) => ascii(" ".repeat(count));
/** The bytes written after the initialize command. */
const written = (encoder: EscPosEncoder) => hex(encoder.encode().subarray(2));

describe("EscPosEncoder", () => {
  test("a new encoder and a cleared one hold only the initialize command", () => {
    const encoder = new EscPosEncoder();
    expect(hex(encoder.encode())).toBe("1B 40");
    encoder.line("Hello").bold().cut();
    expect(hex(encoder.clear().encode())).toBe("1B 40");
    expect(encoder.length).toBe(2);
  });

  test.each([
    [58, 32],
    [80, 42],
    [76, 42],
  ])("separator at %i mm writes %i dashes and a line feed", (width, count) => {
    const encoder = new EscPosEncoder(width).separator();
    expect(encoder.lineWidth).toBe(count);
    expect(written(encoder)).toBe(`${ascii("-".repeat(count))} 0A`);
  });

  test("columns fill the line, cutting a long left part", () => {
    // 32 characters less 5 and 7 leave 20 blanks. The 30-character left part below does not fit,
    // so it keeps 32 - 7 - 1 = 24 characters and one blank.
    expect(written(new EscPosEncoder(58).columns("Total", "P123.45"))).toBe(
      `${ascii("Total")} ${blanks(20)} ${ascii("P123.45")} 0A`,
    );
    const left = "ABCDEFGHIJKLMNOPQRSTUVWXYZ1234";
    expect(written(new EscPosEncoder(58).columns(left, "P123.45"))).toBe(
      `${ascii(left.slice(0, 24))} 20 ${ascii("P123.45")} 0A`,
    );
  });

  test("threeColumns share the free room, dropping the middle when there is none", () => {
    // 32 - 13 leaves 19 free: 9 blanks before the middle part and the odd one goes after it,
    // making 10. In the tight case 14 + 4 + 12 leaves only 2, so the result must equal two
    // columns.
    expect(written(new EscPosEncoder(58).threeColumns("Qty", "Item", "Amount"))).toBe(
      `${ascii("Qty")} ${blanks(9)} ${ascii("Item")} ${blanks(10)} ${ascii("Amount")} 0A`,
    );
    const tight = new EscPosEncoder(58).threeColumns("L".repeat(14), "MMMM", "R".repeat(12));
    expect(written(tight)).toBe(written(new EscPosEncoder(58).columns("L".repeat(14), "R".repeat(12))));
  });

  test.each([
    ["cut", (e: EscPosEncoder) => e.cut(), "1B 64 03 1D 56 00"],
    ["partial cut", (e: EscPosEncoder) => e.cut(true), "1B 64 03 1D 56 01"],
    ["bold by default on", (e: EscPosEncoder) => e.bold(), "1B 45 01"],
    ["bold off", (e: EscPosEncoder) => e.bold(false), "1B 45 00"],
    ["double height", (e: EscPosEncoder) => e.size("double-height"), "1D 21 01"],
    ["centre", (e: EscPosEncoder) => e.align("center"), "1B 61 01"],
    ["reset", (e: EscPosEncoder) => e.resetFormatting(), "1B 45 00 1B 2D 00 1D 21 00 1B 61 00"],
    [
      "unknown size and alignment",
      (e: EscPosEncoder) => e.size("huge").align("justify").align("toString"),
      "",
    ],
  ])("%s", (_name, operate, bytes) => {
    // The "toString" alignment guards the own-property lookup: a plain index would find the
    // inherited function and push a command.
    expect(written(operate(new EscPosEncoder()))).toBe(bytes);
  });

  test("typographic characters print as their plain look-alikes; others as ?", () => {
    const encoder = new EscPosEncoder().line("Caf\u00e9 \u20b1 \u2013 \u201cok\u201d \u2026 \u4e2d");
    expect(written(encoder)).toBe("43 61 66 65 20 50 20 2D 20 22 6F 6B 22 20 2E 2E 2E 20 3F 0A");
    expect(toPrinterSafeText("Se\u00f1ora\u00a0\u2022 it\u2019s")).toBe("Senora - it's");
  });

  test("control characters in text can never form a printer command", () => {
    // ESC p pulses the cash drawer, GS V cuts, DLE starts real-time commands.
    const encoder = new EscPosEncoder()
      .line("Coke\u001bp\u0000\u0019\u00fa Zero\u001dV\u0010\u0014")
      .line("no\tice\r\nsugar\u0085\u007f");
    expect(written(encoder)).toBe(`${ascii("Coke?p??u Zero?V??")} 0A ${ascii("no ice  sugar??")} 0A`);
    // The spaces between hex pairs keep a match from straddling two bytes, so the single 1B found
    // is the initialize command's own.
    expect(hex(encoder.encode()).match(/1B|1D|10/g)).toEqual(["1B"]);
  });
});
