/*
 * Renders the export sheet and runs one export from the choices made in it. Period, range and
 * section selection are refilled from the caller's props whenever those change, and period changes
 * are reported back through the callbacks so the caller can follow. The export button leads to
 * runExport, which turns the selected sections into tables through collectExportSections and hands
 * them to one writer: CSV, PDF, XLSX or print. The exporting flag is shared by that run, the
 * footer and the closing controls, so a running export holds off both a second run and dismissal.
 */
import { Check, Download, FileSpreadsheet, FileText, Loader2, type LucideIcon, Printer } from "lucide-react";
import * as React from "react";
import { AppSheet, SheetActions, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { DateRangePicker } from "@/ui/date-range-picker/date-range-picker";
import type { PhilippineDateRange } from "@/ui/dates/philippine-time";
import { exportSectionsToCSV } from "./writers/csv-writer";
import { reportFileName } from "./export-file-name";
import {
  collectExportSections,
  EXPORT_OUTPUT_LABELS,
  EXPORT_PERIODS,
  EXPORT_ROW_LIMITS,
  type ExportModalSection,
  type ExportOutput,
  type ExportRowLimit,
  exportFooterState,
  exportPeriodLabel,
  exportPeriodRange,
  rowLimitValue,
  sectionIdsWithData,
} from "./export-modal-model";
import { ExportSectionRow } from "./export-modal-parts";
import { exportSectionsToPDF } from "./writers/pdf-writer";
import { printSections } from "./writers/print-sections";
import { exportSectionsToXLSX } from "./writers/xlsx-writer";

export interface ExportModalProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Compared by reference: a new array resets the period, range and selection while the sheet is
   * open, so keep the same array between renders unless its content changed.
   */
  sections: ExportModalSection[];
  /** Philippine "yyyy-mm-dd" days. */
  currentDateRange: PhilippineDateRange;
  /**
   * Falls back to "daily" when absent, both on mount and on each resync.
   */
  currentPeriod?: string;
  onDateRangeChange?: (range: PhilippineDateRange) => void;
  onPeriodChange?: (period: string) => void;
  reportTitle: string;
  /**
   * Shown only under the sheet's title, with reportTitle as its fallback; the exported subtitle is
   * the period line built in runExport.
   */
  reportSubtitle?: string;
  filenameContext?: string;
  /** Holds the export while the page's figures for a newly chosen period are still on their way. */
  waitingForFigures?: boolean;
}

const OUTPUT_ICONS: Record<ExportOutput, LucideIcon> = {
  xlsx: FileSpreadsheet,
  csv: FileText,
  pdf: FileText,
  print: Printer,
};
/**
 * Object.keys returns string[], hence the cast; the Format chips appear in the key order of
 * EXPORT_OUTPUT_LABELS.
 */
const OUTPUTS = Object.keys(EXPORT_OUTPUT_LABELS) as ExportOutput[];

/** The "Export report" sheet: period, sections, output and options, then one file or one print. */
export function ExportModal({
  open,
  onOpenChange,
  sections,
  currentDateRange,
  currentPeriod,
  onDateRangeChange,
  onPeriodChange,
  reportTitle,
  reportSubtitle = "",
  filenameContext = "report",
  waitingForFigures = false,
}: ExportModalProps) {
  const available = React.useMemo(() => sectionIdsWithData(sections), [sections]);
  const [selected, setSelected] = React.useState<ReadonlySet<string>>(new Set());
  // Output, header option and row limit are left out of the resync below, so they survive closing
  // and reopening as long as the component stays mounted.
  const [output, setOutput] = React.useState<ExportOutput>("xlsx");
  const [exporting, setExporting] = React.useState(false);
  const [withHeader, setWithHeader] = React.useState(true);
  const [rowLimit, setRowLimit] = React.useState<ExportRowLimit>("10");
  const [period, setPeriod] = React.useState(currentPeriod ?? "daily");
  const [range, setRange] = React.useState(currentDateRange);

  // Opening, and a new period, range or section list from the caller, start over from the caller's values.
  const inputs = { open, currentPeriod, from: currentDateRange.from, to: currentDateRange.to, sections };
  // Null on the first render, which makes a sheet mounted already open fill its selection before
  // anything is painted.
  const [synced, setSynced] = React.useState<typeof inputs | null>(null);
  // The range is compared by its two day strings, so a fresh object holding the same days resets
  // nothing.
  const changed =
    !synced ||
    synced.open !== open ||
    synced.currentPeriod !== currentPeriod ||
    synced.from !== inputs.from ||
    synced.to !== inputs.to ||
    synced.sections !== sections;
  // State is set during render rather than in an effect: React drops this pass and renders again
  // at once, so stale choices do not reach the screen. setSynced must run on each change, open or
  // not; without it changed would stay true and the render would repeat without end. While closed
  // only the snapshot moves, and opening then triggers the refill.
  if (changed) {
    setSynced(inputs);
    if (open) {
      setPeriod(currentPeriod ?? "daily");
      setRange(currentDateRange);
      setSelected(sectionIdsWithData(sections));
    }
  }

  const periodLabel = exportPeriodLabel(period, range);
  // Needs a section that is both limit-capable and ticked; unticking the last such section hides
  // the chips but keeps the chosen rowLimit for when they return.
  const limitOffered = sections.some((section) => section.supportsLimit && selected.has(section.id));
  const footer = exportFooterState({
    exporting,
    availableCount: available.size,
    selectedCount: selected.size,
    outputLabel: EXPORT_OUTPUT_LABELS[output],
    periodLabel,
    waiting: waitingForFigures,
  });

  const choosePeriod = (value: string) => {
    // Custom has no range of its own: the current one stays as the picker's starting value, and
    // onDateRangeChange waits until applyRange gets a new range.
    if (value === "custom") {
      setPeriod("custom");
      onPeriodChange?.("custom");
      return;
    }
    const next = exportPeriodRange(value, Date.now());
    setPeriod(value);
    setRange(next);
    // A caller that feeds this range back through currentDateRange triggers the resync, which
    // takes the period from currentPeriod and reselects every section with data; currentPeriod
    // therefore has to follow onPeriodChange for the chosen chip to stay lit.
    onDateRangeChange?.(next);
    onPeriodChange?.(value);
  };

  const applyRange = (next: PhilippineDateRange) => {
    setRange(next);
    setPeriod("custom");
    onDateRangeChange?.(next);
    onPeriodChange?.("custom");
  };

  const toggle = (id: string) => {
    setSelected((current) => {
      const next = new Set(current);
      // Set.delete returns true when the id was present, so one call both tests and removes: with
      // {a, b}, toggling a leaves {b}, and toggling it again gives {b, a}. The copy matters
      // because React skips an update that returns the same Set.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  };

  const runExport = async () => {
    if (selected.size === 0 || exporting) return;
    setExporting(true);
    try {
      const tables = collectExportSections(sections, selected, rowLimitValue(rowLimit));
      if (tables.length === 0) return;
      const fileName = reportFileName(filenameContext);
      const title = withHeader ? reportTitle : "";
      const subtitle = withHeader ? `Period: ${periodLabel}` : "";
      if (output === "print") {
        // Nothing is awaited before this, so the window opens inside the user's click.
        printSections(tables, reportTitle, subtitle, periodLabel);
        // Leaves the sheet open after printing; only the file outputs reach onOpenChange(false)
        // below.
        return;
      }
      if (output === "csv") exportSectionsToCSV(tables, fileName, title, subtitle);
      else if (output === "pdf") await exportSectionsToPDF(tables, fileName, title, subtitle);
      else await exportSectionsToXLSX(tables, fileName, title, subtitle);
      // Reached only when the writer finished without throwing, so a failure leaves the sheet open
      // with its choices kept for another try.
      onOpenChange(false);
    } catch (error) {
      console.error("[ExportModal] Export failed:", error);
      window.toast?.error("Export Failed", "Something went wrong. Please try again.");
    } finally {
      // Also runs after the early returns inside try, so no path leaves the sheet locked in its
      // exporting state.
      setExporting(false);
    }
  };

  const PrimaryIcon = exporting ? Loader2 : output === "print" ? Printer : Download;
  const primaryText = exporting ? "Exporting…" : output === "print" ? "Print" : "Export";

  return (
    <AppSheet
      open={open}
      onClose={() => {
        if (!exporting) onOpenChange(false);
      }}
      dismissible={!exporting}
      size="md"
      icon={<Download />}
      title="Export report"
      subtitle={reportSubtitle || reportTitle}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button
              variant="outline"
              size="lg"
              className="hidden sm:inline-flex"
              disabled={exporting}
              onClick={() => onOpenChange(false)}
            >
              Cancel
            </Button>
          }
          primary={
            <Button size="lg" disabled={footer.disabled} onClick={runExport}>
              <PrimaryIcon className={exporting ? "animate-spin" : undefined} aria-hidden="true" />
              {primaryText}
              {!exporting && selected.size > 0 ? ` (${selected.size})` : null}
            </Button>
          }
        />
      }
    >
      <SheetIsland>
        <SheetSectionTitle>Period</SheetSectionTitle>
        <div className="flex flex-wrap gap-2">
          {EXPORT_PERIODS.map((entry) => (
            <Chip
              key={entry.value}
              selected={period === entry.value}
              onClick={() => choosePeriod(entry.value)}
            >
              {entry.label}
            </Chip>
          ))}
        </div>
        {period === "custom" ? (
          <div className="mt-3">
            <DateRangePicker value={range} onChange={applyRange} maxDate={new Date()} />
          </div>
        ) : null}
        <p className="mt-3 text-sm text-muted-foreground" data-slot="export-period-caption">
          {period === "custom" ? periodLabel : `Exporting data for: ${periodLabel}`}
        </p>
      </SheetIsland>

      <SheetIsland>
        <div className="mb-2 flex items-center justify-between gap-2">
          <SheetSectionTitle className="mb-0">Sections to include</SheetSectionTitle>
          <div className="flex gap-1.5">
            <Chip
              className="min-h-7 px-2.5 text-xs"
              disabled={available.size === 0}
              onClick={() => setSelected(new Set(available))}
            >
              All
            </Chip>
            <Chip
              className="min-h-7 px-2.5 text-xs"
              disabled={selected.size === 0}
              onClick={() => setSelected(new Set())}
            >
              None
            </Chip>
          </div>
        </div>
        <div className="space-y-2">
          {sections.map((section) => (
            <ExportSectionRow
              key={section.id}
              section={section}
              hasData={available.has(section.id)}
              checked={selected.has(section.id)}
              onToggle={() => toggle(section.id)}
            />
          ))}
        </div>
      </SheetIsland>

      <SheetIsland>
        <SheetSectionTitle>Format</SheetSectionTitle>
        <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
          {OUTPUTS.map((value) => {
            // JSX needs a capitalised variable to render a component picked at run time.
            const Icon = OUTPUT_ICONS[value];
            return (
              <Chip key={value} selected={output === value} onClick={() => setOutput(value)}>
                <Icon className="size-4" aria-hidden="true" />
                {EXPORT_OUTPUT_LABELS[value]}
              </Chip>
            );
          })}
        </div>
        <SheetSectionTitle className="mt-4">Options</SheetSectionTitle>
        <div className="flex flex-wrap gap-2">
          <Chip soft aria-pressed={withHeader} onClick={() => setWithHeader((on) => !on)}>
            {withHeader ? <Check className="size-4" aria-hidden="true" /> : null}
            Report header
          </Chip>
        </div>
        {limitOffered ? (
          <>
            <div className="mt-3 flex flex-wrap gap-2" role="group" aria-label="Product limit">
              {EXPORT_ROW_LIMITS.map((entry) => (
                <Chip
                  key={entry.value}
                  selected={rowLimit === entry.value}
                  onClick={() => setRowLimit(entry.value)}
                >
                  {entry.label}
                </Chip>
              ))}
            </div>
            <p className="mt-2 text-xs text-muted-foreground">
              Product limit applies to the top-products section.
            </p>
          </>
        ) : null}
      </SheetIsland>
    </AppSheet>
  );
}
