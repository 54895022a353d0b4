import type { ExportSection } from "../export-types";
import { buildPrintDocument } from "./print-document";

const PRINT_DELAY_MS = 300;

/**
 * Opens the printable report in a new window. Call it straight from the user's click, with nothing
 * awaited before it, or the browser blocks the window.
 */
export function printSections(
  sections: readonly ExportSection[],
  title: string,
  subtitle: string,
  metaLine: string,
): void {
  const printWindow = window.open("", "_blank");
  if (!printWindow) {
    window.alert("Please allow popups to print reports.");
    return;
  }
  printWindow.opener = null;
  const html = buildPrintDocument(sections, title, subtitle, metaLine, new Date());
  printWindow.document.open();
  printWindow.document.write(html);
  printWindow.document.close();
  setTimeout(() => printWindow.print(), PRINT_DELAY_MS);
}
