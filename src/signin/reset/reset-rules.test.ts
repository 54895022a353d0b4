/*
 * Pins down the reset rules through tables of inputs and expected results, one table per function.
 * Since the pages show these messages word for word, the tests compare the full text. `%j` prints
 * inputs as JSON in the test names, which keeps empty strings and stray spaces visible.
 */
import { describe, expect, it } from "vitest";
import {
  findResetToken,
  forgotPasswordProblem,
  newPasswordProblem,
  resetPasswordStrength,
  typedTokenProblem,
} from "./reset-rules";

/**
 * A well-formed version 4 UUID: the third group starts with 4 and the fourth with a. The rejected
 * samples below alter one of these or cut off the end.
 */
const TOKEN = "3f2b8c1e-9a4d-4b7e-a1c2-5d6e7f8a9b0c";

describe("findResetToken", () => {
  // A query token is taken as it stands, even "abc", and wins over the path. A path segment must
  // look like a token, and its letter case is kept.
  it.each([
    ["?token=abc", "/auth/reset-password", "abc"],
    ["", `/auth/reset-password/${TOKEN}`, TOKEN],
    ["", `/auth/reset-password/${TOKEN.toUpperCase()}`, TOKEN.toUpperCase()],
    [`?token=${TOKEN}`, "/auth/reset-password/other", TOKEN],
    ["?token=", "/auth/reset-password", null],
    ["", "/auth/reset-password", null],
    ["", "/auth/reset-password/", null],
    ["", "/auth/reset-password/not_a_token", null],
  ])("%j at %j → %j", (search, path, token) => {
    expect(findResetToken(new URLSearchParams(search), path)).toBe(token);
  });
});

describe("typedTokenProblem", () => {
  // Surrounding spaces and capitals are accepted. "1b7e" breaks the version digit, "c1c2" the
  // variant digit, and the slice leaves 35 characters instead of 36.
  it.each([
    [TOKEN, null],
    [`  ${TOKEN}  `, null],
    [TOKEN.toUpperCase(), null],
    ["", "Please enter your reset token"],
    ["   ", "Please enter your reset token"],
    [
      "3f2b8c1e-9a4d-1b7e-a1c2-5d6e7f8a9b0c",
      "Invalid token format. Please copy the complete token from your email.",
    ],
    [
      "3f2b8c1e-9a4d-4b7e-c1c2-5d6e7f8a9b0c",
      "Invalid token format. Please copy the complete token from your email.",
    ],
    [TOKEN.slice(0, -1), "Invalid token format. Please copy the complete token from your email."],
  ])("%j → %j", (typed, problem) => {
    expect(typedTokenProblem(typed)).toBe(problem);
  });
});

describe("forgotPasswordProblem", () => {
  // Spaces at either end are an error here, unlike with the typed token.
  it.each([
    ["maria@tindahan.ph", null],
    ["", "Please enter your email address"],
    [" maria@tindahan.ph", "Please enter a valid email address"],
    ["maria@tindahan.ph ", "Please enter a valid email address"],
    ["maria@tindahan", "Please enter a valid email address"],
    ["maria@@tindahan.ph", "Please enter a valid email address"],
  ])("%j → %j", (email, problem) => {
    expect(forgotPasswordProblem(email)).toBe(problem);
  });
});

describe("newPasswordProblem", () => {
  // Each failing row breaks a single rule: "Tin1" has both cases and a digit and is merely too
  // short. Only the last row has differing passwords.
  it.each([
    ["Tindahan1", "Tindahan1", null],
    ["Tin1", "Tin1", "Password must be at least 8 characters"],
    ["tindahan1", "tindahan1", "Password must contain at least one uppercase letter"],
    ["TINDAHAN1", "TINDAHAN1", "Password must contain at least one lowercase letter"],
    ["Tindahann", "Tindahann", "Password must contain at least one number"],
    ["Tindahan1", "Tindahan2", "Passwords do not match"],
  ])("%j / %j → %j", (password, confirmation, problem) => {
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });
});

describe("resetPasswordStrength", () => {
  // Successive rows add one quality at a time: "abc" scores 1, a digit makes 2, eight characters
  // 3, a symbol 4, and the longer 13-character text 5. Only the empty password has no bar tone.
  it.each([
    ["", 0, "Too short", null, "red"],
    ["abc", 1, "Very Weak", "red", "red"],
    ["abc1", 2, "Weak", "orange", "red"],
    ["abcdefg1", 3, "Fair", "yellow", "yellow"],
    ["abcdefg1!", 4, "Good", "lime", "green"],
    ["abcdefghijk1!", 5, "Strong", "green", "green"],
    ["12345678", 2, "Weak", "orange", "red"],
  ])("%j scores %i", (password, score, label, bar, word) => {
    expect(resetPasswordStrength(password)).toEqual({ score, label, barTone: bar, wordTone: word });
  });
});
