/*
 * Holds the export dialog's choices and the rules behind them, free of rendering. A period key
 * becomes a range of Philippine days and a caption; the sections, the selected ids and a numeric
 * limit become the tables to write. Sections produce their tables on demand through `getData`, so
 * availability and exported content are each read at the moment of the call.
 */
import { subDays } from "date-fns";
import type { ComponentType } from "react";
import type { SheetFooterState } from "@/ui/modal/app-sheet";
import {
  formatPhilippineIsoDate,
  type PhilippineDateRange,
  philippineIsoToPickerDate,
  pickerDateToPhilippineIso,
} from "@/ui/dates/philippine-time";
import type { ExportColumn, ExportSection } from "./export-types";

/** A section's table for the current period. */
export interface ExportModalSectionData {
  title: string;
  columns: ExportColumn[];
  rows: readonly object[];
}

/** One section offered in the export dialog, built by the calling page. */
export interface ExportModalSection {
  /**
   * Selection and availability are sets of these ids, so two sections sharing one would be chosen
   * together.
   */
  id: string;
  label: string;
  description?: string;
  icon: ComponentType<{ className?: string }>;
  /** A ranking that honours the Top-N choice. */
  supportsLimit?: boolean;
  /** Null when the section has no data for the current period. */
  getData: (limit?: number) => ExportModalSectionData | null;
}

export type ExportPeriod = "daily" | "weekly" | "monthly" | "yearly" | "custom";
export type ExportOutput = "xlsx" | "csv" | "pdf" | "print";
export type ExportRowLimit = "5" | "10" | "20" | "50" | "all";

export const EXPORT_PERIODS: { value: ExportPeriod; label: string }[] = [
  { value: "daily", label: "Today" },
  { value: "weekly", label: "This Week" },
  { value: "monthly", label: "This Month" },
  { value: "yearly", label: "This Year" },
  { value: "custom", label: "Custom Range" },
];

/**
 * The Record type makes a new output fail to compile until it has a label.
 */
export const EXPORT_OUTPUT_LABELS: Record<ExportOutput, string> = {
  xlsx: "Excel",
  csv: "CSV",
  pdf: "PDF",
  print: "Print",
};

export const EXPORT_ROW_LIMITS: { value: ExportRowLimit; label: string }[] = [
  { value: "5", label: "Top 5" },
  { value: "10", label: "Top 10" },
  { value: "20", label: "Top 20" },
  { value: "50", label: "Top 50" },
  { value: "all", label: "All" },
];

function shortDate(iso: string): string {
  // The picker date is local midnight and is formatted in the local zone, so the day shown matches
  // the text on any device.
  const day = philippineIsoToPickerDate(iso);
  if (Number.isNaN(day.getTime())) return "";
  return day.toLocaleDateString("en-PH", { month: "short", day: "numeric", year: "numeric" });
}

/** What the period is called in the caption, the footer and the report header. */
export function exportPeriodLabel(period: string, range: PhilippineDateRange): string {
  if (period === "custom") return `${shortDate(range.from)} – ${shortDate(range.to)}`;
  // An unlisted period is shown as its own key: "yesterday" stays "yesterday".
  return EXPORT_PERIODS.find((entry) => entry.value === period)?.label ?? period;
}

/** The days a period chip stands for, ending on today's Philippine date. */
export function exportPeriodRange(period: string, now: number): PhilippineDateRange {
  const to = formatPhilippineIsoDate(now);
  switch (period) {
    case "weekly":
      // Seven days counting today: 2026-03-10 gives 2026-03-04 as the start, whatever the weekday.
      return { from: pickerDateToPhilippineIso(subDays(philippineIsoToPickerDate(to), 6)), to };
    case "monthly":
      return { from: `${to.slice(0, 8)}01`, to };
    case "yearly":
      return { from: `${to.slice(0, 5)}01-01`, to };
    default:
      // Catches "daily" but also "custom" and unknown keys, which all come back as today alone.
      return { from: to, to };
  }
}

export function sectionIdsWithData(sections: readonly ExportModalSection[]): Set<string> {
  // Only null counts as no data; a table with an empty `rows` array still makes its section
  // available.
  return new Set(sections.filter((section) => section.getData() !== null).map((section) => section.id));
}

export function rowLimitValue(limit: ExportRowLimit): number | undefined {
  return limit === "all" ? undefined : Number.parseInt(limit, 10);
}

/** The chosen sections' tables in list order; the limit reaches only rankings. */
export function collectExportSections(
  sections: readonly ExportModalSection[],
  selected: ReadonlySet<string>,
  limit: number | undefined,
): ExportSection[] {
  const tables: ExportSection[] = [];
  for (const section of sections) {
    if (!selected.has(section.id)) continue;
    // Other sections are called with no argument at all, so their `getData` never sees the limit.
    const data = section.supportsLimit ? section.getData(limit) : section.getData();
    // Data may have gone since the section was chosen; such a section is left out, and the result
    // can be empty.
    if (data) tables.push({ title: data.title, columns: data.columns, data: data.rows });
  }
  return tables;
}

export function exportFooterState(input: {
  exporting: boolean;
  availableCount: number;
  selectedCount: number;
  outputLabel: string;
  periodLabel: string;
  /** the page is still reading the chosen period's figures */
  waiting?: boolean;
}): SheetFooterState {
  // The order decides which reason shows. Exporting and waiting come before the counts, so figures
  // still being loaded are not announced as missing data.
  if (input.exporting) return { disabled: true, reason: "Exporting…", tone: "muted" };
  if (input.waiting)
    return { disabled: true, reason: `Loading figures for ${input.periodLabel}…`, tone: "muted" };
  if (input.availableCount === 0)
    return { disabled: true, reason: "No data in this date range", tone: "warn" };
  if (input.selectedCount === 0)
    return { disabled: true, reason: "Pick at least one section", tone: "muted" };
  return {
    disabled: false,
    reason: `${input.selectedCount} of ${input.availableCount} sections · ${input.outputLabel} · ${input.periodLabel}`,
    tone: "ok",
  };
}
