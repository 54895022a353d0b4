/** Printed characters per line on 58 and 80 mm paper. */
export const CHARS_PER_LINE = { 58: 32, 80: 42 } as const;

export function charsPerLine(paperWidth: number): number {
  return paperWidth === 80 ? CHARS_PER_LINE[80] : CHARS_PER_LINE[58];
}
