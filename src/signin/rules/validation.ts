// Field rules shared by the sign-in, registration and reset pages. Pure: no React, no I/O.

const EMAIL_SHAPE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
/**
 * No flags for global search, so `test` keeps no position between calls. The whole text must
 * match: 11 characters in the "09" form, 13 in the "+639" form.
 */
const PH_MOBILE = /^(09|\+639)\d{9}$/;
const PHONE_SEPARATORS = /[\s()-]/g;

export function validateEmail(text: string): boolean {
  const trimmed = text.trim();
  // The pattern is tested on the trimmed text, so callers that send the address on should pass it
  // through normalizeEmail as well.
  return trimmed !== "" && EMAIL_SHAPE.test(trimmed);
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** A Philippine mobile number: "09" or "+639" and nine digits; spaces, hyphens and brackets ignored. */
export function validatePhone(text: string): boolean {
  if (!text) return false;
  return PH_MOBILE.test(text.replace(PHONE_SEPARATORS, ""));
}

/** "0917 123 4567" becomes "+639171234567"; anything else only loses its separators. */
export function normalizePhone(text: string): string {
  if (!text) return text;
  const stripped = text.replace(PHONE_SEPARATORS, "");
  // Only length and prefix are looked at, so validatePhone must decide separately whether the rest
  // are digits. slice(1) drops the leading 0 before "+63" is put in front.
  if (stripped.length === 11 && stripped.startsWith("09")) return `+63${stripped.slice(1)}`;
  return stripped;
}

export type PasswordStrength = "weak" | "medium" | "strong";

export interface PasswordCheck {
  valid: boolean;
  errors: string[];
  strength: PasswordStrength;
}

/**
 * Each broken rule adds its own message, so a password can collect up to four, in the order of
 * these checks. `valid` depends on the errors alone, never on the strength.
 */
export function validatePassword(password: string): PasswordCheck {
  const errors: string[] = [];
  if (password.length < 8) errors.push("Password must be at least 8 characters");
  if (!/[A-Z]/.test(password)) errors.push("Password must contain at least one uppercase letter");
  if (!/[a-z]/.test(password)) errors.push("Password must contain at least one lowercase letter");
  if (!/[0-9]/.test(password)) errors.push("Password must contain at least one number");

  // One point for each true entry, 0 to 6. "Abcdefg1" gets 4 (eight characters, lower, upper,
  // digit) and is medium; adding "!" makes 5 and strong.
  const points = [
    password.length >= 8,
    password.length >= 12,
    /[a-z]/.test(password),
    /[A-Z]/.test(password),
    /[0-9]/.test(password),
    /[^A-Za-z0-9]/.test(password),
  ].filter(Boolean).length;
  const strength: PasswordStrength = points >= 5 ? "strong" : points >= 3 ? "medium" : "weak";
  return { valid: errors.length === 0, errors, strength };
}

/**
 * Sums up the four checks of validatePassword in one sentence; change both together.
 */
export function getPasswordRequirementsMessage(): string {
  return "Password must be at least 8 characters with at least one uppercase letter, one lowercase letter, and one number";
}
