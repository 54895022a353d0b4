/*
 * Lays out a settings tab whose own buttons either navigate to another route or call back to the
 * parent, so no reset or deletion runs in this code. The parent passes in connectivity, permission
 * and store flags, which decide what is shown or disabled. The tour card is separate: it takes no
 * props and reads progress from the tour provider. Starting a tour there is a two-step affair, a
 * reset of its progress and then a move to the page it belongs to.
 */
import { AlertTriangle, CheckCircle2, GraduationCap, History, RotateCcw } from "lucide-react";
import { useNavigate } from "react-router";
import { getAllTours } from "@/session/tours/tour-configs";
import { useTour } from "@/session/tours/tour-provider";
import { Button } from "@/ui/kit/button";
import { Card, CardContent } from "@/ui/kit/card";
import { SettingRow, SettingsSectionHeader } from "./settings-section";
import { SyncIssuesCard } from "./sync-issues-card";

/**
 * Maps a tour id to the route opened for it. Keys have to match the ids from getAllTours, and the
 * route can differ from the id, as with credits, which opens "/credit". An id without an entry
 * falls back to "/dashboard" at the click, so a new tour on another page needs a line here.
 */
const TOUR_PAGES: Record<string, string> = {
  dashboard: "/dashboard",
  pos: "/pos",
  products: "/products",
  transactions: "/transactions",
  credits: "/credit",
  expenses: "/expenses",
  reports: "/reports/overview",
};

export interface AdvancedTabProps {
  /**
   * Disables the audit trail and reset buttons. The link to the owner settings stays usable, since
   * it only changes the route.
   */
  isOffline: boolean;
  /** shown only to holders of settings_store */
  canResetData: boolean;
  /**
   * Without a store there is nothing to reset, so the reset button is shown but disabled.
   */
  hasStore: boolean;
  /**
   * Only asks the parent to open its reset flow; the button deletes nothing by itself.
   */
  onOpenReset(): void;
}

/** Sync issues, the audit trail, guided tours and the danger zone. */
export function AdvancedTab({ isOffline, canResetData, hasStore, onOpenReset }: AdvancedTabProps) {
  const navigate = useNavigate();
  return (
    <div className="space-y-4">
      <SyncIssuesCard />
      <Card>
        <CardContent className="space-y-2">
          <SettingsSectionHeader
            icon={<History />}
            title="Audit Trail"
            description="View system activity and change history"
          />
          <SettingRow label="Activity Logs" description="Track all actions performed in your store">
            <Button variant="outline" size="sm" disabled={isOffline} onClick={() => navigate("/audit-trail")}>
              View Audit Trail
            </Button>
          </SettingRow>
        </CardContent>
      </Card>
      <ToursCard />
      <Card className="border-destructive/40">
        <CardContent className="space-y-2">
          <SettingsSectionHeader
            icon={<AlertTriangle />}
            title="Danger Zone"
            description="Irreversible actions"
            well="rose"
          />
          {canResetData ? (
            <SettingRow
              label="Reset Store Data"
              description="Permanently delete selected data. Cannot be undone."
            >
              <Button variant="destructive" size="sm" disabled={isOffline || !hasStore} onClick={onOpenReset}>
                Reset Data
              </Button>
            </SettingRow>
          ) : null}
          <SettingRow
            label="Delete Account"
            description="Closing your whole business moved to Owner Hub → Settings."
          >
            <Button variant="outline" size="sm" onClick={() => navigate("/owner-admin/settings")}>
              Go to Owner Settings
            </Button>
          </SettingRow>
        </CardContent>
      </Card>
    </div>
  );
}

function ToursCard() {
  const navigate = useNavigate();
  const { state, resetTour, resetAllTours } = useTour();
  const tours = getAllTours();
  // Counts over the known tours and not over completedTours, so a stored id that no longer matches
  // a tour cannot push the figure past the total. With 7 tours and 3 stored ids, one of them
  // unknown, the header reads 2/7.
  const done = tours.filter((tour) => state.completedTours.includes(tour.id)).length;
  // Skipped tours count as progress too, so the Reset button can appear while the header still
  // shows 0 done.
  const anyProgress = state.completedTours.length > 0 || state.skippedTours.length > 0;
  return (
    <Card>
      <CardContent className="space-y-3">
        <SettingsSectionHeader
          icon={<GraduationCap />}
          title="Help & Tutorials"
          description="Learn how to use DivudoRED"
          well="green"
        >
          <span className="text-sm font-medium tabular-nums text-muted-foreground">
            {done}/{tours.length}
          </span>
          {anyProgress ? (
            <Button variant="ghost" size="sm" onClick={resetAllTours}>
              <RotateCcw />
              Reset
            </Button>
          ) : null}
        </SettingsSectionHeader>
        <div className="grid gap-2 sm:grid-cols-2">
          {tours.map((tour) => {
            const completed = state.completedTours.includes(tour.id);
            // Completion wins when an id is in both lists, so a tour skipped once and finished
            // later reads "Completed".
            const skipped = !completed && state.skippedTours.includes(tour.id);
            return (
              <button
                key={tour.id}
                type="button"
                className="flex min-h-11 items-center gap-3 rounded-xl border px-3 py-2 text-left hover:bg-accent"
                onClick={() => {
                  // The reset is requested before the route changes, so progress is already being
                  // cleared when the tour's page opens. This applies to unfinished tours as well
                  // as completed ones.
                  resetTour(tour.id);
                  navigate(TOUR_PAGES[tour.id] ?? "/dashboard");
                }}
              >
                <span className="min-w-0 flex-1">
                  <span className="block text-sm font-medium">{tour.name}</span>
                  <span className="block text-xs text-muted-foreground">
                    {completed ? "Completed" : skipped ? "Skipped" : tour.estimatedTime}
                  </span>
                </span>
                {completed ? (
                  <CheckCircle2 className="size-4 text-emerald-600" aria-label="Completed" />
                ) : null}
              </button>
            );
          })}
        </div>
      </CardContent>
    </Card>
  );
}
