/*
 * Draws the controls that start a test or a campaign send, plus the schedule fields below them. It
 * holds no state: the parent passes in what is running and the current schedule, and each click or
 * edit goes back through a callback. A send in progress therefore shows up here when the parent
 * changes the sending prop. The schedule is edited apart from the buttons, whose callbacks carry
 * no time.
 */
import { AlertTriangle, Clock, Loader2, Mail, Send } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/ui/kit/card";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Switch } from "@/ui/kit/switch";
import { localMinuteNow } from "./rules/send-rules";

/**
 * Both fields travel together. Each edit spreads the current schedule and replaces one field, so
 * switching off and on again keeps the time already entered.
 */
export interface ScheduleState {
  on: boolean;
  /**
   * Text in the datetime-local form, such as "2025-03-01T14:30", with no time zone; it is also the
   * shape localMinuteNow gives for the field's minimum.
   */
  time: string;
}

/** The test and campaign buttons, and at their foot the schedule switch (campaigns still go at once). */
export function SendCard({
  count,
  sending,
  schedule,
  onScheduleChange,
  onTest,
  onSend,
}: {
  /**
   * Both null and 0 leave the button label without a number; 48 gives "Send Campaign (48)".
   */
  count: number | null;
  /**
   * Any non-null value disables both buttons, so a test and a campaign can't be started over each
   * other from here. The value itself decides which button shows the spinner.
   */
  sending: "campaign" | "test" | null;
  schedule: ScheduleState;
  onScheduleChange(schedule: ScheduleState): void;
  onTest(): void;
  onSend(): void;
}) {
  // The field's minimum is worked out again on each render, so it moves forward when the card
  // redraws, not on a timer.
  return (
    <Card>
      <CardHeader>
        <CardTitle>Send</CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-2">
        <p className="flex gap-2 rounded-md bg-amber-50 p-2 text-xs text-amber-800 dark:bg-amber-950 dark:text-amber-200">
          <AlertTriangle aria-hidden className="size-4 shrink-0" />
          This sends real emails to recipients. Double-check your audience, content, and attachment before
          sending.
        </p>
        <Button variant="outline" className="w-full" disabled={sending !== null} onClick={onTest}>
          {sending === "test" ? (
            <>
              <Loader2 aria-hidden className="size-4 animate-spin" /> Sending Test...
            </>
          ) : (
            <>
              <Mail aria-hidden className="size-4" /> Send Test to Me
            </>
          )}
        </Button>
        <Button className="w-full" disabled={sending !== null} onClick={onSend}>
          {sending === "campaign" ? (
            <>
              <Loader2 aria-hidden className="size-4 animate-spin" /> Sending Campaign...
            </>
          ) : (
            <>
              <Send aria-hidden className="size-4" /> Send Campaign
              {count ? ` (${count})` : ""}
            </>
          )}
        </Button>
        <div className="mt-2 flex flex-col gap-2 border-t pt-3">
          <div className="flex items-center justify-between gap-2">
            <Label htmlFor="scheduleSend" className="flex items-center gap-1">
              <Clock aria-hidden className="size-4" /> Schedule Send
            </Label>
            <Switch
              id="scheduleSend"
              checked={schedule.on}
              onCheckedChange={(on) => onScheduleChange({ ...schedule, on })}
            />
          </div>
          {schedule.on ? (
            <>
              <Input
                type="datetime-local"
                aria-label="Send at"
                min={localMinuteNow()}
                value={schedule.time}
                onChange={(e) => onScheduleChange({ ...schedule, time: e.target.value })}
              />
              <p className="text-xs text-muted-foreground">
                Coming soon: emails will still send immediately for now.
              </p>
            </>
          ) : null}
        </div>
      </CardContent>
    </Card>
  );
}
