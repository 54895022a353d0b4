// The two device-neutral records every receipt starts from, the whitelist copies every print path
// applies, and the builders callers make them with.

import { filled, roundCentavo } from "../content/receipt-format";
import { taxModeOf } from "@/settings/rules/store-settings";

/** One tender of a split payment. */
export interface PaymentSplit {
  method: string;
  amount: number;
  referenceNumber?: string;
}

/**
 * One sold line. Prices are in pesos per unit of quantity, and the totals multiply the two.
 */
export interface ReceiptItem {
  name: string;
  price: number;
  quantity: number;
  unit?: string;
  isVariant?: boolean;
  variantName?: string;
  variantValues?: unknown;
  /**
   * A percentage of the line when itemDiscountType is "percentage"; with any other type, or none,
   * pesos off the whole line and not off each unit.
   */
  itemDiscount?: number;
  itemDiscountType?: string;
  priceOverride?: number;
  originalPrice?: number;
}

/**
 * Amounts are in pesos; the totals code turns them into whole centavos before adding them up.
 */
export interface ReceiptTransaction {
  transactionId: string;
  date: Date | string | number;
  items: ReceiptItem[];
  /**
   * The VAT block takes VATable sales from this amount. The printed Subtotal row is summed from
   * the items instead.
   */
  subtotal: number;
  tax: number;
  total: number;
  paymentMethod: string;
  customerName?: string;
  cashierName?: string;
  cashReceived?: number;
  change?: number;
  referenceNumber?: string;
  /**
   * A filled ID is what makes the totals treat the sale as Senior/PWD.
   */
  seniorCitizenId?: string;
  /**
   * Used for the percentage in the printed label, not to compute the discount; 0 or absent prints
   * as 20.
   */
  seniorCitizenDiscount?: number;
  /** The Senior/PWD discount in pesos; older sales folded it into `discount`. */
  scDiscountAmount?: number;
  vatExemptSales?: number;
  /** VAT taken out of a VAT-exempt (Senior/PWD) sale's prices. */
  vatExemption?: number;
  loyaltyRedemptionValue?: number;
  deliveryFee?: number;
  /** Every cart-level discount together: the store's, Senior/PWD and loyalty. */
  discount?: number;
  notes?: string;
  paymentSplits?: PaymentSplit[];
  orderType?: string;
  tableNumber?: string | number;
}

export type ReceiptTemplateName =
  "classic" | "modern" | "detailed" | "invoice" | "compact" | "minimal" | "service" | "restaurant";

/**
 * Only the name is required. An absent isVatRegistered counts as not registered, because the
 * totals compare it with true.
 */
export interface ReceiptStore {
  name: string;
  address?: string;
  phone?: string;
  email?: string;
  logoUrl?: string;
  receiptHeader?: string;
  receiptFooter?: string;
  /**
   * A plain string, so it can hold a name outside ReceiptTemplateName.
   */
  receiptTemplate?: string;
  isVatRegistered?: boolean;
  vatRegistration?: string;
  permitNumber?: string;
  tinNumber?: string;
  city?: string;
  province?: string;
  taxMode?: "added" | "included";
}

/**
 * The satisfies clause rejects a name that ReceiptItem lacks but does not notice one left out. A
 * field added to the interface must be added here too, or the copies drop it without an error.
 */
const ITEM_FIELDS = [
  "name",
  "price",
  "quantity",
  "unit",
  "isVariant",
  "variantName",
  "variantValues",
  "itemDiscount",
  "itemDiscountType",
  "priceOverride",
  "originalPrice",
] as const satisfies readonly (keyof ReceiptItem)[];

/**
 * Items, splits and the date are listed as well, so pick first carries over the caller's own
 * objects; toReceiptTransaction then replaces them with copies.
 */
const TRANSACTION_FIELDS = [
  "transactionId",
  "date",
  "items",
  "subtotal",
  "tax",
  "total",
  "paymentMethod",
  "customerName",
  "cashierName",
  "cashReceived",
  "change",
  "referenceNumber",
  "seniorCitizenId",
  "seniorCitizenDiscount",
  "scDiscountAmount",
  "vatExemptSales",
  "vatExemption",
  "loyaltyRedemptionValue",
  "deliveryFee",
  "discount",
  "notes",
  "paymentSplits",
  "orderType",
  "tableNumber",
] as const satisfies readonly (keyof ReceiptTransaction)[];

/** The store fields a receipt prints, the same in a store record and in the loaded store settings. */
export const RECEIPT_STORE_FIELDS = [
  "name",
  "address",
  "phone",
  "email",
  "logoUrl",
  "receiptHeader",
  "receiptFooter",
  "receiptTemplate",
  "isVatRegistered",
  "vatRegistration",
  "permitNumber",
  "tinNumber",
  "city",
  "province",
  "taxMode",
] as const satisfies readonly (keyof ReceiptStore & keyof ReceiptStoreSettingsInput)[];

/**
 * Copies by name and one level deep: nested objects stay shared with the source. The cast to T is
 * unchecked, so a required field that the source lacks is missing from the result too.
 */
function pick<T>(source: object, fields: readonly string[]): T {
  const record = source as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const field of fields) {
    // Only undefined is skipped; null, 0, false and "" are carried over as they are.
    if (record[field] !== undefined) copy[field] = record[field];
  }
  return copy as T;
}

/**
 * variantValues, when it is an object, is still shared with the original item.
 */
function copyItem(item: object): ReceiptItem {
  return pick<ReceiptItem>(item, ITEM_FIELDS);
}

function copySplit(split: PaymentSplit): PaymentSplit {
  return pick<PaymentSplit>(split, ["method", "amount", "referenceNumber"]);
}

/** A new transaction holding only the printable fields; anything else the caller carried is dropped. */
export function toReceiptTransaction(record: ReceiptTransaction): ReceiptTransaction {
  const copy = pick<ReceiptTransaction>(record, TRANSACTION_FIELDS);
  // The guard leaves a value that is not an array as pick copied it, instead of failing on map.
  if (Array.isArray(record.items)) copy.items = record.items.map(copyItem);
  if (Array.isArray(record.paymentSplits)) copy.paymentSplits = record.paymentSplits.map(copySplit);
  // A Date can be changed in place, so the copy gets its own; text and number dates need no such
  // step.
  if (record.date instanceof Date) copy.date = new Date(record.date.getTime());
  return copy;
}

/** A new store record holding only the printable fields; nothing is defaulted. */
export function toReceiptStore(record: ReceiptStore): ReceiptStore {
  return pick<ReceiptStore>(record, RECEIPT_STORE_FIELDS);
}

/**
 * The fields of a finished or stored sale that a receipt reads; the till's records fit it as they are.
 * A field stored as null prints as absent.
 */
export interface ReceiptSaleInput {
  id: string;
  date: Date | string | number;
  /**
   * Read-only arrays are accepted because the builder maps them into new ones and leaves the sale
   * unchanged.
   */
  items: readonly ReceiptItem[];
  subtotal?: number | null;
  tax?: number | null;
  total: number;
  paymentMethod: string;
  customerName?: string | null;
  cashierName?: string | null;
  cashReceived?: number | string | null;
  change?: number | null;
  referenceNumber?: string | null;
  seniorCitizenId?: string | null;
  seniorCitizenDiscount?: number | null;
  scDiscountAmount?: number | null;
  vatExemptSales?: number | null;
  vatExemption?: number | null;
  loyaltyRedemptionValue?: number | null;
  deliveryFee?: number | null;
  discount?: number | null;
  notes?: string | null;
  paymentSplits?: readonly PaymentSplit[] | null;
  orderType?: string | null;
  tableNumber?: string | number | null;
}

/**
 * Allows leading spaces, a sign and an exponent, but needs at least one digit. "Infinity"
 * therefore does not match, although parseFloat alone would read it.
 */
const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/** Cash typed as text is read from its leading number ("12.50abc" is 12.5); none when nothing numeric leads. */
export function readCashReceived(value: number | string | undefined | null): number | undefined {
  let amount: number | undefined;
  if (typeof value === "number") amount = value;
  else if (typeof value === "string" && value !== "") {
    const match = LEADING_NUMBER.exec(value);
    amount = match ? Number.parseFloat(match[0]) : undefined;
  }
  // Catches numbers passed in as NaN or infinite, and also text such as "1e400", which matches the
  // pattern but parses to Infinity.
  if (amount === undefined || !Number.isFinite(amount)) return undefined;
  return roundCentavo(amount);
}

/**
 * Fills the required fields first, with a missing subtotal or tax as 0, then adds the optional
 * ones that hold a value. The total is passed on as stored and never recomputed from the items.
 */
export function buildReceiptDataFromSale(sale: ReceiptSaleInput): ReceiptTransaction {
  const transaction: ReceiptTransaction = {
    transactionId: sale.id,
    date: sale.date,
    items: (sale.items ?? []).map(copyItem),
    subtotal: sale.subtotal ?? 0,
    tax: sale.tax ?? 0,
    total: sale.total,
    paymentMethod: sale.paymentMethod,
  };
  // Each key must be spelled as in ReceiptTransaction, since the loop below writes it through a
  // cast that switches off the compiler's check.
  const optional = {
    customerName: sale.customerName,
    cashierName: sale.cashierName,
    cashReceived: readCashReceived(sale.cashReceived),
    change: sale.change,
    referenceNumber: sale.referenceNumber,
    seniorCitizenId: sale.seniorCitizenId,
    seniorCitizenDiscount: sale.seniorCitizenDiscount,
    scDiscountAmount: sale.scDiscountAmount,
    vatExemptSales: sale.vatExemptSales,
    vatExemption: sale.vatExemption,
    loyaltyRedemptionValue: sale.loyaltyRedemptionValue,
    deliveryFee: sale.deliveryFee,
    discount: sale.discount,
    notes: sale.notes,
    paymentSplits: sale.paymentSplits?.map(copySplit),
    orderType: sale.orderType,
    tableNumber: sale.tableNumber,
  };
  for (const [field, value] of Object.entries(optional)) {
    // Zero and empty text are kept, while null and undefined leave the key out. The difference
    // matters for scDiscountAmount: on a Senior/PWD sale, receiptMoneyRows reads an absent amount
    // as folded into the discount and labels the remainder SC/PWD, whereas a stored 0 makes it a
    // plain "Discount" row.
    if (value !== undefined && value !== null)
      (transaction as unknown as Record<string, unknown>)[field] = value;
  }
  return transaction;
}

/** The store settings a receipt reads; the loaded store settings fit it as they are. */
export interface ReceiptStoreSettingsInput {
  name?: string | null;
  address?: string | null;
  phone?: string | null;
  email?: string | null;
  logoUrl?: string | null;
  isVatRegistered?: boolean | null;
  vatRegistration?: string | null;
  permitNumber?: string | null;
  tinNumber?: string | null;
  city?: string | null;
  province?: string | null;
  /**
   * Any text can arrive here; taxModeOf turns it into one of the two modes ReceiptStore allows.
   */
  taxMode?: string | null;
  receiptHeader?: string | null;
  receiptFooter?: string | null;
  receiptTemplate?: string | null;
}

/**
 * Fallback for the store's name and phone only; no other setting is looked up in the account.
 */
export interface ReceiptAccountInput {
  businessName?: string | null;
  phone?: string | null;
}

export const DEFAULT_STORE_NAME = "DivudoRED Store";
export const DEFAULT_RECEIPT_FOOTER = "Thank you for your business!";

/**
 * Settings win over the account, and the account over the defaults. A name of "" with the business
 * name "Nena Store" gives "Nena Store"; with neither filled, DEFAULT_STORE_NAME is used. Address
 * and phone end as "" when nothing is set, so those keys are present in the result.
 */
export function buildStoreInfoFromSnapshot(
  snapshot: ReceiptStoreSettingsInput | null | undefined,
  account: ReceiptAccountInput = {},
): ReceiptStore {
  // A null or undefined snapshot behaves like settings with nothing filled in.
  const settings = snapshot ?? {};
  const store: ReceiptStore = {
    name: filled(settings.name)
      ? settings.name
      : filled(account.businessName)
        ? account.businessName
        : DEFAULT_STORE_NAME,
    address: settings.address || "",
    phone: filled(settings.phone) ? settings.phone : filled(account.phone) ? account.phone : "",
    receiptFooter: filled(settings.receiptFooter) ? settings.receiptFooter : DEFAULT_RECEIPT_FOOTER,
    taxMode: taxModeOf(settings),
  };
  // Email, logo and header get a key only when they hold text, unlike the fields copied below,
  // which keep an empty string.
  if (filled(settings.email)) store.email = settings.email;
  if (filled(settings.logoUrl)) store.logoUrl = settings.logoUrl;
  if (filled(settings.receiptHeader)) store.receiptHeader = settings.receiptHeader;
  const copied = {
    isVatRegistered: settings.isVatRegistered,
    vatRegistration: settings.vatRegistration,
    permitNumber: settings.permitNumber,
    tinNumber: settings.tinNumber,
    city: settings.city,
    province: settings.province,
    receiptTemplate: settings.receiptTemplate,
  };
  for (const [field, value] of Object.entries(copied)) {
    // isVatRegistered set to false is copied as false; only null and undefined are left out.
    if (value !== undefined && value !== null) (store as unknown as Record<string, unknown>)[field] = value;
  }
  return store;
}
