import { UnitMismatchError } from "@/catalogue/rules/recipe-consumption";
import {
  type LoadedProducts,
  type StockChangePlan,
  type StockSaleLine,
  planStockChanges,
  productIdsToLoad,
} from "@/catalogue/rules/stock-plan";
import { computeSaleFigures, mismatchedSaleFigures } from "@/till/rules/sale-totals";
import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import { AppError } from "../../../runtime/errors";
import type { StoreDoc } from "../../lib/core-tables";
import type { ProductDoc } from "../../products/tables";
import type { ShiftDoc } from "../../shifts/tables";
import { activeShiftOf } from "../../shifts/ops/shift-lookup";
import { WALLET_SLUG } from "../../cash/ops/wallets";
import { isVatRegistered, taxModeOf } from "@/settings/rules/store-settings";

// The checks a sale passes before it is recorded. Every refusal is an application error whose code
// the till knows, so the till never mistakes a refusal for a lost connection and queues the sale.

export function saleRefusal(
  code: string,
  message: string,
  userMessage = message,
  extra?: Record<string, unknown>,
): AppError {
  return new AppError(code, message, userMessage, extra);
}

export interface SaleLineArgs {
  productId: string;
  quantity: number;
  effectivePrice: number;
  priceOverride?: number;
  itemDiscount?: number;
  itemDiscountType?: string;
}

/** The line's charged unit price: a non-negative override, else the effective price. */
export function chargedUnitPrice(line: SaleLineArgs): number {
  return typeof line.priceOverride === "number" && line.priceOverride >= 0
    ? line.priceOverride
    : line.effectivePrice;
}

/**
 * The lines' products and every component their recipes reach, all of this store. A line whose
 * product is gone is refused online; a replay (already paid for) keeps it, without stock.
 */
export async function loadSaleProducts(
  db: DatabaseReader,
  storeId: string,
  lines: readonly SaleLineArgs[],
  replay: boolean,
  /** under the stock lock: the rows read locked, so the stock moves that follow read them again for free */
  locked?: DatabaseWriter,
): Promise<Map<string, ProductDoc | null>> {
  const lineIds = new Set(lines.map((line) => line.productId));
  const loaded = new Map<string, ProductDoc | null>();
  for (let ids = productIdsToLoad(lines, loaded); ids.length > 0; ids = productIdsToLoad(lines, loaded)) {
    // sent together: one round trip for the lot, the rows locked in the lines' order all the same
    const found = await Promise.all(
      ids.map((id) =>
        locked ? locked.getForUpdate<ProductDoc>("products", id) : db.get<ProductDoc>("products", id),
      ),
    );
    for (const [at, id] of ids.entries()) {
      const product = found[at];
      if (product && product.storeId !== storeId) {
        throw lineIds.has(id)
          ? saleRefusal("PRODUCT_STORE_MISMATCH", `Product ${id} belongs to another store`, undefined, {
              productId: id,
            })
          : saleRefusal(
              "COMPONENT_STORE_MISMATCH",
              `Recipe component ${id} belongs to another store`,
              undefined,
              {
                productId: id,
              },
            );
      }
      if (!product && !(replay && lineIds.has(id))) {
        throw saleRefusal("NOT_FOUND", `Product ${id} not found`, "A product in this sale was not found.", {
          productId: id,
        });
      }
      loaded.set(id, product);
    }
  }
  return loaded;
}

interface StoreTaxSettings {
  isVatRegistered: boolean;
  taxMode: string;
}

export async function storeTaxSettings(db: DatabaseReader, storeId: string): Promise<StoreTaxSettings> {
  const settings = await db
    .query<{ _id: string; isVatRegistered?: unknown; taxMode?: unknown }>("storeSettings")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .first();
  return {
    isVatRegistered: isVatRegistered(settings),
    taxMode: taxModeOf(settings),
  };
}

/**
 * Each line's tax rate as the till priced it: the row's own, and for a variant row without one its
 * parent's (the till copies the parent's rate onto variant lines).
 */
export async function lineTaxes(
  db: DatabaseReader,
  storeId: string,
  products: LoadedProducts<ProductDoc>,
): Promise<Map<string, number | undefined>> {
  const taxes = new Map<string, number | undefined>();
  for (const [id, product] of products) {
    if (!product) continue;
    let tax = typeof product.tax === "number" ? product.tax : undefined;
    const groupId = product.groupId;
    if (tax === undefined && product.isVariant && groupId) {
      const parent = await db
        .query<ProductDoc>("products")
        .withIndex("by_store_group", (q) => q.eq("storeId", storeId).eq("groupId", groupId))
        .filter((row) => !row.isVariant)
        .first();
      if (typeof parent?.tax === "number") tax = parent.tax;
    }
    taxes.set(id, tax);
  }
  return taxes;
}

export interface SentFigures {
  subtotal: number;
  tax: number;
  total: number;
  discount?: number;
  deliveryFee?: number;
  seniorCitizenId?: string;
  seniorCitizenDiscount?: number;
  scDiscountAmount?: number;
  loyaltyRedemptionValue?: number;
}

/** A Senior/PWD discount needs its ID number and a percentage of at most 100. */
export function checkSeniorDiscount(sent: Pick<SentFigures, "seniorCitizenId" | "seniorCitizenDiscount">) {
  const percent = sent.seniorCitizenDiscount ?? 0;
  if (percent <= 0) return;
  if (percent > 100) throw saleRefusal("VALIDATION_ERROR", "The Senior/PWD percentage is above 100");
  if (!sent.seniorCitizenId?.trim()) {
    throw saleRefusal(
      "VALIDATION_ERROR",
      "A Senior/PWD discount needs the ID number",
      "Enter the Senior / PWD ID number",
      { field: "seniorCitizenId" },
    );
  }
}

function figureInput(
  lines: readonly SaleLineArgs[],
  taxes: ReadonlyMap<string, number | undefined>,
  settings: StoreTaxSettings,
  sent: Pick<
    SentFigures,
    "discount" | "deliveryFee" | "seniorCitizenDiscount" | "scDiscountAmount" | "loyaltyRedemptionValue"
  >,
) {
  return {
    lines: lines.map((line, index) => ({
      id: String(index),
      unitPrice: chargedUnitPrice(line),
      quantity: line.quantity,
      tax: taxes.get(line.productId),
      itemDiscount: line.itemDiscount,
      itemDiscountType: line.itemDiscountType,
    })),
    isVatRegistered: settings.isVatRegistered,
    taxMode: settings.taxMode,
    discount: sent.discount,
    deliveryFee: sent.deliveryFee,
    seniorCitizenDiscount: sent.seniorCitizenDiscount,
    scDiscountAmount: sent.scDiscountAmount,
    loyaltyDiscount: sent.loyaltyRedemptionValue,
  };
}

/** The goods total after line discounts and before any cart-level discount. */
export function goodsBeforeCartDiscount(
  lines: readonly SaleLineArgs[],
  taxes: ReadonlyMap<string, number | undefined>,
  settings: StoreTaxSettings,
): number {
  return computeSaleFigures(figureInput(lines, taxes, settings, {})).goodsTotal;
}

/** Recomputes the sale's figures from its lines; a gap of 0.005 or more in any figure refuses it. */
export function checkSaleFigures(
  lines: readonly SaleLineArgs[],
  taxes: ReadonlyMap<string, number | undefined>,
  settings: StoreTaxSettings,
  sent: SentFigures,
) {
  const computed = computeSaleFigures(figureInput(lines, taxes, settings, sent));
  const wrong = mismatchedSaleFigures(sent, computed);
  if (wrong.length > 0) {
    throw saleRefusal(
      "CALCULATION_ERROR",
      `Sale totals do not match the items: ${wrong.join(", ")}`,
      "There was a price calculation error. Check the cart totals and try again.",
      {
        fields: wrong,
        expected: {
          subtotal: computed.subtotal,
          tax: computed.tax,
          total: computed.total,
          scDiscountAmount: computed.scDiscountAmount,
        },
      },
    );
  }
  return computed;
}

export const BUILT_IN_METHODS = new Set(["cash", "gcash", "maya", "card", "bank_transfer"]);
/** What a split may fall short of the total by, as the checkout compares it. */
const SPLIT_TOLERANCE = 0.05;

function checkMethod(method: string): void {
  // A credit sale is its own record (the credits module), never a paid sale.
  if (method === "credit" || !(BUILT_IN_METHODS.has(method) || WALLET_SLUG.test(method))) {
    throw saleRefusal("INVALID_PAYMENT_METHOD", `Payment method "${method.slice(0, 40)}" is not accepted`);
  }
}

export interface PaymentArgs {
  paymentMethod: string;
  cashReceived?: number;
  paymentSplits?: { method: string; amount: number; cashReceived?: number }[];
}

/** The tender must be a known method and cover the total. */
export function checkPayment(payment: PaymentArgs, total: number): void {
  checkMethod(payment.paymentMethod);
  const splits = payment.paymentSplits ?? [];
  if (splits.length > 0) {
    let paid = 0;
    for (const split of splits) {
      checkMethod(split.method);
      if (!(split.amount > 0)) throw saleRefusal("INVALID_AMOUNT", "Every split must be an amount above 0");
      if (
        split.method === "cash" &&
        split.cashReceived !== undefined &&
        split.cashReceived < split.amount - 0.005
      ) {
        throw saleRefusal(
          "INSUFFICIENT_PAYMENT",
          "The cash received is less than the cash part of the split",
        );
      }
      paid += Math.round(split.amount * 100);
    }
    if (paid < Math.round((total - SPLIT_TOLERANCE) * 100)) {
      throw saleRefusal("INSUFFICIENT_PAYMENT", "The split payments do not cover the total", undefined, {
        paid: paid / 100,
        total,
      });
    }
    return;
  }
  if (
    payment.paymentMethod === "cash" &&
    payment.cashReceived !== undefined &&
    Math.round(payment.cashReceived * 100) < Math.round(total * 100)
  ) {
    throw saleRefusal("INSUFFICIENT_PAYMENT", "The cash received is less than the total", undefined, {
      cashReceived: payment.cashReceived,
      total,
    });
  }
}

export interface SaleShift {
  shift: ShiftDoc | null;
  /** a replay whose shift closed before it arrived */
  closedBeforeArrival: boolean;
  /** a replay that named another person's shift, moved to the seller's own */
  movedFromShiftId?: string;
}

/** The shift row a sale names; a shift the device made offline ("local_…") has none here. */
export async function saleShiftRow(
  db: DatabaseReader,
  shiftId: string | undefined,
): Promise<ShiftDoc | null> {
  if (!shiftId || shiftId.startsWith("local_")) return null;
  return db.get<ShiftDoc>("shifts", shiftId);
}

/**
 * The shift the sale counts in: always the seller's own. Online it must be their open shift. A replay
 * was paid for already: it keeps the seller's shift it was rung up on (closed since or not), where the
 * seller may also be the person an unproven replay names (`claimedBy`: the sale is then listed on that
 * shift's review); one that names another person's shift goes to the seller's open shift, or to none.
 */
export async function saleShift(
  db: DatabaseReader,
  store: StoreDoc,
  userId: string,
  shiftId: string | undefined,
  replay: boolean,
  claimedBy?: string,
  /** the sale's shift row, read already by `saleShiftRow` */
  row?: Promise<ShiftDoc | null>,
): Promise<SaleShift> {
  if (!shiftId) {
    const open = await activeShiftOf(db, store._id, userId);
    if (!open && !replay)
      throw saleRefusal("SHIFT_NOT_ACTIVE", "No active shift: start a shift before selling");
    return { shift: open, closedBeforeArrival: false };
  }
  const shift = await (row ?? saleShiftRow(db, shiftId));
  if (!shift || shift.storeId !== store._id) {
    throw saleRefusal("INVALID_SHIFT", "The sale's shift is not a shift of this store", undefined, {
      shiftId,
    });
  }
  if (shift.userId !== userId && !(replay && claimedBy && shift.userId === claimedBy)) {
    if (!replay) throw saleRefusal("INVALID_SHIFT", "The shift belongs to another cashier");
    const own = await activeShiftOf(db, store._id, userId);
    return { shift: own, closedBeforeArrival: false, movedFromShiftId: shift._id };
  }
  if (replay) return { shift, closedBeforeArrival: shift.status !== "active" };
  if (shift.status !== "active") throw saleRefusal("SHIFT_NOT_ACTIVE", "This shift is not active any more");
  return { shift, closedBeforeArrival: false };
}

/** The stock changes of the sale; a shortage refuses an online sale, never a replay. */
export function planSaleStock(
  products: LoadedProducts<ProductDoc>,
  lines: readonly StockSaleLine[],
  replay: boolean,
): StockChangePlan<ProductDoc> {
  let plan: StockChangePlan<ProductDoc>;
  try {
    plan = planStockChanges(products, lines, { allowInsufficient: replay, allowMissingProducts: replay });
  } catch (error) {
    if (error instanceof UnitMismatchError) throw saleRefusal("VALIDATION_ERROR", error.message);
    throw error;
  }
  if (plan.success) return plan;
  const failures = plan.results.filter((result) => !result.success);
  const short = failures.filter((result) => result.reason === "insufficient_stock");
  if (short.length > 0) {
    const text = short
      .map(
        (result) =>
          `${result.name ?? result.productId}: only ${result.available} in stock (need ${result.needed})`,
      )
      .join("; ");
    throw saleRefusal("INSUFFICIENT_STOCK", `Insufficient stock: ${text}`, `Insufficient stock: ${text}`, {
      items: short.map(({ productId, name, available, needed }) => ({ productId, name, available, needed })),
    });
  }
  const names = failures.map((result) => result.name ?? result.productId).join(", ");
  throw saleRefusal("VALIDATION_ERROR", `Invalid recipe for: ${names}`, undefined, {
    items: failures.map(({ productId, reason }) => ({ productId, reason })),
  });
}
