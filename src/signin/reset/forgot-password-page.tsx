/*
 * Collects an e-mail address, posts it to the forgot-password endpoint and then swaps the form for
 * a confirmation. The page checks the address locally first and calls `requestResetEmail` only if
 * it passes. That helper reports every failure by throwing an `Error` whose message is fit to
 * show, so the page needs just one catch to fill its alert. A `sent` flag decides which of the two
 * screens is drawn, and "Try another email" turns it back.
 */
import { ArrowRight, CircleCheck, Mail } from "lucide-react";
import { type FormEvent, useId, useState } from "react";
import { Link } from "react-router";
import { getApiUrl } from "@/offline/platform/platform";
import { Button } from "@/ui/kit/button";
import { AuthShell } from "../frame/auth-shell";
import { AuthSubmitButton } from "../frame/auth-submit-button";
import { FieldLabel, FormAlert, IconInput } from "../frame/form-fields";
import { RememberLine, SupportLine } from "./reset-links";
import { forgotPasswordProblem } from "./reset-rules";
import { normalizeEmail } from "../rules/validation";

/**
 * Last resort in two places: an error response without usable text, and a caught failure without a
 * message.
 */
const FALLBACK = "Something went wrong";
/**
 * Shown when the request itself fails. `fetch` rejects on a network failure but resolves normally
 * for statuses such as 404 or 500, which are dealt with further down.
 */
const UNREACHABLE = "Couldn't reach the server. Please check your connection and try again.";

/** Asks the server to mail a reset link; it answers alike whether or not the address has an account. */
async function requestResetEmail(email: string): Promise<void> {
  // Declared outside the `try` so that the catch covers only the request, and a later error is not
  // mistaken for a lost connection.
  let response: Response;
  try {
    // The address is normalised here, at the point of sending; the confirmation screen shows it as
    // it was typed.
    response = await fetch(getApiUrl("/api/auth/forgot-password"), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: normalizeEmail(email) }),
    });
  } catch {
    throw new Error(UNREACHABLE);
  }
  // A body that is not JSON becomes null instead of throwing, which lets the status be looked at
  // first.
  const body = (await response.json().catch(() => null)) as { error?: unknown } | null;
  // Uses the server's `error` only if it is a non-empty string. A 400 with `{"error":"Bad
  // address"}` shows "Bad address"; a 502 with an HTML page, or an `error` that is a number, shows
  // the fallback.
  if (!response.ok) throw new Error(typeof body?.error === "string" && body.error ? body.error : FALLBACK);
  // A success status with an unreadable body is not taken as proof that the request was handled,
  // so the confirmation is withheld.
  if (body === null) throw new Error("The server sent an answer we could not read. Please try again.");
}

export default function ForgotPasswordPage() {
  const [email, setEmail] = useState("");
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const ids = useId();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sending) return;
    // Clears the last alert before checking, so an old message does not linger while a new request
    // runs.
    setError(null);
    // Checks the text exactly as typed, before any normalising, so an address with a leading space
    // is refused rather than trimmed.
    const problem = forgotPasswordProblem(email);
    if (problem) {
      setError(problem);
      return;
    }
    // Set only after the local check has passed; the early return above would otherwise leave the
    // button in its loading state.
    setSending(true);
    try {
      await requestResetEmail(email);
      // Reached only if the helper did not throw. The address stays in state because the
      // confirmation prints it.
      setSent(true);
    } catch (failure) {
      setError((failure instanceof Error && failure.message) || FALLBACK);
    } finally {
      setSending(false);
    }
  };

  // Replaces the whole form rather than adding to it, so the address cannot be edited while the
  // confirmation is showing.
  if (sent) {
    return (
      <AuthShell
        title="Check your email"
        subtitle="We sent a password reset link to your inbox."
        belowCard={<SupportLine />}
      >
        <title>Check your email | DivudoRED</title>
        <div className="flex flex-col items-center gap-4 text-center">
          <span className="grid size-14 place-items-center rounded-full bg-emerald-100 text-emerald-600 dark:bg-emerald-950 dark:text-emerald-400">
            <CircleCheck className="size-7" aria-hidden />
          </span>
          <p className="text-sm">
            We sent a password reset link to <span className="font-semibold break-all">{email}</span>.
          </p>
          <p className="text-sm text-muted-foreground">
            The link expires in 1 hour. If you do not see it, check your spam folder.
          </p>
          <div className="flex w-full flex-col gap-2.5">
            <Button
              type="button"
              variant="outline"
              size="lg"
              className="w-full rounded-full"
              onClick={() => {
                // Emptying the address as well makes the form come back blank. The alert needs no
                // reset, since the submit that led here already cleared it.
                setEmail("");
                setSent(false);
              }}
            >
              Try another email
            </Button>
            <Button asChild size="lg" className="w-full rounded-full">
              <Link to="/auth/login">
                Back to Login <ArrowRight aria-hidden />
              </Link>
            </Button>
          </div>
        </div>
        <RememberLine />
      </AuthShell>
    );
  }

  // The state uses null for "no error" while the alert's prop is given undefined, hence the
  // conversion below.
  return (
    <AuthShell
      title="Forgot password?"
      subtitle="No worries, we will send you reset instructions."
      belowCard={<SupportLine />}
    >
      <title>Forgot password | DivudoRED</title>
      <form noValidate onSubmit={submit} className="flex flex-col gap-5">
        <FormAlert message={error ?? undefined} />
        <div>
          <FieldLabel htmlFor={`${ids}-email`}>Email Address</FieldLabel>
          <IconInput
            id={`${ids}-email`}
            type="email"
            icon={<Mail />}
            autoComplete="email"
            placeholder="Enter your email"
            autoFocus
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </div>
        <AuthSubmitButton
          disabled={sending}
          loading={sending}
          label="Send Reset Link"
          loadingLabel="Sending..."
          icon={<ArrowRight className="size-4" />}
        />
      </form>
      <RememberLine />
    </AuthShell>
  );
}
