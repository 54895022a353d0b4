/*
 * Shows one attendance record in a sheet: hours worked, clock times and a summary of lateness and
 * undertime. The shared attendance rules decide whether the record is still open and which time
 * columns the mode has. An open record gets a clock-out button beside Close, and any other record
 * can only be read. The sheet changes nothing itself; it passes the record to the caller's
 * onClockOut.
 */
import { Clock } from "lucide-react";
import { formatPhilippineDate, formatPhilippineTime } from "@/ui/dates/philippine-time";
import { Button } from "@/ui/kit/button";
import { AppSheet, SheetActions, SheetHero, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { AttendanceStatusBadge } from "./attendance-status-badge";
import { hoursText, isOpenRecord, type LoggedRecord, type LogMode, timeColumns } from "./attendance-rules";

const LONG_DATE = { weekday: "long", month: "long", day: "numeric", year: "numeric" } as const;

export function AttendanceDetailsSheet({
  record,
  mode,
  onClose,
  onClockOut,
}: {
  /**
   * Null means nothing is selected, and the sheet is then not rendered at all.
   */
  record: LoggedRecord | null;
  mode: LogMode;
  onClose(): void;
  onClockOut(record: LoggedRecord): void;
}) {
  if (!record) return null;
  // Decides the footer's hint, tone and buttons together, so they cannot disagree.
  const open = isOpenRecord(record, mode);
  const hours = hoursText(record, "—");
  // A plain function returning markup, not a component, so it must not call hooks.
  const row = (label: string, value: React.ReactNode) => (
    <div className="flex items-center justify-between py-1 text-sm">
      <span className="text-muted-foreground">{label}</span>
      <span className="font-medium">{value}</span>
    </div>
  );
  // The bare `open` prop means true and is not the local `open`, so the sheet also shows for
  // closed records. A time is tested against undefined, so 0 would still be formatted. Late
  // minutes of 0 read "No", and undertime appears only above 0.
  return (
    <AppSheet
      open
      size="sm"
      onClose={onClose}
      icon={<Clock />}
      title="Attendance Details"
      subtitle={record.userName}
      footer={
        <SheetActions
          reason={open ? "Still clocked in — you can close their day here" : "Read-only record"}
          tone={open ? "warn" : "muted"}
          secondary={
            open ? (
              <Button variant="outline" onClick={onClose}>
                Close
              </Button>
            ) : undefined
          }
          primary={
            open ? (
              <Button
                onClick={() => {
                  // Closing comes first, so whatever onClockOut opens is not undone by a later
                  // onClose. The record is still at hand because this handler captured it at
                  // render.
                  onClose();
                  onClockOut(record);
                }}
              >
                Clock out
              </Button>
            ) : (
              <Button variant="outline" onClick={onClose}>
                Close
              </Button>
            )
          }
        />
      }
    >
      <SheetHero>
        <div className="text-xs opacity-80">Hours worked</div>
        <div className="text-3xl font-bold" data-testid="details-hours">
          {hours.regular}
          {hours.overtime ? <span className="ml-2 text-base text-emerald-400">{hours.overtime}</span> : null}
        </div>
        <div className="text-sm opacity-80">{formatPhilippineDate(record.date, LONG_DATE)}</div>
      </SheetHero>
      <section>
        <SheetSectionTitle>Times</SheetSectionTitle>
        <SheetIsland>
          {timeColumns(mode).map(({ key, label }) =>
            row(label, record[key] !== undefined ? formatPhilippineTime(record[key] as number) : "-"),
          )}
        </SheetIsland>
      </section>
      <section>
        <SheetSectionTitle>Summary</SheetSectionTitle>
        <SheetIsland>
          {row("Employee", record.userName)}
          {row("Status", <AttendanceStatusBadge status={record.status} lateMinutes={record.lateMinutes} />)}
          {row("Late", record.lateMinutes ? `${record.lateMinutes} min` : "No")}
          {(record.undertimeMinutes ?? 0) > 0
            ? row("Undertime", <span className="text-amber-600">{record.undertimeMinutes} min</span>)
            : null}
        </SheetIsland>
      </section>
    </AppSheet>
  );
}
