/*
 * Runs validateMutationArgs over a table of argument sets and compares the exact text or null,
 * then checks which queued names count as money writes. The table mixes accepted and refused
 * input, and several rows sit on a boundary such as zero.
 */
import { describe, expect, it } from "vitest";
import { isMoneyMutation, QUEUED_MUTATION_NAMES, validateMutationArgs } from "./mutation-rules";

/**
 * A valid sale; the rows below spread it and break one field at a time.
 */
const sale = { storeId: "s1", items: [{ productId: "p1", quantity: 1 }], total: 10 };

describe("validateMutationArgs", () => {
  // Row order is mutation, arguments, expected result. The sale with an empty list and a total of
  // -1 also lacks a store id, which pins that the first check in the list decides the text. The
  // last two rows have no checks registered, so empty arguments pass.
  it.each([
    ["createSale", sale, null],
    ["createSale", { ...sale, storeId: "" }, "storeId is required"],
    ["createSale", { ...sale, items: [] }, "items array is required and cannot be empty"],
    ["createSale", { ...sale, total: -1 }, "total must be a non-negative number"],
    ["createSale", { ...sale, total: "10" }, "total must be a non-negative number"],
    ["createSale", { ...sale, total: 0 }, null],
    ["createSale", { items: [], total: -1 }, "storeId is required"],
    [
      "createCredit",
      { storeId: "s1", customerId: "c1", customerName: "Ana", items: [{}], createdBy: "u1", totalAmount: 0 },
      "totalAmount must be a positive number",
    ],
    ["createCredit", { storeId: "s1", customerName: "Ana" }, "customerId is required"],
    ["addCreditPayment", { amount: 5, paymentMethod: "cash" }, "creditId or _creditLocalId is required"],
    ["addCreditPayment", { _creditLocalId: "credit_1", amount: 5, paymentMethod: "cash" }, null],
    ["addCreditPayment", { creditId: "c", amount: 5 }, "paymentMethod is required"],
    ["startShift", { storeId: "s1", userId: "u1", userName: "Ana", openingCash: 0 }, null],
    ["startShift", { storeId: "s1", userId: "u1", openingCash: 0 }, "userName is required"],
    ["endShift", { shiftId: "sh", closingCash: -5 }, "closingCash must be a non-negative number"],
    ["addCashMovement", { shiftId: "sh", type: "sideways", amount: 5 }, "type must be 'in' or 'out'"],
    ["createExpense", { storeId: "s1", amount: 0 }, "amount must be a positive number"],
    ["createCustomer", { storeId: "s1", userId: "u1", name: "   " }, "name is required"],
    ["updateProduct", {}, "productId is required"],
    ["updateStock", { productId: "p1" }, "quantity is required"],
    ["updateStock", { productId: "p1", quantity: 0 }, null],
    ["redeemLoyaltyPoints", {}, null],
    ["somethingElse", {}, null],
  ])("%s %j → %j", (mutation, args, expected) => {
    expect(validateMutationArgs(mutation, args)).toBe(expected);
  });
});

it("marks every queued name except customers and product edits as moving money", () => {
  // Twelve names are queued and two are not money writes, which leaves 10. Adding a queued name
  // that moves money means raising this count.
  const money = QUEUED_MUTATION_NAMES.filter(isMoneyMutation);
  expect(money).toHaveLength(10);
  expect(isMoneyMutation("createCustomer")).toBe(false);
  expect(isMoneyMutation("updateProduct")).toBe(false);
});
