// Thermal printers know only a single-byte character table, so typographic characters are turned
// into their plain look-alikes before encoding.

export function toPrinterSafeText(text: string): string {
  return text
    .replace(/\u20b1/g, "P")
    .replace(/[\u00b7\u2022]/g, "-")
    .replace(/[\u2010-\u2015]/g, "-")
    .replace(/[\u2018\u2019\u201b]/g, "'")
    .replace(/[\u201c\u201d\u201f]/g, '"')
    .replace(/\u2026/g, "...")
    .replace(/[\u00a0\u2007\u202f]/g, " ")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
}

/**
 * Text from names, notes and web orders must never reach the printer as a command: ESC, GS or DLE
 * inside a name could open the drawer, cut the paper or switch the code page. Whitespace controls
 * become a blank, every other control a "?".
 */
export function withoutControlCharacters(text: string): string {
  let safe = "";
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (char === "\t" || char === "\n" || char === "\r") safe += " ";
    else if (code <= 0x1f || (code >= 0x7f && code <= 0x9f)) safe += "?";
    else safe += char;
  }
  return safe;
}
