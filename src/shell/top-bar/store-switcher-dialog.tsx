/*
 * Renders the dialog opened from the top bar's store button, in which a user picks the branch to
 * work in, moves to the combined view, or leaves for the store page. Session state and both
 * switching actions come from useAuth, while the parent owns the open flag and passes setOpen
 * down. Picking a row runs choose, which closes the dialog only once switchToBranch has resolved;
 * a rejection leaves it open. The only state held here is the id of the branch being switched to,
 * which drives the spinner on its row.
 */
import { useState } from "react";
import { ArrowLeftRight, Building2, Check, Eye, LayoutGrid, Loader2, MapPin, Store } from "lucide-react";
import { useAuth } from "@/session/auth/auth-provider";
import type { AccessibleBranch } from "@/session/auth/auth-types";
import { branchPlace, branchSubtitle } from "./branch-labels";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";

/**
 * Summary card for the branch in use, shown only outside the unified view. The name and status
 * badge are unconditional, while the HQ badge, read-only badge, code and place each drop out when
 * their value is falsy. Any status other than the exact string "active" gets the muted "Inactive"
 * badge, so "archived" reads the same as "inactive".
 */
function CurrentBranchCard({ branch }: { branch: AccessibleBranch }) {
  // Computed once because the value both decides whether the address line appears and supplies its
  // text.
  const place = branchPlace(branch);
  return (
    <div data-slot="current-branch" className="flex flex-col gap-2 rounded-xl border bg-muted/40 p-4">
      <div className="flex flex-wrap items-center gap-1.5">
        <span className="mr-1 font-semibold">{branch.name}</span>
        {branch.isHeadquarters ? <Badge variant="secondary">HQ</Badge> : null}
        {branch.isReadOnly ? (
          <Badge variant="outline">
            <Eye aria-hidden />
            Read-only
          </Badge>
        ) : null}
        <Badge
          className={cn(
            "border-transparent",
            branch.status === "active"
              ? "bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300"
              : "bg-muted text-muted-foreground",
          )}
        >
          {branch.status === "active" ? "Active" : "Inactive"}
        </Badge>
      </div>
      {branch.branchCode ? (
        <p className="font-mono text-xs text-muted-foreground">{branch.branchCode}</p>
      ) : null}
      {place ? (
        <p className="flex items-start gap-1.5 text-sm text-muted-foreground">
          <MapPin aria-hidden className="mt-0.5 size-4 shrink-0" />
          <span className="line-clamp-2">{place}</span>
        </p>
      ) : null}
    </div>
  );
}

/** The branch dialog: switch branch, view all branches together, or go manage the store. */
export default function StoreSwitcherDialog({
  open,
  setOpen,
}: {
  open: boolean;
  /**
   * Also handed to Dialog as onOpenChange, so closes that the dialog starts itself go through the
   * same setter as the buttons here.
   */
  setOpen: (open: boolean) => void;
}) {
  const {
    currentStoreId,
    accessibleBranches,
    isUnifiedView,
    canViewUnifiedDashboard,
    isBranchLoading,
    switchToBranch,
    toggleUnifiedView,
  } = useAuth();
  // Id of the branch whose switch is pending, or null when none is. It is separate from
  // isBranchLoading: this one marks a single row, whereas isBranchLoading disables the whole list.
  const [switchingId, setSwitchingId] = useState<string | null>(null);

  // Null when the current id matches no accessible branch; the summary card is then left out
  // instead of reading fields from a missing branch.
  const current = accessibleBranches.find((branch) => branch.id === currentStoreId) ?? null;
  // Decides between the two layouts. With 1 branch the title is "Current Store" and a sentence
  // replaces the list; with 2 the title becomes "Switch Store" and the list appears.
  const several = accessibleBranches.length > 1;
  const count = accessibleBranches.length;

  // Handles a click on a row. The rows call it with void, so nothing awaits its promise; a failed
  // switch therefore has to be caught in here, or it would surface as an unhandled rejection.
  const choose = async (id: string) => {
    // Picking the branch already in use only closes the dialog. The isUnifiedView test matters: in
    // the unified view currentStoreId can still hold "store-a", and choosing store-a must then go
    // through switchToBranch to get back to a single branch.
    if (!id || (!isUnifiedView && id === currentStoreId)) {
      setOpen(false);
      return;
    }
    // Set before the await so that the row shows its spinner and is disabled while the switch is
    // running.
    setSwitchingId(id);
    try {
      // Awaited before closing. If setOpen(false) ran first, a failed switch would leave the user
      // with a closed dialog and no chance to choose again.
      await switchToBranch(id);
      setOpen(false);
    } catch (error) {
      // The dialog stays open so the user can try again or pick another branch.
      console.error("Failed to switch branch:", error);
    } finally {
      // Runs after success and failure alike. Without it a failed row would keep its spinner and
      // stay disabled, so the same branch could not be tried again.
      setSwitchingId(null);
    }
  };

  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogContent className="flex max-h-[85dvh] flex-col gap-4">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <Building2 aria-hidden className="size-5 text-brand" />
            {several ? "Switch Store" : "Current Store"}
          </DialogTitle>
          <DialogDescription>
            {several ? "Select a branch to view or switch to." : "You are currently working in this store."}
          </DialogDescription>
        </DialogHeader>

        <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto">
          {!isUnifiedView && current ? <CurrentBranchCard branch={current} /> : null}
          {isUnifiedView && canViewUnifiedDashboard ? (
            <div
              data-slot="unified-view"
              className="flex items-center gap-3 rounded-xl border bg-muted/40 p-4"
            >
              <LayoutGrid aria-hidden className="size-5 text-brand" />
              <div>
                <p className="font-semibold">Unified View</p>
                <p className="text-sm text-muted-foreground">Aggregated data across all {count} branches.</p>
              </div>
            </div>
          ) : null}

          {several ? (
            <section className="flex flex-col gap-2">
              <div className="flex items-center justify-between gap-2">
                <h3 className="text-sm font-semibold">Available Branches ({count})</h3>
                {canViewUnifiedDashboard && !isUnifiedView ? (
                  <Button
                    size="sm"
                    variant="outline"
                    onClick={() => {
                      // Unlike choose, this path does not wait for a result: the view is toggled
                      // and the dialog closes in the same click. The button is hidden once the
                      // unified view is on, so from here the toggle only turns it on.
                      toggleUnifiedView();
                      setOpen(false);
                    }}
                  >
                    <LayoutGrid aria-hidden />
                    View All
                  </Button>
                ) : null}
              </div>
              <ul className="flex flex-col gap-1.5">
                {accessibleBranches.map((branch) => {
                  // No row counts as current in the unified view, so the branch used before it
                  // stays enabled and shows the switch arrows instead of the check mark.
                  const isCurrent = !isUnifiedView && branch.id === currentStoreId;
                  // The spinner takes precedence over the check mark below, so a row that becomes
                  // current while its switch is finishing keeps spinning until switchingId is
                  // cleared.
                  const isSwitching = branch.id === switchingId;
                  return (
                    <li key={branch.id}>
                      <button
                        type="button"
                        disabled={isCurrent || isSwitching || isBranchLoading}
                        aria-current={isCurrent ? "true" : undefined}
                        onClick={() => void choose(branch.id)}
                        className={cn(
                          "flex w-full items-center gap-3 rounded-xl border p-3 text-left outline-none",
                          "hover:bg-accent disabled:cursor-default",
                          isCurrent && "border-brand/40 bg-brand-soft hover:bg-brand-soft",
                        )}
                      >
                        <span
                          className={cn(
                            "grid size-9 shrink-0 place-items-center rounded-lg",
                            isCurrent ? "bg-brand text-brand-foreground" : "bg-muted text-muted-foreground",
                          )}
                        >
                          <Store aria-hidden className="size-4" />
                        </span>
                        <span className="flex min-w-0 flex-1 flex-col">
                          <span className="flex flex-wrap items-center gap-1.5">
                            <span className="truncate text-sm font-semibold">{branch.name}</span>
                            {branch.isHeadquarters ? <Badge variant="secondary">HQ</Badge> : null}
                            {branch.isReadOnly ? (
                              <Badge variant="outline">
                                <Eye aria-hidden />
                                Read
                              </Badge>
                            ) : null}
                          </span>
                          <span className="truncate text-xs text-muted-foreground">
                            {branchSubtitle(branch)}
                          </span>
                        </span>
                        {isSwitching ? (
                          <Loader2 aria-label="Switching" className="size-4 shrink-0 animate-spin" />
                        ) : isCurrent ? (
                          <Check aria-label="Current branch" className="size-4 shrink-0 text-brand" />
                        ) : (
                          <ArrowLeftRight aria-hidden className="size-4 shrink-0 text-muted-foreground" />
                        )}
                      </button>
                    </li>
                  );
                })}
              </ul>
            </section>
          ) : (
            <p className="text-sm text-muted-foreground">You only have access to this store.</p>
          )}
        </div>

        <DialogFooter>
          <Button variant="outline" onClick={() => setOpen(false)}>
            Close
          </Button>
          <Button
            onClick={() => {
              setOpen(false);
              // A full document load, not a router navigation, so in-memory state of the running
              // page is discarded and the store page starts fresh.
              window.location.assign("/store");
            }}
          >
            <Building2 aria-hidden />
            Manage Store
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
