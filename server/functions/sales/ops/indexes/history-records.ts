/*
 * Turns a stored sale or credit into the record from which the history's day, figures, tenders and
 * search words are worked out. `historyRecordOf` chooses by source: a sale is copied and given
 * defaults, while a credit is rebuilt field by field, its lines going through `creditLine`.
 * Nothing here touches the database.
 */
import { copyFields } from "../../../../runtime/copy-fields";
import type { CreditDoc } from "../../../credits/tables";
import type { HistorySource } from "../../history-tables";
import type { SaleDoc, SaleItemDoc } from "../../tables";

// A sale, credit sale or credit payment in the history's one shape. Sales and payments are stored
// as they are listed; a credit sale is read from its credit.

export type HistoryRecord = SaleDoc & {
  type: "sale" | "credit_sale" | "credit_payment";
  status: string;
  total: number;
};

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Numeric strings, NaN and infinities all count as 0, so "5" gives 0, not 5.
 */
function number(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function creditLine(line: unknown): SaleItemDoc {
  // A line that is no object is read as an empty one, giving blank names and zero amounts instead
  // of throwing.
  const item = (line && typeof line === "object" ? line : {}) as Record<string, unknown>;
  // `??` moves on only from null or undefined: a `unitPrice` of 0 stays 0 even beside a `price` of
  // 50.
  const price = number(item.unitPrice ?? item.price);
  const picked: SaleItemDoc = {
    productId: text(item.productId),
    name: text(item.productName ?? item.name),
    quantity: number(item.quantity),
    price,
    effectivePrice: price,
    unitPrice: price,
  };
  // Optional fields are set only when they hold a usable value, so the line carries no keys with
  // undefined in them.
  if (item.isVariant === true) picked.isVariant = true;
  if (typeof item.unit === "string") picked.unit = item.unit;
  if (item.variantValues && typeof item.variantValues === "object")
    picked.variantValues = item.variantValues as Record<string, string>;
  if (typeof item.itemDiscount === "number") picked.itemDiscount = item.itemDiscount;
  return picked;
}

/**
 * Any credit status other than "voided" becomes "completed", and the total is the amount first
 * owed, so later payments don't change it here.
 */
export function creditSaleRecord(credit: CreditDoc): HistoryRecord {
  const record: HistoryRecord = {
    _id: credit._id,
    _creationTime: credit._creationTime,
    storeId: credit.storeId,
    type: "credit_sale",
    status: credit.status === "voided" ? "voided" : "completed",
    date: credit.createdAt,
    total: credit.originalAmount ?? 0,
    discount: credit.discount ?? 0,
    paymentMethod: "credit",
    customerName: credit.customerName,
    customerType: "credit",
    items: (Array.isArray(credit.items) ? credit.items : []).map(creditLine),
  };
  // Only undefined is left out; a null on the credit is copied as null.
  for (const key of [
    "dueDate",
    "notes",
    "createdByName",
    "tableNumber",
    "orderType",
    "seniorCitizenId",
    "seniorCitizenDiscount",
    "scDiscountAmount",
    "vatExemptSales",
    "vatExemption",
    "claimedBy",
    "claimedByName",
    "needsReview",
    "reviewReasons",
  ] as const)
    if (credit[key] !== undefined) record[key] = credit[key];
  return record;
}

export function saleRecord(sale: SaleDoc): HistoryRecord {
  // copied, then set: a spread with fields after it costs a sale microseconds
  const record = copyFields(sale) as HistoryRecord;
  // These defaults replace null and undefined only, so a total of 0 stays as stored.
  record.type = sale.type ?? "sale";
  record.status = sale.status ?? "completed";
  record.total = sale.total ?? 0;
  return record;
}

/**
 * The casts check nothing: `source` must name the table `doc` was read from.
 */
export function historyRecordOf(source: HistorySource, doc: SaleDoc | CreditDoc): HistoryRecord {
  return source === "credits" ? creditSaleRecord(doc as CreditDoc) : saleRecord(doc as SaleDoc);
}
