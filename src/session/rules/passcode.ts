// Rules for a new till passcode: a numeric PIN (the default) or an alphanumeric password.

export type PasscodeType = "numeric" | "alphanumeric";

export const PASSCODE_MIN_LENGTH: Readonly<Record<PasscodeType, number>> = { numeric: 4, alphanumeric: 6 };
export const PASSCODE_MAX_LENGTH: Readonly<Record<PasscodeType, number>> = { numeric: 12, alphanumeric: 64 };

export interface PasscodeValidation {
  ok: boolean;
  message?: string;
}

/** Anything but exactly "alphanumeric" is a PIN, so a missing type means numeric. */
export function resolvePasscodeType(value: unknown): PasscodeType {
  return value === "alphanumeric" ? "alphanumeric" : "numeric";
}

export function passcodeNoun(type: PasscodeType): "PIN" | "password" {
  return type === "alphanumeric" ? "password" : "PIN";
}

export function validateNewPasscode(value: string, type: PasscodeType): PasscodeValidation {
  const kind = resolvePasscodeType(type);
  const numeric = kind === "numeric";
  // Count characters, not UTF-16 units.
  const length = Array.from(value).length;
  const min = PASSCODE_MIN_LENGTH[kind];
  const max = PASSCODE_MAX_LENGTH[kind];

  if (length === 0) return refuse("Enter a passcode.");
  if (length < min) {
    return refuse(
      numeric ? `PIN must be at least ${min} digits.` : `Password must be at least ${min} characters.`,
    );
  }
  if (length > max) {
    return refuse(
      numeric ? `PIN can be at most ${max} digits.` : `Password can be at most ${max} characters.`,
    );
  }
  if (numeric) {
    return /^[0-9]+$/.test(value) ? { ok: true } : refuse("PIN must contain digits only.");
  }
  if (!/[A-Za-z]/.test(value)) return refuse("Password must include at least one letter.");
  if (/\s/u.test(value)) return refuse("Password cannot contain spaces.");
  return { ok: true };
}

function refuse(message: string): PasscodeValidation {
  return { ok: false, message };
}

const RISING_DIGITS = "01234567890123456789";
const FALLING_DIGITS = "09876543210987654321";

/**
 * A repeated digit or a run of consecutive digits (wrapping 9→0 and 0→9) is too easy to guess.
 * Passwords are never judged weak here. Empty and single-digit values count as runs.
 */
export function isTriviallyWeak(value: string, type: PasscodeType): boolean {
  if (type === "alphanumeric") return false;
  if (/^([0-9])\1+$/.test(value)) return true;
  return RISING_DIGITS.includes(value) || FALLING_DIGITS.includes(value);
}
