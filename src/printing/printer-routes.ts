// Which pages keep the default printer connected. Kept apart from the printer code, so that every
// page can ask without loading it.

import { NEVER_PRINTING, PRINTING_PAGES } from "@/app/routing/route-registry";
import { isAtOrBelow } from "@/session/rules/route-paths";

/** Whether the page at `path` keeps the default printer connected; decided from the path alone. */
export function shouldAutoReconnectPrinter(path: string): boolean {
  if (NEVER_PRINTING.some((base) => isAtOrBelow(path, base))) return false;
  return PRINTING_PAGES.some((base) => isAtOrBelow(path, base));
}
