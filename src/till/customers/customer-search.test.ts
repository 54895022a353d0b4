/*
 * Checks the customer list's search, sort order, VIP threshold and money format, and the cleaning
 * of a new customer's fields. The search and sort cases share one set of rows, so changing a row
 * can shift the expected ids of both.
 */
import { describe, expect, it } from "vitest";
import { customerMoney, filterCustomers, isVip, sortCustomers } from "./customer-search";
import { prepareCustomerInput } from "@/customers/rules/customer-input";

const rows = [
  { _id: "1", name: "Lito Cruz", phone: "+639171234567", email: "lito@example.com", createdAt: 2 },
  { _id: "2", name: "ana reyes", phone: "0918-555-0000", createdAt: 1 },
  { _id: "3", name: "Ána Reyes", phone: "", createdAt: 0 },
  { _id: "4", name: "Table 10", createdAt: 0 },
  { _id: "5", name: "Table 9", createdAt: 0 },
];

describe("customer list", () => {
  // Stored +639171234567 also yields the form 09171234567, which the digits of "0917 123 4567"
  // match. In reverse, 0918-555-0000 yields 639185550000, which "+63918" finds.
  it.each([
    ["0917 123 4567", ["1"]],
    ["09171234567", ["1"]],
    ["+63 917 123 4567", ["1"]],
    ["639171234567", ["1"]],
    ["1234", ["1"]],
    ["(0918) 555", ["2"]],
    ["+63918", ["2"]],
    ["LITO@", ["1"]],
    ["reyes", ["2", "3"]],
    ["nobody", []],
  ])("finds %s", (search, ids) => {
    expect(filterCustomers(rows, search).map((row) => row._id)).toEqual(ids);
  });

  it("sorts by name ignoring case and accents, digit runs as numbers, ties to the older", () => {
    // Both Reyes names compare equal, then row 3's empty phone sorts before row 2's number, so
    // createdAt is not reached. Numeric collation puts Table 9 before Table 10.
    expect(sortCustomers(rows).map((row) => row._id)).toEqual(["3", "2", "1", "5", "4"]);
  });

  it("marks VIP at ₱10,000 spent and not one centavo less; formats money", () => {
    expect(isVip({ _id: "a", name: "A", totalSpent: 10_000 })).toBe(true);
    expect(isVip({ _id: "b", name: "B", totalSpent: 9_999.99 })).toBe(false);
    expect(customerMoney(12.5)).toBe("₱12.5");
    expect(customerMoney(10_000)).toBe("₱10,000");
  });

  it("prepares a new customer's fields", () => {
    expect(
      prepareCustomerInput({ name: " <i>Lito</i> ", phone: "0917 123 4567", creditLimit: "500" }),
    ).toEqual({
      valid: true,
      values: { name: "Lito", phone: "+639171234567", creditLimit: 500 },
    });
    // A one-letter name is refused here, while the four-letter name above passes.
    expect(prepareCustomerInput({ name: "L" }).valid).toBe(false);
    expect(prepareCustomerInput({ name: "Lito", email: "nope" }).error).toBe(
      "Please enter a valid email address.",
    );
    expect(prepareCustomerInput({ name: "Lito", creditLimit: "-1" }).error).toBe(
      "Credit limit must be a valid non-negative number.",
    );
  });
});
