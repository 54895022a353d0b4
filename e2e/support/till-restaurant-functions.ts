// Test-only backend functions for the restaurant till's browser test: seeds kitchen stations and
// routes (no settings screen writes them yet), a category, the catalogue and customers, and reads
// back kitchen orders and customers. Loaded through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { query, mutation } from "../../server/runtime/functions";

const seedRestaurant = mutation({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { permission: "settings_store" });
    const storeId = args.storeId;
    const now = ctx.now;
    await ctx.db.insert("kitchenStations", { storeId, name: "Hot Kitchen", isDefault: true, isActive: true });
    // The id is kept for the route below; the default station needs none, as no route points to
    // it.
    const bar = await ctx.db.insert("kitchenStations", {
      storeId,
      name: "Bar",
      isDefault: false,
      isActive: true,
    });
    const drinks = await ctx.db.insert("categories", {
      storeId,
      name: "Drinks",
      color: "#3b82f6",
      isActive: true,
      createdAt: now,
      updatedAt: now,
    });
    // The route names its category by the text "Drinks", while the products below hold the
    // category's id. Renaming the category means changing both this line and the insert above.
    await ctx.db.insert("kitchenRoutes", { storeId, stationId: bar, type: "category", targetId: "Drinks" });
    // The given fields are spread last, so they override the defaults: a variant's stock of 5
    // replaces the 20 set here.
    const product = (fields: Record<string, unknown>) =>
      ctx.db.insert("products", {
        storeId,
        stock: 20,
        cost: 0,
        isActive: true,
        trackInventory: true,
        itemType: "simple",
        createdAt: now,
        updatedAt: now,
        ...fields,
      });
    // Has no category, so the Drinks route does not name it, unlike Iced Tea on the next line.
    await product({ name: "Adobo Rice", price: 120, barcode: "1111" });
    await product({ name: "Iced Tea", price: 45, category: drinks, barcode: "4800012345" });
    const shirt = await product({
      name: "Tee Shirt",
      price: 0,
      hasVariants: true,
      itemType: "variantParent",
      category: drinks,
    });
    // The parent belongs to its own group, and its id exists only after the insert, hence the
    // second write. The variants below carry the same groupId.
    await ctx.db.patch("products", shirt, { groupId: shirt });
    // Three sizes by two colors make six variants, such as "Tee Shirt - S Red". Medium Blue alone
    // has stock 0 and the other five have 5, which gives the test one sold-out choice.
    for (const size of ["S", "M", "L"]) {
      for (const color of ["Red", "Blue"]) {
        await product({
          name: `Tee Shirt - ${size} ${color}`,
          price: 250,
          stock: size === "M" && color === "Blue" ? 0 : 5,
          isVariant: true,
          groupId: shirt,
          category: drinks,
          variantValues: { Size: size, Color: color },
        });
      }
    }
    await ctx.db.insert("customers", {
      storeId,
      name: "Lito Cruz",
      phone: "+639171234567",
      totalSpent: 12_000,
      creditBalance: 0,
      createdAt: now,
    });
    // Leaves out totalSpent and creditBalance, so the seed has a customer with these figures and
    // one without.
    await ctx.db.insert("customers", {
      storeId,
      name: "Mara Santos",
      phone: "+639181112222",
      createdAt: now,
    });
  },
});

const kitchenOrders = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    // The index is narrowed by store alone, so orders of every status come back.
    return await ctx.db
      .query<Record<string, unknown>>("kitchenOrders")
      .withIndex("by_store_status", (q) => q.eq("storeId", args.storeId))
      .collect();
  },
});

const customersNamed = query({
  args: { storeId: z.string(), name: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    const rows = await ctx.db
      .query<{ name: string; phone?: string }>("customers")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .collect();
    // The match is exact, including upper and lower case, and customers who share the name are all
    // returned.
    return rows.filter((row) => row.name === args.name);
  },
});

export const modules = {
  ...functionModules,
  e2e: { restaurant: { seedRestaurant, kitchenOrders, customersNamed } },
};
