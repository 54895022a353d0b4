/*
 * Holds the state of the payroll screen and connects its parts: queries for the current store feed
 * the tiles, the history and the rates section, and callbacks from those parts start the
 * mutations. Choosing a run stores its id, which is looked up in the loaded list and in turn
 * starts the payslip query for the details sheet and both export pickers. Creating, finalizing,
 * deleting and exporting each report their outcome as a toast, except that finalizing can first
 * raise a confirmation and then run a second time.
 */
import { Plus, TrendingUp, Wallet } from "lucide-react";
import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import {
  creationNotice,
  DEFAULT_PAY_FREQUENCY,
  payPeriodBounds,
  periodProblem,
  processedHint,
} from "@/staff/rules/pay-period";
import { pickedToday } from "../attendance/attendance-rules";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useToast } from "@/ui/feedback/toast";
import { ExportFormatPicker } from "@/ui/export/export-format-picker";
import type { ExportFormat } from "@/ui/export/export-types";
import { Button } from "@/ui/kit/button";
import { ConfirmDialog } from "@/ui/modal/confirm-dialog";
import { formatPeso } from "@/ui/money/peso-text";
import { PageHeader, StatCard, StatGrid } from "../kit/staff-kit";
import { CompensationSection } from "./compensation-section";
import { PayRunDetailsSheet } from "./pay-run-details-sheet";
import { PayRunHistory } from "./pay-run-history";
import type { EmployeeRate, PayRun, Payslip, StoreEmployee } from "./payroll-types";
import { exportPayslips } from "./payslip-export";
import { type RunPayrollForm, RunPayrollSheet } from "./run-payroll-sheet";

/**
 * A function rather than a constant, so each reset picks up the current day. Both dates start out
 * equal, which makes the initial period a single day.
 */
const freshForm = (): RunPayrollForm => ({
  start: pickedToday(),
  end: pickedToday(),
  frequency: DEFAULT_PAY_FREQUENCY,
});

/**
 * Copes with whatever was thrown: a string, null or an error without data gives undefined, which
 * matches no code.
 */
const codeOf = (error: unknown) =>
  typeof error === "object" && error !== null && "data" in error
    ? (error as { data?: { code?: unknown } }).data?.code
    : undefined;

/** The Payroll tab: tiles, the run history, running, finalizing and exporting runs, and pay rates. */
export default function PayrollView() {
  const { user } = useAuth();
  const toast = useToast();
  const storeId = user?.currentStoreId;
  const userId = user?.id;
  // Stays null until both ids are known, and the queries below are skipped until then.
  const known = storeId && userId ? { storeId, requesterUserId: userId } : null;
  const list = useQuery(api.services.payroll.listPayRuns, known ?? "skip") as
    | { runs: PayRun[]; hasMore?: boolean }
    | undefined;
  const summary = useQuery(api.services.payroll.getPayRunSummary, known ?? "skip");
  // Inactive workers are included so that the tile can show both figures: five workers with three
  // active read as 5 with "3 active" below.
  const workers = useQuery(
    api.services.payroll.listStoreEmployees,
    known ? { ...known, includeInactive: true } : "skip",
  ) as StoreEmployee[] | undefined;
  const rates = useQuery(api.services.payroll.listEmployeeRates, known ?? "skip") as
    | EmployeeRate[]
    | undefined;
  const createPayRun = useMutation(api.services.payroll.createPayRun);
  const finalizePayRun = useMutation(api.services.payroll.finalizePayRun);
  const deletePayRun = useMutation(api.services.payroll.deletePayRun);

  const [sheetOpen, setSheetOpen] = useState(false);
  // The function itself is passed, so React calls it once on mount rather than on every render.
  const [form, setForm] = useState(freshForm);
  // Shared by run creation and the rates section, so work in one marks the other as busy too.
  const [busy, setBusy] = useState(false);
  const [exporting, setExporting] = useState(false);
  // Keeps the id instead of the run, so the open sheet shows the new figures and status when the
  // list updates.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The refusal text is stored with the run id because the dialog shows it after the failed call
  // has ended.
  const [prompt, setPrompt] = useState<{ runId: string; message: string } | null>(null);
  const [toDelete, setToDelete] = useState<PayRun | null>(null);
  // Separate from toDelete, so the dialog can close while the run is still needed for the request.
  const [deleteOpen, setDeleteOpen] = useState(false);

  // Recomputed from the form on each render, so the bounds passed to the sheet are the same ones
  // that create checks and sends.
  const period = payPeriodBounds(form.start, form.end);
  const runs = list?.runs;
  const selected = runs?.find((r) => r._id === selectedId) ?? null;
  // Asked for once the selected id is found in the list. Until then the value is undefined, which
  // keeps exporting disabled.
  const payslips = useQuery(
    api.services.payroll.listPayslips,
    selected && userId ? { payRunId: selected._id, requesterUserId: userId } : "skip",
  ) as Payslip[] | undefined;
  const tilesLoading = !list || !summary;

  // a run that leaves the list closes its details
  useEffect(() => {
    // Waits for the list to be loaded: without the runs check, a list that is still undefined
    // would make the lookup fail.
    if (selectedId && runs && !runs.some((r) => r._id === selectedId)) setSelectedId(null);
  }, [selectedId, runs]);

  const create = async () => {
    if (!storeId || !userId) return;
    const problem = periodProblem(period.periodStart, period.periodEnd);
    // Told apart by its exact text, so this string has to stay equal to the one in the pay period
    // rules. Every other problem is reported below as exceeding 31 days.
    if (problem === "End date must be after start date") {
      toast.error("Invalid dates", "End date must be after start date.");
      return;
    }
    if (problem) {
      toast.error("Period too long", "Payroll period cannot exceed 31 days.");
      return;
    }
    // Set after the checks, so an early return cannot leave the screen busy.
    setBusy(true);
    try {
      const result = await createPayRun({
        storeId,
        requesterUserId: userId,
        ...period,
        payFrequency: form.frequency,
      });
      const notice = creationNotice(result?.warnings);
      // The run exists by now even when the notice has an error tone, so the sheet closes and the
      // form resets either way. A rejected request skips both and keeps the entered dates.
      if (notice.tone === "error") toast.error(notice.title, notice.message);
      else toast.success(notice.title, notice.message);
      setSheetOpen(false);
      setForm(freshForm());
    } catch (error) {
      toast.error("Error", getErrorMessage(error, "Failed to create pay run."));
    } finally {
      setBusy(false);
    }
  };

  // Works in up to two passes. The history menu calls it with false; a refusal for open time
  // records then opens the prompt, and confirming calls it again with true. The
  // acknowledgeWarnings test stops a second refusal from opening the prompt again, so that one
  // ends as an error toast.
  const finalize = async (runId: string, acknowledgeWarnings: boolean) => {
    if (!userId) return;
    try {
      await finalizePayRun({ payRunId: runId, requesterUserId: userId, acknowledgeWarnings });
      toast.success("Pay run finalized", "Payroll has been finalized.");
    } catch (error) {
      const message = getErrorMessage(error, "Failed to finalize.");
      if (codeOf(error) === "OPEN_TIME_RECORDS" && !acknowledgeWarnings) setPrompt({ runId, message });
      else toast.error("Error", message);
    }
  };

  const remove = async () => {
    // Closes the dialog before the request starts, so the outcome shows as a toast.
    setDeleteOpen(false);
    if (!toDelete || !userId) return;
    try {
      await deletePayRun({ payRunId: toDelete._id, requesterUserId: userId });
      toast.success("Pay run deleted", "The draft and its payslips were removed.");
    } catch (error) {
      toast.error("Error", getErrorMessage(error, "Failed to delete pay run."));
    } finally {
      // Runs after success and failure alike, so another attempt starts again from the row's menu.
      setToDelete(null);
    }
  };

  const exportRun = async (format: ExportFormat) => {
    if (!selected || !payslips) return;
    // One flag for the header's picker and the sheet's picker, so an export started in either
    // disables both.
    setExporting(true);
    try {
      await exportPayslips(format, selected, payslips);
      toast.success("Payslips exported");
    } catch (error) {
      toast.error("Error", getErrorMessage(error, "Failed to export payslips."));
    } finally {
      setExporting(false);
    }
  };

  // The header's picker exports the selected run, so it stays disabled until a run is open and has
  // at least one payslip.
  const canExport = Boolean(selected && payslips && payslips.length > 0);
  const activeCount = workers?.filter((w) => w.isActive).length ?? 0;

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        icon={<Wallet />}
        title="Payroll"
        description="Pay runs, rates & deductions"
        actions={
          <>
            <ExportFormatPicker
              onExport={(f) => void exportRun(f)}
              loading={exporting}
              disabled={!canExport || exporting}
            />
            <Button size="sm" onClick={() => setSheetOpen(true)}>
              <Plus aria-hidden /> Run Payroll
            </Button>
          </>
        }
      />
      <StatGrid className="xl:grid-cols-4">
        <StatCard
          label="Total Payroll (YTD)"
          accent="primary"
          value={formatPeso(summary?.totalNetYTD ?? 0)}
          hint={
            summary?.totalGrossYTD !== undefined ? (
              <span className="inline-flex items-center gap-1">
                <TrendingUp aria-hidden className="size-3" /> Gross: {formatPeso(summary.totalGrossYTD)}
              </span>
            ) : undefined
          }
          loading={tilesLoading}
        />
        <StatCard
          label="Employees"
          accent="info"
          value={workers?.length ?? 0}
          hint={`${activeCount} active`}
          loading={!workers}
        />
        <StatCard
          label="Processed"
          accent="success"
          value={summary?.processedRuns ?? 0}
          hint={processedHint(summary?.lastFinalizedAt)}
          loading={tilesLoading}
        />
        <StatCard
          label="Pending"
          accent="warning"
          value={summary?.pendingRuns ?? 0}
          hint={
            (summary?.pendingRuns ?? 0) > 0 ? (
              <span className="text-amber-700 dark:text-amber-400">Action required</span>
            ) : undefined
          }
          loading={tilesLoading}
        />
      </StatGrid>
      <PayRunHistory
        runs={runs}
        hasMore={list?.hasMore === true}
        onView={(run) => setSelectedId(run._id)}
        onFinalize={(run) => void finalize(run._id, false)}
        onDelete={(run) => {
          setToDelete(run);
          setDeleteOpen(true);
        }}
      />
      <CompensationSection
        storeId={storeId}
        userId={userId}
        workers={workers}
        rates={rates}
        busy={busy}
        setBusy={setBusy}
      />
      <RunPayrollSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        form={form}
        onChange={setForm}
        period={period}
        busy={busy}
        onCreate={() => void create()}
      />
      <PayRunDetailsSheet
        run={selected}
        payslips={selected ? payslips : undefined}
        exporting={exporting}
        onExport={(f) => void exportRun(f)}
        onClose={() => setSelectedId(null)}
      />
      <ConfirmDialog
        open={prompt !== null}
        onOpenChange={(open) => {
          // Handles closing alone, since the dialog opens by setting a prompt with a run id.
          if (!open) setPrompt(null);
        }}
        title="Finalize with open attendance?"
        description={prompt?.message ?? ""}
        cancelText="Go back and fix"
        confirm="Finalize anyway"
        onConfirm={() => {
          // The id is taken from the prompt, which is then cleared so the dialog closes before the
          // second attempt.
          const runId = prompt?.runId;
          setPrompt(null);
          if (runId) void finalize(runId, true);
        }}
      />
      <ConfirmDialog
        open={deleteOpen}
        onOpenChange={setDeleteOpen}
        title="Delete this draft?"
        description="The draft pay run and its payslips will be removed. Attendance records are not changed."
        confirm="Delete Run"
        destructive
        onConfirm={() => void remove()}
      />
    </div>
  );
}
