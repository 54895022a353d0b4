export { downloadCsv, exportSectionsToCSV } from "./writers/csv-writer";
export { downloadExport } from "./download-export";
export { ExportFormatPicker, type ExportFormatPickerProps } from "./export-format-picker";
export { ExportModal, type ExportModalProps } from "./export-modal";
export type { ExportModalSection, ExportModalSectionData } from "./export-modal-model";
export {
  DEFAULT_COLUMN_WIDTHS,
  EXPORT_ACCENT,
  type ExportColumn,
  type ExportColumnFormat,
  type ExportFormat,
  type ExportSection,
} from "./export-types";
export { exportSectionsToPDF } from "./writers/pdf-writer";
export * from "./preset-exports";
export { openPrintableReport, POPUP_REFUSED_MESSAGE } from "./writers/printable-report";
export { printSections } from "./writers/print-sections";
export { downloadXlsx, exportSectionsToXLSX } from "./writers/xlsx-writer";
