/*
 * Checks the sign-up fields and turns them into the input for registration. The two steps are
 * separate: `buildRegisterInput` checks nothing itself, so it should run only after
 * `validateRegisterForm` has returned an empty object.
 */
import type { RegisterInput } from "@/session/auth/auth-types";
import {
  getPasswordRequirementsMessage,
  normalizeEmail,
  normalizePhone,
  validateEmail,
  validatePassword,
  validatePhone,
} from "../rules/validation";

export interface RegisterFields {
  fullName: string;
  phone: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/**
 * `terms` and `general` have no text field behind them; validation here sets `terms` but never
 * `general`.
 */
export type RegisterErrorKey = keyof RegisterFields | "terms" | "general";
export type RegisterErrors = Partial<Record<RegisterErrorKey, string>>;

export const EMPTY_REGISTER_FIELDS: RegisterFields = {
  fullName: "",
  phone: "",
  email: "",
  password: "",
  confirmPassword: "",
};

/**
 * Every field is checked before returning, so all problems show together, with at most one message
 * per field.
 */
export function validateRegisterForm(fields: RegisterFields, termsAccepted: boolean): RegisterErrors {
  const errors: RegisterErrors = {};
  // Length is measured after trimming, so "  M  " counts as 1 and is too short.
  const name = fields.fullName.trim();
  if (name === "") errors.fullName = "Full name is required";
  else if (name.length < 2) errors.fullName = "Full name must be at least 2 characters";

  if (fields.email === "") errors.email = "Email is required";
  else if (!validateEmail(fields.email)) errors.email = "Please enter a valid email address";

  const phone = fields.phone.trim();
  if (phone !== "" && !validatePhone(phone)) {
    errors.phone = "Please enter a valid Philippine mobile number (09XX or +639XX)";
  }

  if (fields.password === "") errors.password = "Password is required";
  else if (!validatePassword(fields.password).valid) errors.password = getPasswordRequirementsMessage();

  // Compared exactly as typed and regardless of the password's own error, so both can appear at
  // once.
  if (fields.confirmPassword === "") errors.confirmPassword = "Please confirm your password";
  else if (fields.confirmPassword !== fields.password) errors.confirmPassword = "Passwords do not match";

  if (!termsAccepted) errors.terms = "You must agree to the Terms of Service and Privacy Policy";
  return errors;
}

/** What `register` is given: the name trimmed, the e-mail and phone normalised, the password as typed. */
export function buildRegisterInput(fields: RegisterFields): RegisterInput {
  const input: RegisterInput = {
    fullName: fields.fullName.trim(),
    email: normalizeEmail(fields.email),
    password: fields.password,
  };
  const phone = fields.phone.trim();
  // A blank phone leaves the key out altogether instead of sending an empty string.
  if (phone !== "") input.phone = normalizePhone(phone);
  return input;
}
