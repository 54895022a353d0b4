// CSV cell rules the device's exports and the server's share.

/** RFC 4180: quote a field holding a comma, a quote or a line break, doubling inner quotes. */
export function escapeCsvField(text: string): string {
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** Text that a spreadsheet would read as a formula gets a leading apostrophe, so it stays text. */
export function neutralizeFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A text field (labels, titles, free text): neutralised, then quoted. */
export function csvTextField(text: string): string {
  return escapeCsvField(neutralizeFormula(text));
}
