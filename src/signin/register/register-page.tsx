/*
 * Renders the sign-up form and runs one registration from typing to redirect. Each text input is
 * wired through `field`, which reads its value and error from shared state and sends changes to
 * `edit`. On submit the fields and the terms tick are validated together; a result with errors
 * stops there and shows under the inputs. Otherwise the fields are turned into the register input,
 * handed to `register` from the auth context, and the browser moves to `/onboarding`. A failure
 * ends in the general alert or in the "account created" banner, depending on its message.
 */
import {
  ArrowRight,
  Check,
  CircleCheck,
  Lock,
  Mail,
  Phone,
  ShieldCheck,
  Store,
  User,
  WifiOff,
} from "lucide-react";
import { type FormEvent, useId, useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import { useAuth } from "@/session/auth/auth-provider";
import { AuthHighlights } from "../frame/auth-highlights";
import { AuthShell } from "../frame/auth-shell";
import { AuthSubmitButton } from "../frame/auth-submit-button";
import { Divider, FieldError, FieldLabel, FormAlert, IconInput, PasswordInput } from "../frame/form-fields";
import { hasErrors } from "../login/login-form";
import { PasswordStrengthMeter } from "../frame/password-strength-meter";
import {
  buildRegisterInput,
  EMPTY_REGISTER_FIELDS,
  type RegisterErrors,
  type RegisterFields,
  validateRegisterForm,
} from "./register-form";
import { validatePassword } from "../rules/validation";

/**
 * Built once at module level, so the same array and icon elements are passed on every render.
 */
const HIGHLIGHTS = [
  { icon: <ShieldCheck />, title: "Bank-grade security" },
  { icon: <WifiOff />, title: "Offline ready" },
  { icon: <Store />, title: "Grows with you" },
];

/**
 * Shared by the terms, privacy and "Sign in instead" links; the link in the green banner has its
 * own classes so that it takes the banner's colour.
 */
const LINK = "font-semibold text-brand underline-offset-4 hover:underline";

/** A new business owner opens an account and goes on to set up the store. */
export default function RegisterPage() {
  // `isLoading` comes from the auth context and disables the submit button just as a running
  // submit does.
  const { register, isLoading } = useAuth();
  const navigate = useNavigate();
  const [fields, setFields] = useState<RegisterFields>(EMPTY_REGISTER_FIELDS);
  // Kept outside `fields` because it goes to the validator as a separate argument and is not
  // passed to `buildRegisterInput`.
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Holds messages by field name, plus `terms` for the checkbox and `general` for the alert above
  // the inputs.
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [submitting, setSubmitting] = useState(false);
  // Nothing sets this back to false, so once shown the banner stays until the page is left.
  const [accountCreated, setAccountCreated] = useState(false);
  // Doubles the `submitting` state because a ref changes at once. Two submits fired before the
  // next render would both read `submitting` as false, while the second already sees the ref as
  // true.
  const submittingRef = useRef(false);
  // Prefix for the input and error ids, which keeps them unique in the document and lets labels
  // and descriptions point at the right element.
  const ids = useId();

  // Returns the change handler for one field. It stores the new text and drops only that field's
  // own message; the other messages and the general alert stay until the next submit.
  const edit = (key: keyof RegisterFields) => (event: { target: { value: string } }) => {
    const value = event.target.value;
    setFields((current) => ({ ...current, [key]: value }));
    // Returning the same object when there is no message to clear spares a needless state change
    // on each keystroke.
    setErrors((current) => (current[key] ? { ...current, [key]: undefined } : current));
  };

  // Order matters here: block a second run, validate, then lock. Locking before the validation
  // return would leave the form stuck, since the `finally` that unlocks it belongs to the later
  // `try`.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (submittingRef.current) return;
    const found = validateRegisterForm(fields, termsAccepted);
    // Replaces the whole set, so messages from an earlier attempt, the general one included,
    // vanish even when the new check finds nothing.
    setErrors(found);
    if (hasErrors(found)) return;

    submittingRef.current = true;
    setSubmitting(true);
    try {
      await register(buildRegisterInput(fields));
      // Replacing the history entry means the Back button does not return to the sign-up form
      // after the account exists.
      navigate("/onboarding", { replace: true });
    } catch (error) {
      // Anything thrown that is not an `Error`, or an `Error` with an empty message, falls back to
      // the fixed sentence, so the alert has text to show.
      const message =
        (error instanceof Error && error.message) ||
        "An error occurred during registration. Please try again.";
      // The wording of the error picks the outcome: text containing exactly "Please sign in" means
      // the account was made and shows the banner, anything else becomes the general alert. The
      // match is case-sensitive, so rewording that message where it is thrown changes what the
      // user sees here.
      if (message.includes("Please sign in")) setAccountCreated(true);
      else setErrors({ general: message });
    } finally {
      // Runs after success and failure alike, so a failed attempt can be sent again.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  // Used for both the input's `errorId` and the `FieldError` id; the two must agree for the
  // message to be tied to its input.
  const errorId = (key: string) => `${ids}-${key}-error`;
  // Bundles the props every text input needs. The id follows the same prefix-and-key pattern that
  // the labels write out in `htmlFor`, so a change to one must be made in the other.
  const field = (key: keyof RegisterFields) => ({
    id: `${ids}-${key}`,
    value: fields[key],
    onChange: edit(key),
    error: errors[key],
    errorId: errorId(key),
  });
  // Two empty fields are equal but do not count as a match, so the green note stays away until
  // something is typed in the second field.
  const passwordsMatch = fields.confirmPassword !== "" && fields.confirmPassword === fields.password;

  // `noValidate` turns off the browser's own checks, leaving the messages to
  // `validateRegisterForm`. The strength meter is worked out from the current password on each
  // render and appears only once there is one.
  return (
    <AuthShell
      title="Start selling smarter"
      subtitle="Set up your store in about a minute."
      maxWidthClassName="max-w-[42rem]"
      dense
      belowCard={<AuthHighlights items={HIGHLIGHTS} />}
    >
      <title>Create account | DivudoRED</title>
      <form noValidate onSubmit={submit} className="flex flex-col gap-4">
        {accountCreated ? (
          <div
            role="status"
            className="flex items-start gap-2.5 rounded-xl border border-emerald-300 bg-emerald-50 px-3.5 py-3 text-sm text-emerald-900 dark:border-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-100"
          >
            <CircleCheck className="mt-0.5 size-4 shrink-0" aria-hidden />
            <div>
              <p className="font-semibold">Account created successfully.</p>
              <p>
                Please{" "}
                <Link to="/auth/login" className="font-semibold underline underline-offset-4">
                  sign in
                </Link>{" "}
                to continue.
              </p>
            </div>
          </div>
        ) : null}
        <FormAlert message={errors.general} />

        <div className="grid gap-4 sm:grid-cols-2">
          <div>
            <FieldLabel htmlFor={`${ids}-fullName`}>Full name</FieldLabel>
            <IconInput
              {...field("fullName")}
              type="text"
              icon={<User />}
              autoComplete="name"
              placeholder="Maria Dela Cruz"
            />
            <FieldError id={errorId("fullName")} message={errors.fullName} />
          </div>
          <div>
            <FieldLabel htmlFor={`${ids}-phone`}>
              Mobile number <span className="font-normal text-muted-foreground">(optional)</span>
            </FieldLabel>
            <IconInput
              {...field("phone")}
              type="tel"
              icon={<Phone />}
              autoComplete="tel"
              placeholder="09XX XXX XXXX"
            />
            <FieldError id={errorId("phone")} message={errors.phone} />
          </div>
        </div>

        <div>
          <FieldLabel htmlFor={`${ids}-email`}>Email address</FieldLabel>
          <IconInput
            {...field("email")}
            type="email"
            icon={<Mail />}
            autoComplete="email"
            placeholder="maria@sarisaristore.ph"
          />
          <FieldError id={errorId("email")} message={errors.email} />
        </div>

        <div className="grid gap-4 sm:grid-cols-2">
          <div>
            <FieldLabel htmlFor={`${ids}-password`}>Password</FieldLabel>
            <PasswordInput
              {...field("password")}
              icon={<Lock />}
              autoComplete="new-password"
              placeholder="Create a strong password"
            />
            <FieldError id={errorId("password")} message={errors.password} />
            {fields.password ? (
              <PasswordStrengthMeter strength={validatePassword(fields.password).strength} />
            ) : null}
          </div>
          <div>
            <FieldLabel htmlFor={`${ids}-confirmPassword`}>Confirm password</FieldLabel>
            <PasswordInput
              {...field("confirmPassword")}
              icon={<Lock />}
              autoComplete="new-password"
              placeholder="Confirm your password"
            />
            <FieldError id={errorId("confirmPassword")} message={errors.confirmPassword} />
            {passwordsMatch ? (
              <p className="mt-2 flex items-center gap-1 text-xs font-medium text-emerald-600 dark:text-emerald-400">
                <Check className="size-3.5" aria-hidden /> Passwords match
              </p>
            ) : null}
          </div>
        </div>

        <div>
          <label className="flex cursor-pointer items-start gap-2.5 text-sm text-muted-foreground">
            <input
              type="checkbox"
              checked={termsAccepted}
              onChange={(event) => {
                // A checkbox carries its state in `checked`, not in `value`, so it cannot go
                // through `edit` and clears its own message here.
                setTermsAccepted(event.target.checked);
                setErrors((current) => (current.terms ? { ...current, terms: undefined } : current));
              }}
              aria-invalid={errors.terms ? true : undefined}
              aria-describedby={errors.terms ? errorId("terms") : undefined}
              className="mt-0.5 size-4 shrink-0 cursor-pointer rounded accent-[var(--brand)]"
            />
            <span>
              I agree to the{" "}
              <Link to="/terms" className={LINK}>
                Terms of Service
              </Link>{" "}
              and{" "}
              <Link to="/privacy" className={LINK}>
                Privacy Policy
              </Link>
            </span>
          </label>
          <FieldError id={errorId("terms")} message={errors.terms} />
        </div>

        <AuthSubmitButton
          disabled={submitting || isLoading}
          loading={submitting || isLoading}
          label="Create account"
          loadingLabel="Creating account..."
          icon={<ArrowRight className="size-4" />}
        />
      </form>

      <div className="mt-5 flex flex-col gap-4">
        <Divider />
        <p className="text-center text-sm text-muted-foreground">
          Already have an account?{" "}
          <Link to="/auth/login" className={LINK}>
            Sign in instead
          </Link>
        </p>
      </div>
    </AuthShell>
  );
}
