/*
 * Draws one pay run as a sheet that its parent fully controls: a non-null run opens it, and a null
 * run closes it and empties the body. The hero, the warnings and the totals come straight from the
 * run, while the cards come from a separate payslips value that may arrive later, so the upper
 * part can be read while the list still loads. The sheet changes no data itself; it reports an
 * export choice or a close request through its two callbacks.
 */
import { AlertTriangle, Loader2, Wallet } from "lucide-react";
import { capitalised, frequencyWords } from "@/staff/rules/pay-period";
import { formatPhilippineDate } from "@/ui/dates/philippine-time";
import { ExportFormatPicker } from "@/ui/export/export-format-picker";
import type { ExportFormat } from "@/ui/export/export-types";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { formatPeso } from "@/ui/money/peso-text";
import { AppSheet, SheetActions, SheetHero, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import type { PayRun, Payslip } from "./payroll-types";

/**
 * Puts a label on the left and a value on the right. The value comes in as children rather than as
 * a number, so the deductions row can put its own minus sign before the formatted amount.
 * className styles the value alone, which keeps the label muted in the red and bold rows.
 */
function TotalRow({
  label,
  children,
  className,
}: {
  label: string;
  children: React.ReactNode;
  className?: string;
}) {
  return (
    <div className="flex items-center justify-between py-1 text-sm">
      <span className="text-muted-foreground">{label}</span>
      <span className={className}>{children}</span>
    </div>
  );
}

/** "Pay Run Details": the hero, the run's issues, its totals and one card a payslip. */
export function PayRunDetailsSheet({
  run,
  payslips,
  exporting,
  onExport,
  onClose,
}: {
  /**
   * Null keeps the AppSheet rendered but closed, so the parent can leave this component mounted
   * all the time.
   */
  run: PayRun | null;
  /**
   * Undefined and empty mean different things: undefined shows the spinner, an empty array shows
   * the "No payslips" text. The export picker is disabled in both cases.
   */
  payslips: readonly Payslip[] | undefined;
  /**
   * Drives the picker's loading look and also disables it, so a second export cannot start from
   * here while one is running.
   */
  exporting: boolean;
  /**
   * Receives the format alone; the parent has to know which run and payslips it belongs to.
   */
  onExport(format: ExportFormat): void;
  /**
   * Reached from the Close button and from AppSheet itself. No open state is kept here, so the
   * sheet stays up until the parent passes a null run.
   */
  onClose(): void;
}) {
  // An exact match on "finalized" is needed for the final wording; every other status gets the
  // draft footer. The optional chaining is needed because this runs before the null check in the
  // markup.
  const finalized = run?.status === "finalized";
  // Falls back to an empty list, whose length of 0 hides the amber note. Two warnings give one
  // heading and two bullets, and their keys join code and message so that two warnings sharing a
  // code stay distinct.
  const warnings = run?.warnings ?? [];
  return (
    <AppSheet
      open={run !== null}
      onClose={onClose}
      size="lg"
      icon={<Wallet />}
      title="Pay Run Details"
      subtitle={
        run ? `${formatPhilippineDate(run.periodStart)} – ${formatPhilippineDate(run.periodEnd)}` : undefined
      }
      footer={
        <SheetActions
          reason={finalized ? "Finalized — payslips are final" : "Draft — finalize it from the payroll list"}
          tone={finalized ? "ok" : "muted"}
          primary={<Button onClick={onClose}>Close</Button>}
        />
      }
    >
      {run ? (
        <>
          <SheetHero>
            <p className="text-xs text-white/70">Total net pay</p>
            <p className="text-3xl font-bold tabular-nums">{formatPeso(run.totalNet)}</p>
            <p className="text-sm text-white/80">
              {run.employeeCount} {run.employeeCount === 1 ? "employee" : "employees"} ·{" "}
              {frequencyWords(run.payFrequency)}
            </p>
          </SheetHero>
          {warnings.length ? (
            <div
              role="note"
              className="rounded-2xl border border-amber-300 bg-amber-50 p-4 text-sm text-amber-900 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-200"
            >
              <p className="mb-1 flex items-center gap-2 font-semibold">
                <AlertTriangle aria-hidden className="size-4" /> Review before finalizing
              </p>
              {warnings.map((w) => (
                <p key={`${w.code}-${w.message}`}>• {w.message}</p>
              ))}
            </div>
          ) : null}
          <SheetIsland>
            <SheetSectionTitle>Totals</SheetSectionTitle>
            <TotalRow label="Gross">{formatPeso(run.totalGross)}</TotalRow>
            <TotalRow label="Deductions" className="text-red-600 dark:text-red-400">
              −{formatPeso(run.totalDeductions)}
            </TotalRow>
            <TotalRow label="Net" className="font-bold">
              {formatPeso(run.totalNet)}
            </TotalRow>
          </SheetIsland>
          <SheetIsland>
            <div className="mb-2 flex items-center justify-between gap-2">
              <SheetSectionTitle className="mb-0">Payslips</SheetSectionTitle>
              <ExportFormatPicker
                onExport={onExport}
                loading={exporting}
                disabled={!payslips || payslips.length === 0 || exporting}
              />
            </div>
            {!payslips ? (
              <Loader2 role="status" aria-label="Loading payslips" className="mx-auto size-5 animate-spin" />
            ) : payslips.length === 0 ? (
              <p className="py-4 text-center text-sm text-muted-foreground">
                No payslips generated for this pay run.
              </p>
            ) : (
              <ul className="flex flex-col gap-2">
                {payslips.map((p) => (
                  <li key={p._id} data-testid="payslip-card" className="rounded-xl border p-3">
                    <div className="flex items-start justify-between gap-3">
                      <div className="min-w-0">
                        <p className="truncate font-bold">{p.employeeName}</p>
                        <p className="truncate text-xs text-muted-foreground">{p.employeePosition || "—"}</p>
                      </div>
                      <div className="text-right">
                        <p className="text-lg font-bold tabular-nums">{formatPeso(p.netPay)}</p>
                        <p className="text-xs text-muted-foreground">Net pay</p>
                      </div>
                    </div>
                    <div className="mt-2 flex flex-wrap items-center gap-x-3 gap-y-1 text-xs text-muted-foreground">
                      <span>Basic {formatPeso(p.basicPay)}</span>
                      <span>Gross {formatPeso(p.grossPay)}</span>
                      <Badge variant="outline">{capitalised(p.status)}</Badge>
                    </div>
                  </li>
                ))}
              </ul>
            )}
          </SheetIsland>
        </>
      ) : null}
    </AppSheet>
  );
}
