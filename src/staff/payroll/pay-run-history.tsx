/*
 * Shows the pay runs it is given as a table and hands the chosen run back to the parent through
 * callbacks. It keeps no state and fetches nothing, so a row changes when the parent passes a new
 * list. Each row derives its label, period text and issue count first, then uses them in the cells
 * and the action menu. Viewing is offered on every row, while finalizing and deleting depend on
 * the run's raw status.
 */
import { AlertTriangle, CheckCircle2, Eye, MoreVertical, Trash2, Wallet } from "lucide-react";
import { frequencyWords, issueCount, runStatusLabel } from "@/staff/rules/pay-period";
import { formatPhilippineDate } from "@/ui/dates/philippine-time";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { formatPeso } from "@/ui/money/peso-text";
import { EmptyState, LoadingRow, SectionCard } from "../kit/staff-kit";
import type { PayRun } from "./payroll-types";

/**
 * The keys double as the badge text: a row looks up its class with the label that runStatusLabel
 * returns and prints that same label. A new label therefore needs an entry here as well.
 */
const STATUS_CLASS = {
  Paid: "border-transparent bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300",
  Draft: "border-transparent bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300",
};

/** "Payroll History": the most recent runs with their actions. */
export function PayRunHistory({
  runs,
  hasMore,
  onView,
  onFinalize,
  onDelete,
}: {
  /**
   * Undefined shows the loading row and an empty array the empty state. Rows appear in the order
   * received, with no sorting here.
   */
  runs: readonly PayRun[] | undefined;
  /**
   * Adds a note below a filled table; there is no paging behind it. With an empty list the flag
   * has no effect.
   */
  hasMore: boolean;
  /**
   * Offered whatever the status, because finalized runs still have payslips to look at.
   */
  onView(run: PayRun): void;
  /**
   * Offered while the status is exactly "draft". The menu calls it straight away without a
   * confirmation, so any question to the user has to come from the parent.
   */
  onFinalize(run: PayRun): void;
  /**
   * Also limited to drafts and also called without a confirmation here.
   */
  onDelete(run: PayRun): void;
}) {
  // The undefined check has to come before the length check, or reading length would throw during
  // loading. The Employees and Processed columns are hidden on narrow screens by a class on both
  // the heading and the cell; change the two together, or the remaining cells shift under the
  // wrong headings.
  return (
    <SectionCard icon={<Wallet />} title="Payroll History" description="View and manage all payroll runs.">
      {!runs ? (
        <LoadingRow />
      ) : runs.length === 0 ? (
        <EmptyState
          icon={<Wallet />}
          title="No payroll runs yet"
          description={'Click "Run Payroll" to create your first pay run.'}
        />
      ) : (
        <>
          <div className="overflow-x-auto">
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>Period</TableHead>
                  <TableHead className="max-sm:hidden">Employees</TableHead>
                  <TableHead>Net Pay</TableHead>
                  <TableHead>Status</TableHead>
                  <TableHead className="max-sm:hidden">Processed</TableHead>
                  <TableHead>Actions</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {runs.map((run) => {
                  // Used for the badge alone. The menu tests run.status instead, so rewording a
                  // label does not change which actions a row offers.
                  const status = runStatusLabel(run.status);
                  // The start asks for short month and day, while the end uses the formatter's
                  // default form. The same text names the row's menu button for screen readers,
                  // and the tests find that button by its "Actions for" prefix.
                  const period = `${formatPhilippineDate(run.periodStart, { month: "short", day: "numeric" })} - ${formatPhilippineDate(run.periodEnd)}`;
                  // An absent list counts as 0, which hides the issue line. The ternary in the
                  // markup matters, since React would print a bare 0 if the count were joined with
                  // &&.
                  const issues = run.warnings?.length ?? 0;
                  // Keyed by the run's id, so a row stays tied to its run when the list changes.
                  // The Processed cell compares finalizedAt with undefined, so a run without that
                  // time shows "-".
                  return (
                    <TableRow key={run._id} data-testid="pay-run-row">
                      <TableCell>
                        <div className="font-medium whitespace-nowrap">{period}</div>
                        <div className="text-xs text-muted-foreground">
                          {frequencyWords(run.payFrequency)}
                        </div>
                        {issues ? (
                          <div className="flex items-center gap-1 text-xs text-amber-700 dark:text-amber-400">
                            <AlertTriangle aria-hidden className="size-3" />
                            {issueCount(issues)}
                          </div>
                        ) : null}
                      </TableCell>
                      <TableCell className="max-sm:hidden">{run.employeeCount}</TableCell>
                      <TableCell className="tabular-nums">{formatPeso(run.totalNet)}</TableCell>
                      <TableCell>
                        <Badge className={cn(STATUS_CLASS[status])}>{status}</Badge>
                      </TableCell>
                      <TableCell className="max-sm:hidden">
                        {run.finalizedAt !== undefined ? formatPhilippineDate(run.finalizedAt) : "-"}
                      </TableCell>
                      <TableCell>
                        <DropdownMenu>
                          <DropdownMenuTrigger asChild>
                            <Button size="icon" variant="ghost" aria-label={`Actions for ${period}`}>
                              <MoreVertical aria-hidden />
                            </Button>
                          </DropdownMenuTrigger>
                          <DropdownMenuContent align="end">
                            <DropdownMenuLabel>Actions</DropdownMenuLabel>
                            <DropdownMenuItem onSelect={() => onView(run)}>
                              <Eye aria-hidden /> View payslips
                            </DropdownMenuItem>
                            {run.status === "draft" ? (
                              <>
                                <DropdownMenuSeparator />
                                <DropdownMenuItem
                                  className="text-emerald-700 dark:text-emerald-400"
                                  onSelect={() => onFinalize(run)}
                                >
                                  <CheckCircle2 aria-hidden /> Finalize &amp; Pay
                                </DropdownMenuItem>
                                <DropdownMenuItem
                                  className="text-red-600 dark:text-red-400"
                                  onSelect={() => onDelete(run)}
                                >
                                  <Trash2 aria-hidden /> Delete Run
                                </DropdownMenuItem>
                              </>
                            ) : null}
                          </DropdownMenuContent>
                        </DropdownMenu>
                      </TableCell>
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          </div>
          {hasMore ? (
            <p className="mt-3 text-xs text-muted-foreground">
              Showing the most recent pay runs only. Older runs are not listed here.
            </p>
          ) : null}
        </>
      )}
    </SectionCard>
  );
}
