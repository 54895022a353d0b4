/*
 * Lets a user pick a passcode type, enter the new passcode twice and save it. Each keystroke
 * passes through an input filter for the chosen type, and a rule check on both fields then decides
 * whether saving is allowed. Changing the type clears the fields, so it asks first when something
 * has been typed. A save sends the passcode to the backend, empties the form and tells the parent
 * which type is now in use.
 */
import { Eye, EyeOff, KeyRound, Loader2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { passcodeInput, passcodeRuleMessage } from "@/settings/rules/passcode-and-sync";
import {
  PASSCODE_MIN_LENGTH,
  type PasscodeType,
  passcodeNoun,
  resolvePasscodeType,
} from "@/session/rules/passcode";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Card, CardContent } from "@/ui/kit/card";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { SettingsSectionHeader } from "./settings-section";

export interface PasscodeEditorProps {
  userId: string;
  /**
   * Only the starting choice; once mounted, the user's own selection takes over.
   */
  currentType?: PasscodeType;
  /**
   * Changes the wording and the initial focus, not the way the passcode is saved. It defaults to
   * true, so leaving it out gives the "change" version.
   */
  hasPasscode?: boolean;
  isOffline?: boolean;
  /**
   * Called only after the backend accepted the new passcode, with the type that was saved.
   */
  onChanged?(type: PasscodeType): void;
}

/**
 * Order here is the order of the two choice buttons.
 */
const TYPES: { value: PasscodeType; label: string; text: string }[] = [
  { value: "numeric", label: "Numeric PIN", text: "Digits only. Fastest at the till — you get a keypad." },
  {
    value: "alphanumeric",
    label: "Password",
    text: "Letters and numbers. Harder to guess, typed on a keyboard.",
  },
];

/**
 * Raises only the first letter, for a noun that starts the success message. Empty text stays
 * empty.
 */
const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Sets or changes the signed-in user's own till passcode (a PIN or a password). */
export function PasscodeEditor({
  userId,
  currentType,
  hasPasscode = true,
  isOffline = false,
  onChanged,
}: PasscodeEditorProps) {
  const setPin = useMutation(api.services.pin.setPin);
  // The initializer runs on the first render only, so a later change of currentType does not move
  // the selection or wipe what is being typed.
  const [type, setType] = useState<PasscodeType>(() => resolvePasscodeType(currentType));
  const [value, setValue] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [shown, setShown] = useState(false);
  const [error, setError] = useState("");
  const [saved, setSaved] = useState(false);
  const [saving, setSaving] = useState(false);
  // The type waiting for the user's consent, or null when no question is open. While it is set,
  // the selected type and both fields stay as they were.
  const [proposed, setProposed] = useState<PasscodeType | null>(null);
  const newField = useRef<HTMLInputElement>(null);
  const confirmField = useRef<HTMLInputElement>(null);

  // Puts the cursor straight into the field for a user who has no passcode yet; someone changing
  // an existing one keeps their focus.
  useEffect(() => {
    if (!hasPasscode) newField.current?.focus();
  }, [hasPasscode]);

  const noun = passcodeNoun(type);
  // Recomputed on each render from both fields, so the message follows the typing without state of
  // its own. Null means there is nothing to object to.
  const rule = passcodeRuleMessage(value, confirmation, type);
  // Empty fields are tested separately from the rule, so the button stays disabled on an untouched
  // form whatever the rule says about blank input.
  const canSubmit = !saving && !isOffline && value !== "" && confirmation !== "" && rule === null;

  // Builds the change handler for either field. The text is filtered for the current type before
  // it is stored, and an old error or success message disappears as soon as the user types again.
  const edit = (setter: (text: string) => void) => (text: string) => {
    setter(passcodeInput(text, type));
    setError("");
    setSaved(false);
  };

  // Both fields are cleared because their text was entered under the other type's rules. Messages
  // and any open question go with them.
  const switchTo = (next: PasscodeType) => {
    setType(next);
    setValue("");
    setConfirmation("");
    setError("");
    setSaved(false);
    setProposed(null);
    // The delay lets React finish the re-render and the click finish its own focus handling;
    // focusing at once could be lost when the clicked Switch button is removed.
    setTimeout(() => newField.current?.focus(), 0);
  };

  // Asks only when there is text to lose. With "12" typed as a PIN, choosing Password opens the
  // question and keeps "12"; choosing Numeric PIN again withdraws it. With both fields empty the
  // switch happens immediately.
  const choose = (next: PasscodeType) => {
    if (next === type) setProposed(null);
    else if (value || confirmation) setProposed(next);
    else switchTo(next);
  };

  const submit = async () => {
    // Repeats the button's condition so that each way of submitting, by click or by Enter, obeys
    // the same rule.
    if (!canSubmit) return;
    setSaving(true);
    setError("");
    setSaved(false);
    try {
      // The same id is sent as the target and as the acting user, since this form changes only the
      // user's own passcode.
      await setPin({ userId, pin: value, pinType: type, currentUserId: userId });
      // Cleared only on success; after a failure both entries stay in place for another try. The
      // setters are called directly because going through edit would also reset the saved flag.
      setValue("");
      setConfirmation("");
      setSaved(true);
      onChanged?.(type);
    } catch (failure) {
      setError(getErrorMessage(failure, `Could not update your ${noun}. Please try again.`));
    } finally {
      // Unlocks the inputs after success and failure alike.
      setSaving(false);
    }
  };

  const numeric = type === "numeric";
  // The minimum comes from the shared length table, so the placeholder follows a change made
  // there.
  const hint = numeric
    ? `At least ${PASSCODE_MIN_LENGTH.numeric} digits`
    : `At least ${PASSCODE_MIN_LENGTH.alphanumeric} characters`;
  return (
    <Card>
      <CardContent className="space-y-3">
        <SettingsSectionHeader
          icon={<KeyRound />}
          title={hasPasscode ? "Change till passcode" : "Set up your till passcode"}
          description="This is what you enter at the POS when you pick your profile. It is separate from the password you use to sign in with your email."
          well="navy"
        />
        <fieldset className="space-y-2">
          <legend className="text-sm font-medium">Passcode type</legend>
          <div className="grid gap-2 sm:grid-cols-2">
            {TYPES.map((choice) => (
              <button
                key={choice.value}
                type="button"
                aria-pressed={type === choice.value}
                className={cn(
                  "rounded-xl border p-3 text-left",
                  type === choice.value ? "border-brand bg-brand-soft" : "hover:bg-accent",
                )}
                onClick={() => choose(choice.value)}
              >
                <span className="block text-sm font-semibold">{choice.label}</span>
                <span className="block text-xs text-muted-foreground">{choice.text}</span>
              </button>
            ))}
          </div>
        </fieldset>
        {proposed ? (
          <div className="flex flex-wrap items-center gap-2 rounded-lg border px-3 py-2 text-sm">
            <span className="flex-1">
              Switch to {proposed === "numeric" ? "a numeric PIN" : "a password"}? What you typed below is
              cleared.
            </span>
            <Button size="sm" variant="outline" onClick={() => setProposed(null)}>
              Keep
            </Button>
            <Button size="sm" onClick={() => switchTo(proposed)}>
              Switch
            </Button>
          </div>
        ) : null}
        <div className="grid gap-3 sm:grid-cols-2">
          <div className="space-y-1">
            <Label htmlFor="new-passcode">New {noun}</Label>
            <div className="flex gap-2">
              <Input
                ref={newField}
                id="new-passcode"
                type={shown ? "text" : "password"}
                inputMode={numeric ? "numeric" : "text"}
                autoComplete="new-password"
                placeholder={hint}
                value={value}
                disabled={saving || isOffline}
                onChange={(event) => edit(setValue)(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key !== "Enter") return;
                  event.preventDefault();
                  // Enter submits only when everything is valid; otherwise it moves on to the
                  // confirmation field, which makes typing, Enter, typing, Enter work without a
                  // mouse.
                  if (confirmation && canSubmit) void submit();
                  else confirmField.current?.focus();
                }}
              />
              <Button
                type="button"
                variant="outline"
                size="icon"
                aria-label={shown ? `Hide ${noun}` : `Show ${noun}`}
                onClick={() => setShown((on) => !on)}
              >
                {shown ? <EyeOff /> : <Eye />}
              </Button>
            </div>
          </div>
          <div className="space-y-1">
            <Label htmlFor="confirm-passcode">Confirm {noun}</Label>
            <Input
              ref={confirmField}
              id="confirm-passcode"
              type={shown ? "text" : "password"}
              inputMode={numeric ? "numeric" : "text"}
              autoComplete="new-password"
              placeholder={`Re-enter your ${noun}`}
              value={confirmation}
              disabled={saving || isOffline}
              onChange={(event) => edit(setConfirmation)(event.target.value)}
              onKeyDown={(event) => {
                // There is no next field here, so Enter on an invalid form does nothing and the
                // rule message stays visible.
                if (event.key !== "Enter") return;
                event.preventDefault();
                if (canSubmit) void submit();
              }}
            />
          </div>
        </div>
        <div aria-live="polite" className="space-y-1 text-sm">
          {rule ? <p className="text-amber-700 dark:text-amber-400">{rule}</p> : null}
          {error ? <p className="text-destructive">{error}</p> : null}
          {saved ? (
            <p className="text-emerald-700 dark:text-emerald-400">
              {capital(noun)} updated. Use it next time you pick your profile.
            </p>
          ) : null}
          {isOffline ? (
            <p className="text-muted-foreground">You need to be online to change your {noun}.</p>
          ) : null}
        </div>
        <Button disabled={!canSubmit} onClick={() => void submit()}>
          {saving ? (
            <Loader2 className="animate-spin" aria-label="Saving" />
          ) : (
            `${hasPasscode ? "Update" : "Set"} ${noun}`
          )}
        </Button>
      </CardContent>
    </Card>
  );
}
