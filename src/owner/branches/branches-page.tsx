/*
 * Shows an owner's branches with today's figures and runs the writes that change them. Two
 * queries, the branch list and the daily comparison, are joined into active rows, inactive rows
 * and totals, which feed the summary cards and the tabs. Editing and deactivating first store a
 * branch and name the dialog to open, and the write follows from that dialog's callback; setting
 * the headquarters and reactivating write at once. These writes share one runner, which holds the
 * busy flag, reports failures and refreshes the branches after a success. The wizard and the
 * detail dialog are only opened, closed and given the branch list here.
 */
import {
  AlertTriangle,
  ArrowRight,
  CheckCircle2,
  LayoutGrid,
  List,
  MoreVertical,
  Plus,
  Store,
} from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import type { Branch } from "@/owner/records/business-records";
import { useAuth } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { useToast } from "@/ui/feedback/toast";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { Skeleton } from "@/ui/kit/skeleton";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui/kit/tabs";
import { formatWholePeso } from "@/ui/money/whole-peso";
import { BranchDetailDialog } from "./branch-detail-dialog";
import { BranchMark, ConfirmStep, HqBadge, TONE_CLASS } from "./branch-bits";
import { type BranchForm, EMPTY_BRANCH_FORM, branchUpdates, formOfBranch } from "./branch-form";
import {
  type BranchRow,
  type BranchesTab,
  allowedActions,
  branchRows,
  countOrDash,
  deletionLine,
  locationLine,
  ordersWord,
  pesoOrDash,
  profitText,
  shouldLoadBranchPerformance,
} from "./branch-rows";
import { copyErrorText } from "./copy-rules";
import { EditBranchDialog } from "./edit-branch-dialog";
import { NewBranchWizard } from "./new-branch-wizard";

/**
 * One value names the open dialog, so two can never be open together, and switching from one to
 * another takes a single assignment.
 */
type OpenDialog = "none" | "edit" | "deactivate" | "wizard" | "detail";

const failureText = (error: unknown) => copyErrorText(error, "");

/**
 * Takes its value already formatted, so the caller decides between a number and a dash. The label
 * is also written to the data-summary-card attribute, so rewording a card changes what any
 * selector on that attribute must look for.
 */
function SummaryCard({ label, value, line }: { label: string; value: string; line: string }) {
  return (
    <Card className="flex flex-col gap-1 p-4" data-summary-card={label}>
      <p className="text-xs font-medium text-muted-foreground">{label}</p>
      <p className="text-2xl font-semibold tabular-nums">{value}</p>
      <p className="text-xs text-muted-foreground">{line}</p>
    </Card>
  );
}

/**
 * Text and tone come from the same profitText call, so the colour cannot disagree with the
 * wording. It needs no loaded flag because the row itself records whether it has figures.
 */
function ProfitText({ row }: { row: BranchRow }) {
  const { text, tone } = profitText(row);
  return <span className={TONE_CLASS[tone]}>{text}</span>;
}

/**
 * Builds the menu from allowedActions, so a headquarters row is left with just the edit item. That
 * item has no check of its own because the menu is used for active rows, which may be edited.
 * Clicks are stopped on both the trigger and the content: React passes events up the component
 * tree even out of a portal, so a menu click would otherwise reach the list row and open its
 * details.
 */
function RowMenu(props: {
  row: BranchRow;
  editLabel: string;
  onEdit: () => void;
  onSetHq: () => void;
  onDeactivate: () => void;
}) {
  const actions = allowedActions(props.row);
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          variant="ghost"
          size="icon"
          aria-label={`Actions for ${props.row.name}`}
          onClick={(e) => e.stopPropagation()}
        >
          <MoreVertical aria-hidden />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" onClick={(e) => e.stopPropagation()}>
        <DropdownMenuItem onSelect={props.onEdit}>{props.editLabel}</DropdownMenuItem>
        {actions.setHeadquarters ? (
          <DropdownMenuItem onSelect={props.onSetHq}>Set as HQ</DropdownMenuItem>
        ) : null}
        {actions.deactivate ? (
          <DropdownMenuItem className="text-destructive" onSelect={props.onDeactivate}>
            Deactivate
          </DropdownMenuItem>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/** The owner's branches: today's figures, edit, HQ, deactivate, reactivate and "Add Branch". */
export function BranchesPage() {
  const { user, businessId, refreshBranches } = useAuth();
  const toast = useToast();
  const [view, setView] = useState<"grid" | "list">("grid");
  const [tab, setTab] = useState<BranchesTab>("all");
  const [dialog, setDialog] = useState<OpenDialog>("none");
  // The branch being edited or deactivated, stored as it was when clicked. Cancelling leaves it
  // set, which does no harm because both openers overwrite it before showing their dialog.
  const [target, setTarget] = useState<Branch | null>(null);
  // A copy of the row taken when the details were opened, so later query results do not change it.
  // Closing alters only the dialog value, and the last row stays here.
  const [detail, setDetail] = useState<BranchRow | null>(null);
  const [form, setForm] = useState<BranchForm>(EMPTY_BRANCH_FORM);
  // One flag for every write made through run. The edit dialog, the deactivate confirmation and
  // the Reactivate buttons all read it, so a write started from one holds back the others too.
  const [busy, setBusy] = useState(false);

  // Skipped until there is a business id. The first tab tests for the id before it tests for an
  // undefined list, so an owner without a business gets the onboarding message and not endless
  // skeletons.
  const branches = useQuery(api.services.business.listBranches, businessId ? { businessId } : "skip");
  // Runs only when the current tab calls for figures and both ids are known. As long as the result
  // is undefined the page still lists branches, with dashes in place of amounts.
  const comparison = useQuery(
    api.services.reports.branchComparison,
    shouldLoadBranchPerformance(tab) && businessId && user
      ? { businessId, period: "daily", requestingUserId: user.id }
      : "skip",
  );
  const updateBranch = useMutation(api.services.business.updateBranch);
  const setHeadquarters = useMutation(api.services.business.setHeadquarters);
  const deactivateBranch = useMutation(api.services.business.deactivateBranch);
  const reactivateBranch = useMutation(api.services.business.reactivateBranch);

  // Either query may finish first: no list gives no rows, and no comparison gives rows without
  // figures. The totals also take in inactive branches, so the Sales and Orders cards can exceed
  // the sum of the active rows, while the Branches card counts active ones alone.
  const { totals, active, inactive } = branchRows(branches ?? [], comparison?.branches);
  // Separates not known yet from a true zero. The formatters receive it together with the number,
  // since the number alone cannot tell the two apart.
  const loaded = comparison !== undefined;

  // Common path for the page's own writes. The write is passed as a function so that it starts
  // inside the try, after the flag is set. The after step runs only if the write succeeded, so a
  // failed edit keeps its dialog open with the typed text intact. Errors are caught here and shown
  // as a toast, which is why callers can discard the promise with void.
  const run = async (title: string, write: () => Promise<unknown>, after?: () => void) => {
    setBusy(true);
    try {
      await write();
      // Comes before the refresh so that a dialog closes as soon as the write is done, without
      // waiting for the branches to reload.
      after?.();
      await refreshBranches();
    } catch (error) {
      console.error(`${title}:`, error);
      // The title says which action failed and the error supplies the detail; when no detail can
      // be worded, undefined is passed so the toast gets no second line.
      toast.error(title, failureText(error) || undefined);
    } finally {
      // Clears the flag after success and failure alike; without it one failed write would leave
      // the buttons disabled.
      setBusy(false);
    }
  };

  // Copies the branch into the form before the dialog shows, so typing changes the copy and not
  // the row on the page. It also replaces whatever an earlier cancelled edit left in the form.
  const openEdit = (branch: Branch) => {
    setTarget(branch);
    setForm(formOfBranch(branch));
    setDialog("edit");
  };
  // Writes straight away with no confirmation, so there is no dialog to close and no after step.
  // It does nothing when the business or the user is unknown.
  const setHq = (branch: Branch) =>
    businessId && user
      ? run("Failed to set headquarters", () =>
          setHeadquarters({ storeId: branch._id, businessId, userId: user.id }),
        )
      : undefined;
  // Only asks; the branch stays active until confirmDeactivate runs.
  const askDeactivate = (branch: Branch) => {
    setTarget(branch);
    setDialog("deactivate");
  };
  const openDetail = (row: BranchRow) => {
    setDetail(row);
    setDialog("detail");
  };
  // A name made of spaces trims to nothing and stops the save before any request, as does a
  // missing target or user. The trim here is just a test: branchUpdates prepares the values that
  // are sent, turning " Tondo " into "Tondo" and sending emptied fields so that they clear.
  const save = () => {
    if (!target || !user || !form.name.trim()) return;
    void run(
      "Failed to update branch",
      () => updateBranch({ storeId: target._id, userId: user.id, updates: branchUpdates(form) }),
      () => {
        // Runs on success only. Cancel merely closes the dialog, and the stale form is harmless
        // because openEdit fills it again.
        setDialog("none");
        setTarget(null);
        setForm(EMPTY_BRANCH_FORM);
      },
    );
  };
  // Acts on the stored target, the same branch whose name the confirmation shows, so the question
  // and the write cannot refer to different branches.
  const confirmDeactivate = () => {
    if (!target || !user) return;
    void run(
      "Failed to deactivate branch",
      () => deactivateBranch({ storeId: target._id, userId: user.id }),
      () => {
        setDialog("none");
        setTarget(null);
      },
    );
  };

  // Shared by the card and the table row, which differ just in the edit label. The row is handed
  // on where a Branch is expected, so BranchRow has to keep the fields of Branch.
  const menu = (row: BranchRow, editLabel: string) => (
    <RowMenu
      row={row}
      editLabel={editLabel}
      onEdit={() => openEdit(row)}
      onSetHq={() => void setHq(row)}
      onDeactivate={() => askDeactivate(row)}
    />
  );

  // Called as a function and not rendered as a component. A component defined inside the page
  // would be a new type on each render, and React would remount its contents each time. The checks
  // run in order: no business, still loading, no active branch, then grid or table.
  const allTab = () => {
    if (!businessId)
      return (
        <Card className="flex items-center gap-3 p-6 text-sm text-muted-foreground">
          <Store className="size-5" aria-hidden /> No business found. Complete your onboarding first.
        </Card>
      );
    // Must come before the empty check: a list still loading also yields no active rows, and the
    // owner would briefly be told to create a first branch.
    if (branches === undefined)
      return (
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {[0, 1, 2].map((i) => (
            <Skeleton key={i} className="h-44 rounded-2xl" />
          ))}
        </div>
      );
    if (!active.length)
      return (
        <Card className="flex flex-col items-start gap-3 p-6">
          <p className="text-sm text-muted-foreground">
            No branches yet. Create your first branch to get started.
          </p>
          <Button onClick={() => setDialog("wizard")}>Create Branch</Button>
        </Card>
      );
    // The stretched name button is bounded by the card's relative position. The menu sits in a
    // wrapper with a higher z-index; without it the stretched layer would cover the menu button
    // and a tap there would open the details.
    if (view === "grid")
      return (
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {active.map((row) => (
            <div
              key={row._id}
              data-testid="branch-card"
              className={cn(
                // the name's button stretches over the card, so a tap anywhere opens it and the menu stays its own control
                "relative flex flex-col gap-3 rounded-2xl border bg-surface p-4 text-left shadow-xs focus-within:ring-2 focus-within:ring-ring",
                row.isHeadquarters && "border-amber-400",
              )}
            >
              <div className="flex items-start gap-3">
                <BranchMark branch={row} />
                <div className="min-w-0 flex-1">
                  <div className="flex items-center gap-2">
                    <h3 className="truncate font-semibold">
                      <button
                        type="button"
                        className="text-left outline-none after:absolute after:inset-0 after:rounded-2xl after:content-['']"
                        onClick={() => openDetail(row)}
                      >
                        {row.name}
                      </button>
                    </h3>
                    {row.isHeadquarters ? <HqBadge /> : null}
                  </div>
                  <p className="truncate text-xs text-muted-foreground">{locationLine(row)}</p>
                </div>
                <div className="relative z-10">{menu(row, "Edit Details")}</div>
              </div>
              <div>
                <p className="text-xs text-muted-foreground">Sales today</p>
                <p className="text-xl font-semibold tabular-nums">{pesoOrDash(row.sales, loaded)}</p>
                <p className="text-xs text-muted-foreground">
                  {loaded ? (
                    <>
                      {countOrDash(row.salesCount, true)} {ordersWord(row.salesCount)} ·{" "}
                      <ProfitText row={row} /> profit
                    </>
                  ) : (
                    "—"
                  )}
                </p>
              </div>
              <div className="flex items-center justify-between text-xs text-muted-foreground">
                <span className="font-mono">{row.branchCode ?? ""}</span>
                <span className="inline-flex items-center gap-1">
                  View <ArrowRight className="size-3" aria-hidden />
                </span>
              </div>
            </div>
          ))}
        </div>
      );
    // The whole row reacts to the mouse, while the name is a real button so the details can also
    // be reached by keyboard. The last cell stops clicks and key presses, keeping use of the menu
    // from acting on the row.
    return (
      <Card className="overflow-x-auto p-0">
        <table className="w-full text-sm">
          <thead className="text-left text-xs text-muted-foreground">
            <tr>
              {["Branch", "Location", "Sales today", "Orders", "Profit"].map((h) => (
                <th key={h} className="px-4 py-2 font-medium">
                  {h}
                </th>
              ))}
              <th className="px-2 py-2">
                <span className="sr-only">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {active.map((row) => (
              <tr
                key={row._id}
                className="cursor-pointer border-t hover:bg-accent/40"
                onClick={() => openDetail(row)}
                data-testid="branch-row"
              >
                <td className="px-4 py-2">
                  <div className="flex items-center gap-2">
                    <BranchMark branch={row} />
                    <button
                      type="button"
                      className="font-medium outline-none focus-visible:underline"
                      onClick={(e) => {
                        // The button lies inside the clickable row, so without this one click
                        // would call openDetail twice.
                        e.stopPropagation();
                        openDetail(row);
                      }}
                    >
                      {row.name}
                    </button>
                    {row.isHeadquarters ? <HqBadge /> : null}
                    {row.branchCode ? (
                      <span className="font-mono text-xs text-muted-foreground">{row.branchCode}</span>
                    ) : null}
                  </div>
                </td>
                <td className="px-4 py-2">{row.city || row.address || "—"}</td>
                <td className="px-4 py-2 tabular-nums">{pesoOrDash(row.sales, loaded)}</td>
                <td className="px-4 py-2 tabular-nums">{countOrDash(row.salesCount, loaded)}</td>
                <td className="px-4 py-2">
                  <ProfitText row={row} />
                </td>
                <td
                  className="px-2 py-2"
                  onClick={(e) => e.stopPropagation()}
                  onKeyDown={(e) => e.stopPropagation()}
                >
                  {menu(row, "Edit")}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </Card>
    );
  };

  // Amounts are formatted directly here because the rows are drawn only once the comparison has
  // arrived. A zero total gets its own message in place of a set of empty bars. Shares are taken
  // from totals that include inactive branches, so the listed ones may add up to less than 100. A
  // bar is at least 2% wide to stay visible: a share of 0.5 draws 2% while the text below still
  // says 0.5%.
  const performanceTab = () => (
    <Card className="flex flex-col gap-4 p-4">
      <div>
        <h2 className="font-semibold">Sales by branch</h2>
        <p className="text-sm text-muted-foreground">Each branch's share of today's sales.</p>
      </div>
      {comparison === undefined ? (
        [0, 1, 2].map((i) => <Skeleton key={i} className="h-14 rounded-xl" />)
      ) : !active.length ? (
        <div className="flex flex-col items-start gap-3">
          <p className="text-sm text-muted-foreground">No active branches to compare yet.</p>
          <Button onClick={() => setDialog("wizard")}>Add Branch</Button>
        </div>
      ) : totals.sales === 0 ? (
        <p className="text-sm text-muted-foreground">
          No sales recorded today yet. Check back after your branches ring up sales.
        </p>
      ) : (
        active.map((row) => (
          <div key={row._id} className="flex flex-col gap-2" data-testid="performance-row">
            <div className="flex items-center gap-3">
              <BranchMark branch={row} />
              <div className="min-w-0 flex-1">
                <p className="flex items-center gap-2 font-medium">
                  {row.name} {row.isHeadquarters ? <HqBadge /> : null}
                </p>
                <p className="text-xs text-muted-foreground">
                  {countOrDash(row.salesCount, true)} {ordersWord(row.salesCount)} ·{" "}
                  {formatWholePeso(row.expenses)} expenses
                </p>
              </div>
              <div className="text-right">
                <p className="font-semibold tabular-nums">{formatWholePeso(row.sales)}</p>
                <p className="text-xs">
                  <ProfitText row={row} /> profit
                </p>
              </div>
            </div>
            <div className="h-2 overflow-hidden rounded-full bg-muted">
              <div
                className="h-full rounded-full bg-brand"
                style={{ width: `${Math.max(2, row.salesShare)}%` }}
              />
            </div>
            <p className="text-xs text-muted-foreground">
              {row.salesShare.toFixed(1)}% of today's sales · {row.profitMargin.toFixed(1)}% margin
            </p>
          </div>
        ))
      )}
    </Card>
  );

  // Reactivating needs no confirmation, so the button is the only gate: it is disabled when the
  // rules forbid it, as after a purge has started, and during any write made through run. Restore
  // and Reactivate send the same mutation; the word depends on whether a deletion date is set,
  // with null and undefined both counting as not set.
  const inactiveTab = () =>
    !inactive.length ? (
      <Card className="flex items-center gap-2 p-6 text-sm text-muted-foreground">
        <CheckCircle2 className="size-5 text-emerald-600" aria-hidden /> All branches are currently active.
      </Card>
    ) : (
      <div className="grid gap-3 sm:grid-cols-2">
        {inactive.map((row) => {
          // Decides the badge as well as the sentence: a branch with a line is marked as scheduled
          // for deletion, one without is simply inactive.
          const line = deletionLine(row);
          return (
            <Card key={row._id} className="flex flex-col gap-2 p-4" data-testid="inactive-branch">
              <div className="flex items-center gap-3">
                <Store className="size-5 text-muted-foreground" aria-hidden />
                <div className="min-w-0 flex-1">
                  <p className="font-medium">{row.name}</p>
                  {row.branchCode ? (
                    <p className="font-mono text-xs text-muted-foreground">{row.branchCode}</p>
                  ) : null}
                </div>
                <Button
                  size="sm"
                  variant="outline"
                  disabled={!allowedActions(row).reactivate || busy}
                  onClick={() =>
                    user
                      ? void run("Failed to reactivate branch", () =>
                          reactivateBranch({ storeId: row._id, userId: user.id }),
                        )
                      : undefined
                  }
                >
                  {row.deletionScheduledFor != null ? "Restore" : "Reactivate"}
                </Button>
              </div>
              {line ? (
                <>
                  <Badge variant="destructive" className="self-start">
                    Scheduled for deletion
                  </Badge>
                  <p className="text-xs text-muted-foreground">{line}</p>
                </>
              ) : (
                <Badge variant="secondary" className="self-start">
                  Inactive
                </Badge>
              )}
            </Card>
          );
        })}
      </div>
    );

  // The Inactive trigger disappears with the last inactive branch, but its content stays mounted
  // in the tabs; an owner who has just reactivated that branch remains on the tab and reads that
  // all are active. Form edits use the updater form of setForm, so two quick changes build on each
  // other. The wizard and the detail dialog receive the full branch list, not just the active
  // rows.
  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-5 p-4 md:p-6">
      <header className="flex flex-wrap items-center gap-3">
        <span className="grid size-10 place-items-center rounded-xl bg-muted">
          <Store className="size-5" aria-hidden />
        </span>
        <div className="flex-1">
          <h1 className="text-xl font-semibold">Branches</h1>
          <p className="text-sm text-muted-foreground">Your store locations.</p>
        </div>
        <div className="flex rounded-lg border p-0.5">
          {(
            [
              ["grid", "Grid view", LayoutGrid],
              ["list", "List view", List],
            ] as const
          ).map(([value, label, Icon]) => (
            <Button
              key={value}
              variant={view === value ? "secondary" : "ghost"}
              size="icon"
              aria-label={label}
              aria-pressed={view === value}
              onClick={() => setView(value)}
            >
              <Icon aria-hidden />
            </Button>
          ))}
        </div>
        <Button onClick={() => setDialog("wizard")}>
          <Plus aria-hidden /> Add Branch
        </Button>
      </header>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <SummaryCard label="Branches" value={String(active.length)} line="Active locations" />
        <SummaryCard label="Sales" value={pesoOrDash(totals.sales, loaded)} line="Today, all branches" />
        <SummaryCard label="Orders" value={countOrDash(totals.orders, loaded)} line="Today, all branches" />
        <SummaryCard
          label="Avg sale"
          value={pesoOrDash(totals.averageSale, loaded)}
          line="Today, per order"
        />
      </div>

      <Tabs value={tab} onValueChange={(v) => setTab(v as BranchesTab)}>
        <TabsList>
          <TabsTrigger value="all">All branches</TabsTrigger>
          <TabsTrigger value="performance">Performance</TabsTrigger>
          {inactive.length ? <TabsTrigger value="inactive">Inactive ({inactive.length})</TabsTrigger> : null}
        </TabsList>
        <TabsContent value="all">{allTab()}</TabsContent>
        <TabsContent value="performance">{performanceTab()}</TabsContent>
        <TabsContent value="inactive">{inactiveTab()}</TabsContent>
      </Tabs>

      <EditBranchDialog
        open={dialog === "edit"}
        form={form}
        set={(key, value) => setForm((f) => ({ ...f, [key]: value }))}
        saving={busy}
        onCancel={() => setDialog("none")}
        onSave={save}
      />
      <ConfirmStep
        open={dialog === "deactivate"}
        title="Deactivate Branch"
        confirm="Deactivate"
        busyText="Deactivating..."
        busy={busy}
        onCancel={() => setDialog("none")}
        onConfirm={confirmDeactivate}
      >
        <p className="flex gap-2">
          <AlertTriangle className="size-5 shrink-0 text-amber-600" aria-hidden />
          <span>
            Are you sure you want to deactivate <strong>{target?.name}</strong>? This will also deactivate all
            users assigned to this branch. You can reactivate the branch later.
          </span>
        </p>
      </ConfirmStep>
      <NewBranchWizard
        open={dialog === "wizard"}
        onClose={() => setDialog("none")}
        branches={branches ?? []}
      />
      <BranchDetailDialog
        branch={detail}
        isOpen={dialog === "detail"}
        onClose={() => setDialog("none")}
        onBranchUpdate={refreshBranches}
        branches={branches ?? []}
        onEdit={(branch) => {
          // React batches both updates, and openEdit sets the dialog value last, so the details
          // give way to the edit form in one render.
          setDialog("none");
          openEdit(branch);
        }}
      />
    </div>
  );
}

export default BranchesPage;
