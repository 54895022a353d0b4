/*
 * Holds the fixed choices for order types, table numbers and the reasons for cash going in or out,
 * typed read-only so that no sheet changes them for another.
 */
import type { OrderType } from "./pos-settings";

// Option tables of the till's sheets. Icons are named here and drawn by the sheet.

export interface OrderTypeOption {
  value: OrderType;
  label: string;
  hint: string;
  icon: "utensils-crossed" | "shopping-bag" | "truck";
}

export const ORDER_TYPE_OPTIONS: readonly OrderTypeOption[] = [
  { value: "dine_in", label: "Dine-in", hint: "Pick a table next", icon: "utensils-crossed" },
  { value: "takeout", label: "Takeout", hint: "Packed to go", icon: "shopping-bag" },
  { value: "delivery", label: "Delivery", hint: "Sent out", icon: "truck" },
];

/**
 * Indexes 0 to 11 become "1" to "12", as text because the order records keep `tableNumber` as
 * text.
 */
export const TABLE_NUMBER_OPTIONS: readonly string[] = Array.from({ length: 12 }, (_, index) =>
  String(index + 1),
);

export const CASH_MOVEMENT_REASONS: Readonly<Record<"in" | "out", readonly string[]>> = {
  in: ["Extra change", "Owner top-up", "Float added", "Returned change"],
  out: ["Paid supplier", "Bank drop", "Owner draw", "Petty cash"],
};
