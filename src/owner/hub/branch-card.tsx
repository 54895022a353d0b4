/*
 * Draws one branch as a card with its logo or icon, location, sales and order figures, and a
 * button to enter it. The figure state picks the labels and, together with the comparison entry,
 * decides whether numbers or dashes appear. Optional lines vanish when their helper returns
 * nothing, so the card needs no special layout for missing data.
 */
import { ChevronRight, Crown, Store } from "lucide-react";
import type { BranchComparisonEntry } from "@/owner/records/branch-comparison";
import type { AccessibleBranch } from "@/session/auth/auth-types";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { formatWholePeso } from "@/ui/money/whole-peso";
import {
  BRANCH_FIGURE_LABELS,
  type BranchFigureState,
  type BranchTileColour,
  type CompositeMovement,
  branchLocationLine,
  branchTileColour,
  cardCompositeLine,
} from "./hub-figures";

/**
 * The class names are written out in full because Tailwind finds classes by scanning the source
 * text; names assembled from a colour variable would get no styles. The Record type makes a new
 * colour without classes a type error.
 */
export const TILE_CLASSES: Record<BranchTileColour, string> = {
  amber: "bg-amber-100 text-amber-700 dark:bg-amber-900/40 dark:text-amber-300",
  sky: "bg-sky-100 text-sky-700 dark:bg-sky-900/40 dark:text-sky-300",
  violet: "bg-violet-100 text-violet-700 dark:bg-violet-900/40 dark:text-violet-300",
  emerald: "bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300",
  rose: "bg-rose-100 text-rose-700 dark:bg-rose-900/40 dark:text-rose-300",
  teal: "bg-teal-100 text-teal-700 dark:bg-teal-900/40 dark:text-teal-300",
  indigo: "bg-indigo-100 text-indigo-700 dark:bg-indigo-900/40 dark:text-indigo-300",
};

export interface BranchCardProps {
  branch: AccessibleBranch;
  figureState: BranchFigureState;
  /**
   * May be undefined even when the figures are ready; the card then shows dashes instead of a
   * misleading zero.
   */
  entry: BranchComparisonEntry | undefined;
  movement: CompositeMovement | undefined;
  onEnter: () => void;
}

/**
 * Expects text that is already formatted, and cuts off a long value instead of letting it widen
 * the grid.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="min-w-0">
      <p className="text-xs text-muted-foreground">{label}</p>
      <p className="truncate text-lg font-semibold tabular-nums">{value}</p>
    </div>
  );
}

export function BranchCard({ branch, figureState, entry, movement, onEnter }: BranchCardProps) {
  const labels = BRANCH_FIGURE_LABELS[figureState];
  // Needs both the state and the entry, and lets TypeScript treat entry as present wherever ready
  // is tested. A present entry without a sales count shows 0 orders, not a dash.
  const ready = figureState === "ready" && entry;
  const location = branchLocationLine(branch);
  const composite = cardCompositeLine(movement);
  // Drawn just when the branch has no logo. The capital letter matters: JSX would read a
  // lower-case name as an HTML tag.
  const Icon = branch.isHeadquarters ? Crown : Store;
  return (
    <Card className="flex flex-col gap-3 p-4" data-testid="branch-card" data-branch-id={branch.id}>
      <div className="flex items-center gap-3">
        <span
          aria-hidden
          className={`grid size-11 shrink-0 place-items-center overflow-hidden rounded-xl ${TILE_CLASSES[branchTileColour(branch)]}`}
        >
          {branch.logoUrl ? (
            <img src={branch.logoUrl} alt="" className="size-full object-cover" />
          ) : (
            <Icon className="size-5" />
          )}
        </span>
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <h3 className="truncate font-semibold">{branch.name}</h3>
            {branch.isHeadquarters ? <Badge variant="outline">HQ</Badge> : null}
          </div>
          {location ? <p className="truncate text-xs text-muted-foreground">{location}</p> : null}
        </div>
      </div>
      <div className="grid grid-cols-2 gap-3">
        <Figure label={labels.sales} value={ready ? formatWholePeso(entry.salesTotal) : "—"} />
        <Figure label={labels.orders} value={ready ? String(entry.salesCount ?? 0) : "—"} />
      </div>
      {composite ? <p className="text-xs text-muted-foreground">{composite}</p> : null}
      <Button variant="outline" className="justify-between" onClick={onEnter}>
        Enter branch
        <ChevronRight className="size-4" aria-hidden />
      </Button>
    </Card>
  );
}
