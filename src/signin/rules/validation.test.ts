/*
 * Pins the field rules with tables of input and expected result, one generated test per row. The
 * e-mail and phone groups check a validator and its normaliser separately, because normalising
 * never implies that a value is valid. The password group checks the error list, the valid flag
 * and the strength word from a single call.
 */
import { describe, expect, it } from "vitest";
import { normalizeEmail, normalizePhone, validateEmail, validatePassword, validatePhone } from "./validation";

describe("validateEmail", () => {
  it.each([
    ["maria@tindahan.ph", true],
    ["  Maria.Dela-Cruz+pos@Sari.Store.PH  ", true],
    ["a_b%c@x-y.co", true],
    ["", false],
    ["   ", false],
    ["maria@tindahan", false],
    ["maria@tindahan.p", false],
    ["maria tindahan@x.ph", false],
    ["@x.ph", false],
    ["maria@@x.ph", false],
  ])("%j → %s", (text, ok) => {
    expect(validateEmail(text)).toBe(ok);
  });

  it("normalises to trimmed lower case", () => {
    expect(normalizeEmail("  Maria@Tindahan.PH ")).toBe("maria@tindahan.ph");
  });
});

describe("Philippine mobile numbers", () => {
  it.each([
    ["09171234567", true, "+639171234567"],
    ["0917 123 4567", true, "+639171234567"],
    ["0917-123-4567", true, "+639171234567"],
    ["(0917) 123-4567", true, "+639171234567"],
    ["+63 917 123 4567", true, "+639171234567"],
    ["+639171234567", true, "+639171234567"],
    ["0917123456", false, "0917123456"],
    ["091712345678", false, "091712345678"],
    ["08171234567", false, "08171234567"],
    ["+63817123456", false, "+63817123456"],
    // only the shape is rewritten; such a number never passes the check
    ["0917abc4567", false, "+63917abc4567"],
  ])("%j valid=%s, sent as %j", (text, ok, normalised) => {
    expect(validatePhone(text)).toBe(ok);
    expect(normalizePhone(text)).toBe(normalised);
  });

  it("leaves an empty number empty and refuses it", () => {
    expect(validatePhone("")).toBe(false);
    expect(normalizePhone("")).toBe("");
  });
});

describe("validatePassword", () => {
  // Strength is counted apart from the errors, so the two can disagree. "Ab1" is too short to be
  // valid, yet scores 3 for lower case, upper case and digit, which is medium.
  it.each([
    ["", ["at least 8", "uppercase", "lowercase", "number"], "weak"],
    ["abcdefgh", ["uppercase", "number"], "weak"],
    ["ABCDEFG1", ["lowercase"], "medium"],
    ["Abcdefg1", [], "medium"],
    ["Abcdefg1!", [], "strong"],
    ["Abcdefghijk1", [], "strong"],
    ["Abcdefghij1!", [], "strong"],
    ["Ab1", ["at least 8"], "medium"],
  ])("%j", (password, problems, strength) => {
    const check = validatePassword(password);
    // The length is compared first because the loop below looks only at the expected words and
    // would miss an extra message.
    expect(check.errors).toHaveLength(problems.length);
    problems.forEach((word, i) => {
      expect(check.errors[i]).toContain(word);
    });
    expect(check.valid).toBe(problems.length === 0);
    expect(check.strength).toBe(strength);
  });

  it("lists the problems in the fixed order with their exact texts", () => {
    expect(validatePassword("").errors).toEqual([
      "Password must be at least 8 characters",
      "Password must contain at least one uppercase letter",
      "Password must contain at least one lowercase letter",
      "Password must contain at least one number",
    ]);
  });
});
