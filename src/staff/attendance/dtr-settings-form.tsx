/*
 * Edits a store's attendance settings as one local draft and writes them back in a single call.
 * The stored settings are queried, completed by effectiveDtrSettings and copied into the draft.
 * Every control then reads from the draft and changes it through one typed setter. Sections appear
 * or disappear according to the draft, so a choice shows its effect before it is saved. Nothing
 * reaches the server until the save button sends the whole draft.
 */
import { Clock, Coffee, Loader2, Moon, Save, ShieldCheck, Timer, TrendingUp, Workflow } from "lucide-react";
import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useToast } from "@/ui/feedback/toast";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { Switch } from "@/ui/kit/switch";
import { DEFAULT_DTR_SETTINGS, type DtrSettingsFields, effectiveDtrSettings } from "../rules/dtr-settings";
import { LoadingRow, SectionCard } from "../kit/staff-kit";

/**
 * Keeps the names of the fields whose type is a number and turns the others into never, which
 * drops out of the union. "gracePeriodMinutes" passes, while "trackingMode" is refused at compile
 * time, so the number helper cannot be pointed at a text field.
 */
type NumberKey = {
  [K in keyof DtrSettingsFields]: DtrSettingsFields[K] extends number ? K : never;
}[keyof DtrSettingsFields];
/**
 * Listed by hand because the times are plain text, and a filter on the string type would also let
 * in fields such as the tracking mode. A new time setting has to be added here before the time
 * helper accepts it.
 */
type TimeKey = "amStart" | "amEnd" | "pmStart" | "pmEnd" | "nightDiffStart" | "nightDiffEnd";
/**
 * The same filter for booleans, so a switch can be bound only to an on/off field.
 */
type SwitchKey = {
  [K in keyof DtrSettingsFields]: DtrSettingsFields[K] extends boolean ? K : never;
}[keyof DtrSettingsFields];

/**
 * The values are what the settings store and the kiosk receives as its manual entry policy; the
 * labels are only for the menu, which follows this order. The constant assertion keeps each value
 * as its exact text in the type.
 */
export const KIOSK_POLICY_OPTIONS = [
  { value: "allow", label: "Allow — anyone at the kiosk can tap a name" },
  { value: "require_manager", label: "Require manager PIN" },
  { value: "disable", label: "Disable — face scan only" },
] as const;

export function DtrSettingsForm({ storeId, userId }: { storeId: string; userId: string }) {
  const toast = useToast();
  // Undefined means that the answer is still on its way, which is the only case the loading row
  // below covers.
  const stored = useQuery(api.services.dtr.getDtrSettings, { storeId, requesterUserId: userId });
  const upsert = useMutation(api.services.dtr.upsertDtrSettings);
  // Starting from the defaults means that the draft is always complete, so the controls have a
  // value from the first render. The defaults also stay in place when the query answers with
  // nothing stored.
  const [form, setForm] = useState<DtrSettingsFields>(DEFAULT_DTR_SETTINGS);
  // True from the click until the write has succeeded or failed; it disables the save button and
  // shows the spinner.
  const [saving, setSaving] = useState(false);

  // The stored settings are the only dependency, so typing does not run this again and the draft
  // is not reset by its own changes. It runs when the query delivers a new value.
  useEffect(() => {
    // The stored value is treated as partial, and effectiveDtrSettings makes a full set of fields
    // from it before it replaces the draft.
    if (stored) setForm(effectiveDtrSettings(stored as Partial<DtrSettingsFields>));
  }, [stored]);

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render, loading or not.
  if (stored === undefined) return <LoadingRow label="Loading DTR settings…" />;

  // The key and value share one type parameter, so a field accepts only its own type. The update
  // starts from the latest draft and not from the one this render saw, so two changes made in
  // quick succession are both kept.
  const set = <K extends keyof DtrSettingsFields>(key: K, value: DtrSettingsFields[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // These three helpers are plain functions that return markup. As components declared in here
  // they would be new types on each render, and React would remount the input and lose the focus
  // at each keystroke.
  const number = (key: NumberKey, label: string, min: number, max: number, help?: string) => (
    <div className="flex flex-col gap-1">
      <Label htmlFor={`dtr-${key}`}>{label}</Label>
      <Input
        id={`dtr-${key}`}
        type="number"
        min={min}
        max={max}
        value={String(form[key])}
        onChange={(e) => set(key, e.target.value === "" ? 0 : Number(e.target.value))}
      />
      {help ? <p className="text-xs text-muted-foreground">{help}</p> : null}
    </div>
  );
  // The text of the native field, such as "22:00", goes into the draft as it is, with no
  // conversion to minutes or to an instant.
  const time = (key: TimeKey, label: string) => (
    <div className="flex flex-col gap-1">
      <Label htmlFor={`dtr-${key}`}>{label}</Label>
      <Input id={`dtr-${key}`} type="time" value={form[key]} onChange={(e) => set(key, e.target.value)} />
    </div>
  );
  // The switch takes its accessible name from the label's id, since the label is a plain div. The
  // key is part of that id, so each setting may appear only once on the page.
  const toggle = (key: SwitchKey, label: string, help: string) => (
    <div className="flex items-start justify-between gap-4">
      <div>
        <div id={`dtr-${key}-label`} className="text-sm font-medium">
          {label}
        </div>
        <p className="text-xs text-muted-foreground">{help}</p>
      </div>
      <Switch aria-labelledby={`dtr-${key}-label`} checked={form[key]} onCheckedChange={(v) => set(key, v)} />
    </div>
  );
  // Read from the draft and not from the stored settings, so picking a mode changes the note, the
  // session schedule and the overtime help at once.
  const sessions = form.trackingMode === "sessions";

  // It catches its own failures, so the button can call it without waiting for the promise. After
  // a failure the draft is left alone and the user can try again without retyping.
  const save = async () => {
    setSaving(true);
    try {
      // Sends the draft whole, including fields whose controls are hidden. With overtime switched
      // off, for instance, the threshold still goes along, so it is there again when overtime is
      // switched back on. The await is needed both for the catch to see a rejected write and for
      // the button to stay disabled until the answer.
      await upsert({ storeId, requesterUserId: userId, ...form });
      toast.success("DTR Settings saved", "Your attendance configuration has been updated.");
    } catch (error) {
      toast.error("Error", getErrorMessage(error, "Failed to save DTR settings."));
    } finally {
      // Runs after success and failure alike; without it a failed write would leave the button
      // disabled.
      setSaving(false);
    }
  };

  // Dependent controls follow their switch: the overtime threshold, the two night times and the
  // pay notice are rendered only while theirs is on. Hiding one does not clear its value, because
  // the value lives in the draft and not in the control.
  return (
    <div className="flex flex-col gap-4">
      <SectionCard
        icon={<Workflow />}
        title="Tracking Mode"
        description="Choose how employees record their daily time."
      >
        <Select
          value={form.trackingMode}
          onValueChange={(v) => set("trackingMode", v as DtrSettingsFields["trackingMode"])}
        >
          <SelectTrigger aria-label="Tracking Mode">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="simple">Simple · Clock In / Out</SelectItem>
            <SelectItem value="sessions">Sessions · AM / PM / OT</SelectItem>
          </SelectContent>
        </Select>
        <p className="mt-2 rounded-lg bg-muted p-3 text-sm" data-testid="tracking-note">
          {sessions ? (
            <>
              Employees clock in/out for morning (AM) and afternoon (PM) sessions separately. This tracks
              lunch breaks and allows overtime sessions. The sequence is:{" "}
              <strong>AM In → AM Out → PM In → PM Out</strong>
              {form.overtimeEnabled ? (
                <>
                  {" → "}
                  <strong>OT In → OT Out</strong>
                </>
              ) : null}
              .
            </>
          ) : (
            "Employees clock in once and clock out once per day. Best for straightforward shifts."
          )}
        </p>
      </SectionCard>
      {sessions ? (
        <SectionCard
          icon={<Clock />}
          title="Session Schedule"
          description="Default AM and PM session time windows."
        >
          <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
            {time("amStart", "AM Start")}
            {time("amEnd", "AM End")}
            {time("pmStart", "PM Start")}
            {time("pmEnd", "PM End")}
          </div>
        </SectionCard>
      ) : null}
      <SectionCard
        icon={<Timer />}
        title="Tardiness & Grace Period"
        description="Configure when employees are marked as late."
      >
        {number(
          "gracePeriodMinutes",
          "Grace Period (minutes)",
          0,
          120,
          "Employees arriving within this window after their scheduled start won't be marked late. Set to 0 for no grace period.",
        )}
      </SectionCard>
      <SectionCard
        icon={<Coffee />}
        title="Break Settings"
        description="Configure lunch break and break deduction rules."
      >
        <div className="flex flex-col gap-3">
          {number("requiredBreakMinutes", "Required Break Duration (minutes)", 0, 180)}
          {toggle(
            "autoDeductBreak",
            "Auto-deduct Break",
            "Automatically deduct break time from total hours even if employee didn't clock out for break.",
          )}
        </div>
      </SectionCard>
      <SectionCard
        icon={<Clock />}
        title="Work Hours & Undertime"
        description="Standard work hours and undertime tracking."
      >
        <div className="flex flex-col gap-3">
          <div className="grid grid-cols-2 gap-3">
            {number("standardWorkHours", "Standard Work Hours", 1, 24)}
            {number("halfDayThresholdHours", "Half-day Threshold (hrs)", 1, 12)}
          </div>
          {toggle(
            "undertimeEnabled",
            "Track Undertime",
            "Flag employees who work less than the standard hours.",
          )}
          {toggle(
            "deductLateUndertime",
            "Deduct Late & Undertime from Pay",
            "Daily and monthly staff are paid a full day regardless of hours. Turn this on to deduct the minutes they did not work. Hourly staff are never affected — their pay already follows their hours.",
          )}
          {form.deductLateUndertime ? (
            <p className="rounded-lg bg-amber-50 p-3 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-200">
              This changes take-home pay. It applies to payroll runs created from now on; runs already
              generated keep their original figures.
            </p>
          ) : null}
        </div>
      </SectionCard>
      <SectionCard
        icon={<ShieldCheck />}
        title="Kiosk Security"
        description="Control the unverified fallback on the attendance kiosk."
      >
        <Label className="mb-1 block">“Tap your name” fallback</Label>
        <Select
          value={form.kioskManualEntryPolicy}
          onValueChange={(v) =>
            set("kioskManualEntryPolicy", v as DtrSettingsFields["kioskManualEntryPolicy"])
          }
        >
          <SelectTrigger aria-label="“Tap your name” fallback">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {KIOSK_POLICY_OPTIONS.map((o) => (
              <SelectItem key={o.value} value={o.value}>
                {o.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <p className="mt-2 text-xs text-muted-foreground">
          The fallback records attendance with no face check at all. On an unattended tablet that lets anyone
          clock in a co-worker. Entries made this way are always flagged in the audit trail and counted on the
          payroll run either way.
        </p>
      </SectionCard>
      <SectionCard
        icon={<TrendingUp />}
        title="Overtime"
        description="Enable and configure overtime tracking."
      >
        <div className="flex flex-col gap-3">
          {toggle(
            "overtimeEnabled",
            "Enable Overtime Tracking",
            sessions
              ? "Adds OT In / OT Out after PM Out in the session sequence."
              : "Track hours worked beyond standard work hours.",
          )}
          {form.overtimeEnabled
            ? number(
                "overtimeAfterMinutes",
                "Overtime After (minutes)",
                60,
                1440,
                "Work beyond this threshold (in minutes) counts as overtime. Default: 480 = 8 hours.",
              )
            : null}
        </div>
      </SectionCard>
      <SectionCard
        icon={<Moon />}
        title="Night Differential"
        description="Configure night shift differential time range."
      >
        <div className="flex flex-col gap-3">
          {toggle(
            "nightDiffEnabled",
            "Enable Night Differential",
            "Track hours worked during the night differential window (per DOLE: 10PM - 6AM).",
          )}
          {form.nightDiffEnabled ? (
            <div className="grid grid-cols-2 gap-3">
              {time("nightDiffStart", "Night Diff Start")}
              {time("nightDiffEnd", "Night Diff End")}
            </div>
          ) : null}
        </div>
      </SectionCard>
      <div className="flex justify-end">
        <Button size="lg" disabled={saving} onClick={() => void save()}>
          {saving ? <Loader2 className="animate-spin" aria-hidden /> : <Save aria-hidden />}
          Save DTR Settings
        </Button>
      </div>
    </div>
  );
}
