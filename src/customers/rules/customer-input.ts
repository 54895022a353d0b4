import { normalizeEmail, normalizePhone, validateEmail, validatePhone } from "@/signin/rules/validation";

// The rules a customer's details pass: on the device before a call, and again on the server.

export interface CustomerInput {
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  creditLimit?: string | number | null;
}

export interface CustomerValues {
  name: string;
  phone?: string;
  email?: string;
  address?: string;
  creditLimit?: number;
}

export type PreparedCustomer =
  | { valid: true; values: CustomerValues; error?: undefined }
  | { valid: false; values?: undefined; error: string };

export const MAX_NAME_LENGTH = 100;
const TAG = /<[^>]*>/g;

export const CUSTOMER_MESSAGES = {
  nameShort: "Name must be at least 2 characters",
  nameLong: "Name must be less than 100 characters",
  nameTag: "Name contains invalid characters",
  phone: "Please enter a valid Philippine mobile number (09XX XXX XXXX or +639XXXXXXXXX).",
  email: "Please enter a valid email address.",
  creditLimit: "Credit limit must be a valid non-negative number.",
} as const;

/** Trimmed, without tags, cut to 100 characters (blanks a removed tag leaves at an end stay). */
export function sanitizeName(text: string): string {
  return text.trim().replace(TAG, "").slice(0, MAX_NAME_LENGTH);
}

export function validateName(text: string): { valid: boolean; error?: string } {
  if (text.trim().length < 2) return { valid: false, error: CUSTOMER_MESSAGES.nameShort };
  if (text.length > MAX_NAME_LENGTH) return { valid: false, error: CUSTOMER_MESSAGES.nameLong };
  if (/<[^>]*>/.test(text)) return { valid: false, error: CUSTOMER_MESSAGES.nameTag };
  return { valid: true };
}

/** A limit as typed or stored: undefined for none, NaN for one that cannot be a limit. */
export function readCreditLimit(limit: string | number | null | undefined): number | undefined {
  if (limit === undefined || limit === null || limit === "") return undefined;
  const amount = typeof limit === "number" ? limit : Number.parseFloat(limit);
  return Number.isFinite(amount) && amount >= 0 ? amount : Number.NaN;
}

/** The details cleaned in a fixed order; the first failing rule gives the one message to show. */
export function prepareCustomerInput(input: CustomerInput): PreparedCustomer {
  const fail = (error: string): PreparedCustomer => ({ valid: false, error });
  const name = sanitizeName(input.name ?? "");
  const nameCheck = validateName(name);
  if (!nameCheck.valid) return fail(nameCheck.error ?? CUSTOMER_MESSAGES.nameShort);
  const values: CustomerValues = { name };

  const phone = (input.phone ?? "").trim();
  if (phone) {
    if (!validatePhone(phone)) return fail(CUSTOMER_MESSAGES.phone);
    values.phone = normalizePhone(phone);
  }
  const email = (input.email ?? "").trim();
  if (email) {
    if (!validateEmail(email)) return fail(CUSTOMER_MESSAGES.email);
    values.email = normalizeEmail(email);
  }
  const address = (input.address ?? "").trim();
  if (address) values.address = address;

  const limit = readCreditLimit(input.creditLimit);
  if (limit !== undefined) {
    if (Number.isNaN(limit)) return fail(CUSTOMER_MESSAGES.creditLimit);
    values.creditLimit = limit;
  }
  return { valid: true, values };
}
