/*
 * Turns a shopper's cart into a stored web order and returns its order number. The handler finds
 * the live store, takes the store's lock, answers a repeated send from its saved key, and only
 * then counts the attempt and checks the fields. Prices, stock and the payment screenshot are
 * checked against stored records, never against amounts sent by the client. The writes come last:
 * the counter, the order, its tally and the key row that lets a later resend be recognised.
 */
import { z } from "zod";
import {
  FULFILLMENT_TYPES,
  isValidEmail,
  isValidMobileNumber,
  needsPaymentProof,
  WEB_PAYMENT_METHODS,
} from "@/webstore/rules/order-rules";
import { argumentsFingerprint } from "../../runtime/repeatable-writes";
import type { DatabaseWriter } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { mutation } from "../../runtime/functions";
import { attemptRules, takeAttempt, tooManyAttempts } from "../lib/attempt-limits";
import { lockStore } from "../lib/store-locks";
import { tallyWebOrderStatus } from "./ops/order-tallies";
import type { ProductDoc } from "../products/tables";
import {
  isListable,
  liveWebStore,
  listingPrice,
  orderableStock,
  PAYMENT_PROOF_PURPOSE,
  storeNotFound,
  unitsHeldByOpenOrders,
} from "./ops/public-listings";
import type { WebOrderDoc, WebOrderItem, WebOrderKeyDoc, WebStoreDoc, WebStoreProductDoc } from "./tables";

const MAX_LINES = 100;
/**
 * The cap is per line sent. Lines for the same product are added together later, and that sum is
 * held to the stock.
 */
const MAX_QUANTITY = 999;

/**
 * The raw text may be four times the real limit, so that padding does not fail the parse. The
 * handler checks the exact length after trimming: a name may arrive with up to 400 characters but
 * must trim to 100 or fewer.
 */
const trimmed = (max: number) =>
  z
    .string()
    .max(max * 4)
    .transform((s) => s.trim());

const placeArgs = {
  clientMutationId: z.string().min(1).max(100),
  slug: z.string().max(100),
  customerName: trimmed(100),
  customerPhone: trimmed(30),
  customerEmail: trimmed(254).optional(),
  deliveryAddress: trimmed(500).optional(),
  tableNumber: trimmed(20).optional(),
  fulfillmentType: z.enum(FULFILLMENT_TYPES),
  items: z
    .array(
      z.object({
        productId: z.string().min(1).max(200),
        quantity: z.number().int().min(1).max(MAX_QUANTITY),
      }),
    )
    .min(1)
    .max(MAX_LINES),
  notes: trimmed(500).optional(),
  paymentMethod: z.enum(WEB_PAYMENT_METHODS),
  paymentProofId: z.string().max(200).optional(),
};

const refuse = (code: string, message: string, userMessage = message, extra?: Record<string, unknown>) =>
  new AppError(code, message, userMessage, extra);

/**
 * The field name also goes into the refusal's data, so a client can tell which input to mark.
 */
function checkField(ok: boolean, field: string, userMessage: string): void {
  if (!ok) throw refuse("INVALID_INPUT", `Invalid ${field}`, userMessage, { field });
}

/**
 * Rounds away floating point residue: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
 */
const centavos = (pesos: number) => Math.round(pesos * 100) / 100;

type PlaceArgs = z.output<z.ZodObject<typeof placeArgs>>;

/** What makes two sends the same order: all but the key and a screenshot uploaded again. */
const ORDER_SEND_FIELDS: ReadonlySet<string> = new Set(["clientMutationId", "paymentProofId"]);

/**
 * Two sends with equal fingerprints count as one order. A changed quantity, name or note gives a
 * different one.
 */
function orderFingerprint(args: PlaceArgs): string {
  return argumentsFingerprint(args, ORDER_SEND_FIELDS);
}

/**
 * Keys are looked up per web store, so the same key sent to two stores does not clash.
 */
async function firstSend(
  db: DatabaseWriter,
  webStoreId: string,
  key: string,
): Promise<WebOrderKeyDoc | null> {
  return db
    .query<WebOrderKeyDoc>("webOrderKeys")
    .withIndex("by_key", (q) => q.eq("webStoreId", webStoreId).eq("clientMutationId", key))
    .first();
}

async function nextOrderNumber(db: DatabaseWriter, webStore: WebStoreDoc): Promise<string> {
  // Reading the counter and raising it must not interleave with another order of this store, or
  // both could get the same number.
  await lockStore(db, webStore.storeId, "counters");
  const counter = await db
    .query<{ _id: string; next: number }>("webOrderCounters")
    .withIndex("by_web_store", (q) => q.eq("webStoreId", webStore._id))
    .first();
  // The row holds the number to give out next. With no row yet the first order takes 1, becomes
  // WEB-1001, and the row starts at 2.
  const number = counter?.next ?? 1;
  if (counter) await db.patch("webOrderCounters", counter._id, { next: number + 1 });
  else
    await db.insert("webOrderCounters", {
      storeId: webStore.storeId,
      webStoreId: webStore._id,
      next: number + 1,
    });
  return `WEB-${String(1000 + number)}`;
}

/** The order's lines priced from the listings, merged by product and checked against what is orderable. */
async function pricedLines(db: DatabaseWriter, webStore: WebStoreDoc, items: PlaceArgs["items"]) {
  // Merging comes before the stock check: lines of 2 and 3 of one product are checked as 5, so
  // splitting a quantity cannot slip past the stock. The Map keeps products in the order they
  // first appeared.
  const wanted = new Map<string, number>();
  for (const item of items) wanted.set(item.productId, (wanted.get(item.productId) ?? 0) + item.quantity);
  // Read once for the whole cart, which is enough because each product appears only once after
  // merging.
  const held = await unitsHeldByOpenOrders(db, webStore.storeId);
  const lines: WebOrderItem[] = [];
  for (const [productId, quantity] of wanted) {
    const listing = await db
      .query<WebStoreProductDoc>("webStoreProducts")
      .withIndex("by_product", (q) => q.eq("productId", productId))
      .filter((l) => l.webStoreId === webStore._id)
      .first();
    // A missing or hidden listing skips the product read and leaves null, which ends in the same
    // refusal as a product that cannot be listed.
    const product = listing?.isVisible ? await db.get<ProductDoc>("products", productId) : null;
    if (!listing || !isListable(product, webStore.storeId)) {
      throw refuse(
        "PRODUCT_UNAVAILABLE",
        `Product ${productId} is not offered`,
        "A product in your cart is no longer available.",
        { productId },
      );
    }
    // Units promised to other open orders are taken into account here, not just the product's own
    // stock figure.
    const available = orderableStock(product, held);
    if (quantity > available) {
      throw refuse(
        "INSUFFICIENT_STOCK",
        `Not enough stock of ${product.name}`,
        `${product.name} only has ${available} available.`,
        { productId, available },
      );
    }
    // The price is copied onto the line, so the order keeps what was charged when it was placed.
    const { price, originalPrice } = listingPrice({ listing, product });
    lines.push({
      productId,
      name: product.name,
      price,
      quantity,
      ...(originalPrice === undefined ? {} : { originalPrice }),
    });
  }
  return lines;
}

/** A proof of payment uploaded for this store and attached to no order yet. */
async function checkProof(
  ctx: {
    db: DatabaseWriter;
    storage: {
      getMetadata(id: string): Promise<{ purpose: string } | null>;
      getUrl(id: string): Promise<string | null>;
    };
  },
  webStore: WebStoreDoc,
  proofId: string | undefined,
) {
  // One refusal serves every failure below, so the shopper is simply asked to upload a screenshot.
  const missing = () =>
    refuse(
      "PAYMENT_PROOF_REQUIRED",
      "A payment screenshot is required",
      "Please upload a screenshot of your payment.",
    );
  if (!proofId) throw missing();
  const file = await ctx.storage.getMetadata(proofId);
  // The purpose names the web store, so a file uploaded for another store or for another use does
  // not match. Unknown files have no purpose and fail here too.
  if (file?.purpose !== `${PAYMENT_PROOF_PURPOSE}${webStore._id}`) throw missing();
  // One screenshot pays for one order. The status of the order holding it is not looked at, so a
  // cancelled order keeps its proof.
  const used = await ctx.db
    .query<WebOrderDoc>("webOrders")
    .withIndex("by_proof", (q) => q.eq("paymentProofId", proofId))
    .first();
  if (used) throw missing();
  return { paymentProofId: proofId, paymentProofUrl: (await ctx.storage.getUrl(proofId)) ?? undefined };
}

/** A shopper's order: checked, priced from the store's records, placed once per client write id. */
export const placeWebOrder = mutation({
  args: placeArgs,
  handler: async (ctx, args): Promise<string> => {
    const webStore = await liveWebStore(ctx.db, args.slug);
    if (!webStore) throw storeNotFound();
    // one lock for the store's stock and counters, so parallel orders never both take the last unit
    await lockStore(ctx.db, webStore.storeId, "counters");

    const fingerprint = orderFingerprint(args);
    // Looked up under the lock, so two parallel sends with the same key cannot both find nothing
    // and place two orders.
    const first = await firstSend(ctx.db, webStore._id, args.clientMutationId);
    if (first) {
      // A repeat gets its number before the attempt limit and the stock checks, so retrying after
      // a lost reply works even if the order took the last unit.
      if (first.fingerprint === fingerprint) return first.orderNumber;
      throw refuse(
        "IDEMPOTENCY_KEY_REUSED",
        `Invalid repeat: order key ${args.clientMutationId} was first used for other details`,
        `This order was already placed as ${first.orderNumber} with different details.`,
        { orderNumber: first.orderNumber },
      );
    }

    const address = ctx.caller.address;
    if (address) {
      const verdict = await takeAttempt(
        ctx.db,
        `webstore-order:${webStore._id}:${address}`,
        attemptRules.webOrdersPerAddress,
        ctx.now,
      );
      if (!verdict.allowed) throw tooManyAttempts(verdict.retryAfterMs);
    }

    // A missing or empty list means pickup only.
    const offered = webStore.fulfillmentTypes?.length ? webStore.fulfillmentTypes : ["pickup"];
    const isDelivery = args.fulfillmentType === "delivery";
    checkField(
      offered.includes(args.fulfillmentType),
      "fulfillmentType",
      "This store does not offer that way of getting your order.",
    );
    checkField(
      args.customerName.length > 0 && args.customerName.length <= 100,
      "customerName",
      "Please enter your name.",
    );
    checkField(
      isValidMobileNumber(args.customerPhone),
      "customerPhone",
      "Enter a valid PH mobile number (09XX XXX XXXX)",
    );
    // An empty string left by trimming becomes undefined, so a blank optional field passes and is
    // not stored.
    const email = args.customerEmail || undefined;
    checkField(
      !email || (email.length <= 254 && isValidEmail(email)),
      "customerEmail",
      "Please enter a valid email address.",
    );
    // An address sent with a pickup or dine-in order is dropped, just as a table number is kept
    // only for dine-in.
    const deliveryAddress = isDelivery ? args.deliveryAddress : undefined;
    checkField(
      !isDelivery || (!!deliveryAddress && deliveryAddress.length <= 500),
      "deliveryAddress",
      "Please enter your delivery address.",
    );
    const tableNumber = args.fulfillmentType === "dine_in" && args.tableNumber ? args.tableNumber : undefined;
    checkField((tableNumber?.length ?? 0) <= 20, "tableNumber", "Please enter a shorter table number.");
    const notes = args.notes || undefined;
    checkField((notes?.length ?? 0) <= 500, "notes", "Please shorten your notes to 500 characters.");

    const items = await pricedLines(ctx.db, webStore, args.items);
    const subtotal = centavos(items.reduce((sum, l) => sum + l.price * l.quantity, 0));
    const minimum = webStore.minimumOrder ?? 0;
    // The minimum is compared with the goods alone, before the delivery fee. A subtotal equal to
    // it passes, and 0 means no minimum.
    if (minimum > 0 && subtotal < minimum) {
      throw refuse(
        "MINIMUM_ORDER",
        `Subtotal ${subtotal} is under the minimum ${minimum}`,
        `The minimum order is ₱${minimum}.`,
        { minimumOrder: minimum, subtotal },
      );
    }
    const deliveryFee = isDelivery ? centavos(webStore.deliveryFee ?? 0) : 0;
    // A proof id sent with a method that needs no proof is ignored and not stored.
    const proof = needsPaymentProof(args.paymentMethod)
      ? await checkProof(ctx, webStore, args.paymentProofId)
      : {};

    // Taken after the last check, so a refused order does not use up a number.
    const orderNumber = await nextOrderNumber(ctx.db, webStore);
    const orderId = await ctx.db.insert("webOrders", {
      storeId: webStore.storeId,
      webStoreId: webStore._id,
      orderNumber,
      status: "new",
      items,
      customerName: args.customerName,
      customerPhone: args.customerPhone,
      ...(email ? { customerEmail: email } : {}),
      ...(deliveryAddress ? { deliveryAddress } : {}),
      ...(tableNumber ? { tableNumber } : {}),
      ...(notes ? { notes } : {}),
      fulfillmentType: args.fulfillmentType,
      paymentMethod: args.paymentMethod,
      ...proof,
      subtotal,
      deliveryFee,
      total: centavos(subtotal + deliveryFee),
      createdAt: ctx.now,
    });
    // The order had no earlier status, hence null. Only the two store ids are passed on, which the
    // cast covers.
    await tallyWebOrderStatus(
      ctx.db,
      { storeId: webStore.storeId, webStoreId: webStore._id } as WebOrderDoc,
      null,
      "new",
    );
    // Written in the same mutation as the order, so the next send with this key finds the
    // fingerprint and the number to return.
    await ctx.db.insert("webOrderKeys", {
      storeId: webStore.storeId,
      webStoreId: webStore._id,
      clientMutationId: args.clientMutationId,
      fingerprint,
      orderNumber,
      orderId,
    });
    return orderNumber;
  },
});
