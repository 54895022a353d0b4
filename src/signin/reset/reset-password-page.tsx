/*
 * Takes a reset token from the address or from the user, has the backend check it, and then
 * accepts a new password for it. The page component owns the token, the shared error and the
 * progress flags, and derives a single `view` from them and the query's status; the switch draws
 * the matching card. `TokenForm` and `NewPasswordForm` report back through callbacks and do not
 * talk to the backend themselves. Setting a token starts the check, a valid answer opens the
 * password form, and a successful mutation starts a timed move to the login page.
 */
import {
  ArrowRight,
  Check,
  CircleCheck,
  CircleX,
  ClipboardPaste,
  KeyRound,
  LoaderCircle,
  Lock,
  ShieldCheck,
} from "lucide-react";
import { type FormEvent, type ReactNode, useEffect, useId, useState } from "react";
import { Link, useLocation, useNavigate, useSearchParams } from "react-router";
import { api } from "@/backend/api";
import { useMutation, useQueryOutcome } from "@/backend/react";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { AuthShell } from "../frame/auth-shell";
import { AuthSubmitButton } from "../frame/auth-submit-button";
import { Divider, FieldLabel, FormAlert, IconInput, PasswordInput } from "../frame/form-fields";
import { RememberLine, SupportLine } from "./reset-links";
import {
  findResetToken,
  newPasswordProblem,
  type ResetStrengthTone,
  resetPasswordStrength,
  resetRequirements,
  typedTokenProblem,
} from "./reset-rules";

/**
 * Three seconds, in the milliseconds `setTimeout` expects.
 */
export const REDIRECT_AFTER_RESET_MS = 3000;
/**
 * Shared by the password form and the empty fallback card, so the heading does not change between
 * them.
 */
const NEW_PASSWORD_SUBTITLE = "Use 8+ characters with uppercase, lowercase, and a number";

/**
 * Names the one screen to draw. Only `invalid` carries data, the reason used as its subtitle;
 * adding a kind calls for a branch in both the derivation and the switch.
 */
type ResetView =
  | { kind: "reading" }
  | { kind: "token-entry" }
  | { kind: "verifying" }
  | { kind: "invalid"; reason: string }
  | { kind: "done" }
  | { kind: "new-password" }
  | { kind: "none" };

/** Sets a new password from the token of a reset e-mail, checked live by the backend. */
export default function ResetPasswordPage() {
  const [params] = useSearchParams();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // False until the effect below has read the address. Without it the first render, which has no
  // token yet, could not be told apart from a link that really lacks one.
  const [located, setLocated] = useState(false);
  // Null means there is nothing to check, which also keeps the query from running.
  const [token, setToken] = useState<string | null>(null);
  const [manual, setManual] = useState(false);
  // Lives here rather than in `TokenForm`, so the text survives when that form is unmounted: after
  // a rejected token the user returns to what was typed and can correct it.
  const [typedToken, setTypedToken] = useState("");
  const [done, setDone] = useState(false);
  // One slot serves both forms, so each step clears it before moving on; otherwise a message about
  // the token could appear above the password fields.
  const [error, setError] = useState<string | null>(null);
  const resetPassword = useMutation(api.services.auth.resetPassword);

  // Keyed on the text so that only a real change of the address starts over.
  const search = params.toString();
  // With a token in the address the page goes straight to checking it; without one it opens manual
  // entry. `located` is set in the same pass, so the three changes show up together.
  useEffect(() => {
    const found = findResetToken(new URLSearchParams(search), pathname);
    setToken(found);
    setManual(found === null);
    setLocated(true);
  }, [search, pathname]);

  // Passing "skip" holds the query back while there is no token. Changing the token changes the
  // argument and so asks about the new one.
  const check = useQueryOutcome(api.services.auth.verifyPasswordResetToken, token ? { token } : "skip");

  // Starts the countdown to the login page once the reset has succeeded.
  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => navigate("/auth/login"), REDIRECT_AFTER_RESET_MS);
    // Cancels the timer if the user leaves first, for example through "Continue to Login", so a
    // late redirect does not pull them away from another page.
    return () => clearTimeout(timer);
  }, [done, navigate]);

  // The first matching test wins, so the order is part of the logic. Manual entry comes before the
  // query's states, because the user's choice to type a token must outrank whatever the check
  // reports.
  const view = ((): ResetView => {
    if (!located) return { kind: "reading" };
    if (manual) return { kind: "token-entry" };
    if (token && check.status === "loading") return { kind: "verifying" };
    // Covers a check that could not be carried out, as distinct from one that answered "not
    // valid"; both end on the same screen with different reasons.
    if (check.status === "error") {
      return { kind: "invalid", reason: getErrorMessage(check.error, "We could not check this reset link.") };
    }
    if (check.status === "success" && !check.value.valid)
      return { kind: "invalid", reason: check.value.error };
    if (done) return { kind: "done" };
    if (check.status === "success" && check.value.valid) return { kind: "new-password" };
    // Catches any combination not matched above; the page then draws its usual frame with an empty
    // card.
    return { kind: "none" };
  })();

  // Dropping the token puts the query back to "skip", and clearing the error gives the token form
  // a clean start.
  const enterManually = () => {
    setToken(null);
    setManual(true);
    setError(null);
  };

  // Tests only the form of the typed text. Whether the token is really good is left to the query,
  // which starts when the token is set.
  const continueWithTyped = () => {
    const problem = typedTokenProblem(typedToken);
    if (problem) {
      setError(problem);
      return;
    }
    setError(null);
    // Trimmed because the format check tolerates surrounding spaces, while the backend should be
    // asked about the bare token.
    setToken(typedToken.trim());
    // Leaving manual mode lets `view` follow the check; while it stayed true the entry form would
    // keep covering the result.
    setManual(false);
  };

  // Runs the last step for `NewPasswordForm`. A rejected mutation is turned into an error message
  // here, so the form learns of it through its `error` prop and not through a rejected promise.
  const submitNewPassword = async (newPassword: string, confirmation: string) => {
    setError(null);
    // Applies the rules again at the point of sending, so the mutation does not depend on the
    // button having been disabled correctly.
    const problem = newPasswordProblem(newPassword, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    // Narrows `string | null` for the call below.
    if (!token) return;
    try {
      await resetPassword({ token, newPassword });
      setDone(true);
    } catch (failure) {
      // The view does not change on failure, so the alert appears above the same fields and the
      // user can try again.
      setError(getErrorMessage(failure, "Failed to reset password"));
    }
  };

  // Returns before the framed screens, as there is no title to show until the address has been
  // read.
  if (view.kind === "reading") {
    return (
      <div className="grid min-h-dvh place-items-center bg-background">
        <LoaderCircle className="size-8 animate-spin text-brand" aria-label="Loading" />
      </div>
    );
  }

  // Called as a plain function, not rendered as a component. A component defined inside the page
  // would be a new type on each render, making React remount the card and lose what was typed in
  // it.
  const frame = (title: string, subtitle: string, card: ReactNode) => (
    <AuthShell title={title} subtitle={subtitle} belowCard={<SupportLine />}>
      <title>Reset password | DivudoRED</title>
      {card}
    </AuthShell>
  );

  switch (view.kind) {
    case "token-entry":
      return frame(
        "Enter Reset Token",
        "Paste the reset token from your email to continue",
        <TokenForm
          value={typedToken}
          onChange={(value) => setTypedToken(value)}
          error={error}
          onError={setError}
          onContinue={continueWithTyped}
        />,
      );
    case "verifying":
      return frame(
        "Verifying...",
        "Please wait while we verify your reset link",
        <div className="grid place-items-center py-6">
          <LoaderCircle className="size-8 animate-spin text-brand" aria-label="Verifying" />
        </div>,
      );
    // The reason fills the subtitle. The user can type a token instead or ask for a new link.
    case "invalid":
      return frame(
        "Link Invalid",
        view.reason,
        <div className="flex flex-col gap-2.5">
          <Button
            type="button"
            variant="outline"
            size="lg"
            className="w-full rounded-full"
            onClick={enterManually}
          >
            Enter Token Manually
          </Button>
          <Button asChild size="lg" className="w-full rounded-full">
            <Link to="/auth/forgot-password">Request New Reset Link</Link>
          </Button>
        </div>,
      );
    // The button does at once what the timer does after the delay.
    case "done":
      return frame(
        "Password Reset!",
        "Your password has been successfully reset",
        <div className="flex flex-col items-center gap-4 text-center">
          <span className="grid size-14 place-items-center rounded-full bg-emerald-100 text-emerald-600 dark:bg-emerald-950 dark:text-emerald-400">
            <CircleCheck className="size-7" aria-hidden />
          </span>
          <p className="text-sm text-muted-foreground">Redirecting you to login...</p>
          <Button asChild size="lg" className="w-full rounded-full">
            <Link to="/auth/login">Continue to Login</Link>
          </Button>
        </div>,
      );
    case "new-password":
      return frame(
        "Create new password",
        NEW_PASSWORD_SUBTITLE,
        <>
          <NewPasswordForm error={error} onSubmit={submitNewPassword} />
          <RememberLine />
        </>,
      );
    // Reached for `none`: heading and support line, no card content.
    default:
      return frame("Create new password", NEW_PASSWORD_SUBTITLE, null);
  }
}

/**
 * Controlled form for a pasted or typed token: the page holds the text and the error, and this
 * component passes changes up.
 */
function TokenForm({
  value,
  onChange,
  error,
  onError,
  onContinue,
}: {
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  /**
   * Null clears the message.
   */
  onError: (message: string | null) => void;
  onContinue: () => void;
}) {
  const ids = useId();
  // Fills the field from the clipboard. An empty clipboard leaves both the text and the alert
  // untouched.
  const paste = async () => {
    try {
      const text = await navigator.clipboard.readText();
      if (text) {
        onChange(text.trim());
        // Fresh text makes an earlier complaint about the old text pointless.
        onError(null);
      }
    } catch {
      // The browser may refuse access or lack the clipboard API; both land here, and the field
      // still accepts a normal paste.
      onError("Unable to access clipboard. Please paste manually.");
    }
  };
  // The button is disabled for blank or whitespace-only text. It has no loading state because
  // continuing is synchronous; the waiting happens on the "Verifying..." screen.
  return (
    <form
      noValidate
      className="flex flex-col gap-5"
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself and reloading the page, which would
        // discard the state.
        event.preventDefault();
        onContinue();
      }}
    >
      <FormAlert message={error ?? undefined} icon={<CircleX />} />
      <div>
        <FieldLabel htmlFor={`${ids}-token`}>Reset Token</FieldLabel>
        <IconInput
          id={`${ids}-token`}
          type="text"
          icon={<KeyRound />}
          className="font-mono text-[0.8125rem]"
          placeholder="xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx"
          autoComplete="off"
          spellCheck={false}
          autoFocus
          value={value}
          onChange={(event) => onChange(event.target.value)}
          trailing={
            <button
              type="button"
              onClick={paste}
              aria-label="Paste code from clipboard"
              title="Paste from clipboard"
              className="grid size-9 place-items-center rounded-lg text-muted-foreground transition-colors hover:bg-accent hover:text-foreground"
            >
              <ClipboardPaste className="size-4" aria-hidden />
            </button>
          }
        />
        <p className="mt-1.5 text-xs text-muted-foreground">
          Copy the token from the password reset email we sent you
        </p>
      </div>
      <AuthSubmitButton
        disabled={value.trim() === ""}
        loading={false}
        label="Continue"
        loadingLabel="Continue"
        icon={<ArrowRight className="size-4" />}
      />
      <Divider label="or" />
      <Button asChild variant="outline" size="lg" className="w-full rounded-full">
        <Link to="/auth/forgot-password">
          Request New Reset Link <ArrowRight aria-hidden />
        </Link>
      </Button>
    </form>
  );
}

/**
 * The `Record` type makes the compiler demand a class for each tone. Class names are written out
 * in full because Tailwind finds them by scanning the source text.
 */
const BAR_COLOURS: Record<ResetStrengthTone, string> = {
  red: "bg-red-500",
  orange: "bg-orange-500",
  yellow: "bg-yellow-400",
  lime: "bg-lime-500",
  green: "bg-emerald-500",
};
/**
 * Coarser than the bar, with three tones against five: "abc1" gets an orange bar but a red word,
 * "abcdefg1!" a lime bar and a green word.
 */
const WORD_COLOURS = {
  red: "text-red-600 dark:text-red-400",
  yellow: "text-yellow-600 dark:text-yellow-400",
  green: "text-emerald-600 dark:text-emerald-400",
};

/**
 * Keeps both passwords in its own state and hands them up only on submit. Requirements and
 * strength are recomputed from the text on each render, so they cannot drift from it.
 */
function NewPasswordForm({
  error,
  onSubmit,
}: {
  error: string | null;
  onSubmit: (password: string, confirmation: string) => Promise<void>;
}) {
  const ids = useId();
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [resetting, setResetting] = useState(false);
  const met = resetRequirements(password);
  const strength = resetPasswordStrength(password);
  // Needs all four requirements and identical text in both fields. The strength score plays no
  // part: it informs the user but does not block the reset.
  const usable = met.length && met.upper && met.lower && met.digit && password === confirmation;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (resetting) return;
    setResetting(true);
    try {
      // Waits for the page's handler, so the button shows its loading state for the whole
      // mutation.
      await onSubmit(password, confirmation);
    } finally {
      // Releases the form however the attempt ends, so it can be used again after an error.
      setResetting(false);
    }
  };

  // The label doubles as the React key, so each must be different.
  const chips: [string, boolean][] = [
    ["8+ characters", met.length],
    ["Uppercase", met.upper],
    ["Lowercase", met.lower],
    ["Number", met.digit],
  ];

  // A bar segment is coloured when the score reaches its number. "abcdefg1" scores 3 with a yellow
  // tone, so segments 1 to 3 turn yellow and 4 and 5 stay muted. A null tone leaves every segment
  // muted. The meter and the match note are hidden while their own field is empty.
  return (
    <form noValidate onSubmit={submit} className="flex flex-col gap-5">
      <FormAlert message={error ?? undefined} />
      <div>
        <FieldLabel htmlFor={`${ids}-new`}>New Password</FieldLabel>
        <PasswordInput
          id={`${ids}-new`}
          icon={<Lock />}
          autoComplete="new-password"
          placeholder="Enter new password"
          autoFocus
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        {password ? (
          <div className="mt-2.5" data-strength-score={strength.score}>
            <div className="flex gap-1" aria-hidden>
              {[1, 2, 3, 4, 5].map((segment) => (
                <span
                  key={segment}
                  className={cn(
                    "h-1 flex-1 rounded-full",
                    strength.score >= segment && strength.barTone
                      ? BAR_COLOURS[strength.barTone]
                      : "bg-muted",
                  )}
                />
              ))}
            </div>
            <p className="mt-1.5 text-xs text-muted-foreground">
              Password strength:{" "}
              <span className={cn("font-semibold", WORD_COLOURS[strength.wordTone])}>{strength.label}</span>
            </p>
          </div>
        ) : null}
        <ul className="mt-2.5 flex flex-wrap gap-1.5">
          {chips.map(([label, ok]) => (
            <li
              key={label}
              data-met={ok}
              className={cn(
                "inline-flex items-center gap-1 rounded-full border px-2.5 py-1 text-xs font-medium",
                ok
                  ? "border-emerald-300 bg-emerald-50 text-emerald-700 dark:border-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-300"
                  : "text-muted-foreground",
              )}
            >
              {ok ? <Check className="size-3" aria-hidden /> : null}
              {label}
            </li>
          ))}
        </ul>
      </div>
      <div>
        <FieldLabel htmlFor={`${ids}-confirm`}>Confirm Password</FieldLabel>
        <PasswordInput
          id={`${ids}-confirm`}
          icon={<ShieldCheck />}
          autoComplete="new-password"
          placeholder="Confirm new password"
          value={confirmation}
          onChange={(event) => setConfirmation(event.target.value)}
        />
        {confirmation ? (
          password === confirmation ? (
            <p className="mt-2 flex items-center gap-1 text-xs font-medium text-emerald-600 dark:text-emerald-400">
              <Check className="size-3.5" aria-hidden /> Passwords match
            </p>
          ) : (
            <p className="mt-2 flex items-center gap-1 text-xs font-medium text-destructive">
              <CircleX className="size-3.5" aria-hidden /> Passwords do not match
            </p>
          )
        ) : null}
      </div>
      <AuthSubmitButton
        disabled={resetting || !usable}
        loading={resetting}
        label="Reset Password"
        loadingLabel="Resetting..."
        icon={<ArrowRight className="size-4" />}
      />
    </form>
  );
}
