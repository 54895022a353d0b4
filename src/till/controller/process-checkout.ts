/*
 * Turns the till's state and chosen options into a finished checkout, reaching the backend, queue,
 * caches and screen only through CheckoutPorts. processCheckout lets one run through at a time,
 * settles the checkout key, works out the figures and hands a shared context to the sale or the
 * credit path. Each path tries the server, falls back to the queue when the failure allows it,
 * then reports the sold stock, the completed record and an audit entry, in that order. A failure
 * thrown before that point ends as one alert, with nothing reported as sold. The key remembered
 * between attempts ties them together, so it must be stored before the first send.
 */
import type { QueueMutationOptions, QueueMutationResult } from "../../offline/queue/mutation-queue";
import type { SoldStock } from "./stock-shadow";
import { roundMoney } from "../../ui/money/money";
import { effectiveUnitPrice } from "../cart/cart-pricing";
import type { CartItem } from "../cart/cart-records";
import { type AuditLogEntry, buildAuditLogEntry } from "../engine/audit-entry";
import type { TillCheckoutOptions } from "../engine/checkout-records";
import { withCheckoutTimeout } from "../engine/checkout-timeout";
import { buildCompletedCredit, buildCompletedSale, type SaleConfirmation } from "../engine/completed-sale";
import {
  buildCreditDownPayment,
  buildCreditInput,
  creditClientMutationId,
  creditDownPayment,
} from "../engine/credit-input";
import type { OrderType } from "../engine/pos-settings";
import {
  buildQueuedSale,
  buildSaleInput,
  type CheckoutContext,
  parseTypedCash,
  type ReferenceMethod,
  saleClientMutationId,
  toOnlineSaleInput,
} from "../engine/sale-input";
import type { CompletedSale, CreditInput, CreditPaymentInput, SaleInput } from "../engine/sale-records";
import { newCheckoutKey, type PendingCheckout } from "../engine/till-storage";
import { computeSaleFigures, cartLevelDiscount } from "../rules/sale-totals";
import {
  checkoutFailureOf,
  getCheckoutErrorMessage,
  isRetryableCheckoutError,
  withOnlineRetries,
} from "./checkout-failures";
import { estimatedCost } from "./today-stats";
import { checkoutKitchenPayload } from "../kitchen/checkout-kitchen-payload";

// One checkout from the cart to a recorded sale or credit: online when the backend answers in time,
// else through the offline queue under the same client mutation id, so it lands on the server once.

export const CHECKOUT_LIMITS = {
  plainSale: 1_800,
  pendingAfterLocalFailure: 25_000,
  linkedSale: 25_000,
  localQueue: 10_000,
  localStock: 3_000,
  credit: 25_000,
  downPayment: 25_000,
} as const;

export type AlertKind = "error" | "warning" | "info" | "success";

/** The controller's state as the checkout reads it, taken when the checkout starts. */
export interface CheckoutState {
  cart: readonly CartItem[];
  selectedPayment: string;
  customerType: string;
  customerName: string;
  /**
   * The text as typed. It is checked as a number and also parsed into the context's typedCash.
   */
  cashReceived: string;
  references: Partial<Record<ReferenceMethod, string>>;
  selectedCustomer: { _id: string; name: string; phone?: string } | null;
  /**
   * Null or undefined means the shift is not known yet, and the checkout stops with a warning
   * before doing anything else.
   */
  shiftId: string | null | undefined;
  storeId: string;
  actingUserId: string | null;
  actingUserName: string;
  /**
   * Added only to the online input; the queued copy of a sale is built without it.
   */
  sessionToken?: string | null;
  settings: {
    isVatRegistered: boolean;
    taxMode: string;
    restaurantMode?: boolean;
    kitchenAutoSend?: boolean;
  };
  restaurant?: { orderType: OrderType; tableNumber?: string };
  /**
   * Set when the order already went to the kitchen. Such a checkout is refused while offline.
   */
  pendingKitchenOrderId?: string | null;
  /** The effective connection mode is "offline". */
  offline: boolean;
  /**
   * Used only in the audit entry; the money is worked out from the cart.
   */
  totalItems: number;
}

/** Everything the checkout does outside itself. */
export interface CheckoutPorts {
  /**
   * May be called several times for one sale, with the same clientMutationId, and may still answer
   * after the sale was queued. The backend has to treat the repeats as one sale.
   */
  createSale(sale: SaleInput): Promise<SaleConfirmation>;
  createCredit(credit: CreditInput & { clientMutationId: string }): Promise<string>;
  addCreditPayment(payment: CreditPaymentInput): Promise<unknown>;
  writeAudit(entry: AuditLogEntry): Promise<unknown>;
  /**
   * A refusal comes back as a result with success false as well as by a rejection, so awaiting the
   * call is not proof that the write was kept.
   */
  queueMutation(mutation: string, args: object, options?: QueueMutationOptions): Promise<QueueMutationResult>;
  applyConfirmedSaleToLocalStock(lines: { productId: string; quantity: number }[]): Promise<void>;
  /** The sale's stock, for the cards at once: confirmed (with the cache write under way) or queued. */
  soldStock(lines: { productId: string; quantity: number }[], how: SoldStock): void;
  addOfflineSaleToTodayStats(
    storeId: string,
    sale: { amountDue: number; tax: number; cost: number },
  ): Promise<void>;
  afterLocalSave(): void;
  /**
   * Asked again at each decision, since the connection can change while a checkout runs.
   */
  browserOnline(): boolean;
  alert(kind: AlertKind, message: string): void;
  /** Busy flag shared by every call: set synchronously so a second tap is ignored. */
  busy: { current: boolean };
  setProcessing(processing: boolean): void;
  /**
   * Holds the key and signature of the last checkout begun, so that a repeated attempt finds them.
   */
  pending: { read(): PendingCheckout | null; write(record: PendingCheckout | null): void };
  /** A recorded checkout: remember it, reset the sale with the dialog closed, open the popup. */
  recorded(sale: CompletedSale): void;
  now(): number;
  log(message: string, detail?: unknown): void;
}

/** The device's cache follows a sale the server confirmed; the checkout never waits for it. */
function writeConfirmedStock(ports: CheckoutPorts, lines: { productId: string; quantity: number }[]) {
  const write = withCheckoutTimeout(
    ports.applyConfirmedSaleToLocalStock(lines),
    CHECKOUT_LIMITS.localStock,
    "Local stock cache update timed out after checkout.",
  );
  // This handler logs the failure and keeps it from being unhandled here. The promise returned is
  // still the original one and rejects on a failure or a timeout, so whoever takes it as
  // cacheWrite must handle that too.
  write.catch((error) => ports.log("Checkout completed; local stock cache update skipped:", error));
  return write;
}

/**
 * Decides whether a new attempt is the same checkout. The typed cash is not part of it, so
 * correcting the amount keeps the key, while a changed quantity, payment method or option gives a
 * new one. The comparison is of JSON text, so the same lines in another order also count as a
 * change.
 */
function checkoutSignature(state: CheckoutState, options: TillCheckoutOptions): string {
  return JSON.stringify({ cart: state.cart, selectedPayment: state.selectedPayment, options });
}

function pesos(amount: number): string {
  return roundMoney(amount).toFixed(2);
}

/**
 * The one place where the checkout's money is worked out. The sale, the credit, the cash check and
 * the audit text all read these figures, so they cannot disagree.
 */
function figuresOf(state: CheckoutState, options: TillCheckoutOptions) {
  const lines = state.cart.map((line) => ({
    id: line.id,
    unitPrice: effectiveUnitPrice(line),
    quantity: line.quantity,
    tax: (line as { tax?: number }).tax,
    itemDiscount: line.itemDiscount,
    itemDiscountType: line.itemDiscountType,
  }));
  // The discount is put through cartLevelDiscount with the lines first, and that result, not the
  // raw option, goes into both the totals and cartDiscount.
  const discount = cartLevelDiscount(options.discountAmount ?? 0, lines);
  // A senior citizen discount counts only when an id was given with it; without the id it is
  // passed as undefined.
  const figures = computeSaleFigures({
    ...state.settings,
    lines,
    discount,
    deliveryFee: options.deliveryFee,
    seniorCitizenDiscount: options.seniorCitizenId ? options.seniorCitizenDiscount : undefined,
    scDiscountAmount: options.scDiscountAmount,
    loyaltyDiscount: options.loyaltyRedemption?.pesoValue,
  });
  // goodsTotal and total differ by the delivery fee: goods of 200 with a fee of 50 give a
  // goodsTotal of 200 and a total of 250. A sale charges total, a credit is opened for goodsTotal.
  return {
    lines,
    figures: {
      subtotal: figures.subtotal,
      tax: figures.tax,
      goodsTotal: figures.goodsTotal,
      deliveryFee: figures.deliveryFee,
      total: figures.total,
      cartDiscount: discount,
      scDiscountAmount: figures.scDiscountAmount,
      vatExemptSales: figures.vatExemptSales,
      vatExemption: figures.vatExemption,
    },
  };
}

/** The first problem of each line that cannot be sold as it stands. */
export function invalidLineProblems(cart: readonly CartItem[]): string[] {
  const problems: string[] = [];
  cart.forEach((line, index) => {
    const label = `Item ${index + 1} (${line.name || "Unknown"})`;
    // A variant's id stands in for the product's. An empty variantId is not replaced by the
    // product id and is reported as missing.
    const reference = line.variantId ?? line.id;
    const isVariant = line.isVariant === true || !!line.variantId;
    // The checks form one chain, so a line reports only its first problem. A quantity of 4.5
    // passes and 0 does not, a price of 0 passes, and NaN or Infinity fails for both.
    if (!reference) problems.push(`${label}: Missing product ID`);
    else if (!/^[A-Za-z0-9]+$/.test(reference))
      problems.push(
        isVariant
          ? `${label}: Invalid variant reference. Please remove and re-add this item.`
          : `${label}: Invalid product ID format`,
      );
    else if (!(Number.isFinite(line.quantity) && line.quantity > 0))
      problems.push(`${label}: Invalid quantity`);
    else if (!(Number.isFinite(line.price) && line.price >= 0)) problems.push(`${label}: Invalid price`);
  });
  return problems;
}

/**
 * Stock errors come first because they say which goods are short. An empty error text gives way to
 * the fallback.
 */
function queueFailure(result: QueueMutationResult, fallback: string): Error {
  if (result.stockErrors?.length) return new Error(result.stockErrors.join(", "));
  return new Error(result.error || fallback);
}

export async function processCheckout(
  state: CheckoutState,
  options: TillCheckoutOptions,
  ports: CheckoutPorts,
): Promise<void> {
  // Nothing is awaited between this check and the flag being set below, so two quick taps cannot
  // both get through.
  if (ports.busy.current) return;
  if (!state.shiftId) {
    ports.alert("warning", "Still checking your shift — try again in a moment.");
    return;
  }
  const signature = checkoutSignature(state, options);
  const remembered = ports.pending.read();
  // An attempt with the same signature keeps its key and so its client mutation id. If the first
  // attempt did land although the till saw a failure, the repeat is matched to it instead of
  // selling twice.
  const key = remembered?.signature === signature ? remembered.key : newCheckoutKey(ports.now());
  // Stored before anything is sent, so the key survives an attempt that fails halfway.
  ports.pending.write({ signature, key });
  ports.busy.current = true;
  ports.setProcessing(true);
  // A function rather than a value, so each check sees the current connection. Both the till's
  // mode and the browser must be online.
  const online = () => !state.offline && ports.browserOnline();
  // The early returns below leave through the finally block, which frees the till again after a
  // warning as well as after an error.
  try {
    const isWebOrder = !!options.webOrderId;
    if (isWebOrder && state.selectedPayment === "credit")
      return ports.alert("warning", "Web orders cannot be completed as credit sales in POS.");
    if (isWebOrder && !online())
      return ports.alert(
        "warning",
        "Web orders must be completed while online so order status stays in sync.",
      );
    if (state.pendingKitchenOrderId && !online())
      return ports.alert(
        "warning",
        "Reconnect before completing this order. It was already sent to the kitchen and must be linked online.",
      );
    // The lines are kept beside the figures because the sale path needs their prices and
    // quantities for the cost estimate.
    const { lines, figures } = figuresOf(state, options);
    const context: CheckoutContext = {
      key,
      cart: state.cart,
      storeId: state.storeId,
      actingUserId: state.actingUserId ?? "",
      actingUserName: state.actingUserName,
      shiftId: state.shiftId,
      paymentMethod: state.selectedPayment,
      references: state.references,
      customerName: state.customerName,
      customerType: state.customerType,
      selectedCustomer: state.selectedCustomer,
      options,
      figures,
      typedCash: parseTypedCash(state.cashReceived),
      restaurant: state.settings.restaurantMode ? state.restaurant : undefined,
      kitchenOrderId: state.pendingKitchenOrderId ?? undefined,
      kitchenOrderPayload: checkoutKitchenPayload(state.cart, {
        restaurantMode: state.settings.restaurantMode === true,
        kitchenAutoSend: state.settings.kitchenAutoSend,
        pendingKitchenOrderId: state.pendingKitchenOrderId,
        orderType: state.restaurant?.orderType ?? "takeout",
        tableNumber: state.restaurant?.tableNumber,
        itemNotes: options.itemNotes,
        notes: options.notes,
        createdBy: state.actingUserId ?? undefined,
        shiftId: state.shiftId,
      }),
    };
    // Both paths must be awaited: otherwise their errors would miss the catch, and the busy flag
    // would clear while the sale was still being sent.
    if (state.selectedPayment === "credit") await creditCheckout(state, context, ports, online);
    else await saleCheckout(state, context, lines, ports, online);
  } catch (error) {
    ports.log("Checkout error:", error);
    const { code, text } = checkoutFailureOf(error);
    ports.alert(
      "error",
      getCheckoutErrorMessage(code, text, { offline: state.offline || !ports.browserOnline() }),
    );
  } finally {
    ports.busy.current = false;
    ports.setProcessing(false);
  }
}

async function saleCheckout(
  state: CheckoutState,
  context: CheckoutContext,
  lines: { unitPrice: number; quantity: number }[],
  ports: CheckoutPorts,
  online: () => boolean,
): Promise<void> {
  const { figures, options } = context;
  const amountDue = figures.total;
  const splits = options.paymentSplits ?? [];
  // Typed cash matters only when cash is the whole payment; a split payment skips the check.
  if (state.selectedPayment === "cash" && splits.length === 0) {
    // An empty field becomes 0 here and passes as a number, then fails the next check when
    // anything is due. Text such as "1,000" is not a number and is refused as invalid.
    const typed = Number(String(state.cashReceived ?? "").trim());
    if (!Number.isFinite(typed) || typed < 0)
      return ports.alert("error", "Invalid cash amount. Please enter a valid amount.");
    // Exact cash is enough. For 4.5 at 25 the due amount is 112.50, so 100 is refused and 112.50
    // is accepted.
    if (context.typedCash < amountDue)
      return ports.alert(
        "warning",
        `Insufficient cash received. Total is ₱${pesos(amountDue)} but received ₱${pesos(context.typedCash)}.`,
      );
  }
  const problems = invalidLineProblems(state.cart);
  if (problems.length > 0) {
    ports.log("Invalid cart lines:", problems);
    return ports.alert(
      "error",
      `Cannot complete checkout: ${problems[0]}. Please remove invalid items and add fresh products.`,
    );
  }
  // A product that has variants cannot be sold as such; the line must be a variant itself or name
  // one.
  const unpicked = state.cart.filter((line) => line.hasVariants && !line.isVariant && !line.variantId);
  if (unpicked.length > 0) {
    const names = unpicked.map((line) => `"${line.name}"`).join(", ");
    return ports.alert(
      "error",
      `Cannot checkout ${names} — please select a specific variant (size, color, etc.) first. Remove the item and re-add with a variant.`,
    );
  }

  // Built once and used for both the online send and the queued copy, so the two carry the same
  // client mutation id and the server can tell they are one sale.
  const sale = buildSaleInput(context);
  // One reading of the clock for the queued sale and the completed record, however long the send
  // takes.
  const now = ports.now();
  let queueId: number | undefined;
  const saveLocally = async () => {
    const result = await withCheckoutTimeout(
      // paid already: kept even past the queue's cap, which the till checked before payment
      ports.queueMutation("createSale", { ...buildQueuedSale(sale, context, now) }, { paid: true }),
      CHECKOUT_LIMITS.localQueue,
      "Sale completed but local offline backup took too long. Please check Transactions before retrying.",
    );
    // A refusal by the queue arrives as a result, so it is turned into an error here; otherwise
    // the till would show a sale that is stored nowhere.
    if (!result.success) throw queueFailure(result, "Failed to queue transaction");
    queueId = result.id;
    ports.afterLocalSave();
    // Not awaited: the sale is already queued, and a failure in the day's figures is only logged.
    void ports
      .addOfflineSaleToTodayStats(state.storeId, { amountDue, tax: figures.tax, cost: estimatedCost(lines) })
      .catch((error) => ports.log("Checkout completed; offline dashboard cache refresh skipped:", error));
    // Sent after the write, so a listener finds the sale in the queue. The optional call covers
    // environments such as Node where the global object has no dispatchEvent.
    if (ports.browserOnline()) globalThis.dispatchEvent?.(new Event("pwa-sync-mutations"));
  };

  // A plain sale may be queued after 1.8 s. One tied to a web order, a kitchen order or a loyalty
  // redemption waits up to 25 s for the server before it falls back.
  const isPlain =
    !options.webOrderId &&
    !context.kitchenOrderId &&
    !context.kitchenOrderPayload &&
    !options.loyaltyRedemption;
  let confirmation: SaleConfirmation | null = null;
  if (!online()) {
    await saveLocally();
  } else if (isPlain) {
    const input = toOnlineSaleInput(sale, state.sessionToken);
    // Held in a variable because a timeout ends only the waiting, not the send. The same promise
    // can then be awaited again if the local save fails.
    const send = withOnlineRetries(() => ports.createSale(input));
    try {
      confirmation = await withCheckoutTimeout(
        send,
        CHECKOUT_LIMITS.plainSale,
        "Online checkout is slow; saving sale locally instead.",
      );
    } catch (error) {
      // A refusal that a later send would not change, such as too little stock, goes to the
      // caller's alert. Queuing it would show a completed sale that the server has already turned
      // down.
      if (!isRetryableCheckoutError(error)) throw error;
      ports.log("Saving the sale locally:", error instanceof Error ? error.message : error);
      try {
        await saveLocally();
      } catch (localError) {
        ports.log("Local save failed; waiting for the online send:", localError);
        // Waits for the send already under way and starts no new one. If that send has failed by
        // now, its error surfaces at once and the checkout ends in an alert.
        confirmation = await withCheckoutTimeout(
          send,
          CHECKOUT_LIMITS.pendingAfterLocalFailure,
          "Online checkout is still pending and local backup could not validate this sale. Please check the connection and try again.",
        );
      }
    }
  } else {
    try {
      confirmation = await withCheckoutTimeout(
        withOnlineRetries(() => ports.createSale(toOnlineSaleInput(sale, state.sessionToken))),
        CHECKOUT_LIMITS.linkedSale,
        "The online checkout request timed out; saving the sale locally to sync when the connection returns.",
      );
    } catch (error) {
      if (!isRetryableCheckoutError(error)) throw error;
      // No second wait here: when this save fails, its error ends the checkout.
      await saveLocally();
    }
  }
  const sold = sale.items.map((item) => ({ productId: item.productId, quantity: item.quantity }));
  // A null confirmation means the sale is only queued, and queueId then names its record. The
  // local stock write is started only for a confirmed sale, since queuing lowers the cached stock
  // itself.
  ports.soldStock(
    sold,
    confirmation
      ? { confirmed: true, cacheWrite: writeConfirmedStock(ports, sold) }
      : { confirmed: false, queueId },
  );
  // Without a confirmation the completed sale goes by its client mutation id, pos_ and the key;
  // with one it shows the server's transaction code.
  const completed = buildCompletedSale(context, confirmation, now);
  ports.recorded(completed);
  // Depends on the browser's connection and not on the confirmation, so a sale queued because the
  // server was slow is audited too, under its client mutation id.
  if (ports.browserOnline() && state.actingUserId) {
    const name = context.customerName?.trim();
    audit(ports, {
      action: "create",
      entity: "sale",
      entityId: confirmation?.saleId ?? saleClientMutationId(context.key),
      userId: state.actingUserId,
      userName: state.actingUserName,
      storeId: state.storeId,
      description: `Completed sale of ₱${pesos(completed.total)} via ${state.selectedPayment}${name ? ` for ${name}` : ""}`,
      severity: "medium",
      metadata: {
        total: completed.total,
        paymentMethod: state.selectedPayment,
        itemCount: state.cart.length,
        totalQuantity: state.totalItems,
        customerName: name || "Walk-in",
        customerType: state.customerType,
      },
    });
  }
}

async function creditCheckout(
  state: CheckoutState,
  context: CheckoutContext,
  ports: CheckoutPorts,
  online: () => boolean,
): Promise<void> {
  const customer = state.selectedCustomer;
  if (!customer) return ports.alert("warning", "Please select a customer for credit payment!");
  const now = ports.now();
  // Payment splits are removed for both the credit and its completed record; the down payment is
  // read separately from the untouched options.
  const creditContext = {
    ...context,
    selectedCustomer: customer,
    options: { ...context.options, paymentSplits: undefined },
  };
  const credit = buildCreditInput(creditContext, now);
  // The same id serves as clientMutationId online and as localId in the queue, so a credit that
  // timed out and was then queued is still one credit.
  const localId = creditClientMutationId(context.key);
  const split = creditDownPayment(context.options);
  // The amount owed leaves the delivery fee out: for goods of 200 with a fee of 50 it is 200.
  const goodsTotal = context.figures.goodsTotal;
  let creditId: string | null = null;
  let recorded = false;
  let queueId: number | undefined;

  // Queues the credit and its down payment in one call. The server has given no credit id yet, so
  // the payment is marked queuedCredit instead of naming one.
  const saveLocally = async () => {
    const related = split
      ? [
          {
            mutation: "addCreditPayment",
            args: {
              ...buildCreditDownPayment({
                key: context.key,
                split,
                storeId: state.storeId,
                userId: context.actingUserId,
                shiftId: state.shiftId ?? undefined,
                credit: { queuedCredit: true },
              }),
            },
          },
        ]
      : [];
    const result = await ports.queueMutation(
      "createCredit",
      { ...credit, localId },
      related.length ? { relatedMutations: related, paid: true } : { paid: true },
    );
    if (!result.success) throw queueFailure(result, "Failed to queue credit");
    queueId = result.id;
    ports.afterLocalSave();
    if (split)
      ports.alert(
        "info",
        `Credit and ₱${split.downPaymentAmount.toLocaleString("en-PH")} down payment saved offline. Both sync automatically when you're back online.`,
      );
  };

  if (online()) {
    try {
      creditId = await withCheckoutTimeout(
        ports.createCredit({ ...credit, clientMutationId: localId }),
        CHECKOUT_LIMITS.credit,
        "The online credit request timed out; saving locally to sync when the connection returns.",
      );
    } catch (error) {
      // As with a sale, only a failure worth retrying may go to the queue; the rest reach the
      // caller's alert with nothing recorded.
      if (!isRetryableCheckoutError(error)) throw error;
      await saveLocally();
    }
    // After a local save creditId is still null, so this step is skipped. The payment was already
    // queued with the credit and must not be sent a second time.
    if (creditId && split) {
      const payment = buildCreditDownPayment({
        key: context.key,
        split,
        storeId: state.storeId,
        userId: context.actingUserId,
        shiftId: state.shiftId ?? undefined,
        credit: { creditId, expectedBalance: goodsTotal },
      });
      // The credit exists on the server by now, so a payment failure of whatever kind must not
      // fail the checkout. It is queued instead, and the credit is still recorded.
      try {
        await withCheckoutTimeout(
          ports.addCreditPayment(payment),
          CHECKOUT_LIMITS.downPayment,
          "Down payment request timed out.",
        );
        recorded = true;
      } catch (error) {
        ports.log("Down payment not recorded online:", error);
        // The queued copy keeps the payment's client mutation id but drops the expected balance.
        // If the timed-out request lands after all, the replay is recognised by that id and the
        // balance falls only once: 50 less 20 stays 30.
        const { expectedBalance: _balance, ...queued } = payment;
        await ports.queueMutation("addCreditPayment", { ...queued }, { paid: true });
        ports.alert(
          "info",
          "Credit created. Down payment will be recorded automatically when the connection is stable.",
        );
      }
    }
  } else {
    await saveLocally();
  }

  // With recorded false, the completed credit can tell a down payment still waiting in the queue
  // from one the server has taken.
  const downPayment = split
    ? { amount: split.downPaymentAmount, method: split.downPaymentMethod, recorded }
    : undefined;
  const sold = credit.items.map((item) => ({ productId: item.productId, quantity: item.quantity }));
  // Follows the credit alone: the stock counts as confirmed once the server has the credit, even
  // if the down payment is still queued.
  ports.soldStock(
    sold,
    creditId
      ? { confirmed: true, cacheWrite: writeConfirmedStock(ports, sold) }
      : { confirmed: false, queueId },
  );
  ports.recorded(buildCompletedCredit(creditContext, creditId, downPayment, now));
  if (ports.browserOnline() && state.actingUserId) {
    // The discount as entered in the options, not the cart-level part that the figures use.
    const discount = roundMoney(context.options.discountAmount ?? 0);
    let description = `Created credit of ₱${pesos(goodsTotal)} for ${customer.name}`;
    // The down payment is described whether it was recorded online or queued.
    if (split)
      description += ` with ₱${pesos(split.downPaymentAmount)} down payment (${split.downPaymentMethod})`;
    if (discount > 0) description += ` (₱${pesos(discount)} discount)`;
    audit(ports, {
      action: "create",
      entity: "customer",
      entityId: customer._id,
      userId: state.actingUserId,
      userName: state.actingUserName,
      storeId: state.storeId,
      description,
      severity: "high",
      metadata: {
        creditAmount: goodsTotal,
        discount,
        customerName: customer.name,
        customerPhone: customer.phone,
        itemCount: state.cart.length,
        dueDate: new Date(credit.dueDate).toISOString(),
        ...(split
          ? {
              splitPayment: true,
              downPaymentAmount: split.downPaymentAmount,
              downPaymentMethod: split.downPaymentMethod,
              remainingBalance: roundMoney(goodsTotal - split.downPaymentAmount),
            }
          : {}),
      },
    });
  }
}

/**
 * Nothing waits for the entry, and a failed write is only logged, because the checkout it
 * describes is already recorded. The status is fixed to success, so call this only for a completed
 * checkout.
 */
function audit(ports: CheckoutPorts, input: Parameters<typeof buildAuditLogEntry>[0]): void {
  void ports
    .writeAudit(buildAuditLogEntry({ ...input, status: "success" }))
    .catch((error) => ports.log("Audit entry not written:", error));
}
