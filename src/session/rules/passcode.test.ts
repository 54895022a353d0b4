/*
 * Pins the passcode rules as tables of input and expected answer: the exact refusal messages and
 * their precedence, the values at the length limits, the weak-PIN test, and how a stored type is
 * read. The validation and weakness tables are independent, since neither function calls the
 * other.
 */
import { describe, expect, it } from "vitest";
import { isTriviallyWeak, passcodeNoun, resolvePasscodeType, validateNewPasscode } from "./passcode";

describe("validateNewPasscode", () => {
  // A value can break several rules, and the message shows which is tested first: "12a" has three
  // characters and fails on length, while "12a4" reaches the digit test. The Arabic-Indic digits
  // have a valid length but fall outside 0-9.
  it.each([
    ["", "numeric", "Enter a passcode."],
    ["", "alphanumeric", "Enter a passcode."],
    // Length comes before the character tests.
    ["12a", "numeric", "PIN must be at least 4 digits."],
    ["1 2", "numeric", "PIN must be at least 4 digits."],
    ["12a4", "numeric", "PIN must contain digits only."],
    ["12 4", "numeric", "PIN must contain digits only."],
    ["١٢٣٤", "numeric", "PIN must contain digits only."],
    ["1234567890123", "numeric", "PIN can be at most 12 digits."],
    ["abc12", "alphanumeric", "Password must be at least 6 characters."],
    ["a".repeat(65), "alphanumeric", "Password can be at most 64 characters."],
    ["12345678", "alphanumeric", "Password must include at least one letter."],
    ["pass 1234", "alphanumeric", "Password cannot contain spaces."],
    ["pass\t1234", "alphanumeric", "Password cannot contain spaces."],
    // Characters, not UTF-16 units: five emoji are five characters.
    ["a😀😀😀😀", "alphanumeric", "Password must be at least 6 characters."],
  ] as const)("%j as %s → %s", (value, type, message) => {
    expect(validateNewPasscode(value, type)).toEqual({ ok: false, message });
  });

  // Twelve zeros pass because validation checks only length and characters; weakness is judged
  // separately.
  it.each([
    ["1234", "numeric"],
    ["000000000000", "numeric"],
    ["abc123", "alphanumeric"],
    ["a".repeat(64), "alphanumeric"],
    ["Sari-sari#1", "alphanumeric"],
    ["a😀😀😀😀😀", "alphanumeric"],
  ] as const)("%j as %s is accepted", (value, type) => {
    expect(validateNewPasscode(value, type)).toEqual({ ok: true });
  });
});

describe("isTriviallyWeak", () => {
  // A run is weak when it is a substring of the doubled digit strings: "7890" starts at index 7 of
  // the rising one and "2109" at index 8 of the falling one. "1235" breaks its run at the last
  // digit, so it is not weak.
  it.each([
    ["1111", true],
    ["00", true],
    ["1234", true],
    ["7890", true], // rising run wrapping from 9 to 0
    ["8901", true],
    ["4321", true],
    ["2109", true], // falling run wrapping from 0 to 9
    ["012345678901", true],
    ["5", true],
    ["", true],
    ["1357", false],
    ["1212", false],
    ["1235", false],
    ["2580", false],
  ])("numeric %j → %s", (value, weak) => {
    expect(isTriviallyWeak(value, "numeric")).toBe(weak);
  });

  // The type is tested before the value, so even "1111" passes as a password.
  it("never calls a password weak", () => {
    for (const value of ["1111", "1234", "", "aaaaaa"])
      expect(isTriviallyWeak(value, "alphanumeric")).toBe(false);
  });
});

describe("passcode type", () => {
  // The comparison is exact, so a capital letter or a number falls back to numeric.
  it.each([
    ["alphanumeric", "alphanumeric", "password"],
    ["numeric", "numeric", "PIN"],
    [undefined, "numeric", "PIN"],
    [null, "numeric", "PIN"],
    ["Alphanumeric", "numeric", "PIN"],
    [1, "numeric", "PIN"],
  ])("%j → %s, %s", (value, type, noun) => {
    expect(resolvePasscodeType(value)).toBe(type);
    expect(passcodeNoun(resolvePasscodeType(value))).toBe(noun);
  });
});
