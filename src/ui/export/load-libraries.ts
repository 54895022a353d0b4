import type { ExcelModule } from "./writers/xlsx-layout";

type WithDefault<T> = T & { default?: T };

// The writers are loaded on first use, so pages that never export do not carry them.
export async function loadExcel(): Promise<ExcelModule> {
  const module = (await import("exceljs")) as WithDefault<ExcelModule>;
  return module.default ?? module;
}

export async function loadPdf() {
  const [pdf, table] = await Promise.all([import("jspdf"), import("jspdf-autotable")]);
  return { jsPDF: pdf.jsPDF, autoTable: table.autoTable };
}

export type PdfLibraries = Awaited<ReturnType<typeof loadPdf>>;
