/*
 * Checks how `prepareCustomerInput` cleans a customer's details and which message it gives when it
 * refuses them. Cases start from a valid name and override single fields, so a refusal comes from
 * the field under test.
 */
import { describe, expect, it } from "vitest";
import { CUSTOMER_MESSAGES as M, prepareCustomerInput, sanitizeName } from "./customer-input";

const prepare = (fields: Record<string, unknown>) => prepareCustomerInput({ name: "Bea Santos", ...fields });

describe("prepareCustomerInput", () => {
  it.each(["09123456789", "0912 345 6789", "0912-345-6789", "(0912) 345 6789", "+63 912 345 6789"])(
    "stores the phone %s as +639123456789",
    (phone) => {
      expect(prepare({ phone })).toEqual({
        valid: true,
        values: { name: "Bea Santos", phone: "+639123456789" },
      });
    },
  );

  // With both phone and e-mail bad, the phone message is expected, which fixes the order of the
  // checks. A tag alone is stripped to an empty name and so counts as too short.
  it.each([
    ["a ten-digit number", { phone: "9123456789" }, M.phone],
    ["63 without the +", { phone: "639123456789" }, M.phone],
    ["twelve digits from 09", { phone: "091234567890" }, M.phone],
    ["a one-letter top-level domain", { email: "bea@example.c" }, M.email],
    ["a bad phone and a bad e-mail", { phone: "12", email: "nope" }, M.phone],
    ["a single letter", { name: "B" }, M.nameShort],
    ["a tag alone", { name: "<b></b>" }, M.nameShort],
    ["a negative limit", { creditLimit: -5 }, M.creditLimit],
    ["letters for a limit", { creditLimit: "abc" }, M.creditLimit],
  ])("refuses %s", (_case, fields, message) => {
    expect(prepare(fields)).toEqual({ valid: false, error: message });
  });

  it.each([
    ["", undefined],
    [0, 0],
    ["0", 0],
    ["250", 250],
    [250, 250],
  ])("reads the limit %j as %j", (creditLimit, expected) => {
    const prepared = prepare({ creditLimit });
    expect(prepared.valid && prepared.values.creditLimit).toBe(expected);
    // `toBe(undefined)` would also accept a key set to undefined; this line requires the key to be
    // absent for an empty limit, while 0 stays a real limit.
    expect(prepared.valid && "creditLimit" in prepared.values).toBe(expected !== undefined);
  });

  // The phone of blanks counts as not given, so the expected values have none.
  it("cleans the name, e-mail and address", () => {
    const long = "a".repeat(150);
    expect(sanitizeName(long)).toHaveLength(100);
    expect(prepare({ name: long }).values?.name).toBe("a".repeat(100));
    expect(
      prepare({ name: "  <b>Bea</b> ", email: "  Bea@Example.COM ", address: "  Lot 5 ", phone: "  " }),
    ).toEqual({ valid: true, values: { name: "Bea", email: "bea@example.com", address: "Lot 5" } });
  });
});
