// The ESC/POS command subset the browser transports send. No code page is ever selected: bytes
// from 80 to FF print in the printer's default table.

import { toPrinterSafeText, withoutControlCharacters } from "./printer-safe-text";

export { toPrinterSafeText } from "./printer-safe-text";

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const QUESTION_MARK = 0x3f;

const ALIGN_BYTES: Record<string, number> = { left: 0, center: 1, right: 2 };
const SIZE_BYTES: Record<string, number> = {
  normal: 0x00,
  "double-height": 0x01,
  "double-width": 0x10,
  double: 0x11,
};

export class EscPosEncoder {
  readonly paperWidth: number;
  private readonly charsPerLine: number;
  private buffer: number[] = [];

  constructor(paperWidth = 58) {
    this.paperWidth = paperWidth;
    this.charsPerLine = paperWidth === 58 ? 32 : 42;
    this.initialize();
  }

  get lineWidth(): number {
    return this.charsPerLine;
  }

  get length(): number {
    return this.buffer.length;
  }

  private push(...bytes: number[]): this {
    for (const byte of bytes) this.buffer.push(byte);
    return this;
  }

  initialize(): this {
    return this.push(ESC, 0x40);
  }

  align(alignment: string): this {
    return Object.hasOwn(ALIGN_BYTES, alignment) ? this.push(ESC, 0x61, ALIGN_BYTES[alignment]) : this;
  }

  bold(on = true): this {
    return this.push(ESC, 0x45, on ? 1 : 0);
  }

  underline(on = true): this {
    return this.push(ESC, 0x2d, on ? 1 : 0);
  }

  size(size: string): this {
    return Object.hasOwn(SIZE_BYTES, size) ? this.push(GS, 0x21, SIZE_BYTES[size]) : this;
  }

  resetFormatting(): this {
    return this.push(ESC, 0x45, 0, ESC, 0x2d, 0, GS, 0x21, 0, ESC, 0x61, 0);
  }

  text(text: string): this {
    return this.push(...this.encodeText(text));
  }

  line(text: string): this {
    return this.text(text).push(LF);
  }

  emptyLine(): this {
    return this.push(LF);
  }

  feed(lines = 1): this {
    return this.push(ESC, 0x64, lines & 0xff);
  }

  separator(character = "-"): this {
    return this.line(character.repeat(this.charsPerLine));
  }

  /** Left and right parts on one line of exactly the line width; a long left part is cut. */
  columns(left: string, right: string): this {
    const width = this.charsPerLine;
    const gap = width - left.length - right.length;
    if (gap > 0) return this.line(`${left}${" ".repeat(gap)}${right}`);
    return this.line(`${left.slice(0, Math.max(0, width - right.length - 1))} ${right}`);
  }

  /** Three parts spread over the line; without room for the middle part it is dropped. */
  threeColumns(left: string, middle: string, right: string): this {
    const free = this.charsPerLine - (left.length + middle.length + right.length);
    if (free <= 2) return this.columns(left, right);
    const half = Math.floor(free / 2);
    return this.line(`${left}${" ".repeat(half)}${middle}${" ".repeat(free - half)}${right}`);
  }

  cut(partial = false): this {
    return this.feed(3).push(GS, 0x56, partial ? 1 : 0);
  }

  encode(): Uint8Array {
    return Uint8Array.from(this.buffer);
  }

  clear(): this {
    this.buffer = [];
    return this.initialize();
  }

  /** The bytes of a text: Latin-1 where it fits, "?" for anything else and for every control. */
  encodeText(text: string): Uint8Array {
    const safe = withoutControlCharacters(toPrinterSafeText(text));
    const bytes = new Uint8Array(safe.length);
    for (let index = 0; index < safe.length; index++) {
      const code = safe.charCodeAt(index);
      bytes[index] = code < 256 ? code : QUESTION_MARK;
    }
    return bytes;
  }
}
