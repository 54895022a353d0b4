/*
 * Shows one day's sales report in a dialog and lets the user step by day, print it or save it as a
 * PDF. The chosen day gives a time window, the window drives the sales and expense queries, and
 * their results become one memoised data object. The figures on screen, the print preview and the
 * PDF are all built from that object, so they agree with each other. Closing the dialog or lacking
 * a store skips both queries.
 */
import { CalendarDays, ChevronLeft, ChevronRight, Download, Loader2, Printer, Receipt } from "lucide-react";
import { type ReactNode, useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useQueryOutcome } from "@/backend/react";
import { SalesCapNotice } from "@/records/history/sales-cap-notice";
import type { ReceiptContent } from "@/printing/receipts/content/receipt-content";
import { printerService } from "@/printing/printer-service/printer-service";
import { renderToBrowserPrintHtml } from "@/printing/renderers/print-html";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import { InAppPrintPreview } from "../report-panels/in-app-print-preview";
import { PaymentBreakdownPanel } from "../report-panels/payment-breakdown-panel";
import { ProductsSoldPanel } from "../report-panels/products-sold-panel";
import { formatCurrency } from "../report-panels/report-format";
import { buildDailyReportContent } from "./daily-report-content";
import {
  averageTransaction,
  buildDailyReportData,
  type DailyReportData,
  dayWindow,
  REPORT_METHODS,
  sameLocalDay,
  shiftDay,
  startOfLocalDay,
} from "./daily-report-data";
import { downloadDailyReportPdf, longDayLabel } from "./daily-report-pdf";

const TITLE = "Daily Sales Report";
/**
 * The user sees this fixed text; the actual error goes to the console.
 */
const PDF_FAILED = "Could not create the PDF. Please try again.";

export interface ReconciliationReportProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Without a store both queries are skipped, so the dialog stays on its loading message and Print
   * and Download stay disabled.
   */
  storeId: string | null | undefined;
  storeName?: string;
}

function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-xl border bg-surface p-3 text-center">
      <p className="truncate text-lg font-bold tabular-nums">{value}</p>
      <p className="text-xs text-muted-foreground">{label}</p>
    </div>
  );
}

function Row({
  label,
  value,
  note,
  tone,
}: {
  label: string;
  value: string;
  /**
   * Left out only when undefined, so a count of 0 would still be shown.
   */
  note?: ReactNode;
  /**
   * Class names for the value alone; the label and the note keep their own look.
   */
  tone?: string;
}) {
  return (
    <div className="flex items-baseline justify-between gap-3 py-1 text-sm">
      <span>{label}</span>
      <span className="text-right">
        <span className={cn("font-semibold tabular-nums", tone)}>{value}</span>
        {note !== undefined ? <span className="ml-2 text-xs text-muted-foreground">{note}</span> : null}
      </span>
    </div>
  );
}

/**
 * Shared by refunds and expenses, the two deductions that lower a net figure.
 */
const ORANGE = "text-orange-700 dark:text-orange-400";

/**
 * Rows for refunds, voids and expenses appear only when there is something to show. Brackets mark
 * an amount as taken out, but voids were never part of gross: with 150 gross, 20 refunded and 70
 * voided, net sales are 130, not 60. Expected cash is shown only when some expense was paid in
 * cash. The payment panel wants a total and a count together, so the two separate records are
 * joined here key by key over REPORT_METHODS.
 */
function ReportFigures({ data }: { data: DailyReportData }) {
  return (
    <div className="flex flex-col gap-3">
      <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
        <Tile label="Transactions" value={String(data.transactionCount)} />
        <Tile label="Net Sales" value={formatCurrency(data.netSales)} />
        <Tile label="Units Sold" value={String(data.totalItemsSold)} />
        <Tile label="Avg. Transaction" value={formatCurrency(averageTransaction(data))} />
      </div>
      <section className="rounded-xl border bg-surface p-4">
        <h3 className="mb-2 font-semibold">Sales Overview</h3>
        <Row
          label="Gross Sales"
          value={formatCurrency(data.totalSales)}
          note={`${data.transactionCount} trans.`}
          tone="text-emerald-700 dark:text-emerald-400"
        />
        {data.totalRefunds > 0 ? (
          <Row
            label="Refunds"
            value={`(${formatCurrency(data.totalRefunds)})`}
            note={data.refundCount}
            tone={ORANGE}
          />
        ) : null}
        {data.totalVoids > 0 ? (
          <Row
            label="Voided"
            value={`(${formatCurrency(data.totalVoids)})`}
            note={data.voidCount}
            tone="text-red-700 dark:text-red-400"
          />
        ) : null}
        <hr className="my-1" />
        <Row label="Net Sales" value={formatCurrency(data.netSales)} tone="text-primary" />
        {data.expenseCount > 0 ? (
          <>
            <Row
              label="Expenses"
              value={`(${formatCurrency(data.totalExpenses)})`}
              note={data.expenseCount}
              tone={ORANGE}
            />
            <hr className="my-1" />
            <Row label="Net After Expenses" value={formatCurrency(data.netAfterExpenses)} />
            {data.cashExpenses > 0 ? (
              <p className="flex justify-between text-xs text-muted-foreground">
                <span>Expected cash on hand</span>
                <span className="tabular-nums">{formatCurrency(data.cashPosition)}</span>
              </p>
            ) : null}
          </>
        ) : null}
      </section>
      <PaymentBreakdownPanel
        breakdown={Object.fromEntries(
          REPORT_METHODS.map((key) => [
            key,
            { total: data.paymentBreakdown[key], count: data.paymentCounts[key] },
          ]),
        )}
        totalSales={data.totalSales}
      />
      <ProductsSoldPanel
        products={data.topProducts}
        totalSales={data.totalSales}
        overflowNote="report in print"
      />
    </div>
  );
}

/** One day's sales, expenses and payments, stepped through by day, printed or saved as an A4 PDF. */
export function ReconciliationReport({
  isOpen,
  onClose,
  storeId,
  storeName = "Store",
}: ReconciliationReportProps) {
  // Holds the start of a local day. The initializer runs once per mount, so closing and reopening
  // through isOpen alone keeps the day last chosen.
  const [day, setDay] = useState(() => startOfLocalDay(Date.now()));
  // Keeps the HTML and the content it was rendered from together, as the preview needs both. It is
  // a snapshot: later query results do not change an open preview. Null means no preview.
  const [preview, setPreview] = useState<{ html: string; content: ReceiptContent } | null>(null);
  // "busy" blocks a second download and shows the spinner; "failed" keeps the alert up until the
  // next attempt or a change of day.
  const [pdfState, setPdfState] = useState<"idle" | "busy" | "failed">("idle");
  // Both queries take their bounds from this one window, so sales and expenses cover the same
  // span. The end is the last millisecond of the day, not the next midnight.
  const range = useMemo(() => dayWindow(day), [day]);

  // The hook has to run on every render, so a closed dialog or a missing store is expressed by
  // passing "skip" instead of not calling it. No limit is passed here; SalesCapNotice in the
  // markup tells the user when the list has reached the read cap.
  const salesOutcome = useQueryOutcome(
    api.services.sales.getSales,
    isOpen && storeId ? { storeId, start: range.start, end: range.end } : "skip",
  );
  // Asks for at most 500 expenses of the day.
  const expensesOutcome = useQueryOutcome(
    api.services.expenses.listExpenses,
    isOpen && storeId ? { storeId, start: range.start, end: range.end, limit: 500 } : "skip",
  );
  // Undefined covers loading, skipped and failed alike; the failure itself is picked out
  // separately below.
  const sales = salesOutcome.status === "success" ? salesOutcome.value : undefined;
  const expenses = expensesOutcome.status === "success" ? expensesOutcome.value.expenses : undefined;
  // Sales alone decide whether there is a report. Until the expenses are read an empty list stands
  // in for them, and the data is rebuilt once they arrive. Null leads to the loading message and
  // disables both buttons.
  const data = useMemo(
    () => (sales ? buildDailyReportData(day, sales, expenses ?? []) : null),
    [day, sales, expenses],
  );
  // Sales come first, so their error wins when both queries fail. The markup tests the status
  // again because find does not narrow the type, and it shows the message only while there is no
  // data.
  const failure = [salesOutcome, expensesOutcome].find((outcome) => outcome.status === "error");
  // Worked out on each render from the current clock. It shows the Today badge and disables Next,
  // which keeps the user from stepping past today.
  const isToday = sameLocalDay(day, new Date());

  const goTo = (by: number) => {
    // The updater form steps from the latest day, so two quick clicks on Previous move back two
    // days even if no render came between them.
    setDay((current) => shiftDay(current, by));
    // A failure notice belongs to the day it happened on, so it is cleared when the day changes.
    setPdfState("idle");
  };

  const print = () => {
    // The button is disabled without data too; this check also narrows the type for the calls
    // below.
    if (!data) return;
    const content = buildDailyReportContent(data, storeName, Date.now());
    // Any setting other than 80 is rendered at 58, so the renderer receives one of just two
    // widths.
    const width = printerService.getSettings().paperWidth === 80 ? 80 : 58;
    setPreview({ html: renderToBrowserPrintHtml(content, width, TITLE), content });
  };

  const download = async () => {
    // Ignores a click while a PDF is still being made, so one file is not built twice.
    if (!data || pdfState === "busy") return;
    // Moving to "busy" also takes down the alert of an earlier failed attempt.
    setPdfState("busy");
    try {
      await downloadDailyReportPdf(data, storeName);
      setPdfState("idle");
    } catch (error) {
      console.error("PDF generation failed:", error);
      setPdfState("failed");
    }
  };

  // The preview is a sibling of the dialog and depends on its own state alone, so closing the
  // dialog does not close it; its own onClose does.
  return (
    <>
      <Dialog open={isOpen} onOpenChange={(open) => !open && onClose()}>
        <DialogContent className="max-w-3xl grid-cols-[minmax(0,1fr)]" aria-label={TITLE}>
          <DialogHeader>
            <DialogTitle>{TITLE}</DialogTitle>
          </DialogHeader>
          <div className="flex flex-wrap items-center justify-between gap-2">
            <Button variant="outline" size="sm" onClick={() => goTo(-1)}>
              <ChevronLeft aria-hidden /> Previous
            </Button>
            <p
              className="order-first flex w-full min-w-0 items-center justify-center gap-2 text-sm font-medium sm:order-none sm:w-auto"
              aria-live="polite"
            >
              <CalendarDays className="size-4 shrink-0" aria-hidden />
              <span className="truncate">{longDayLabel(day)}</span>
              {isToday ? (
                <span className="rounded-full bg-primary/10 px-2 py-0.5 text-xs text-primary">Today</span>
              ) : null}
            </p>
            <Button variant="outline" size="sm" onClick={() => goTo(1)} disabled={isToday}>
              Next <ChevronRight aria-hidden />
            </Button>
          </div>
          <SalesCapNotice
            sales={sales}
            scope="of this day"
            counted
            hint="The figures and the printout leave the earlier ones out."
          />
          {data ? (
            <ReportFigures data={data} />
          ) : (
            <div className="flex flex-col items-center gap-2 py-12 text-sm text-muted-foreground">
              <Receipt className="size-8" aria-hidden />
              <p>Loading report data...</p>
              {failure?.status === "error" ? (
                <p role="alert" className="text-destructive">
                  {getErrorMessage(failure.error, "Could not load the report.")}
                </p>
              ) : null}
            </div>
          )}
          {pdfState === "failed" ? (
            <p role="alert" className="text-sm text-destructive">
              {PDF_FAILED}
            </p>
          ) : null}
          <DialogFooter>
            <Button variant="outline" onClick={print} disabled={!data}>
              <Printer aria-hidden /> Print Report
            </Button>
            <Button onClick={() => void download()} disabled={!data || pdfState === "busy"}>
              {pdfState === "busy" ? (
                <Loader2 className="animate-spin" aria-hidden />
              ) : (
                <Download aria-hidden />
              )}
              Download PDF
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
      {preview ? (
        <InAppPrintPreview
          html={preview.html}
          content={preview.content}
          title={TITLE}
          onClose={() => setPreview(null)}
        />
      ) : null}
    </>
  );
}
