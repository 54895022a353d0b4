/*
 * Signs a visitor in with e-mail and password and sends them on to the page resolveLoginTarget
 * picks. There are two ways out: an effect forwards someone already signed in, and submit
 * navigates after a successful login. The submitting flag keeps the effect quiet while submit is
 * at work. Errors live in one record, whose field entries appear under their inputs and whose
 * general entry appears in the alert above them.
 */
import { ArrowRight, ChartLine, Lock, Mail, ReceiptText, WifiOff } from "lucide-react";
import { type FormEvent, useEffect, useId, useMemo, useRef, useState } from "react";
import { isSessionLost } from "@/backend/lost-session";
import { WaitingWritesNotice } from "@/offline/sync/waiting-writes-notice";
import { useAuth } from "@/session/auth/auth-provider";
import { PageLink, usePageNavigation } from "@/ui/navigation/page-navigation";
import { AuthHighlights } from "../frame/auth-highlights";
import { AuthShell } from "../frame/auth-shell";
import { AuthSubmitButton } from "../frame/auth-submit-button";
import { Divider, FieldError, FormAlert, IconInput, PasswordInput } from "../frame/form-fields";
import { hasErrors, type LoginErrors, validateLoginForm } from "./login-form";
import { resolveLoginTarget } from "./login-target";
import { normalizeEmail } from "../rules/validation";

/**
 * Kept outside the component so the array and its icons are created once, not on each render.
 */
const HIGHLIGHTS = [
  { icon: <ReceiptText />, title: "Sell in seconds" },
  { icon: <WifiOff />, title: "Works offline" },
  { icon: <ChartLine />, title: "Know your numbers" },
];

/** E-mail and password sign-in; a visitor who is already signed in is sent straight on. */
export default function LoginPage() {
  const { login, isAuthenticated, user, token } = useAuth();
  const { navigate, search } = usePageNavigation();
  const params = useMemo(() => new URLSearchParams(search), [search]);
  // Null when the query has no redirect. The value comes straight from the address bar, so it is
  // handed to resolveLoginTarget and never navigated to directly.
  const redirect = params.get("redirect");
  // Only the exact value 1 shows the notice; accountDeleted=true does not.
  const accountDeleted = params.get("accountDeleted") === "1";

  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [submitting, setSubmitting] = useState(false);
  // Replaced as a whole, never merged, so a message from an earlier attempt can't linger beside
  // new ones.
  const [errors, setErrors] = useState<LoginErrors>({});
  // Guards against a second submission before the first has re-rendered the button.
  const submittingRef = useRef(false);
  // A prefix unique to this instance, from which the input and error ids are built, so labels and
  // descriptions point at the right elements.
  const ids = useId();

  useEffect(() => {
    // While this page's own submission runs, it does the navigating. A session the server has ended
    // stays here: signing in again is what brings it back.
    if (!isAuthenticated || !user || submitting || isSessionLost(token)) return;
    // Replaces the login entry, because going Back to it would only trigger this forward again. As
    // submitting is a dependency, the check runs again once a submission ends.
    navigate(resolveLoginTarget(user, redirect), { replace: true });
  }, [isAuthenticated, user, token, redirect, navigate, submitting]);

  const submit = async (event: FormEvent) => {
    // Comes before the early returns, so a repeated or invalid submission can't fall through to
    // the browser's own form post and reload the page.
    event.preventDefault();
    if (submittingRef.current) return;
    // The form is marked noValidate, so this check, not the browser's, decides what is reported.
    // The password is tested as typed, spaces included.
    const found = validateLoginForm(email, password);
    setErrors(found);
    if (hasErrors(found)) return;

    submittingRef.current = true;
    setSubmitting(true);
    setErrors({});
    try {
      // Only the address is normalized; the password goes out exactly as entered.
      const result = await login(normalizeEmail(email), password);
      // Uses the user returned by login, since the user captured by this closure is still the one
      // from before the sign-in.
      navigate(resolveLoginTarget(result.user, redirect));
    } catch (error) {
      // Anything thrown that isn't an Error, or an Error with an empty message, ends up as the
      // general "Invalid email or password" text.
      const message = error instanceof Error ? error.message : "";
      setErrors({ general: message || "Invalid email or password" });
    } finally {
      // Runs after success and failure alike, so a failed attempt frees the button for another
      // try. E-mail and password aren't reset, which leaves the typed values in place.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  // Each id is given both to the input, which refers to it only while it has an error, and to the
  // FieldError carrying the text, so the two must stay the same.
  const emailErrorId = `${ids}-email-error`;
  const passwordErrorId = `${ids}-password-error`;

  return (
    <AuthShell
      title="Welcome back"
      subtitle="Sign in to keep your store running, online or off."
      belowCard={<AuthHighlights items={HIGHLIGHTS} />}
    >
      <title>Log in | DivudoRED</title>
      <form noValidate onSubmit={submit} className="flex flex-col gap-5">
        {accountDeleted ? (
          <div
            role="status"
            className="rounded-xl border border-emerald-300 bg-emerald-50 px-3.5 py-3 text-sm text-emerald-900 dark:border-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-100"
          >
            Your account has been deleted.
          </div>
        ) : null}
        <FormAlert message={errors.general} />
        <WaitingWritesNotice />

        <div>
          <label htmlFor={`${ids}-email`} className="mb-2 block text-sm font-medium">
            Email address
          </label>
          <IconInput
            id={`${ids}-email`}
            type="email"
            icon={<Mail />}
            autoComplete="email"
            placeholder="you@yourstore.ph"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            error={errors.email}
            errorId={emailErrorId}
          />
          <FieldError id={emailErrorId} message={errors.email} />
        </div>

        <div>
          <div className="mb-2 flex items-center justify-between gap-2">
            <label htmlFor={`${ids}-password`} className="text-sm font-medium">
              Password
            </label>
            <PageLink
              to="/auth/forgot-password"
              className="text-[0.8125rem] font-medium text-brand underline-offset-4 hover:underline"
            >
              Forgot password?
            </PageLink>
          </div>
          <PasswordInput
            id={`${ids}-password`}
            icon={<Lock />}
            autoComplete="current-password"
            placeholder="Enter your password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            error={errors.password}
            errorId={passwordErrorId}
          />
          <FieldError id={passwordErrorId} message={errors.password} />
        </div>

        <AuthSubmitButton
          disabled={submitting}
          loading={submitting}
          label="Sign in"
          loadingLabel="Signing in..."
          icon={<ArrowRight className="size-4" />}
        />
      </form>

      <div className="mt-6 flex flex-col gap-4">
        <Divider />
        <p className="text-center text-sm text-muted-foreground">
          Don't have an account?{" "}
          <PageLink
            to="/auth/register"
            className="font-semibold text-brand underline-offset-4 hover:underline"
          >
            Create one now
          </PageLink>
        </p>
      </div>
    </AuthShell>
  );
}
