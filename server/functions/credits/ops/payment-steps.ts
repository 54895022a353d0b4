import { amountOf, roundMoney } from "@/ui/money/money";
import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import { depositSaleTakings } from "../../cash/ops/takings";
import type { CustomerDoc } from "../../customers/tables";
import type { StoreDoc } from "../../lib/core-tables";
import { refreshHistory } from "../../sales/ops/indexes/history-index";
import { saleRefusal } from "../../sales/ops/sale-checks";
import type { ShiftDoc } from "../../shifts/tables";
import type { CreditDoc, CreditPaymentDoc } from "../tables";

// The steps of one payment against one credit, shared by the single and the spread payment so both
// move the credit, the customer's balance, the drawer and the wallet the same way.

/** A payment's shift: any shift of the store, and it counts only cash. */
export async function paymentShift(
  db: DatabaseReader,
  storeId: string,
  shiftId: string | undefined,
): Promise<ShiftDoc | null> {
  if (!shiftId) return null;
  const shift = await db.get<ShiftDoc>("shifts", shiftId);
  if (!shift || shift.storeId !== storeId) {
    throw saleRefusal("INVALID_SHIFT", "The payment's shift is not a shift of this store");
  }
  return shift;
}

async function recordCollection(
  db: DatabaseWriter,
  entry: {
    store: StoreDoc;
    credit: CreditDoc;
    paymentId: string;
    amount: number;
    method: string;
    shift: ShiftDoc | null;
  },
  actor: { userId: string; name: string },
  now: number,
): Promise<void> {
  const record: Record<string, unknown> = {
    type: "credit_payment",
    status: "completed",
    source: "pos",
    storeId: entry.store._id,
    date: now,
    items: [],
    total: entry.amount,
    subtotal: entry.amount,
    tax: 0,
    discount: 0,
    paymentMethod: entry.method,
    customerType: "credit",
    customerName: entry.credit.customerName,
    creditId: entry.credit._id,
    // the payment's void finds its collection by this
    creditPaymentId: entry.paymentId,
    createdBy: actor.userId,
    createdByName: actor.name,
    cashierName: actor.name,
    createdAt: now,
  };
  if (entry.shift && entry.method === "cash") {
    record.shiftId = entry.shift._id;
    record.shiftNumber = entry.shift.shiftNumber;
  }
  const saleId = await db.insert("sales", record);
  await refreshHistory(db, "sales", saleId);
  await depositSaleTakings(db, entry.store._id, saleId, record, now);
}

export interface CreditPaymentStep {
  store: StoreDoc;
  credit: CreditDoc;
  /** already rounded to the centavo and at most the credit's balance */
  amount: number;
  paymentMethod: string;
  referenceNumber?: string;
  notes?: string;
  shift: ShiftDoc | null;
  actor: { userId: string; name: string };
  /** fields the payment record carries besides its own (an unproven claim, a client id) */
  extra?: Partial<CreditPaymentDoc> & Record<string, unknown>;
}

/**
 * Records the payment, lowers the credit (paid at zero), the customer's balance, and books the
 * collection (cash with a shift counts in that drawer). Returns the payment's id.
 */
export async function applyCreditPayment(
  db: DatabaseWriter,
  step: CreditPaymentStep,
  now: number,
): Promise<string> {
  const { credit, amount } = step;
  const payment: Omit<CreditPaymentDoc, "_id" | "_creationTime"> = {
    creditId: credit._id,
    storeId: credit.storeId,
    amount,
    paymentMethod: step.paymentMethod,
    status: "active",
    createdAt: now,
    createdByName: step.actor.name,
  };
  if (step.referenceNumber) payment.referenceNumber = step.referenceNumber;
  if (step.notes) payment.notes = step.notes;
  if (step.shift && step.paymentMethod === "cash") payment.shiftId = step.shift._id;
  Object.assign(payment, step.extra ?? {});
  const paymentId = await db.insert("creditPayments", payment);
  const left = roundMoney(roundMoney(amountOf(credit.remainingBalance)) - amount);
  await db.patch("credits", credit._id, {
    remainingBalance: left,
    status: left <= 0 ? "paid" : credit.status === "paid" ? "active" : credit.status,
    updatedAt: now,
  });
  const customer = await db.get<CustomerDoc>("customers", credit.customerId);
  if (customer) {
    await db.patch("customers", customer._id, {
      creditBalance: roundMoney(Math.max(0, amountOf(customer.creditBalance) - amount)),
    });
  }
  await recordCollection(
    db,
    { store: step.store, credit, paymentId, amount, method: step.paymentMethod, shift: step.shift },
    step.actor,
    now,
  );
  return paymentId;
}
