// Lenient readers of a cell's text: peso or dollar signs, thousands commas and accounting negatives.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * "(₱1,250.50)" is stripped to "(1250.50)", and the parentheses then make it -1250.5.
 */
export function parseImportNumber(text: string): number | undefined {
  if (!text) return undefined;
  let rest = text.replace(/[₱pP$,\s]/g, "");
  let sign = 1;
  if (rest.length >= 2 && rest.startsWith("(") && rest.endsWith(")")) {
    sign = -1;
    rest = rest.slice(1, -1);
  }
  // Text made up only of stripped characters, such as a lone peso sign, reads as 0, while an empty
  // string gives undefined.
  if (rest === "") return 0;
  if (!DECIMAL.test(rest)) return undefined;
  const value = sign * Number(rest);
  // "1e999" fits the pattern but overflows to Infinity, so it is refused here.
  return Number.isFinite(value) ? value : undefined;
}

const TRUE = new Set(["TRUE", "YES", "Y", "1", "ON", "ENABLED"]);
const FALSE = new Set(["FALSE", "NO", "N", "0", "OFF", "DISABLED"]);

/**
 * Unrecognized text gives undefined, not false, so callers can tell the two apart.
 */
export function parseImportBoolean(text: string): boolean | undefined {
  const upper = text.trim().toUpperCase();
  if (TRUE.has(upper)) return true;
  if (FALSE.has(upper)) return false;
  return undefined;
}
