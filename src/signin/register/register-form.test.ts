/*
 * Runs form validation and request building against the real validation rules, with nothing
 * mocked. Most cases start from one valid set of fields and override only what they are about.
 * Validation results are compared as whole objects, so an extra error fails a case just as a
 * missing one does.
 */
import { describe, expect, it } from "vitest";
import { buildRegisterInput, type RegisterFields, validateRegisterForm } from "./register-form";

/**
 * Passes validation once the terms are accepted; the phone is blank because it is optional.
 */
const VALID: RegisterFields = {
  fullName: "Maria Dela Cruz",
  phone: "",
  email: "maria@tindahan.ph",
  password: "Tindahan1",
  confirmPassword: "Tindahan1",
};

describe("validateRegisterForm", () => {
  it("reports every empty field at once", () => {
    // `phone` is absent from the expected errors because a blank one is allowed.
    expect(
      validateRegisterForm({ fullName: "", phone: "", email: "", password: "", confirmPassword: "" }, false),
    ).toEqual({
      fullName: "Full name is required",
      email: "Email is required",
      password: "Password is required",
      confirmPassword: "Please confirm your password",
      terms: "You must agree to the Terms of Service and Privacy Policy",
    });
  });

  // The password case changes the confirmation too; otherwise a mismatch error would join the one
  // under test.
  it.each<[string, Partial<RegisterFields>, string, string]>([
    [
      "a one-letter name in spaces",
      { fullName: "  M  " },
      "fullName",
      "Full name must be at least 2 characters",
    ],
    ["a malformed e-mail", { email: "maria@tindahan" }, "email", "Please enter a valid email address"],
    [
      "a ten-digit 09 number",
      { phone: "0917123456" },
      "phone",
      "Please enter a valid Philippine mobile number (09XX or +639XX)",
    ],
    [
      "eight letters without a digit",
      { password: "Tindahan", confirmPassword: "Tindahan" },
      "password",
      "Password must be at least 8 characters with at least one uppercase letter, one lowercase letter, and one number",
    ],
    [
      "a different confirmation",
      { confirmPassword: "Tindahan2" },
      "confirmPassword",
      "Passwords do not match",
    ],
  ])("%s", (_label, change, key, message) => {
    // `[key]` makes the row's field the only error expected.
    expect(validateRegisterForm({ ...VALID, ...change }, true)).toEqual({ [key]: message });
  });

  it("accepts a blank or spaces-only phone and, with all else valid, asks only for the terms", () => {
    expect(validateRegisterForm({ ...VALID, phone: "   " }, true)).toEqual({});
    expect(validateRegisterForm(VALID, false)).toEqual({
      terms: "You must agree to the Terms of Service and Privacy Policy",
    });
  });
});

describe("buildRegisterInput", () => {
  it.each([
    ["0917 123-4567", "+639171234567"],
    ["+63 917 123 4567", "+639171234567"],
    ["   ", undefined],
    ["", undefined],
  ])("phone %j is sent as %j", (phone, sent) => {
    const input = buildRegisterInput({ ...VALID, phone });
    expect(input.phone).toBe(sent);
    // `toBe(undefined)` would also pass for a key present with an undefined value, so the key's
    // absence is checked separately.
    expect("phone" in input).toBe(sent !== undefined);
  });

  it("trims the name, lower-cases the e-mail and keeps the password as typed", () => {
    // The password's outer spaces must survive, since trimming would change what the user chose.
    expect(
      buildRegisterInput({
        ...VALID,
        fullName: "  Maria  ",
        email: " Maria@Tindahan.PH ",
        password: " Pass 1a ",
      }),
    ).toEqual({ fullName: "Maria", email: "maria@tindahan.ph", password: " Pass 1a " });
  });
});
