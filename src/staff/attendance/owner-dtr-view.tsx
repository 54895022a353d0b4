/*
 * Shows one store's attendance for a picked day and hosts the schedule, leave and settings tabs
 * along with their sheets. The signed-in user's store and id unlock the queries; the picked date
 * becomes a day key that selects the records and the summary, while the other queries do not
 * depend on the day. The settings yield a mode that shapes the table, the export and the test for
 * open records. Sheets are opened by flags held here, and the schedule and leave forms are held
 * here too, so switching tabs does not lose them.
 */
import { CalendarCheck, ClipboardPlus, MoreVertical, Search } from "lucide-react";
import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import {
  formatPhilippineDate,
  formatPhilippineIsoDate,
  formatPhilippineTime,
  philippineIsoToPickerDate,
  pickerDateToPhilippineIso,
} from "@/ui/dates/philippine-time";
import { downloadExport } from "@/ui/export/download-export";
import { ExportFormatPicker } from "@/ui/export/export-format-picker";
import type { ExportFormat } from "@/ui/export/export-types";
import { cn } from "@/ui/helpers/cn";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useToast } from "@/ui/feedback/toast";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { Input } from "@/ui/kit/input";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { Tabs, TabsList, TabsTrigger } from "@/ui/kit/tabs";
import { wellForName } from "@/ui/theme/wells";
import { SEGMENTED_TABS_LIST, SEGMENTED_TABS_TRIGGER } from "../kit/accent";
import { EmptyState, LoadingRow, PageHeader, SectionCard, StatCard, StatGrid } from "../kit/staff-kit";
import { AttendanceDetailsSheet } from "./attendance-details-sheet";
import { AttendanceKioskLaunch } from "./attendance-kiosk";
import {
  attendanceExportColumns,
  attendanceExportRows,
  dayKeyOfPicked,
  hoursText,
  isOpenRecord,
  isUnverified,
  type LoggedRecord,
  logMode,
  searchRecords,
  pickedToday,
  timeColumns,
} from "./attendance-rules";
import { AttendanceStatusBadge } from "./attendance-status-badge";
import { DtrSettingsForm } from "./dtr-settings-form";
import { LeaveSheet, useLeaveForm } from "./leave-sheet";
import { type LeaveRequest, LeavesTab } from "./leaves-tab";
import { ManualEntrySheet } from "./manual-entry-sheet";
import type { WorkSchedule } from "./schedule-leave-rules";
import { ScheduleSheet, useScheduleForm } from "./schedule-sheet";
import { ScheduleTab } from "./schedule-tab";

/**
 * The const assertion keeps the literal types, such as "long", that date format options require;
 * plain strings would widen and fail type checking.
 */
const LONG_DATE = { weekday: "long", month: "long", day: "numeric", year: "numeric" } as const;
/**
 * Tooltip texts for the Unverified badge, keyed by a record's entry method. A method without an
 * entry here gives undefined, so the badge appears without a tooltip.
 */
const UNVERIFIED_HINT: Record<string, string> = {
  manual_kiosk: "Recorded at the kiosk without a face scan",
  manager_manual: "Created manually by a manager",
};

/** The day's attendance of the current store, for owners and managers. */
export default function OwnerDTRView() {
  const { user } = useAuth();
  const toast = useToast();
  // Undefined until there is a user with a current store. Queries, sheets and the settings form
  // are all held back until then.
  const storeId = user?.currentStoreId;
  const userId = user?.id;
  // Holds the value of the active tab: log, schedule, leaves or settings. The content below is
  // rendered by comparing against these strings, so a trigger's value and its check must match.
  const [tab, setTab] = useState("log");
  // The picked day is a Date as the date helpers expect it. It drives the header, the date input,
  // the records, the summary and the export's file name.
  const [picked, setPicked] = useState(pickedToday);
  // Kept in the view rather than in the log tab, so the search text survives a change of tab or
  // date and goes on filtering the new day's records.
  const [search, setSearch] = useState("");
  // Stores the id and not the record, so the open details are looked up afresh on each render and
  // follow updates to the list.
  const [detailsId, setDetailsId] = useState<string | null>(null);
  const [manualOpen, setManualOpen] = useState(false);
  const [exporting, setExporting] = useState(false);
  // Passed as the date to the records and summary queries, so the table and the figures above it
  // describe the same day.
  const day = dayKeyOfPicked(picked);
  // Arguments shared by the queries, or null while the store or the user is missing. Bundling them
  // means both ids are checked in one place.
  const known = storeId && userId ? { storeId, requesterUserId: userId } : null;
  // With no ids the query gets "skip" instead of arguments. An undefined result is treated as
  // loading further down, which differs from an empty array, a day without records.
  const records = useQuery(api.services.dtr.listTimeRecords, known ? { ...known, date: day } : "skip") as
    | LoggedRecord[]
    | undefined;
  const summary = useQuery(api.services.dtr.getAttendanceSummary, known ? { ...known, date: day } : "skip");
  // Needs no date, so null can be replaced by "skip" directly with the ?? operator. The result
  // feeds both the log mode and the kiosk launcher.
  const settings = useQuery(api.services.dtr.getDtrSettings, known ?? "skip");
  // Shared by the manual entry, schedule and leave sheets, so the three offer the same employees.
  const workers = useQuery(api.services.payroll.listStoreEmployees, known ?? "skip");
  // Used twice: the schedule tab lists them, and the schedule sheet receives them along with its
  // form.
  const schedules = useQuery(api.services.dtr.listSchedules, known ?? "skip") as WorkSchedule[] | undefined;
  // Loaded whichever tab is active, because the count on the Leaves tab needs it before that tab
  // is opened.
  const leaves = useQuery(api.services.dtr.listLeaveRequests, known ?? "skip") as LeaveRequest[] | undefined;
  // While the requests are loading this is 0, and a count of 0 hides the badge, so no figure
  // appears until one is known.
  const pendingLeaves = leaves?.filter((r) => r.status === "pending").length ?? 0;
  const [scheduleOpen, setScheduleOpen] = useState(false);
  const [leaveOpen, setLeaveOpen] = useState(false);
  // Both form hooks run unconditionally at the top of the view, as React's rules of hooks demand,
  // even though their sheets are rendered only once the ids are known.
  const scheduleForm = useScheduleForm();
  const leaveForm = useLeaveForm();
  const clockOutCall = useMutation(api.services.dtr.clockOut);
  // Computed from settings that may still be undefined. The same value goes to the columns, the
  // export, the open-record test and the details sheet, so they agree on which times a record has.
  const mode = logMode(settings);
  // The records after the search filter, used by both the table and the export. It is empty during
  // loading too, so the table tests for loading before it tests for an empty list.
  const shown = records ? searchRecords(records, search) : [];
  // Null closes the details sheet. That covers nothing being picked, records still loading, and an
  // id that is no longer in the day's list.
  const details = records?.find((r) => r._id === detailsId) ?? null;

  // a record that leaves the day's list closes its details
  useEffect(() => {
    // Waits for a loaded list, since undefined records do not prove that the record is gone.
    // Clearing the id matters even though details is already null by then: a kept id would reopen
    // the sheet by itself if the record came back, for example on returning to the earlier date.
    if (detailsId && records && !records.some((r) => r._id === detailsId)) setDetailsId(null);
  }, [detailsId, records]);

  // Called from the row menu and from the details sheet. It catches a failed call itself, so both
  // callers discard the promise, and the table changes when the records query delivers new data.
  const clockOut = async (record: LoggedRecord) => {
    if (!userId) return;
    try {
      // Sends the device's current time in epoch milliseconds, taken at the moment of the call and
      // independent of the day picked in the view.
      await clockOutCall({ recordId: record._id, requesterUserId: userId, clockOut: Date.now() });
      toast.success("Clocked out");
    } catch (error) {
      toast.error("Error", getErrorMessage(error, "Failed to clock out."));
    }
  };

  // Exports the filtered rows, not the full day: with a search typed in, the file holds just the
  // matches. Columns follow the same mode as the table, and the file name carries the picked day.
  const exportLog = async (format: ExportFormat) => {
    setExporting(true);
    try {
      await downloadExport(
        format,
        attendanceExportRows(shown),
        attendanceExportColumns(mode),
        `attendance-${formatPhilippineIsoDate(day)}`,
        {
          sheetName: "Attendance",
        },
      );
      toast.success("Attendance exported");
    } catch (error) {
      toast.error("Error", getErrorMessage(error, "Failed to export attendance."));
    } finally {
      // Runs after success and failure alike; without it a failed export would leave the picker
      // disabled and loading.
      setExporting(false);
    }
  };

  // The header and the row cells map over this one array, so they stay aligned when the mode
  // changes the set of time columns.
  const columns = timeColumns(mode);
  // Gives the cards a number before the summary arrives; their loading flag is set during that
  // time, so the 0 is a placeholder and not a result.
  const count = (n: number | undefined) => n ?? 0;

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        icon={<CalendarCheck />}
        title="Daily Time Record"
        description={formatPhilippineDate(day, LONG_DATE)}
        actions={
          <>
            <ExportFormatPicker
              onExport={(f) => void exportLog(f)}
              loading={exporting}
              disabled={exporting}
              size="sm"
            />
            <Button size="sm" variant="outline" onClick={() => setManualOpen(true)}>
              <ClipboardPlus aria-hidden /> Manual Entry
            </Button>
          </>
        }
      />
      <StatGrid>
        <StatCard
          label="Present"
          value={count(summary?.present)}
          hint="On time today"
          loading={!summary}
          accent="success"
        />
        <StatCard
          label="Late"
          value={count(summary?.late)}
          hint="Arrived late"
          loading={!summary}
          accent="warning"
        />
        <StatCard
          label="Absent"
          value={count(summary?.absent)}
          hint="Unexcused"
          loading={!summary}
          accent="danger"
        />
        <StatCard
          label="On Leave"
          value={count(summary?.leave)}
          hint="Approved leaves"
          loading={!summary}
          accent="info"
        />
        <StatCard label="Total" value={count(summary?.total)} hint="Records today" loading={!summary} />
      </StatGrid>
      <Tabs value={tab} onValueChange={setTab}>
        <TabsList className={cn(SEGMENTED_TABS_LIST, "w-full")}>
          <TabsTrigger value="log" className={cn(SEGMENTED_TABS_TRIGGER, "flex-1")}>
            Attendance
          </TabsTrigger>
          <TabsTrigger value="schedule" className={cn(SEGMENTED_TABS_TRIGGER, "flex-1")}>
            Schedule
          </TabsTrigger>
          <TabsTrigger value="leaves" className={cn(SEGMENTED_TABS_TRIGGER, "flex-1")}>
            Leaves
            {pendingLeaves > 0 ? (
              <span
                data-testid="pending-leaves"
                className="ml-1 rounded-full bg-amber-500 px-1.5 text-[10px] font-bold text-white"
              >
                {pendingLeaves}
              </span>
            ) : null}
          </TabsTrigger>
          <TabsTrigger value="settings" className={cn(SEGMENTED_TABS_TRIGGER, "flex-1")}>
            Settings
          </TabsTrigger>
        </TabsList>
        {tab === "log" ? (
          <SectionCard title="Attendance Log" description="Daily clock-in and clock-out records.">
            <div className="mb-3 flex flex-wrap items-center gap-2">
              <div className="relative min-w-48 flex-1">
                <Search
                  aria-hidden
                  className="absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground"
                />
                <Input
                  className="pl-8"
                  placeholder="Search employee..."
                  aria-label="Search employee"
                  value={search}
                  onChange={(e) => setSearch(e.target.value)}
                />
              </div>
              <Input
                type="date"
                aria-label="Attendance date"
                className="w-44"
                value={pickerDateToPhilippineIso(picked)}
                onChange={(e) => {
                  // The input works with an ISO date string, while picked is a Date, so the value
                  // is converted in both directions.
                  const next = philippineIsoToPickerDate(e.target.value);
                  // An unusable input value yields an invalid Date, whose time is NaN. Ignoring it
                  // keeps the last valid day, so the day key and the queries do not receive a
                  // broken date.
                  if (!Number.isNaN(next.getTime())) setPicked(next);
                }}
              />
              {storeId && userId ? (
                <AttendanceKioskLaunch storeId={storeId} userId={userId} settings={settings} />
              ) : null}
            </div>
            {!records || !summary ? (
              <LoadingRow label="Loading attendance…" />
            ) : shown.length === 0 ? (
              <EmptyState
                title="No attendance records for this date."
                description="Add a manual entry or wait for employees to clock in."
              />
            ) : (
              <div className="overflow-x-auto">
                <Table>
                  <TableHeader>
                    <TableRow>
                      <TableHead>Employee</TableHead>
                      {columns.map((c) => (
                        <TableHead key={c.key}>{c.label}</TableHead>
                      ))}
                      <TableHead>Hours</TableHead>
                      <TableHead>Status</TableHead>
                      <TableHead>Actions</TableHead>
                    </TableRow>
                  </TableHeader>
                  <TableBody>
                    {shown.map((r) => {
                      // Worked out once per row because regular and overtime hours come from the
                      // same result; the overtime part is rendered only when it is not empty.
                      const hours = hoursText(r);
                      return (
                        <TableRow key={r._id} data-testid="attendance-row">
                          <TableCell>
                            <div className="flex items-center gap-2">
                              <span
                                aria-hidden
                                className={cn(
                                  "grid size-8 place-items-center rounded-full text-xs font-bold",
                                  wellForName(r.userName),
                                )}
                              >
                                {r.userName.slice(0, 2).toUpperCase()}
                              </span>
                              <div className="min-w-0">
                                <div className="flex items-center gap-1 font-medium">
                                  {r.userName}
                                  {isUnverified(r) ? (
                                    <Badge
                                      className="border-transparent bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300"
                                      title={UNVERIFIED_HINT[r.entryMethod ?? ""]}
                                    >
                                      Unverified
                                    </Badge>
                                  ) : null}
                                </div>
                                {r.userEmail ? (
                                  <div className="text-xs text-muted-foreground">{r.userEmail}</div>
                                ) : null}
                              </div>
                            </div>
                          </TableCell>
                          {columns.map((c) => (
                            <TableCell key={c.key}>
                              {r[c.key] !== undefined ? formatPhilippineTime(r[c.key] as number) : "-"}
                            </TableCell>
                          ))}
                          <TableCell>
                            {hours.regular}
                            {hours.overtime ? (
                              <span className="ml-1 text-emerald-600">{hours.overtime}</span>
                            ) : null}
                          </TableCell>
                          <TableCell>
                            <AttendanceStatusBadge status={r.status} lateMinutes={r.lateMinutes} />
                          </TableCell>
                          <TableCell>
                            <DropdownMenu>
                              <DropdownMenuTrigger asChild>
                                <Button size="icon" variant="ghost" aria-label={`Actions for ${r.userName}`}>
                                  <MoreVertical aria-hidden />
                                </Button>
                              </DropdownMenuTrigger>
                              <DropdownMenuContent align="end">
                                {isOpenRecord(r, mode) ? (
                                  <DropdownMenuItem onSelect={() => void clockOut(r)}>
                                    Clock Out
                                  </DropdownMenuItem>
                                ) : null}
                                <DropdownMenuItem onSelect={() => setDetailsId(r._id)}>
                                  View Details
                                </DropdownMenuItem>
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
        ) : null}
        {tab === "schedule" ? (
          <ScheduleTab schedules={schedules} onSet={() => setScheduleOpen(true)} />
        ) : null}
        {tab === "leaves" && userId ? (
          <LeavesTab requests={leaves} userId={userId} onFile={() => setLeaveOpen(true)} />
        ) : null}
        {tab === "settings" && storeId && userId ? (
          <DtrSettingsForm storeId={storeId} userId={userId} />
        ) : null}
      </Tabs>
      <AttendanceDetailsSheet
        record={details}
        mode={mode}
        onClose={() => setDetailsId(null)}
        onClockOut={(r) => void clockOut(r)}
      />
      {storeId && userId ? (
        <ManualEntrySheet
          open={manualOpen}
          onClose={() => setManualOpen(false)}
          storeId={storeId}
          userId={userId}
          workers={workers}
        />
      ) : null}
      {storeId && userId ? (
        <>
          <ScheduleSheet
            open={scheduleOpen}
            onClose={() => setScheduleOpen(false)}
            storeId={storeId}
            userId={userId}
            workers={workers}
            schedules={schedules}
            form={scheduleForm}
          />
          <LeaveSheet
            open={leaveOpen}
            onClose={() => setLeaveOpen(false)}
            storeId={storeId}
            userId={userId}
            workers={workers}
            form={leaveForm}
          />
        </>
      ) : null}
    </div>
  );
}
