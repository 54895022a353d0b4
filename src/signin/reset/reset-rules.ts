// Rules of the two password-reset pages. Pure: no React, no I/O.

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const TOKEN_IN_PATH = /\/auth\/reset-password\/([0-9a-f-]+)$/i;
// The forgot-password form checks the text exactly as typed, so a leading or trailing space fails.
const LOOSE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isUuidV4(text: string): boolean {
  return UUID_V4.test(text);
}

export function looksLikeEmailAddress(text: string): boolean {
  return LOOSE_EMAIL.test(text);
}

/** The token of a reset link: the `token` query value, else the last path segment; null when neither. */
export function findResetToken(search: URLSearchParams, pathname: string): string | null {
  const fromQuery = search.get("token");
  if (fromQuery) return fromQuery;
  return TOKEN_IN_PATH.exec(pathname)?.[1] ?? null;
}

export function forgotPasswordProblem(email: string): string | null {
  if (email === "") return "Please enter your email address";
  if (!looksLikeEmailAddress(email)) return "Please enter a valid email address";
  return null;
}

export function typedTokenProblem(typed: string): string | null {
  const token = typed.trim();
  if (token === "") return "Please enter your reset token";
  if (!isUuidV4(token)) return "Invalid token format. Please copy the complete token from your email.";
  return null;
}

export interface ResetRequirements {
  length: boolean;
  upper: boolean;
  lower: boolean;
  digit: boolean;
}

export function resetRequirements(password: string): ResetRequirements {
  return {
    length: password.length >= 8,
    upper: /[A-Z]/.test(password),
    lower: /[a-z]/.test(password),
    digit: /[0-9]/.test(password),
  };
}

/** The first rule a new password breaks, in the order the page reports them. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  const met = resetRequirements(password);
  if (!met.length) return "Password must be at least 8 characters";
  if (!met.upper) return "Password must contain at least one uppercase letter";
  if (!met.lower) return "Password must contain at least one lowercase letter";
  if (!met.digit) return "Password must contain at least one number";
  if (password !== confirmation) return "Passwords do not match";
  return null;
}

export type ResetStrengthTone = "red" | "orange" | "yellow" | "lime" | "green";

export interface ResetStrength {
  score: number;
  label: string;
  /** The colour of the lit bar segments; none at 0 points. */
  barTone: ResetStrengthTone | null;
  /** The colour of the level word. */
  wordTone: "red" | "yellow" | "green";
}

const LABELS = ["Too short", "Very Weak", "Weak", "Fair", "Good", "Strong"];
const BAR_TONES: ResetStrengthTone[] = ["red", "orange", "yellow", "lime", "green"];

/** The reset page's own 0–5 scale (the registration page rates passwords differently). */
export function resetPasswordStrength(password: string): ResetStrength {
  const score = [
    password.length >= 8,
    password.length >= 12,
    /[A-Za-z]/.test(password),
    /[0-9]/.test(password),
    /[^A-Za-z0-9]/.test(password),
  ].filter(Boolean).length;
  return {
    score,
    label: LABELS[score],
    barTone: score === 0 ? null : BAR_TONES[score - 1],
    wordTone: score <= 2 ? "red" : score === 3 ? "yellow" : "green",
  };
}
