/*
 * Puts a session check in front of the owner's landing page. The exported component turns the auth
 * state into a redirect, a spinner or the hub, so the hub's data hook runs only once there is a
 * user. Inside the hub, the branch list comes from the auth provider and the figures from one data
 * hook, and each branch card joins the two by branch id. The fold of the best sellers card is the
 * one piece of state kept here, mirrored in localStorage.
 */
import { ChevronRight, LayoutDashboard, Loader2, LogOut, Plus, Store } from "lucide-react";
import { useEffect, useState } from "react";
import { Navigate, useNavigate } from "react-router";
import { BestSellersCard } from "@/owner/hub/best-sellers-card";
import { BranchCard } from "@/owner/hub/branch-card";
import {
  TOP_PRODUCTS_HIDDEN_KEY,
  branchFigureState,
  branchWord,
  firstName,
  headerCompositeLine,
  hubTitle,
  isTopProductsHidden,
} from "@/owner/hub/hub-figures";
import { ownerHubVerdict } from "@/owner/hub/hub-guard";
import { useOwnerHubData } from "@/owner/hub/owner-hub-data";
import { findComparisonEntry } from "@/owner/records/branch-comparison";
import { useAuth } from "@/session/auth/auth-provider";
import { Button } from "@/ui/kit/button";

/**
 * Reading localStorage can throw when storage is blocked, so a failed read counts as not hidden
 * and the card starts open.
 */
function readHidden(): boolean {
  try {
    return isTopProductsHidden(localStorage.getItem(TOP_PRODUCTS_HIDDEN_KEY));
  } catch {
    return false;
  }
}

function writeHidden(hidden: boolean) {
  try {
    localStorage.setItem(TOP_PRODUCTS_HIDDEN_KEY, hidden ? "true" : "false");
  } catch {
    // Storage may be unavailable (private mode); the fold then lasts for this visit only.
  }
}

function Loading() {
  return (
    <div className="grid min-h-dvh place-items-center">
      <p className="flex items-center gap-2 text-muted-foreground">
        <Loader2 className="size-5 animate-spin" aria-hidden />
        Loading...
      </p>
    </div>
  );
}

/** Where an owner lands: the business, each branch's day, the month's best sellers, and the ways on. */
export default function OwnerHubPage() {
  const auth = useAuth();
  const verdict = ownerHubVerdict(auth);
  // `replace` keeps this page out of the history, so Back does not land here and redirect again.
  // The redirect is tested before the user check, so it wins even when there is no user.
  if (verdict.kind === "redirect") return <Navigate to={verdict.to} replace />;
  if (verdict.kind === "loading" || !auth.user) return <Loading />;
  // The hub is its own component because hooks may not follow an early return; its queries and
  // effects start only when it mounts.
  return <OwnerHub />;
}

function OwnerHub() {
  const { user, accessibleBranches, isBranchLoading, refreshBranches, logout } = useAuth();
  const navigate = useNavigate();
  const data = useOwnerHubData();
  const [hidden, setHidden] = useState(false);
  // The first render uses false; the stored choice is applied by this effect after mount.
  useEffect(() => setHidden(readHidden()), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reload the branch list whenever the user record changes
  useEffect(() => {
    // This also runs on mount. A new `refreshBranches` function alone does not trigger it, only a
    // new `user` object does.
    void refreshBranches();
  }, [user]);

  const toggleHidden = () => {
    // The stored value and the returned one both derive from `was`, so the saved fold matches the
    // shown one even when two clicks land in the same batch.
    setHidden((was) => {
      writeHidden(!was);
      return !was;
    });
  };
  const branches = accessibleBranches ?? [];
  // Only undefined means the comparison has not come back; an answer with an empty branch list
  // still counts as answered.
  const answered = data.comparison !== undefined;
  // Gives undefined both before production data arrives and when it has no row for the branch.
  const movementOf = (storeId: string) =>
    data.production?.branches?.find((entry) => entry.storeId === storeId);

  // The branch section tests loading before emptiness, so "No branches yet" does not show while
  // the list is still being fetched. Sign out carries two labels: below the `sm` width only the
  // icon is visible and the `sr-only` text names the button, from `sm` up the visible text does.
  return (
    <main className="min-h-dvh bg-muted/30">
      <div className="mx-auto flex max-w-5xl flex-col gap-5 p-4 sm:p-6">
        <header className="flex items-start gap-3">
          <div className="min-w-0 flex-1">
            <h1 className="truncate text-2xl font-bold">
              {hubTitle(data.business?.name, user?.businessName)}
            </h1>
            <p className="text-sm text-muted-foreground">Welcome back, {firstName(user?.name)}</p>
            <p className="text-xs text-muted-foreground">{headerCompositeLine(data.production?.totals)}</p>
          </div>
          <Button variant="outline" onClick={() => void logout()}>
            <LogOut className="size-4" aria-hidden />
            <span className="hidden sm:inline">Sign out</span>
            <span className="sr-only sm:hidden">Sign out</span>
          </Button>
        </header>

        <button
          type="button"
          onClick={() => navigate("/owner-admin")}
          className="flex w-full items-center gap-4 rounded-2xl border bg-surface p-4 text-left shadow-sm outline-none transition hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring"
        >
          <span className="grid size-11 shrink-0 place-items-center rounded-xl bg-brand text-brand-foreground">
            <LayoutDashboard className="size-5" aria-hidden />
          </span>
          <span className="min-w-0 flex-1">
            <span className="block font-semibold">Owner Console</span>
            <span className="block text-sm text-muted-foreground">
              Branches, users, reports and business settings
            </span>
          </span>
          <ChevronRight className="size-5 text-muted-foreground" aria-hidden />
        </button>

        <section className="flex flex-col gap-3" aria-labelledby="hub-branches">
          <div className="flex items-center gap-2">
            <h2 id="hub-branches" className="text-lg font-semibold">
              Your branches
            </h2>
            <span className="text-sm text-muted-foreground">
              {branches.length} {branchWord(branches.length)}
            </span>
            <Button
              variant="outline"
              size="sm"
              className="ml-auto"
              onClick={() => navigate("/owner-admin/branches")}
            >
              <Plus className="size-4" aria-hidden />
              Add
            </Button>
          </div>
          {isBranchLoading ? (
            <Loader2
              className="mx-auto my-6 size-6 animate-spin text-muted-foreground"
              aria-label="Loading branches"
            />
          ) : branches.length === 0 ? (
            <div className="flex flex-col items-center gap-3 rounded-2xl border border-dashed p-8 text-center">
              <Store className="size-8 text-muted-foreground" aria-hidden />
              <p className="text-sm text-muted-foreground">
                No branches yet. Create your first branch to get started.
              </p>
              <Button onClick={() => navigate("/owner-admin/branches")}>Create branch</Button>
            </div>
          ) : (
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
              {branches.map((branch) => {
                // An undefined entry can mean no answer yet or an answer without this branch. The
                // figure state therefore gets both flags: with a comparison that lists only "a",
                // branch "b" passes answered true and has-entry false.
                const entry = findComparisonEntry(data.comparison, branch.id);
                return (
                  <BranchCard
                    key={branch.id}
                    branch={branch}
                    entry={entry}
                    figureState={branchFigureState(data.comparisonAsked, answered, entry !== undefined)}
                    movement={movementOf(branch.id)}
                    onEnter={() => navigate(`/branch-entry?branchId=${encodeURIComponent(branch.id)}`)}
                  />
                );
              })}
            </div>
          )}
        </section>

        <BestSellersCard
          hidden={hidden}
          offline={data.offline}
          answer={data.topProducts}
          onToggle={toggleHidden}
          onViewAll={() => navigate("/owner-admin/reports")}
        />
      </div>
    </main>
  );
}
