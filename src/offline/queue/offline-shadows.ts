/*
 * Builds the cache records that stand in for a sale, credit, customer or expense until it has
 * synced. Each builder starts from the same base of local id and offline flags, copies fields from
 * the queued arguments, fills defaults and drops undefined keys. The functions touch no storage;
 * the caller puts the result into the matching cache.
 */
import type {
  CachedCredit,
  CachedCustomer,
  CachedExpense,
  CachedSale,
  MutationArgs,
} from "../local-db/offline-records";

// The copies of queued writes that lists show at once, before the server has the real record.

interface ShadowContext {
  localId: string;
  queuedAt: number;
}

/**
 * `_id` and `localId` are the same value, so a pending record can be found by its local id.
 * `_pendingSync` is also what queueMutation reads to recognise a repeated sale.
 */
function shadowBase({ localId, queuedAt }: ShadowContext) {
  return { _id: localId, localId, _isOffline: true, _pendingSync: true, _queuedAt: queuedAt };
}

/**
 * Changes the object it is given and returns that same object, so pass a fresh one. Only undefined
 * is removed; null, 0 and empty strings stay.
 */
function withoutUndefined<T extends Record<string, unknown>>(record: T): T {
  for (const key of Object.keys(record)) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

/**
 * Takes the first finite, non-negative number in the order override, effective price, list price.
 * An override of 0 therefore wins and makes the line free, while -1 or "5" is passed over.
 */
function firstPrice(item: Record<string, unknown>): number {
  for (const candidate of [item.priceOverride, item.effectivePrice, item.price]) {
    if (typeof candidate === "number" && Number.isFinite(candidate) && candidate >= 0) return candidate;
  }
  return 0;
}

export interface SaleDisplayLine {
  productId?: unknown;
  name: string;
  price: number;
  quantity: number;
  total: number;
  effectivePrice: number;
  priceOverride?: unknown;
}

export function buildDisplayLine(rawItem: unknown): SaleDisplayLine {
  // Anything that is not an object becomes an empty line: name "Item", with price, quantity and
  // total all 0.
  const item = (rawItem && typeof rawItem === "object" ? rawItem : {}) as Record<string, unknown>;
  const price = firstPrice(item);
  const quantity = typeof item.quantity === "number" && Number.isFinite(item.quantity) ? item.quantity : 0;
  const name =
    (typeof item.name === "string" && item.name) ||
    (typeof item.productName === "string" && item.productName) ||
    "Item";
  // The total is rounded to two decimals to remove floating-point residue: 0.1 × 3 gives
  // 0.30000000000000004 and is stored as 0.3.
  const line: SaleDisplayLine = {
    productId: item.productId,
    name,
    price,
    quantity,
    total: Math.round(price * quantity * 100) / 100,
    effectivePrice: price,
  };
  // Left off when null or undefined, so the key is present only on lines that carry an override.
  if (item.priceOverride !== undefined && item.priceOverride !== null)
    line.priceOverride = item.priceOverride;
  return line;
}

export function buildSaleShadow(args: MutationArgs, context: ShadowContext): CachedSale {
  // A non-empty `displayItems` is used exactly as given. Otherwise the lines are built from
  // `items`, and with neither the sale shows an empty list.
  const displayItems = args.displayItems;
  const items =
    Array.isArray(displayItems) && displayItems.length > 0
      ? displayItems
      : Array.isArray(args.items)
        ? args.items.map(buildDisplayLine)
        : [];
  return withoutUndefined({
    ...shadowBase(context),
    shiftId: args.shiftId as string | undefined,
    subtotal: args.subtotal,
    tax: args.tax,
    total: args.total ?? 0,
    discount: args.discount,
    paymentMethod: args.paymentMethod ?? "cash",
    paymentSplits: args.paymentSplits,
    cashReceived: args.cashReceived,
    referenceNumber: args.referenceNumber,
    seniorCitizenId: args.seniorCitizenId,
    seniorCitizenDiscount: args.seniorCitizenDiscount,
    scDiscountAmount: args.scDiscountAmount,
    vatExemptSales: args.vatExemptSales,
    vatExemption: args.vatExemption,
    notes: args.notes,
    customerName: args.customerName,
    customerType: args.customerType ?? "walk-in",
    storeId: args.storeId as string | undefined,
    createdBy: args.createdBy,
    status: "completed",
    date: typeof args.displayDate === "number" ? args.displayDate : context.queuedAt,
    displayStatus: args.displayStatus ?? "pending_sync",
    items,
  });
}

export function buildCreditShadow(args: MutationArgs, context: ShadowContext): CachedCredit {
  // Both the original amount and the balance start from this figure: a total of 500 shows 500
  // still owed. Payments queued alongside the credit are not subtracted here.
  const amount = args.totalAmount ?? 0;
  return withoutUndefined({
    ...shadowBase(context),
    customerId: args.customerId,
    customerName: args.customerName,
    customerPhone: args.customerPhone,
    originalAmount: amount,
    remainingBalance: amount,
    discount: args.discount,
    status: "active",
    dueDate: args.dueDate,
    notes: args.notes,
    createdBy: args.createdBy,
    storeId: args.storeId as string | undefined,
    createdAt: context.queuedAt,
    updatedAt: context.queuedAt,
    priceMode: args.priceMode,
  });
}

/**
 * The totals and loyalty figures start at zero whatever the arguments hold, because a new customer
 * has no activity yet.
 */
export function buildCustomerShadow(args: MutationArgs, context: ShadowContext): CachedCustomer {
  return withoutUndefined({
    ...shadowBase(context),
    name: args.name as string | undefined,
    phone: args.phone,
    email: args.email,
    address: args.address,
    creditLimit: args.creditLimit,
    storeId: args.storeId as string | undefined,
    totalSpent: 0,
    creditBalance: 0,
    loyaltyPoints: 0,
    loyaltyPointsEarned: 0,
    loyaltyPointsRedeemed: 0,
    createdAt: context.queuedAt,
  });
}

/**
 * Missing category and description become empty strings and a missing amount becomes 0. The date
 * falls back to the moment of queuing.
 */
export function buildExpenseShadow(args: MutationArgs, context: ShadowContext): CachedExpense {
  return withoutUndefined({
    ...shadowBase(context),
    category: (args.category as string | undefined) ?? "",
    amount: args.amount ?? 0,
    description: args.description ?? "",
    date: (args.date as number | undefined) ?? context.queuedAt,
    notes: args.notes,
    wallet: args.wallet,
    shiftId: args.shiftId,
    storeId: args.storeId as string | undefined,
    // lets a list drop the shadow once the server's copy of the same write is there
    clientMutationId: args.clientMutationId,
  });
}
