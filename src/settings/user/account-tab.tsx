/*
 * Renders the account tab from state it does not own: the profile and password values, the loading
 * flags and the submit handlers all come from `forms`, and typing goes back through its setters.
 * Profile and password are separate cards with separate saves, so one can be busy while the other
 * stays usable. The passcode editor and the deletion cards get only ids and status and work on
 * their own. Being offline blocks the two saves here but not typing.
 */
import { Check, Eye, EyeOff, Lock, UserRound } from "lucide-react";
import { PASSWORD_CHIPS, passwordStatus } from "@/settings/rules/user-settings";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Card, CardContent } from "@/ui/kit/card";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Skeleton } from "@/ui/kit/skeleton";
import { DeleteAccountCard } from "./delete-account-card";
import { PasscodeEditor } from "./passcode-editor";
import { SettingsSectionHeader } from "./settings-section";
import { StoreDeletionCard } from "./store-deletion-card";
import type { ProfileForm, useAccountForms } from "./use-account-forms";

/**
 * Drives both the inputs and their loading placeholders, so a new entry gets both. An entry's key
 * serves as the input's id suffix, the value it reads and the property it writes.
 */
const PROFILE_FIELDS: {
  key: keyof ProfileForm;
  label: string;
  placeholder: string;
  /**
   * Left out for plain text; the input then falls back to "text".
   */
  type?: string;
  /**
   * Asks touch devices for a telephone keypad. It affects only the keyboard offered, not which
   * characters are accepted.
   */
  inputMode?: "tel";
}[] = [
  { key: "name", label: "Full Name", placeholder: "Enter your full name" },
  { key: "email", label: "Email Address", placeholder: "juan@example.com", type: "email" },
  { key: "phone", label: "Phone Number", placeholder: "+63 917 123 4567", type: "tel", inputMode: "tel" },
  { key: "businessName", label: "Business Name", placeholder: "Your Business Name" },
];

/**
 * Looked up with the tone that `passwordStatus` returns, so a new tone there needs a matching key
 * here.
 */
const TONE = {
  warn: "text-amber-700 dark:text-amber-400",
  muted: "text-muted-foreground",
  ok: "text-emerald-700 dark:text-emerald-400",
};

export interface AccountTabProps {
  /**
   * Taken from the hook's return type, so a change to the hook shows up here as a type error. The
   * parent holds the instance, which keeps half-typed entries when the user visits another tab.
   */
  forms: ReturnType<typeof useAccountForms>;
  user: { id: string; role?: string };
  /**
   * Null when no branch is selected; it is handed on unchanged to the branch deletion card.
   */
  storeId: string | null;
  isOffline: boolean;
}

/** Profile, till passcode, account password and the branch and account deletion cards. */
export function AccountTab({ forms, user, storeId, isOffline }: AccountTabProps) {
  const { profile, passwords, loading } = forms;
  // Supplies only the line of text and its tone beside the button; whether the button works is
  // decided separately by `canChange`.
  const status = passwordStatus(passwords, { offline: isOffline, busy: loading.password });
  // Trimming is only for this test, so an entry of three spaces counts as empty. The rule chips
  // and the match between the two new entries are not part of it: three filled fields, online and
  // idle, give true even with a chip unmet, and `handlePasswordChange` is then called. Its
  // complaints appear through `forms.passwordError`.
  const canChange =
    !!passwords.currentPassword.trim() &&
    !!passwords.newPassword.trim() &&
    !!passwords.confirmPassword.trim() &&
    !loading.password &&
    !isOffline;
  // One flag covers all three password fields, so the eye button reveals or hides them together.
  const fieldType = forms.showPassword ? "text" : "password";
  // Until `profileLoaded` is true the fields are placeholders and the save button is disabled, so
  // blank starting values cannot be sent over a stored profile. A profile edit copies the whole
  // form and replaces one key, leaving the other fields as they were. While the passcode status is
  // unknown, `?? true` treats the user as already having one. The account deletion card is left
  // out for the "owner" role.
  return (
    <div className="space-y-4">
      <Card>
        <CardContent className="space-y-3">
          <SettingsSectionHeader
            icon={<UserRound />}
            title="Profile Information"
            description="Update your personal details and business information"
            well="navy"
          />
          <div className="grid gap-3 sm:grid-cols-2">
            {PROFILE_FIELDS.map((field) =>
              forms.profileLoaded ? (
                <div key={field.key} className="space-y-1">
                  <Label htmlFor={`profile-${field.key}`}>{field.label}</Label>
                  <Input
                    id={`profile-${field.key}`}
                    type={field.type ?? "text"}
                    inputMode={field.inputMode}
                    placeholder={field.placeholder}
                    value={profile[field.key]}
                    onChange={(event) => forms.setProfile({ ...profile, [field.key]: event.target.value })}
                  />
                </div>
              ) : (
                <div key={field.key} className="space-y-1" aria-hidden="true">
                  <Skeleton className="h-4 w-24" />
                  <Skeleton className="h-10 w-full" />
                </div>
              ),
            )}
          </div>
          <div className="flex flex-wrap items-center justify-between gap-2">
            <p className="text-sm text-muted-foreground">Role: {user.role || "Store Owner"}</p>
            <Button
              disabled={loading.user || isOffline || !forms.profileLoaded}
              onClick={() => void forms.handleUserSubmit()}
            >
              {loading.user ? "Saving..." : "Save Changes"}
            </Button>
          </div>
        </CardContent>
      </Card>
      <PasscodeEditor
        userId={user.id}
        currentType={forms.pinStatus?.pinType}
        hasPasscode={forms.pinStatus?.hasPinSet ?? true}
        isOffline={isOffline}
      />
      <Card>
        <CardContent className="space-y-3">
          <SettingsSectionHeader
            icon={<Lock />}
            title="Account password"
            description="Used to sign in with your email address"
          />
          <form
            className="space-y-3"
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would load a new page and lose the
              // tab's state.
              event.preventDefault();
              // Repeats the button's condition on the submit event itself, so the change depends
              // on `canChange` however the form is submitted.
              if (canChange) void forms.handlePasswordChange();
            }}
          >
            <div className="space-y-1">
              <Label htmlFor="current-password">Current Password</Label>
              <Input
                id="current-password"
                type={fieldType}
                autoComplete="current-password"
                placeholder="Enter your current password"
                value={passwords.currentPassword}
                onChange={(event) => forms.setPasswordField("currentPassword", event.target.value)}
              />
            </div>
            <div className="space-y-1">
              <Label htmlFor="new-password">New Password</Label>
              <div className="flex gap-2">
                <Input
                  id="new-password"
                  type={fieldType}
                  autoComplete="new-password"
                  placeholder="Enter new password"
                  value={passwords.newPassword}
                  onChange={(event) => forms.setPasswordField("newPassword", event.target.value)}
                />
                <Button
                  type="button"
                  variant="outline"
                  size="icon"
                  aria-label={forms.showPassword ? "Hide passwords" : "Show passwords"}
                  onClick={() => forms.setShowPassword(!forms.showPassword)}
                >
                  {forms.showPassword ? <EyeOff /> : <Eye />}
                </Button>
              </div>
            </div>
            <div className="space-y-1">
              <Label htmlFor="confirm-password">Confirm Password</Label>
              <Input
                id="confirm-password"
                type={fieldType}
                autoComplete="new-password"
                placeholder="Confirm new password"
                value={passwords.confirmPassword}
                onChange={(event) => forms.setPasswordField("confirmPassword", event.target.value)}
              />
            </div>
            {forms.passwordError ? (
              <p role="alert" className="rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive">
                {forms.passwordError}
              </p>
            ) : null}
            <ul className="flex flex-wrap gap-2" aria-label="Password rules">
              {PASSWORD_CHIPS.map((chip) => {
                // Worked out afresh on each render from the new password exactly as typed, spaces
                // included, so the chips follow each keystroke.
                const met = chip.met(passwords.newPassword);
                // The check icon marks a met rule in addition to the colour, and `data-met`
                // exposes the same result as an attribute.
                return (
                  <li
                    key={chip.label}
                    data-met={met}
                    className={cn(
                      "flex items-center gap-1 rounded-full border px-2.5 py-0.5 text-xs",
                      met
                        ? "border-emerald-600 text-emerald-700 dark:text-emerald-400"
                        : "text-muted-foreground",
                    )}
                  >
                    {met ? <Check className="size-3" aria-hidden="true" /> : null}
                    {chip.label}
                  </li>
                );
              })}
            </ul>
            <div className="flex flex-wrap items-center justify-between gap-2">
              <p aria-live="polite" className={cn("text-sm", TONE[status.tone])}>
                {status.text}
              </p>
              <Button type="submit" disabled={!canChange}>
                {loading.password ? "Updating..." : "Update Password"}
              </Button>
            </div>
          </form>
        </CardContent>
      </Card>
      <StoreDeletionCard storeId={storeId} userId={user.id} isOffline={isOffline} />
      {user.role !== "owner" ? <DeleteAccountCard isOffline={isOffline} /> : null}
    </div>
  );
}
