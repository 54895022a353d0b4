/*
 * Loads the PDF libraries on demand, builds the report and saves it; if loading fails, the promise
 * rejects and nothing is saved.
 */
import type { ExportSection } from "../export-types";
import { loadPdf } from "../load-libraries";
import { buildReportPdf } from "./pdf-layout";
import { saveFile } from "../save-file";

export async function exportSectionsToPDF(
  sections: readonly ExportSection[],
  fileName: string,
  title: string,
  subtitle: string,
): Promise<void> {
  const libraries = await loadPdf();
  const doc = buildReportPdf(libraries, sections, title, subtitle, new Date());
  saveFile(doc.output("blob"), `${fileName}.pdf`);
}
