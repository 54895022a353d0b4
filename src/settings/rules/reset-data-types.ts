// The kinds of store data a reset deletes for good, in the order the sheet lists and sends them.

export const RESET_DATA_TYPES = [
  { id: "products", label: "Products", description: "All product inventory and details" },
  { id: "sales", label: "Transactions", description: "Sales history and receipts" },
  { id: "customers", label: "Customers", description: "Customer records and contact info" },
  { id: "expenses", label: "Expenses", description: "Expense records and logs" },
  {
    id: "credits",
    label: "Credits (Utang)",
    description: "Credit records, payments, and items",
    alsoDeletes: ["creditPayments", "creditItems"],
  },
  {
    id: "purchases",
    label: "Purchases",
    description: "Purchase orders and receivings",
    alsoDeletes: ["purchaseReceivings"],
  },
  { id: "suppliers", label: "Suppliers", description: "Supplier contacts and details" },
  { id: "categories", label: "Product Categories", description: "Product category definitions" },
  { id: "expenseCategories", label: "Expense Categories", description: "Expense category definitions" },
  { id: "stockAdjustments", label: "Stock Adjustments", description: "Inventory adjustment history" },
  { id: "notifications", label: "Notifications", description: "System notifications and alerts" },
] as const satisfies readonly {
  /**
   * `satisfies` checks each entry against this shape without widening it, so the ids stay literals
   * for the union below.
   */
  id: string;
  label: string;
  description: string;
  /**
   * Further kinds that go together with the entry. They are not entries themselves:
   * "creditPayments" hangs under "credits" and is therefore no `ResetDataTypeId`.
   */
  alsoDeletes?: readonly string[];
}[];

/**
 * Follows the list, so an id added or removed there changes what callers may pass.
 */
export type ResetDataTypeId = (typeof RESET_DATA_TYPES)[number]["id"];

/**
 * Keeps the list's order, from "products" to "notifications", and leaves out the `alsoDeletes`
 * names.
 */
export const RESET_DATA_TYPE_IDS: readonly ResetDataTypeId[] = RESET_DATA_TYPES.map((type) => type.id);
