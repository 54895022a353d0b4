/*
 * Chooses what `/employees` shows from the session: a loading row, a request to pick a branch, the
 * tabbed manager view or the time clock. In the manager view the address holds the selected tab,
 * so a tab change goes through the query string and comes back as a new render, with no separate
 * tab state to keep in step.
 */
import { Clock, UsersRound, Wallet } from "lucide-react";
import { lazy, Suspense, useEffect, useState } from "react";
import { useSearchParams } from "react-router";
import { useAuth } from "@/session/auth/auth-provider";
import { Topbar } from "@/shell/top-bar/topbar";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui/kit/tabs";
import { LoadingRow } from "./kit/staff-kit";
import { type EmployeesTab, seesManagerView, tabFromQuery } from "./employees-tab";
import { EmployeesKioskLaunch } from "./kiosk-launch/employees-kiosk-launch";
import { TeamTab } from "./team/team-tab";
import { EmployeeTimeClock } from "./time-clock/employee-time-clock";

/**
 * Loaded when first rendered, so the Team tab does not wait for this code. The Suspense boundary
 * around the tab contents shows the loading row meanwhile.
 */
const OwnerDTRView = lazy(() => import("./attendance/owner-dtr-view"));
const PayrollView = lazy(() => import("./payroll/payroll-view"));

const TABS: { value: EmployeesTab; label: string; Icon: typeof Clock }[] = [
  { value: "team", label: "Team", Icon: UsersRound },
  { value: "attendance", label: "Attendance", Icon: Clock },
  { value: "payroll", label: "Payroll", Icon: Wallet },
];

function ManagerView() {
  const [params, setParams] = useSearchParams();
  const tab = tabFromQuery(params.get("tab"));
  // Replaces the whole query with the tab alone. With replace, switching tabs adds no history
  // entry, so Back leaves the page instead of stepping through tabs.
  const choose = (value: string) => setParams({ tab: value }, { replace: true, preventScrollReset: true });
  return (
    <Tabs value={tab} onValueChange={choose}>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <TabsList>
          {TABS.map(({ value, label, Icon }) => (
            <TabsTrigger key={value} value={value}>
              <Icon aria-hidden className="size-4" />
              {label}
            </TabsTrigger>
          ))}
        </TabsList>
        <EmployeesKioskLaunch />
      </div>
      <Suspense fallback={<LoadingRow />}>
        <TabsContent value="team">
          <TeamTab />
        </TabsContent>
        <TabsContent value="attendance">
          <OwnerDTRView />
        </TabsContent>
        <TabsContent value="payroll">
          <PayrollView />
        </TabsContent>
      </Suspense>
    </Tabs>
  );
}

function EmployeesBody() {
  const { user, activeRole } = useAuth();
  // Effects run after the first render is committed, so that render is the loading row whatever
  // the session holds.
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  if (!mounted) return <LoadingRow />;
  // Tested before the role, so neither view is rendered without a store.
  if (!user?.currentStoreId) {
    return (
      <p className="py-10 text-center text-sm text-muted-foreground">Please select a branch to continue.</p>
    );
  }
  // Uses the active role, not the user's own: an owner's account under a cashier's PIN gets the
  // time clock.
  return seesManagerView(activeRole) ? <ManagerView /> : <EmployeeTimeClock />;
}

/** `/employees`: the team, the day's attendance and its rules for owners and managers; the time clock for others. */
export default function EmployeesPage() {
  return (
    <div className="flex flex-col">
      <div className="sticky top-0 z-20 print:hidden">
        <Topbar title="Employees" showStoreSelector />
      </div>
      <div className="flex flex-col gap-4 p-4 lg:p-6">
        <EmployeesBody />
      </div>
    </div>
  );
}
