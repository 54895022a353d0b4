/*
 * Decides by name whether a write's arguments are complete enough to queue and whether it counts
 * as a money write. Small check builders each return a text or null, a table lists them per write,
 * and validateMutationArgs runs that list in order.
 */
import type { MutationArgs } from "../local-db/offline-records";

// The writes the offline queue accepts, the checks made before one is queued, and which of them move
// money (those always carry a client mutation id).

export const QUEUED_MUTATION_NAMES = [
  "createSale",
  "createCredit",
  "addCreditPayment",
  "startShift",
  "endShift",
  "addCashMovement",
  "createExpense",
  "createCustomer",
  "updateProduct",
  "updateStock",
  "redeemLoyaltyPoints",
  "adjustLoyaltyPoints",
] as const;

export type QueuedMutationName = (typeof QUEUED_MUTATION_NAMES)[number];

/**
 * Typed as a set of plain strings so that any name can be looked up; one that is not listed simply
 * gives false.
 */
const MONEY_MUTATIONS = new Set<string>([
  "createSale",
  "createCredit",
  "addCreditPayment",
  "startShift",
  "endShift",
  "addCashMovement",
  "createExpense",
  "updateStock",
  "redeemLoyaltyPoints",
  "adjustLoyaltyPoints",
]);

export function isMoneyMutation(mutation: string): boolean {
  return MONEY_MUTATIONS.has(mutation);
}

type Check = (args: MutationArgs) => string | null;

/**
 * A truthiness test: an empty string, 0 and null all count as missing. Fields where zero is valid
 * need a numeric check instead.
 */
const isPresent = (value: unknown) => !!value;
/**
 * Refuses numeric strings such as "10", and also NaN and Infinity.
 */
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

const present =
  (field: string): Check =>
  (args) =>
    isPresent(args[field]) ? null : `${field} is required`;
const nonNegative =
  (field: string): Check =>
  (args) =>
    isFiniteNumber(args[field]) && (args[field] as number) >= 0
      ? null
      : `${field} must be a non-negative number`;
const positive =
  (field: string): Check =>
  (args) =>
    isFiniteNumber(args[field]) && (args[field] as number) > 0 ? null : `${field} must be a positive number`;
/**
 * Looks only at the list's length, not at its lines, so `[{}]` passes.
 */
const nonEmptyItems: Check = (args) =>
  Array.isArray(args.items) && args.items.length > 0 ? null : "items array is required and cannot be empty";

/**
 * Order matters, since the first failure is the one reported. The two loyalty writes have no entry
 * and therefore pass unchecked.
 */
const CHECKS: Record<string, Check[]> = {
  createSale: [present("storeId"), nonEmptyItems, nonNegative("total")],
  createCredit: [
    present("storeId"),
    present("customerId"),
    present("customerName"),
    nonEmptyItems,
    present("createdBy"),
    positive("totalAmount"),
  ],
  addCreditPayment: [
    (args) =>
      isPresent(args.creditId) || isPresent(args._creditLocalId)
        ? null
        : "creditId or _creditLocalId is required",
    positive("amount"),
    present("paymentMethod"),
  ],
  startShift: [present("storeId"), present("userId"), present("userName"), nonNegative("openingCash")],
  endShift: [present("shiftId"), nonNegative("closingCash")],
  addCashMovement: [
    present("shiftId"),
    (args) => (args.type === "in" || args.type === "out" ? null : "type must be 'in' or 'out'"),
    positive("amount"),
  ],
  createExpense: [present("storeId"), positive("amount")],
  createCustomer: [
    present("storeId"),
    present("userId"),
    (args) => (typeof args.name === "string" && args.name.trim() !== "" ? null : "name is required"),
  ],
  updateProduct: [present("productId")],
  updateStock: [
    present("productId"),
    (args) => (isFiniteNumber(args.quantity) ? null : "quantity is required"),
  ],
};

/** The first failed check's text, or null when the write may be queued. Unknown names pass. */
export function validateMutationArgs(mutation: string, args: MutationArgs): string | null {
  for (const check of CHECKS[mutation] ?? []) {
    // Null or undefined arguments are treated as an empty object, so they give a "required" text
    // instead of a crash.
    const failure = check(args ?? {});
    if (failure) return failure;
  }
  return null;
}
