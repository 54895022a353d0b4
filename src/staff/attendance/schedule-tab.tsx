/*
 * Draws the weekly schedules as a table with one row per subject and one column per weekday. The
 * column index doubles as the day number, so the header and the cells stay aligned only while
 * WEEKDAY_LABELS starts at Sunday. Editing happens elsewhere: the button just calls back to the
 * parent.
 */
import { CalendarPlus } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { EmptyState, LoadingRow, SectionCard } from "../kit/staff-kit";
import { WEEKDAY_LABELS, type WorkSchedule } from "./schedule-leave-rules";

/**
 * Looks the day up by its number and not by its position, so a week may list its days in any order
 * or leave some out.
 */
function DayCell({ schedule, dayOfWeek }: { schedule: WorkSchedule; dayOfWeek: number }) {
  const day = schedule.days.find((d) => d.dayOfWeek === dayOfWeek);
  // No entry for the day shows a dash, which is different from a stored rest day.
  if (!day) return <span className="text-muted-foreground">-</span>;
  // Tested before the times are drawn, because a rest day's entry still carries a start and an end
  // time.
  if (day.isRestDay) return <span className="italic text-muted-foreground">Rest</span>;
  return (
    <span className="flex flex-col text-xs tabular-nums">
      <span>{day.startTime}</span>
      <span>{day.endTime}</span>
    </span>
  );
}

export function ScheduleTab({
  schedules,
  onSet,
}: {
  /**
   * Undefined means still loading and shows the loading row; an empty array means loaded with
   * nothing configured and shows the empty state.
   */
  schedules: readonly WorkSchedule[] | undefined;
  onSet(): void;
}) {
  return (
    <SectionCard
      title="Weekly Schedules"
      description="Manage employee work shifts and rest days."
      actions={
        <Button size="sm" onClick={onSet}>
          <CalendarPlus aria-hidden /> Set Schedule
        </Button>
      }
    >
      {!schedules ? (
        <LoadingRow label="Loading schedules…" />
      ) : schedules.length === 0 ? (
        <EmptyState
          title="No schedules configured yet."
          description="Set up employee work schedules to track attendance."
        />
      ) : (
        <div className="overflow-x-auto">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Employee</TableHead>
                {WEEKDAY_LABELS.map((label) => (
                  <TableHead key={label} className="text-center">
                    {label}
                  </TableHead>
                ))}
              </TableRow>
            </TableHeader>
            <TableBody>
              {schedules.map((s) => (
                <TableRow key={`${s.subjectType}:${s.subjectId}`} data-testid="schedule-row">
                  <TableCell className="font-medium">{s.userName}</TableCell>
                  {WEEKDAY_LABELS.map((label, day) => (
                    <TableCell key={label} className="text-center">
                      <DayCell schedule={s} dayOfWeek={day} />
                    </TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </div>
      )}
    </SectionCard>
  );
}
