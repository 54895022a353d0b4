/*
 * Turns raw form fields into values fit to store, or into the first error found. Fields are
 * checked in a fixed order, name, phone, email, address, limit, and a failure still carries the
 * values accepted so far. Blank optional fields are left out rather than stored empty.
 */
import { normalizeEmail, normalizePhone, validateEmail, validatePhone } from "@/signin/rules/validation";

// The checks a new customer's fields pass, on the device before the call and again on the server.

export interface CustomerInput {
  name: string;
  phone?: string;
  email?: string;
  address?: string;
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
  | { valid: false; values: CustomerValues; error: string };

const MAX_NAME = 100;

function stripMarkup(text: string): string {
  // Whole tags go first, then stray brackets: "<b>Ana</b>" becomes "Ana", and "Ana >" loses its
  // bracket.
  return text.replace(/<[^>]*>/g, "").replace(/[<>]/g, "");
}

export function prepareCustomerInput(input: CustomerInput): PreparedCustomer {
  // A long name is cut, not refused; the second trim removes a space left at the cut.
  const values: CustomerValues = {
    name: stripMarkup(input.name ?? "")
      .trim()
      .slice(0, MAX_NAME)
      .trim(),
  };
  const fail = (error: string): PreparedCustomer => ({ valid: false, values, error });
  if (values.name.length < 2) return fail("Please enter a customer name (at least 2 characters).");

  const phone = (input.phone ?? "").trim();
  if (phone) {
    if (!validatePhone(phone)) {
      return fail("Please enter a valid Philippine mobile number (09XX XXX XXXX or +639XXXXXXXXX).");
    }
    values.phone = normalizePhone(phone);
  }
  const email = (input.email ?? "").trim();
  if (email) {
    if (!validateEmail(email)) return fail("Please enter a valid email address.");
    values.email = normalizeEmail(email);
  }
  const address = stripMarkup(input.address ?? "").trim();
  if (address) values.address = address.slice(0, 300);

  const limit = input.creditLimit;
  // Blank means no limit is set, while "0" is kept as a limit of 0. "abc" becomes NaN and is
  // refused, as are "-5" and "Infinity".
  if (limit !== undefined && limit !== null && String(limit).trim() !== "") {
    const amount = typeof limit === "number" ? limit : Number(String(limit).trim());
    if (!Number.isFinite(amount) || amount < 0)
      return fail("Credit limit must be a valid non-negative number.");
    values.creditLimit = amount;
  }
  return { valid: true, values };
}
