/*
 * Lists a store's workers with their pay rates and lets the user set, edit or remove a rate.
 * Workers and rates arrive as props and are joined by worker id on each render; nothing here
 * changes those lists after a save, so fresh rows depend on the owner passing new props. Local
 * state covers only the rate editor and the removal dialog. A save writes the rate first and the
 * worker's statutory switches second, under the busy flag that the parent owns, and both outcomes
 * are reported as toasts.
 */
import { MoreVertical, Pencil, Plus, Trash2, UserX, Users } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import {
  initialsOf,
  parsedRate,
  ratesByWorker,
  rateWorkerId,
  switchesOf,
  withoutRatesLine,
  workersWithoutRate,
} from "@/staff/rules/pay-rates";
import { capitalised } from "@/staff/rules/pay-period";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useToast } from "@/ui/feedback/toast";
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
import { ConfirmDialog } from "@/ui/modal/confirm-dialog";
import { formatPeso } from "@/ui/money/peso-text";
import { wellForName } from "@/ui/theme/wells";
import { EmptyState, LoadingRow, SectionCard } from "../kit/staff-kit";
import type { EmployeeRate, StoreEmployee } from "./payroll-types";
import { CLOSED_EDITOR, RateEditorSheet, type RateEditorState } from "./rate-editor-sheet";

/** "Employee Compensation": every worker with their rate, the rate editor and rate removal. */
export function CompensationSection({
  storeId,
  userId,
  workers,
  rates,
  busy,
  setBusy,
}: {
  storeId: string | undefined;
  userId: string | undefined;
  /**
   * Undefined means not loaded yet and shows the loading row; an empty array means loaded with
   * nobody in the store and shows the empty state.
   */
  workers: readonly StoreEmployee[] | undefined;
  rates: readonly EmployeeRate[] | undefined;
  /**
   * Owned by the parent and passed on to the editor sheet; save raises and clears it, while
   * removal leaves it alone.
   */
  busy: boolean;
  setBusy(busy: boolean): void;
}) {
  const toast = useToast();
  const upsertRate = useMutation(api.services.payroll.upsertEmployeeRate);
  const setStatutory = useMutation(api.services.payroll.setEmployeeStatutory);
  const deleteRate = useMutation(api.services.payroll.deleteEmployeeRate);
  const [editor, setEditor] = useState<RateEditorState>(CLOSED_EDITOR);
  // Kept apart from the open flag below, so the dialog still has a name to show while it closes.
  const [removal, setRemoval] = useState<{ rateId: string; name: string } | null>(null);
  const [removalOpen, setRemovalOpen] = useState(false);
  // Looks up a rate by worker id. Missing rates count as an empty list, so the lookup can be used
  // before loading ends.
  const rateOf = ratesByWorker(rates ?? []);
  // Reads the switches from the worker, not from the rate. An unknown id, such as the empty one
  // used before a worker is picked, passes undefined to switchesOf.
  const switchesFor = (id: string) => switchesOf(workers?.find((w) => w._id === id));

  // Starts from the closed editor's defaults, so nothing from an earlier edit carries over. The
  // header button calls this with no worker, leaving the choice to the sheet; a row's menu passes
  // its own worker id.
  const openNew = (workerId = "") =>
    setEditor({ ...CLOSED_EDITOR, open: true, workerId, switches: switchesFor(workerId) });
  // Fills the editor from a stored rate. The amount becomes text because the editor works on a
  // string: a base rate of 650 opens as "650" and is turned back into a number on save.
  const openEdit = (rate: EmployeeRate) => {
    const workerId = rateWorkerId(rate);
    setEditor({
      open: true,
      rateId: rate._id,
      workerId,
      rateType: rate.rateType,
      text: String(rate.baseRate),
      switches: switchesFor(workerId),
    });
  };
  const close = () => setEditor(CLOSED_EDITOR);

  // Does nothing without a store, a user, a chosen worker or some text; an amount of only spaces
  // counts as empty. The editor closes only after both writes succeed, so on failure the input
  // stays for another try.
  const save = async () => {
    if (!storeId || !userId || !editor.workerId || editor.text.trim() === "") return;
    setBusy(true);
    // Identifies the rate by store and employee in both calls. The editor's rateId is not sent; it
    // only decides whether the toast says updated or saved.
    const known = { storeId, requesterUserId: userId, employeeId: editor.workerId };
    try {
      // Awaited before the switches are written, so a failed rate write skips the second call. If
      // the second call fails, the rate has already been sent and a retry sends both again.
      await upsertRate({ ...known, rateType: editor.rateType, baseRate: parsedRate(editor.text) });
      await setStatutory({ ...known, ...editor.switches });
      toast.success(editor.rateId ? "Rate updated" : "Rate saved", "Employee compensation updated.");
      close();
    } catch (error) {
      toast.error("Error", getErrorMessage(error, "Failed to save rate."));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the parent's
      // busy flag raised.
      setBusy(false);
    }
  };

  // Closes the dialog before the request starts, so the result is seen only as a toast. The target
  // is cleared on success alone; after a failure it stays until the next removal replaces it, with
  // the dialog closed.
  const remove = async () => {
    setRemovalOpen(false);
    if (!removal || !userId) return;
    try {
      await deleteRate({ rateId: removal.rateId, requesterUserId: userId });
      toast.success("Rate removed", `Rate for ${removal.name} has been removed.`);
      setRemoval(null);
    } catch (error) {
      toast.error("Error", getErrorMessage(error, "Failed to delete rate."));
    }
  };

  // Both lists must have arrived. Empty arrays are truthy, so a store with no workers or no rates
  // still counts as ready.
  const ready = workers && rates;
  // Stays empty until loading ends; otherwise each worker would briefly be reported as lacking a
  // rate. The names feed the amber note under the table, which appears only when at least one
  // worker is missing.
  const missing = ready ? workersWithoutRate(workers, rateOf) : [];

  return (
    <>
      <SectionCard
        icon={<Users />}
        title="Employee Compensation"
        description="All store employees and their configured rates."
        actions={
          <Button size="sm" onClick={() => openNew()}>
            <Plus aria-hidden /> Set Rate
          </Button>
        }
      >
        {!ready ? (
          <LoadingRow />
        ) : workers.length === 0 ? (
          <EmptyState
            icon={<Users />}
            title="No employees found"
            description="Employees assigned to this store will appear here."
          />
        ) : (
          <div className="overflow-x-auto">
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>Employee</TableHead>
                  <TableHead className="max-sm:hidden">Position</TableHead>
                  <TableHead>Rate Type</TableHead>
                  <TableHead>Base Rate</TableHead>
                  <TableHead className="max-sm:hidden">Status</TableHead>
                  <TableHead>Actions</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {workers.map((w) => {
                  // Undefined for a worker with no rate. That row shows "Not set" and "-", and its
                  // menu offers only Set Rate, while a row with a rate offers Edit Rate and Remove
                  // Rate.
                  const rate = rateOf.get(w._id);
                  return (
                    <TableRow key={w._id} data-testid="compensation-row">
                      <TableCell>
                        <div className="flex items-center gap-2">
                          <span
                            aria-hidden
                            className={cn(
                              "grid size-8 shrink-0 place-items-center rounded-full text-xs font-bold",
                              wellForName(w.name ?? "?"),
                            )}
                          >
                            {initialsOf(w.name)}
                          </span>
                          <div className="min-w-0">
                            <div className="font-medium">{w.name}</div>
                            <div className="text-xs text-muted-foreground">{w.rateType ?? ""} employee</div>
                          </div>
                        </div>
                      </TableCell>
                      <TableCell className="max-sm:hidden">{w.position}</TableCell>
                      <TableCell>
                        {rate ? (
                          <Badge variant="outline">{capitalised(rate.rateType)}</Badge>
                        ) : (
                          <span className="text-sm text-muted-foreground italic">Not set</span>
                        )}
                      </TableCell>
                      <TableCell className="tabular-nums">{rate ? formatPeso(rate.baseRate) : "-"}</TableCell>
                      <TableCell className="max-sm:hidden">
                        <Badge
                          className={
                            w.isActive
                              ? "border-transparent bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300"
                              : "border-transparent bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-300"
                          }
                        >
                          {w.isActive ? "active" : "inactive"}
                        </Badge>
                      </TableCell>
                      <TableCell>
                        <DropdownMenu>
                          <DropdownMenuTrigger asChild>
                            <Button
                              size="icon"
                              variant="ghost"
                              aria-label={`Rate actions for ${w.name ?? "?"}`}
                            >
                              <MoreVertical aria-hidden />
                            </Button>
                          </DropdownMenuTrigger>
                          <DropdownMenuContent align="end">
                            {rate ? (
                              <>
                                <DropdownMenuLabel>Rate Actions</DropdownMenuLabel>
                                <DropdownMenuItem onSelect={() => openEdit(rate)}>
                                  <Pencil aria-hidden /> Edit Rate
                                </DropdownMenuItem>
                                <DropdownMenuSeparator />
                                <DropdownMenuItem
                                  className="text-red-600 dark:text-red-400"
                                  onSelect={() => {
                                    // Stores the id and name at the moment of choosing, so the
                                    // dialog text and the delete call refer to the same rate even
                                    // if the list changes while the dialog is open.
                                    setRemoval({ rateId: rate._id, name: rate.employeeName });
                                    setRemovalOpen(true);
                                  }}
                                >
                                  <Trash2 aria-hidden /> Remove Rate
                                </DropdownMenuItem>
                              </>
                            ) : (
                              <DropdownMenuItem onSelect={() => openNew(w._id)}>
                                <Plus aria-hidden /> Set Rate
                              </DropdownMenuItem>
                            )}
                          </DropdownMenuContent>
                        </DropdownMenu>
                      </TableCell>
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          </div>
        )}
      </SectionCard>
      {ready && missing.length ? (
        <div
          role="note"
          className="flex items-start gap-3 rounded-2xl border border-amber-300 bg-amber-50 p-4 text-sm text-amber-900 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-200"
        >
          <UserX aria-hidden className="mt-0.5 size-4 shrink-0" />
          <div>
            <p className="font-semibold">{withoutRatesLine(missing.length)}</p>
            <p>
              {missing.map((w) => w.name ?? "?").join(", ")} — set up their compensation to include them in
              payroll runs.
            </p>
          </div>
        </div>
      ) : null}
      <RateEditorSheet
        state={editor}
        onChange={setEditor}
        workers={workers}
        ratedIds={new Set(rateOf.keys())}
        busy={busy}
        onPickWorker={(workerId) => setEditor({ ...editor, workerId, switches: switchesFor(workerId) })}
        onSave={() => void save()}
        onClose={close}
      />
      <ConfirmDialog
        open={removalOpen}
        onOpenChange={setRemovalOpen}
        title="Remove Employee Rate"
        description={
          <p>
            Are you sure you want to remove the compensation rate for <strong>{removal?.name}</strong>? This
            employee will not be included in future payroll runs until a new rate is set.
          </p>
        }
        confirm="Remove Rate"
        destructive
        onConfirm={() => void remove()}
      />
    </>
  );
}
