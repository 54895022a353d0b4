// Which pages keep the default printer connected. Kept apart from the printer code, so that every
// page can ask without loading it.

import { isAtOrBelow } from "@/session/rules/route-paths";

// Pages that print receipts, tickets or slips. The customer display is a second screen and never
// takes the printer.
const PRINTING_PAGES = ["/pos", "/kitchen", "/transactions", "/credit", "/webstore", "/settings"] as const;
const NEVER_PRINTING = ["/pos/customer-display"] as const;

/** Whether the page at `path` keeps the default printer connected; decided from the path alone. */
export function shouldAutoReconnectPrinter(path: string): boolean {
  if (NEVER_PRINTING.some((base) => isAtOrBelow(path, base))) return false;
  return PRINTING_PAGES.some((base) => isAtOrBelow(path, base));
}
