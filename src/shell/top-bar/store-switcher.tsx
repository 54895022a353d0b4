/*
 * Renders the top bar button that names the store in use and opens the branch dialog. The label is
 * worked out from the session on each render, with the unified view taking priority over any
 * current branch. This component owns the open flag: the button sets it, and the lazily loaded
 * dialog receives both the flag and its setter so that it can close itself.
 */
import { ChevronDown, LayoutGrid, Loader2, Store } from "lucide-react";
import { lazy, Suspense, useState } from "react";
import { useSessionAccount, useSessionBranches } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { useOpenedOnce } from "@/ui/helpers/use-opened-once";

// The dialog's code is fetched with its first opening.
const StoreSwitcherDialog = lazy(() => import("./store-switcher-dialog"));

/** Which store the user works in, and the dialog to switch branch or view all branches together. */
export function StoreSwitcher({ className }: { className?: string }) {
  const { currentStoreId } = useSessionAccount();
  const { accessibleBranches, isUnifiedView, isBranchLoading } = useSessionBranches();
  const [open, setOpen] = useState(false);
  // Controls mounting, while open controls visibility. Closing therefore hands the dialog
  // open={false} instead of relying on open to remove it from the tree.
  const dialogOpened = useOpenedOnce(open);

  const current = accessibleBranches.find((branch) => branch.id === currentStoreId) ?? null;
  // Only adds the chevron. With a single branch the button still opens the dialog, which then
  // describes that branch.
  const several = accessibleBranches.length > 1;
  const count = accessibleBranches.length;

  // The unified view is tested first, because currentStoreId may still point at a branch while it
  // is on. Outside it, an id that matches no accessible branch gives "No Store".
  const mainLine = isUnifiedView ? "All Branches" : (current?.name ?? "No Store");
  // With 3 branches in the unified view this reads "3 branches". Otherwise it is the branch code,
  // and the line is left out when there is no current branch or it has no code.
  const secondLine = isUnifiedView ? `${count} branches` : current?.branchCode;

  return (
    <>
      <button
        type="button"
        disabled={isBranchLoading}
        onClick={() => setOpen(true)}
        className={cn(
          "flex max-w-56 min-w-0 items-center gap-2 rounded-xl border bg-surface px-2.5 py-1.5 text-left outline-none",
          "hover:bg-accent disabled:opacity-60",
          className,
        )}
      >
        {isUnifiedView ? (
          <LayoutGrid aria-hidden className="size-4 shrink-0 text-brand" />
        ) : (
          <Store aria-hidden className="size-4 shrink-0 text-brand" />
        )}
        {/* named by what it shows, so a voice command can say the store's name */}
        <span className="sr-only">Switch store: </span>
        <span className="flex min-w-0 flex-col">
          <span className="truncate text-sm leading-tight font-semibold">{mainLine}</span>
          {secondLine ? (
            <span className="truncate text-[0.6875rem] leading-tight text-muted-foreground">
              {secondLine}
            </span>
          ) : null}
        </span>
        {isBranchLoading ? (
          <Loader2 aria-hidden data-slot="switcher-spinner" className="size-4 shrink-0 animate-spin" />
        ) : null}
        {several ? <ChevronDown aria-hidden className="size-4 shrink-0 text-muted-foreground" /> : null}
      </button>

      {dialogOpened ? (
        <Suspense fallback={null}>
          <StoreSwitcherDialog open={open} setOpen={setOpen} />
        </Suspense>
      ) : null}
    </>
  );
}
