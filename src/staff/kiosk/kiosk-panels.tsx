/*
 * Draws the panels of a staff attendance kiosk: a name list, a passcode prompt, a confirmation
 * card, a full-cover success message and a small banner for a clock result. Data comes in as
 * props, while taps and typing go back out through callbacks, so nothing here records attendance
 * or checks a passcode. The one piece of state declared here is the hook at the end, which holds
 * the passcode prompt's values for the component that calls it. Clock-in is drawn in emerald and
 * clock-out in blue on both the confirmation card and the banner.
 */
import { ArrowLeft, Check, Loader2, LogIn, LogOut, Search } from "lucide-react";
import { useState } from "react";
import { resolvePasscodeType, passcodeNoun, type PasscodeType } from "../../session/rules/passcode";
import { cn } from "../../ui/helpers/cn";
import { Badge } from "../../ui/kit/badge";
import { Button } from "../../ui/kit/button";
import { Input } from "../../ui/kit/input";
import { Avatar, AvatarFallback, AvatarImage, initialsOf } from "../kit/avatar";
import { type ClockActionDecision, SESSION_LABELS } from "../rules/clock-action";
import {
  type KioskClockResult,
  type KioskStaff,
  matchPercent,
  type PendingKioskAction,
} from "../rules/kiosk-rules";

/**
 * Wording for an action still to be confirmed, as opposed to the past tense below. The test is
 * only for "clock_in", so a third action added to the union would read "Clock Out" until it gets
 * its own case.
 */
const clockLabel = (action: "clock_in" | "clock_out") => (action === "clock_in" ? "Clock In" : "Clock Out");
export const clockedLabel = (action: "clock_in" | "clock_out") =>
  action === "clock_in" ? "Clocked In" : "Clocked Out";

/**
 * Without an image URL the image part is not mounted, so the avatar starts idle and shows the
 * initials. With one, the initials stay until the picture has loaded, and remain if it fails.
 */
function PersonAvatar({
  name,
  imageUrl,
  className,
}: {
  name: string;
  imageUrl?: string;
  className?: string;
}) {
  return (
    <Avatar className={className}>
      {imageUrl ? <AvatarImage src={imageUrl} alt={name} /> : null}
      <AvatarFallback className="bg-slate-700 text-white">{initialsOf(name)}</AvatarFallback>
    </Avatar>
  );
}

/**
 * Asks for a yes or no on one pending action. With no picture, a large in or out icon takes the
 * avatar's place instead of initials. The line under the name reads "Manual selection" for a
 * manual pick or when similarity is null or undefined; a similarity of 0 is a real score and still
 * goes through matchPercent.
 */
export function ConfirmationCard({
  pending,
  recording,
  onCancel,
  onConfirm,
}: {
  pending: PendingKioskAction;
  /**
   * While true, both buttons are disabled, so the action can be neither confirmed twice nor
   * dismissed halfway through being recorded.
   */
  recording: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Drives colour and icon only. The badge text is chosen separately: a session action's label
  // wins, and the plain clock wording is the fallback.
  const clockIn = pending.action === "clock_in";
  return (
    <div
      role="dialog"
      aria-label="Confirm attendance"
      className="flex w-full max-w-sm flex-col items-center gap-4 rounded-3xl bg-slate-900/95 p-6 text-center shadow-2xl"
    >
      {pending.imageUrl ? (
        <PersonAvatar
          name={pending.employeeName}
          imageUrl={pending.imageUrl}
          className={cn("size-24 ring-4", clockIn ? "ring-emerald-500" : "ring-blue-500")}
        />
      ) : (
        <span
          className={cn(
            "flex size-20 items-center justify-center rounded-full",
            clockIn ? "bg-emerald-600" : "bg-blue-600",
          )}
        >
          {clockIn ? (
            <LogIn className="size-9" aria-hidden="true" />
          ) : (
            <LogOut className="size-9" aria-hidden="true" />
          )}
        </span>
      )}
      <div>
        <p className="text-2xl font-bold">{pending.employeeName}</p>
        <p className="text-sm text-slate-300">
          {pending.manual || pending.similarity == null
            ? "Manual selection"
            : matchPercent(pending.similarity)}
        </p>
      </div>
      <Badge className={cn("px-3 py-1 text-sm", clockIn ? "bg-emerald-600" : "bg-blue-600")}>
        {pending.sessionAction ? SESSION_LABELS[pending.sessionAction] : clockLabel(pending.action)}
      </Badge>
      <div className="flex w-full gap-3">
        <Button variant="outline" className="flex-1 text-slate-900" onClick={onCancel} disabled={recording}>
          {pending.manual ? "Back" : "Cancel"}
        </Button>
        <Button
          className={cn(
            "flex-1",
            clockIn ? "bg-emerald-600 hover:bg-emerald-700" : "bg-blue-600 hover:bg-blue-700",
          )}
          onClick={onConfirm}
          disabled={recording}
        >
          {recording ? <Loader2 className="animate-spin" aria-hidden="true" /> : null}
          Confirm
        </Button>
      </div>
    </div>
  );
}

/**
 * A controlled form: the text lives with the caller, so typing shows up only if onChange stores
 * the new value. Enter and the Confirm button both end in the form's submit handler, while Cancel
 * is typed as a plain button so that it does not submit.
 */
export function PinPrompt({
  name,
  passcodeType,
  verifying,
  error,
  value,
  onChange,
  onCancel,
  onSubmit,
}: {
  name: string;
  /**
   * Accepted as unknown so a raw setting can be passed straight in; resolvePasscodeType turns it
   * into a PasscodeType before the wording or the input rules depend on it.
   */
  passcodeType: unknown;
  verifying: boolean;
  error: string | null;
  value: string;
  onChange: (value: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  const type: PasscodeType = resolvePasscodeType(passcodeType);
  const noun = passcodeNoun(type);
  // Numeric passcodes ask for a digit keypad and lose every non-digit before onChange sees them:
  // pasting "12a-3" hands over "123". The value stays a string, so the leading zeros of "0042"
  // survive. Other types pass through unchanged.
  const numeric = type === "numeric";
  return (
    <form
      role="dialog"
      aria-label={`Manager ${noun} required`}
      className="flex w-full max-w-sm flex-col gap-3 rounded-3xl bg-slate-900/95 p-6 shadow-2xl"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, dropping the
        // kiosk's in-memory state.
        event.preventDefault();
        // Repeats the Confirm button's disabled rule at the point of submission, so an empty value
        // or a second submit during verification does not reach onSubmit.
        if (value && !verifying) onSubmit();
      }}
    >
      <p className="text-lg font-bold">Manager {noun} required</p>
      <p className="text-sm text-slate-300">Recording attendance for {name} without a face scan.</p>
      <Input
        type="password"
        autoFocus
        aria-label={`Manager ${noun}`}
        placeholder={`Enter ${noun}`}
        inputMode={numeric ? "numeric" : undefined}
        autoComplete="off"
        value={value}
        onChange={(event) => onChange(numeric ? event.target.value.replace(/\D/g, "") : event.target.value)}
        className="bg-white text-slate-900"
      />
      {error ? (
        <p role="alert" className="text-sm font-medium text-red-400">
          {error}
        </p>
      ) : null}
      <div className="flex gap-3">
        <Button
          type="button"
          variant="outline"
          className="flex-1 text-slate-900"
          onClick={onCancel}
          disabled={verifying}
        >
          Cancel
        </Button>
        <Button type="submit" className="flex-1" disabled={verifying || !value}>
          {verifying ? <Loader2 className="animate-spin" aria-hidden="true" /> : null}
          Confirm
        </Button>
      </div>
    </form>
  );
}

/**
 * Draws the people exactly as given. The search text is only displayed and reported back, so the
 * caller has to do the filtering and pass the narrowed list; an empty one shows the "No employees
 * found." line.
 */
export function NameList({
  people,
  search,
  onSearch,
  decisionFor,
  sessions,
  onBack,
  onPick,
}: {
  people: KioskStaff[];
  search: string;
  onSearch: (value: string) => void;
  /**
   * Runs for each listed person on every render, so it should be quick and free of side effects.
   */
  decisionFor: (id: string) => ClockActionDecision;
  sessions: boolean;
  onBack: () => void;
  onPick: (person: KioskStaff) => void;
}) {
  return (
    <div className="absolute inset-0 z-20 flex flex-col gap-3 overflow-hidden bg-slate-950 p-4">
      <div className="flex items-center gap-2">
        <Button
          variant="ghost"
          size="icon"
          aria-label="Back to camera"
          onClick={onBack}
          className="text-white"
        >
          <ArrowLeft aria-hidden="true" />
        </Button>
        <h2 className="text-lg font-bold">Tap your name</h2>
      </div>
      <div className="relative">
        <Search
          className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
          aria-hidden="true"
        />
        <Input
          autoFocus
          aria-label="Search your name"
          placeholder="Search your name…"
          value={search}
          onChange={(event) => onSearch(event.target.value)}
          className="bg-white pl-9 text-slate-900"
        />
      </div>
      {people.length === 0 ? (
        <p className="py-10 text-center text-slate-300">No employees found.</p>
      ) : (
        <div className="grid grid-cols-2 gap-3 overflow-y-auto pb-2 sm:grid-cols-3 lg:grid-cols-4">
          {people.map((person) => {
            const decision = decisionFor(person.id);
            // A complete person's button is disabled, so onPick cannot fire for them. The chip
            // tests in this order: complete, next session step, then in or out. Someone clocked in
            // reads "Clocked In" on emerald when sessions is false, but "Next: …" on slate when it
            // is true and a session action is present.
            const complete = decision.action === "complete";
            return (
              <button
                key={person.id}
                type="button"
                disabled={complete}
                onClick={() => onPick(person)}
                className="flex flex-col items-center gap-2 rounded-2xl bg-slate-800 p-4 text-center outline-none hover:bg-slate-700 focus-visible:ring-2 focus-visible:ring-sky-400 disabled:opacity-50"
              >
                <PersonAvatar name={person.name} imageUrl={person.imageUrl} className="size-14" />
                <span className="line-clamp-2 font-semibold">{person.name}</span>
                <span
                  className={cn(
                    "rounded-full px-2 py-0.5 text-xs",
                    !complete && !sessions && decision.isClockedIn ? "bg-emerald-600" : "bg-slate-600",
                  )}
                >
                  {complete
                    ? "Complete"
                    : sessions && decision.sessionAction
                      ? `Next: ${SESSION_LABELS[decision.sessionAction]}`
                      : decision.isClockedIn
                        ? "Clocked In"
                        : "Clocked Out"}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Covers its positioned parent until the caller unmounts it, as there is no timer here. The
 * session label falls back to the plain wording only when null or undefined, so an empty label
 * would show as blank.
 */
export function SuccessFlash({ result }: { result: KioskClockResult }) {
  return (
    <div
      role="status"
      className="absolute inset-0 z-30 flex flex-col items-center justify-center gap-3 bg-emerald-600 text-white"
    >
      <Check className="size-20" aria-hidden="true" />
      <p className="text-3xl font-bold">{result.userName}</p>
      <p className="text-xl">{result.sessionLabel ?? clockedLabel(result.action)}</p>
    </div>
  );
}

export function RecentBanner({ result }: { result: KioskClockResult }) {
  const clockIn = result.action === "clock_in";
  return (
    <div
      data-testid="recent-banner"
      className={cn(
        "flex items-center gap-2 rounded-xl px-3 py-2 text-sm",
        clockIn ? "bg-emerald-700" : "bg-blue-700",
      )}
    >
      {clockIn ? (
        <LogIn className="size-4" aria-hidden="true" />
      ) : (
        <LogOut className="size-4" aria-hidden="true" />
      )}
      <span className="font-semibold">{result.userName}</span>
      <span>{result.sessionLabel ?? clockedLabel(result.action)}</span>
      <Check className="ml-auto size-4" aria-hidden="true" />
    </div>
  );
}

/**
 * Keeps the prompt's state in one place for the caller. The setters are independent: setting a new
 * pending action does not clear the typed value or the error, so the caller has to reset those
 * itself.
 */
export function usePinPrompt() {
  const [pending, setPending] = useState<PendingKioskAction | null>(null);
  const [value, setValue] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Must go back to false after a failed check as well, because the prompt disables both Cancel
  // and Confirm while it is true.
  const [verifying, setVerifying] = useState(false);
  return { pending, setPending, value, setValue, error, setError, verifying, setVerifying };
}
