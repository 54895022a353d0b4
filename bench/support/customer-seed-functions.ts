// A bench-only server function, loaded through DIVUDORED_EXTRA_MODULES: fills a store with customers a
// batch at a time, as the customers page's bench needs 5,000 of them.
import { z } from "zod";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";

const seedCustomers = mutation({
  args: { storeId: z.string(), from: z.number().int().min(0), count: z.number().int().min(1).max(1000) },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { permission: "customers_add" });
    for (let i = args.from; i < args.from + args.count; i++) {
      await ctx.db.insert("customers", {
        storeId: args.storeId,
        name: `Customer ${i} ${["Cruz", "Reyes", "Santos", "Lim"][i % 4]}`,
        phone: `+63917${String(1_000_000 + i).padStart(7, "0")}`,
        ...(i % 3 === 0 ? { email: `c${i}@tindahan.ph` } : {}),
        totalSpent: (i * 37) % 5000,
        creditBalance: i % 5 === 0 ? (i % 1500) + 1 : 0,
        ...(i % 2 === 0 ? { creditLimit: 1000 } : {}),
        loyaltyPoints: i % 7,
        createdAt: ctx.now - i * 60_000,
      });
    }
    return null;
  },
});

export const modules = { bench: { customers: { seedCustomers } } };
