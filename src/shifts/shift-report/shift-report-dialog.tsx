/*
 * Lets a user pick a day and then one of its shifts, shows that shift's report and opens a print
 * preview of it. The choices drive two queries: the store's shift list fills both pickers, and the
 * chosen shift's id loads its summary. The summary goes to ShiftReportBody for the screen and, on
 * print, to buildShiftReportContent for the paper, with both sides using shiftReportFigures. The
 * dialog component holds the state: the day, the shift id and the open preview. A shift can be
 * picked after a day, and printing needs a loaded summary.
 */
import { FileText, Loader2, Printer } from "lucide-react";
import { type ReactNode, useState } from "react";
import { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";
import { useQueryOutcome } from "@/backend/react";
import type { ReceiptContent } from "@/printing/receipts/content/receipt-content";
import { printerService } from "@/printing/printer-service/printer-service";
import { renderToBrowserPrintHtml } from "@/printing/renderers/print-html";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Label } from "@/ui/kit/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import { InAppPrintPreview } from "../report-panels/in-app-print-preview";
import { PaymentBreakdownPanel } from "../report-panels/payment-breakdown-panel";
import { ProductsSoldPanel } from "../report-panels/products-sold-panel";
import { formatCurrency } from "../report-panels/report-format";
import {
  buildShiftReportContent,
  type ShiftReportSummary,
  shiftInstant,
  shiftReportFigures,
  signedCurrency,
} from "./shift-report-content";

/**
 * Derived from the query's own result, so a change in what the backend returns shows up here as a
 * type error.
 */
type ShiftList = ResultOf<typeof api.services.shifts.getShiftsForStore>;
type ShiftRow = ShiftList["groupedByDate"][number]["shifts"][number];

/**
 * Dot colours for the shift picker. A status without an entry takes the colour of "closed" there.
 */
const DOT: Record<string, string> = {
  active: "bg-emerald-500",
  closed: "bg-muted-foreground",
  pending_review: "bg-yellow-500",
  approved: "bg-blue-500",
};

/**
 * While storeId or userId is null or undefined the list query is skipped, so the dialog can be
 * mounted before either is known.
 */
export interface ShiftReportDialogProps {
  isOpen: boolean;
  onClose: () => void;
  storeId: string | null | undefined;
  userId: string | null | undefined;
  storeName?: string;
}

/**
 * The end time decides the wording, not the status: "Carla" starting at "8:00" without an endedAt
 * reads "Carla — 8:00 (Active)", and with one it reads "Carla — 8:00 to" and the formatted end.
 */
export function shiftChoiceLabel(
  row: Pick<ShiftRow, "userName" | "startedAtFormatted" | "endedAtFormatted" | "endedAt">,
) {
  return `${row.userName} — ${row.startedAtFormatted}${row.endedAt ? ` to ${row.endedAtFormatted}` : " (Active)"}`;
}

/**
 * "pending_review" becomes "pending review" and then "Pending Review". With a string pattern,
 * replace changes the first underscore and leaves later ones.
 */
function statusText(status: string): string {
  return status
    .replace("_", " ")
    .split(" ")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

/**
 * The tone is a class string added to the value alone; the label keeps its muted colour.
 */
function Line({ label, value, tone }: { label: string; value: ReactNode; tone?: string }) {
  return (
    <div className="flex items-center justify-between gap-3 py-0.5 text-sm">
      <span className="text-muted-foreground">{label}</span>
      <span className={cn("font-medium tabular-nums", tone)}>{value}</span>
    </div>
  );
}

function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-xl border bg-surface p-3 text-center">
      <p className="text-lg font-bold tabular-nums">{value}</p>
      <p className="text-xs text-muted-foreground">{label}</p>
    </div>
  );
}

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-xl border bg-surface p-4">
      <h3 className="mb-2 font-semibold">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Green for exactly 0, blue for cash over, red for cash short. The exact comparison works because
 * the variance was worked out in centavos: a count of 1148.99 against 1150 gives -1.01 and turns
 * red.
 */
function varianceTone(variance: number): string {
  if (variance === 0) return "text-emerald-700 dark:text-emerald-400";
  return variance > 0 ? "text-blue-700 dark:text-blue-400" : "text-red-700 dark:text-red-400";
}

/**
 * Follows the section order of the paper but differs in what it leaves out. The average tile is
 * shown even without transactions, as a zero amount, where the paper drops the row; an empty
 * product list still goes to its panel, where the paper drops the section.
 */
function ShiftReportBody({ summary }: { summary: ShiftReportSummary }) {
  const f = shiftReportFigures(summary);
  // The result sits in a constant, which does not narrow the mutable endedAt property for
  // TypeScript; that is why the value is cast where the end time is shown.
  const ended = typeof summary.endedAt === "number";
  // The labels double as React keys below, so they must stay unique. Rows at 0 or without an
  // amount are not shown.
  const extra: [string, number | undefined][] = [
    ["(+) Debt Collected", summary.cashCollections],
    ["(+) Cash In", summary.cashIn],
    ["(-) Cash Out", summary.cashOut],
    ["(-) Cash Expenses", summary.cashExpenses],
  ];
  return (
    <div className="flex flex-col gap-3">
      <Block title="Shift Details">
        <Line label="Cashier:" value={summary.userName} />
        <Line label="Status:" value={statusText(summary.status)} />
        <Line label="Started:" value={shiftInstant(summary.startedAt)} />
        {ended ? <Line label="Ended:" value={shiftInstant(summary.endedAt as number)} /> : null}
        <Line label="Duration:" value={summary.duration.formatted} />
      </Block>
      <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
        <Tile label="Transactions" value={String(summary.transactionCount ?? 0)} />
        <Tile label="Net Sales" value={formatCurrency(f.netSales)} />
        <Tile label="Items Sold" value={String(summary.itemsSold ?? 0)} />
        <Tile label="Avg. Transaction" value={formatCurrency(f.average)} />
      </div>
      <Block title="Sales Overview">
        <Line
          label="Gross Sales"
          value={`${formatCurrency(f.grossSales)} · ${summary.transactionCount ?? 0} trans.`}
        />
        {(summary.refundsTotal ?? 0) > 0 ? (
          <Line
            label="Refunds"
            value={`(${formatCurrency(summary.refundsTotal ?? 0)}) · ${summary.refundCount ?? 0}`}
            tone="text-orange-700 dark:text-orange-400"
          />
        ) : null}
        {(summary.voidsTotal ?? 0) > 0 ? (
          <Line
            label="Voided"
            value={`(${formatCurrency(summary.voidsTotal ?? 0)}) · ${summary.voidCount ?? 0}`}
            tone="text-red-700 dark:text-red-400"
          />
        ) : null}
        <Line label="Net Sales" value={formatCurrency(f.netSales)} tone="text-primary" />
      </Block>
      <Block title="Profitability">
        <Line label="Cost of Goods Sold" value={`(${formatCurrency(f.cogs)})`} />
        {f.cogs === 0 ? (
          <p className="text-xs text-muted-foreground">
            COGS is estimated at 70% of selling price for products without a recorded cost price.
          </p>
        ) : null}
        <Line
          label="Gross Profit"
          value={formatCurrency(f.grossProfit)}
          tone={
            f.grossProfit >= 0 ? "text-emerald-700 dark:text-emerald-400" : "text-red-700 dark:text-red-400"
          }
        />
        {f.margin ? <Line label="Profit Margin" value={f.margin} /> : null}
      </Block>
      <Block title="Cash Drawer">
        <Line label="Opening Cash" value={formatCurrency(summary.openingCash ?? 0)} />
        <Line label="Cash Sales" value={formatCurrency(f.cashSales)} />
        {extra.map(([label, amount]) =>
          (amount ?? 0) > 0 ? <Line key={label} label={label} value={formatCurrency(amount ?? 0)} /> : null,
        )}
        <Line label="Expected Cash" value={formatCurrency(f.expectedCash)} />
        {f.counted !== undefined && f.variance !== undefined ? (
          <>
            <Line label="Actual Cash" value={formatCurrency(f.counted)} />
            <Line label="Variance" value={signedCurrency(f.variance)} tone={varianceTone(f.variance)} />
          </>
        ) : null}
      </Block>
      {summary.productsSold ? (
        <ProductsSoldPanel products={summary.productsSold} totalSales={f.grossSales} />
      ) : null}
      <PaymentBreakdownPanel breakdown={summary.paymentBreakdown ?? {}} totalSales={f.grossSales} />
    </div>
  );
}

/** One shift's full report, chosen by day and shift, shown and printed through the preview. */
export function ShiftReportDialog({
  isOpen,
  onClose,
  storeId,
  userId,
  storeName = "Store",
}: ShiftReportDialogProps) {
  // Holds the date label of a day group, not a timestamp. The empty string means that nothing is
  // chosen, here and in shiftId.
  const [day, setDay] = useState("");
  const [shiftId, setShiftId] = useState("");
  // The HTML and the content it was rendered from are stored together, so the preview keeps the
  // report as it was when the button was pressed, even if the summary changes later.
  const [preview, setPreview] = useState<{ html: string; content: ReceiptContent } | null>(null);

  // Skipped until the dialog is open and both ids are present. The request asks for shifts of
  // every status with a limit of 50, so older shifts may not be offered.
  const list = useQueryOutcome(
    api.services.shifts.getShiftsForStore,
    isOpen && storeId && userId ? { storeId, requesterUserId: userId, status: "all", limit: 50 } : "skip",
  );
  // Waits for a chosen shift as well. Clearing shiftId therefore stops this query and leaves the
  // list query running.
  const summaryOutcome = useQueryOutcome(
    api.services.shifts.getShiftSummary,
    isOpen && shiftId && userId ? { shiftId, userId } : "skip",
  );
  // While the list is loading or has failed there are no days, and the pickers fall back to their
  // disabled placeholder entries.
  const days = list.status === "success" ? list.value.groupedByDate : [];
  // Matches on the label that the day picker stored, so both must keep using group.date; a day
  // that is no longer in the list gives no shifts.
  const shifts = days.find((group) => group.date === day)?.shifts ?? [];
  const summary = summaryOutcome.status === "success" ? summaryOutcome.value : null;
  // One message is shown at a time, and an error of the list comes before an error of the summary.
  const failure = [list, summaryOutcome].find((outcome) => outcome.status === "error");

  // Builds the report and opens the preview; nothing is sent to a printer here. The generated
  // stamp takes the time of the click.
  const print = () => {
    if (!summary) return;
    const content = buildShiftReportContent(summary, storeName, Date.now());
    // A paper width other than 80 is treated as 58, so the renderer receives one of these two
    // values.
    const width = printerService.getSettings().paperWidth === 80 ? 80 : 58;
    setPreview({ html: renderToBrowserPrintHtml(content, width, "Shift Report"), content });
  };

  // The preview is a sibling of the dialog and not its child, so it depends on its own state and
  // not on isOpen. The dialog's handler passes on closing alone and ignores a request to open,
  // since the parent owns isOpen.
  return (
    <>
      <Dialog open={isOpen} onOpenChange={(open) => !open && onClose()}>
        <DialogContent className="max-w-2xl grid-cols-[minmax(0,1fr)]" aria-label="Shift Report">
          <DialogHeader>
            <DialogTitle className="flex items-center gap-2">
              <FileText className="size-5" aria-hidden />
              Shift Report
            </DialogTitle>
          </DialogHeader>
          <div className="grid gap-3 sm:grid-cols-2">
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="shift-report-day">Select Date</Label>
              <Select
                value={day || undefined}
                onValueChange={(value) => {
                  setDay(value);
                  // The chosen shift belongs to the previous day. Without this reset its report
                  // would stay on screen, and printable, under the new date; with it the prompt
                  // returns and the print button is disabled.
                  setShiftId("");
                }}
              >
                <SelectTrigger id="shift-report-day">
                  <SelectValue placeholder="Choose a date..." />
                </SelectTrigger>
                <SelectContent>
                  {days.length === 0 ? (
                    <SelectItem value="none" disabled>
                      No shifts found
                    </SelectItem>
                  ) : (
                    days.map((group) => (
                      <SelectItem key={group.date} value={group.date}>
                        {group.date}
                      </SelectItem>
                    ))
                  )}
                </SelectContent>
              </Select>
            </div>
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="shift-report-shift">Select Shift</Label>
              <Select value={shiftId || undefined} onValueChange={setShiftId} disabled={!day}>
                <SelectTrigger id="shift-report-shift">
                  <SelectValue placeholder={day ? "Choose a shift..." : "Select date first"} />
                </SelectTrigger>
                <SelectContent>
                  {shifts.length === 0 ? (
                    <SelectItem value="none" disabled>
                      No shifts on this date
                    </SelectItem>
                  ) : (
                    shifts.map((row) => (
                      <SelectItem key={row._id} value={row._id}>
                        <span className="flex items-center gap-2">
                          <span
                            aria-hidden
                            className={cn("size-2 rounded-full", DOT[row.status] ?? DOT.closed)}
                          />
                          {shiftChoiceLabel(row)}
                        </span>
                      </SelectItem>
                    ))
                  )}
                </SelectContent>
              </Select>
            </div>
          </div>
          {failure?.status === "error" ? (
            <p role="alert" className="text-sm text-destructive">
              {getErrorMessage(failure.error, "Could not load the shift report.")}
            </p>
          ) : null}
          <div className="min-h-32">
            {!shiftId ? (
              <p className="py-10 text-center text-sm text-muted-foreground">
                Select a shift to view its report
              </p>
            ) : !summary ? (
              <p className="flex items-center justify-center gap-2 py-10 text-sm text-muted-foreground">
                <Loader2 className="size-4 animate-spin" aria-hidden />
                Loading shift data...
              </p>
            ) : (
              <ShiftReportBody summary={summary} />
            )}
          </div>
          <DialogFooter>
            <Button onClick={print} disabled={!summary}>
              <Printer aria-hidden /> Print Report
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
      {preview ? (
        <InAppPrintPreview
          html={preview.html}
          content={preview.content}
          title="Shift Report"
          onClose={() => setPreview(null)}
        />
      ) : null}
    </>
  );
}
