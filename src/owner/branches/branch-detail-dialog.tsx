/*
 * Shows one branch in a tabbed dialog and runs the writes on its members. Today's figures come
 * from the `branch` prop, while the set-up and catalogue counts come from a separate snapshot and
 * the members from their own query. Member writes go through `act`, which shares one busy flag and
 * reports failures as a toast. Adding, removing and copying open sibling dialogs whose state lives
 * here, and a finished copy both refreshes the snapshot and tells the parent.
 */
import { Copy, Pencil } from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { useMutation, useQuery } from "@/backend/react";
import { type Branch, businessTypeLabel } from "@/owner/records/business-records";
import type { StoreUser } from "@/owner/records/store-user";
import { useAuth } from "@/session/auth/auth-provider";
import { newClientMutationId } from "@/backend/write-ids";
import { useToast } from "@/ui/feedback/toast";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui/kit/tabs";
import { Dialog, DialogContent, DialogTitle } from "@/ui/modal/dialog";
import { formatWholePeso } from "@/ui/money/whole-peso";
import {
  AddBranchManagerDialog,
  EMPTY_MANAGER_FIELDS,
  type ManagerFields,
  managerArgs,
} from "./add-branch-manager-dialog";
import { BranchMark, ConfirmStep, HqBadge, LoadingLine, TONE_CLASS } from "./branch-bits";
import { joinedLocation } from "./branch-form";
import type { BranchRow } from "./branch-rows";
import { BranchUsersTab } from "./branch-users-tab";
import { CopyProductsDialog } from "./copy-products-dialog";
import { copyErrorText } from "./copy-rules";

/**
 * The fixed time zone makes the day the same on any device. Manila is eight hours ahead of UTC, so
 * a branch created at 20:00 UTC shows the following day.
 */
const SHORT_DATE = new Intl.DateTimeFormat("en-PH", {
  month: "short",
  day: "numeric",
  year: "numeric",
  timeZone: "Asia/Manila",
});

/**
 * One figure in a bordered box. The label doubles as the `data-tile` attribute, so changing its
 * wording also changes what a selector on that attribute finds.
 */
function Tile({
  label,
  value,
  hint,
  tone,
}: {
  label: string;
  /**
   * Numbers may be passed as they are: a count of 0 still renders as "0", because the value is not
   * tested for truth as `hint` is.
   */
  value: ReactNode;
  hint?: string;
  /**
   * Extra class names put after the base ones; left undefined, the figure keeps the normal text
   * colour.
   */
  tone?: string;
}) {
  return (
    <div className="rounded-xl border p-3" data-tile={label}>
      <p className="text-xs text-muted-foreground">{label}</p>
      <p className={`text-lg font-semibold tabular-nums ${tone ?? ""}`}>{value}</p>
      {hint ? <p className="text-xs text-muted-foreground">{hint}</p> : null}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      <h3 className="text-xs font-semibold uppercase tracking-wide text-muted-foreground">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Each pair holds a snapshot field and its badge text. `as const` keeps the field names as literal
 * types, so `snapshot[key]` can be type-checked, and the order here is the order of the badges.
 */
const PAYMENTS = [
  ["acceptsCash", "Cash"],
  ["acceptsGCash", "GCash"],
  ["acceptsMaya", "Maya"],
  ["acceptsCards", "Card"],
  ["acceptsBankTransfer", "Bank"],
] as const;

/** A branch in three tabs: today's figures and set-up, its catalogue, and its members. */
export function BranchDetailDialog(props: {
  /**
   * Null means no branch is chosen: the dialog then renders nothing and both reads are skipped.
   */
  branch: BranchRow | null;
  isOpen: boolean;
  onClose: () => void;
  /**
   * Called after products were copied into this branch. A returned promise is not awaited.
   */
  onBranchUpdate: () => Promise<void> | void;
  /**
   * Not used by the tabs; handed on to the copy dialog together with this branch as the target.
   */
  branches: readonly Branch[];
  /**
   * Left out, the Edit button is not drawn.
   */
  onEdit?: (branch: BranchRow) => void;
}) {
  const { branch } = props;
  const { user } = useAuth();
  const toast = useToast();
  const [tab, setTab] = useState("overview");
  // Passed to the snapshot read as its last argument. The number has no meaning of its own; it
  // goes up by one after a copy so that the read sees a change.
  const [refresh, setRefresh] = useState(0);
  const [copyOpen, setCopyOpen] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const [fields, setFields] = useState<ManagerFields>(EMPTY_MANAGER_FIELDS);
  // The member waiting for confirmation. It also serves as the open flag of the remove step, with
  // null meaning closed.
  const [removing, setRemoving] = useState<StoreUser | null>(null);
  // Shared by all writes that run through `act`, so the add and remove dialogs are also marked
  // busy while, say, a role change is under way.
  const [busy, setBusy] = useState(false);
  // one key per manager being added, kept while the form is unchanged, so a retry after a lost answer adds one
  const addId = useRef(newClientMutationId("member"));
  // Gates both reads and the three sibling dialogs, so none of them can stay on screen once the
  // main dialog is closed.
  const open = props.isOpen && branch !== null;

  // Inactive members are asked for too, since the users tab offers to reactivate them. The tab's
  // count therefore has to filter them out again.
  const members = useQuery(
    api.services.storeUsers.getStoreUsers,
    open && branch ? { storeId: branch._id, includeInactive: true } : "skip",
  );
  // Needs the user's id as well as the branch, unlike the members query. Until it answers, the POS
  // section and the catalogue tab show a loading line, while today's figures are already visible.
  const snapshot = useOneShotQuery(
    api.services.branchCopy.getBranchSnapshot,
    open && branch && user ? { branchId: branch._id, userId: user.id } : "skip",
    refresh,
  );
  const createStoreUser = useMutation(api.services.storeUsers.createStoreUser);
  const updateRole = useMutation(api.services.storeUsers.updateStoreUserRole);
  const updateVisibility = useMutation(api.services.storeUsers.updateManagerVisibility);
  const removeMember = useMutation(api.services.storeUsers.removeUserFromStore);
  const reactivateMember = useMutation(api.services.storeUsers.reactivateStoreUser);

  // Has to come after the last hook, since React relies on an unchanged hook order between
  // renders. Below this point `branch` is known to be set.
  if (!branch) return null;
  const userId = user?.id;

  // Runs one write and resolves to true or false instead of rejecting. Callers can therefore drop
  // the promise with `void`, or test the result to decide whether to close a dialog. `title` is
  // for the user's toast and `console` is the prefix of the logged line.
  const act = async (title: string, console: string, write: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await write();
      return true;
    } catch (error) {
      // The parameter named `console` hides the global one here, hence the `window.` prefix.
      window.console.error(`${console}:`, error);
      // The fallback text is empty, and an empty result is turned into undefined, so the toast
      // gets either a real explanation or just the title.
      toast.error(title, copyErrorText(error, "") || undefined);
      return false;
    } finally {
      // In `finally`, so that a failed write also releases the buttons; otherwise the dialogs
      // would stay busy after an error.
      setBusy(false);
    }
  };

  // Creates the member from the form. After a failure the dialog, the typed fields and the key are
  // all left alone, so pressing Add again repeats the same request under the same id.
  const addManager = async () => {
    // Stops silently when there is no signed-in user or when a field holds only spaces: a name of
    // "  " trims to "" and nothing is sent.
    if (!userId || !fields.name.trim() || !fields.email.trim() || !fields.password.trim()) return;
    const ok = await act("Could not create the user", "Failed to create user", () =>
      createStoreUser({
        ...managerArgs(fields, branch._id, userId),
        clientMutationId: addId.current,
      } as Parameters<typeof createStoreUser>[0]),
    );
    if (ok) {
      setAddOpen(false);
      setFields(EMPTY_MANAGER_FIELDS);
      // Resetting the fields directly does not pass through the dialog's `onChange`, so the key
      // must be replaced here. Otherwise it would still be the one already spent on the manager
      // just added.
      addId.current = newClientMutationId("member");
    }
  };

  // Counts 0 while the members are loading, and the tab then reads just "Users". With three active
  // and two inactive members it reads "Users 3".
  const activeCount = (members ?? []).filter((m) => m.isActive).length;
  const profit = branch.profit;
  // Blank parts drop out with their commas: no address, city "A" and province "B" give "A, B". If
  // all three are blank the result is "", which the details list shows as "Not set".
  const location = joinedLocation([branch.address, branch.city, branch.province]);
  // A row without a loaded comparison carries zeros, so this flag decides between a real 0 and a
  // dash.
  const figures = branch.hasFigures;
  // Placed twice below, in the header for wider screens and in a footer for narrow ones; the `sm:`
  // classes show one of the two at a time.
  const buttons = (
    <>
      {props.onEdit ? (
        <Button variant="outline" size="sm" onClick={() => props.onEdit?.(branch)}>
          <Pencil aria-hidden /> Edit
        </Button>
      ) : null}
      <Button size="sm" onClick={() => setCopyOpen(true)}>
        <Copy aria-hidden /> Copy Products
      </Button>
    </>
  );

  // Opening is controlled by the props alone, so `onOpenChange` reacts only to a close. In the
  // overview, a loaded profit of 0 gets a plus sign but the muted tone, a loss keeps the
  // formatter's own sign, and a margin of 12.34 reads "12.3%".
  return (
    <>
      <Dialog open={open} onOpenChange={(next) => (!next ? props.onClose() : undefined)}>
        <DialogContent aria-label={branch.name} className="max-w-3xl">
          <div className="flex items-start gap-3 pr-8">
            <BranchMark branch={branch} size="lg" />
            <div className="min-w-0 flex-1">
              <DialogTitle className="flex flex-wrap items-center gap-2">
                {branch.name} {branch.isHeadquarters ? <HqBadge /> : null}
                {branch.status === "inactive" ? <Badge variant="secondary">Inactive</Badge> : null}
              </DialogTitle>
              <p className="text-xs text-muted-foreground">
                {[
                  branch.branchCode,
                  businessTypeLabel(branch.businessType),
                  snapshot?.createdAt ? `Since ${SHORT_DATE.format(snapshot.createdAt)}` : null,
                ]
                  .filter(Boolean)
                  .join(" · ")}
              </p>
            </div>
            <div className="hidden gap-2 sm:flex">{buttons}</div>
          </div>

          <Tabs value={tab} onValueChange={setTab}>
            <TabsList>
              <TabsTrigger value="overview">Overview</TabsTrigger>
              <TabsTrigger value="catalog">Catalog</TabsTrigger>
              <TabsTrigger value="users">{activeCount > 0 ? `Users ${activeCount}` : "Users"}</TabsTrigger>
            </TabsList>
            <TabsContent value="overview">
              <div className="flex flex-col gap-5">
                <Section title="Today's performance">
                  <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
                    <Tile label="Sales" value={figures ? formatWholePeso(branch.sales) : "—"} />
                    <Tile label="Orders" value={figures ? String(branch.salesCount) : "—"} />
                    <Tile
                      label="Profit"
                      value={
                        figures
                          ? profit >= 0
                            ? `+${formatWholePeso(profit)}`
                            : formatWholePeso(profit)
                          : "—"
                      }
                      tone={
                        figures
                          ? TONE_CLASS[profit > 0 ? "positive" : profit < 0 ? "negative" : "muted"]
                          : undefined
                      }
                    />
                    <Tile label="Margin" value={figures ? `${branch.profitMargin.toFixed(1)}%` : "—"} />
                  </div>
                  {figures && branch.salesShare > 0 ? (
                    <p className="text-xs text-muted-foreground">
                      {branch.salesShare.toFixed(1)}% of today's business-wide sales ·{" "}
                      {formatWholePeso(branch.expenses)} in expenses
                    </p>
                  ) : null}
                </Section>
                <Section title="Branch details">
                  <dl className="grid gap-1 text-sm sm:grid-cols-3">
                    {(
                      [
                        ["Location", location],
                        ["Phone", branch.phone],
                        ["Email", branch.email],
                      ] as const
                    ).map(([label, value]) => (
                      <div key={label}>
                        <dt className="text-xs text-muted-foreground">{label}</dt>
                        <dd data-detail={label}>{value || "Not set"}</dd>
                      </div>
                    ))}
                  </dl>
                </Section>
                <Section title="POS configuration">
                  {snapshot ? (
                    <div className="flex flex-wrap gap-1.5">
                      <Badge variant="secondary">
                        {snapshot.isVatRegistered ? "VAT registered" : "Non-VAT"}
                      </Badge>
                      {snapshot.taxMode ? <Badge variant="secondary">Tax {snapshot.taxMode}</Badge> : null}
                      {PAYMENTS.filter(([key]) => snapshot[key]).map(([key, label]) => (
                        <Badge key={key} variant="outline">
                          {label}
                        </Badge>
                      ))}
                    </div>
                  ) : (
                    <LoadingLine />
                  )}
                </Section>
              </div>
            </TabsContent>
            <TabsContent value="catalog">
              {snapshot ? (
                <div className="flex flex-col gap-3">
                  <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">
                    <Tile
                      label="Products"
                      value={snapshot.productCount}
                      hint={
                        snapshot.inactiveProductCount > 0
                          ? `${snapshot.inactiveProductCount} disabled`
                          : undefined
                      }
                    />
                    <Tile label="Categories" value={snapshot.categoryCount} />
                    <Tile label="Customers" value={snapshot.customerCount} />
                    <Tile
                      label="Low stock"
                      value={snapshot.lowStock}
                      tone={snapshot.lowStock > 0 ? "text-amber-600" : undefined}
                    />
                    <Tile
                      label="Out of stock"
                      value={snapshot.outOfStock}
                      tone={snapshot.outOfStock > 0 ? "text-red-600" : undefined}
                    />
                    <Tile label="Stock value" value={formatWholePeso(snapshot.inventoryValue)} />
                  </div>
                  {snapshot.missingCost > 0 ? (
                    <p className="rounded-lg bg-amber-50 p-3 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-200">
                      {snapshot.missingCost}
                      {snapshot.missingCost === 1 ? " product" : " products"} have no cost price, so profit
                      for this branch is understated.
                    </p>
                  ) : null}
                  <div className="flex flex-wrap items-center justify-between gap-3 rounded-xl border p-3">
                    <div>
                      <p className="font-medium">Copy products from another branch</p>
                      <p className="text-sm text-muted-foreground">
                        Bring over the whole catalog or just the items you pick. Stock starts at zero.
                      </p>
                    </div>
                    <Button size="sm" onClick={() => setCopyOpen(true)}>
                      <Copy aria-hidden /> Copy Products
                    </Button>
                  </div>
                </div>
              ) : (
                <LoadingLine />
              )}
            </TabsContent>
            <TabsContent value="users">
              <BranchUsersTab
                members={members}
                actions={{
                  onAdd: () => setAddOpen(true),
                  // Without a signed-in user there is nobody to record as the updater, so the
                  // choice is ignored. The visibility and reactivate actions follow the same rule.
                  onRole: (m, role) =>
                    userId
                      ? void act("Could not change the role", "Failed to change role", () =>
                          updateRole({ storeUserId: m.storeUserId, role, updatedBy: userId }),
                        )
                      : undefined,
                  // A toggle: it sends the opposite of the value in the row, so a member whose
                  // flag is false or unset is sent true.
                  onVisibility: (m) =>
                    userId
                      ? void act("Could not update visibility", "Failed to update visibility", () =>
                          updateVisibility({
                            storeUserId: m.storeUserId,
                            canViewOtherBranches: !m.canViewOtherBranches,
                            updatedBy: userId,
                          }),
                        )
                      : undefined,
                  // Writes nothing yet; it only opens the confirmation step, which does the
                  // removal.
                  onRemove: (m) => setRemoving(m),
                  onReactivate: (m) =>
                    userId
                      ? void act("Could not reactivate the user", "Failed to reactivate user", () =>
                          reactivateMember({ storeUserId: m.storeUserId, reactivatedBy: userId }),
                        )
                      : undefined,
                }}
              />
            </TabsContent>
          </Tabs>
          <div className="flex justify-end gap-2 border-t pt-3 sm:hidden">{buttons}</div>
        </DialogContent>
      </Dialog>

      <AddBranchManagerDialog
        open={open && addOpen}
        branchName={branch.name}
        fields={fields}
        onChange={(next) => {
          setFields(next);
          // An edited form is a different request, so it must not reuse the key of an earlier
          // attempt. Even correcting one letter after a failure starts a new one.
          addId.current = newClientMutationId("member");
        }}
        busy={busy}
        onCancel={() => setAddOpen(false)}
        onAdd={() => void addManager()}
      />
      <ConfirmStep
        open={open && removing !== null}
        title="Remove User"
        confirm="Remove"
        busyText="Removing..."
        busy={busy}
        onCancel={() => setRemoving(null)}
        onConfirm={() => {
          const member = removing;
          if (!member || !userId) return;
          // The step closes only on success. After a failure the member stays selected, so the
          // removal can be confirmed again.
          void act("Could not remove the user", "Failed to remove user", () =>
            removeMember({ storeUserId: member.storeUserId, removedBy: userId }),
          ).then((ok) => (ok ? setRemoving(null) : undefined));
        }}
      >
        Are you sure you want to remove <strong>{removing?.name}</strong> from this branch? They will no
        longer be able to log in to this branch.
      </ConfirmStep>
      <CopyProductsDialog
        open={open && copyOpen}
        onOpenChange={setCopyOpen}
        targetBranch={branch}
        branches={props.branches}
        onCopied={() => {
          // Two sources go stale after a copy: this line renews the snapshot counts held here, and
          // the next lets the parent renew its own data.
          setRefresh((n) => n + 1);
          void props.onBranchUpdate();
        }}
      />
    </>
  );
}
