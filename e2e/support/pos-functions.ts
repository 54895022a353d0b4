// Test-only backend functions for the till page's browser test and bench: seed a store's catalogue
// and its online orders, refuse chosen sales for a while, and read back its sales, shifts and
// orders. Loaded into the real server through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { appError } from "../../server/runtime/errors";
import { type FunctionDefinition, type MutationCtx, mutation, query } from "../../server/runtime/functions";
import { defineTable } from "../../server/runtime/schema";

/**
 * Each row pairs a store with one sale total to refuse. `failSalesOf` adds rows, `createSale`
 * looks through them before each sale that names a store, and `clearSaleFaults` deletes them. All
 * three go by `storeId`, so refusals set for one store leave the sales of another alone.
 */
export const schema = { posSaleFaults: defineTable({ indexes: { by_store: ["storeId"] } }) };

const seedProducts = mutation({
  args: {
    storeId: z.string(),
    products: z
      .array(
        z.object({
          name: z.string(),
          price: z.number(),
          stock: z.number(),
          barcode: z.string().optional(),
          /** Sizes of one product: the product becomes their group, sold only through them. */
          options: z
            .array(z.object({ size: z.string(), price: z.number(), stock: z.number() }))
            .max(20)
            .optional(),
        }),
      )
      .max(500),
  },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    const fields = { storeId: args.storeId, trackInventory: true, category: "General", createdAt: ctx.now };
    // `options` is split off here so that the size list never ends up as a field on a stored
    // product row.
    for (const { options, ...product } of args.products) {
      if (!options) {
        await ctx.db.insert("products", { ...product, ...fields });
        continue;
      }
      // A product with sizes becomes several rows: "Shirt" with sizes S and M is stored as
      // "Shirt", "Shirt - S" and "Shirt - M". The group row keeps the price and stock given for
      // the product itself, while each size row carries its own.
      const group = await ctx.db.insert("products", {
        ...product,
        ...fields,
        hasVariants: true,
        itemType: "variantParent",
      });
      // The group's id exists only after its insert, so a second write is needed to point the
      // group at itself. With that, one `groupId` value finds the group and its sizes together.
      await ctx.db.patch("products", group, { groupId: group });
      for (const { size, ...option } of options) {
        await ctx.db.insert("products", {
          ...fields,
          ...option,
          name: `${product.name} - ${size}`,
          isVariant: true,
          groupId: group,
          variantValues: { Size: size },
        });
      }
    }
    // Counts the products passed in, not the rows written: one product with two sizes adds three
    // rows but answers 1.
    return args.products.length;
  },
});

/** An online-store order for products named in the store's catalogue, as the shop would file it. */
const seedWebOrder = mutation({
  args: {
    storeId: z.string(),
    orderNumber: z.string(),
    items: z.array(z.object({ name: z.string(), quantity: z.number() })).max(20),
    paymentMethod: z.string(),
    notes: z.string().optional(),
  },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    // Names are looked up among the first 500 rows of the store, so an item whose product lies
    // beyond them counts as unknown. A size has to be asked for by its full stored name, such as
    // "Shirt - S".
    const products = await ctx.db
      .query<{ _id: string; name: string; price: number; storeId: string }>("products")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .take(500);
    const items = args.items.map(({ name, quantity }) => {
      const product = products.find((entry) => entry.name === name);
      // An unknown name throws before the insert below, so no order is stored with an item
      // missing.
      if (!product) throw new Error(`No product ${name}`);
      return { productId: product._id, name, price: product.price, quantity };
    });
    // The price comes from the catalogue row, not the caller, and the total is summed from the
    // same items: two at 20 and one at 45 give 85. Product stock is not changed here.
    return await ctx.db.insert("webOrders", {
      storeId: args.storeId,
      orderNumber: args.orderNumber,
      // ready and, for an e-wallet, verified: what the till may complete
      status: "ready",
      readyAt: Date.now(),
      paymentVerified: true,
      items,
      customerName: "Bea Lim",
      customerPhone: "0917 555 0101",
      paymentMethod: args.paymentMethod,
      deliveryFee: 0,
      total: items.reduce((sum, item) => sum + item.price * item.quantity, 0),
      fulfillmentType: "pickup",
      ...(args.notes ? { notes: args.notes } : {}),
    });
  },
});

const webOrder = query({
  args: { orderId: z.string() },
  handler: async (ctx, args) => {
    // The caller passes only an order id, so the order must be read first to learn which store to
    // check access for. An unknown id answers null before any access check.
    const order = await ctx.db.get<{ storeId: string; status: string; saleId?: string }>(
      "webOrders",
      args.orderId,
    );
    if (!order) return null;
    await requireStoreAccess(ctx, order.storeId);
    return { status: order.status, saleId: order.saleId };
  },
});

const storeRecords = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    // The index is narrowed by store alone, without a date bound. Sales and shifts are each capped
    // at 100, so a test that makes more than that gets only part of them back.
    const sales = await ctx.db
      .query<{
        _id: string;
        total: number;
        status: string;
        shiftId?: string;
        paymentMethod: string;
        notes?: string;
        clientMutationId?: string;
      }>("sales")
      .withIndex("by_store_date", (q) => q.eq("storeId", args.storeId))
      .take(100);
    const shifts = await ctx.db
      .query<{ _id: string; status: string; openingCash?: number }>("shifts")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .take(100);
    return {
      sales: sales.map(({ _id, total, status, shiftId, paymentMethod, notes, clientMutationId }) => ({
        _id,
        total,
        status,
        shiftId,
        paymentMethod,
        notes,
        clientMutationId,
      })),
      shifts: shifts.map(({ _id, status }) => ({ _id, status })),
    };
  },
});

/** From now on the store's sales of these totals are refused, until `clearSaleFaults`. */
const failSalesOf = mutation({
  args: { storeId: z.string(), totals: z.array(z.number()).max(10) },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    // Totals add to the rows already there. A repeated total just stores a second row, which
    // changes nothing for `createSale`, since one match is enough to refuse.
    for (const total of args.totals) await ctx.db.insert("posSaleFaults", { storeId: args.storeId, total });
    return null;
  },
});

const clearSaleFaults = mutation({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    // One call removes at most 100 rows and answers how many it removed, so an answer of 100 can
    // mean that some refusals remain.
    const faults = await ctx.db
      .query<{ _id: string }>("posSaleFaults")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .take(100);
    for (const fault of faults) await ctx.db.delete("posSaleFaults", fault._id);
    return faults.length;
  },
});

/**
 * With the arguments typed `never`, the wrapper can hand them on to the real handler unchanged,
 * but has to cast them before it can read a field.
 */
type SaleDefinition = FunctionDefinition<"mutation", never, unknown>;
const realCreateSale = functionModules.services.sales.createSale as unknown as SaleDefinition;

/** The real `createSale`, behind the store's seeded refusals. */
const createSale: SaleDefinition = {
  ...realCreateSale,
  // Only the handler is replaced; the spread above keeps the rest of the real definition. The
  // check comes first, so a held-back sale never reaches the real handler.
  handler: async (ctx: MutationCtx, args) => {
    const sale = args as unknown as { storeId?: unknown; total?: unknown };
    if (typeof sale.storeId === "string") {
      const storeId = sale.storeId;
      const faults = await ctx.db
        .query<{ total: number }>("posSaleFaults")
        .withIndex("by_store", (q) => q.eq("storeId", storeId))
        .take(100);
      // Totals are compared exactly: a row of 120 refuses a sale of 120 but lets 120.5 through.
      // Every sale with that total is refused, however often it is retried, until the row is
      // deleted.
      if (faults.some((fault) => fault.total === sale.total)) {
        throw appError("E2E_HELD_BACK", "The test holds this sale back");
      }
    }
    return realCreateSale.handler(ctx, args);
  },
};

/**
 * Each level is spread before its override, so the wrapped `createSale` takes the place of the
 * real one while its sibling functions and the other services stay. Putting a spread after its
 * override would bring the real function back.
 */
export const modules = {
  ...functionModules,
  services: { ...functionModules.services, sales: { ...functionModules.services.sales, createSale } },
  e2e: {
    pos: { seedProducts, seedWebOrder, webOrder, storeRecords, failSalesOf, clearSaleFaults },
  },
};
