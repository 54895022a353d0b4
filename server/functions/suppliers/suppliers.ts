import { z } from "zod";
import { nameText } from "../lib/name-text";
import { mutation, query } from "../../runtime/functions";
import { requireAccount, requireStoreAccess } from "../lib/access";
import { notFound } from "../lib/errors";

interface SupplierDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  name: string;
  contact?: string;
  email?: string;
  address?: string;
  phone?: string;
  isActive: boolean;
  createdAt: number;
  updatedAt: number;
  lastOrder?: number;
}

const optionalText = (max: number) => z.string().max(max).optional();
const fields = {
  name: nameText(z.string().trim().min(1).max(200)),
  contact: optionalText(200),
  email: optionalText(320),
  address: optionalText(500),
  phone: optionalText(40),
  isActive: z.boolean().optional(),
};

export const getAll = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    return await ctx.db
      .query<SupplierDoc>("suppliers")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .collect();
  },
});

export const create = mutation({
  args: { storeId: z.string(), ...fields },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { permission: "purchases_add" });
    const { storeId, ...rest } = args;
    return await ctx.db.insert("suppliers", {
      ...rest,
      storeId,
      isActive: rest.isActive ?? true,
      createdAt: ctx.now,
      updatedAt: ctx.now,
    });
  },
});

export const update = mutation({
  args: { id: z.string(), storeId: z.string(), ...fields },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { permission: "purchases_edit" });
    const supplier = await ctx.db.get<SupplierDoc>("suppliers", args.id);
    if (!supplier || supplier.storeId !== args.storeId) throw notFound("Supplier");
    const { id, storeId, ...rest } = args;
    await ctx.db.patch("suppliers", id, { ...rest, updatedAt: ctx.now });
    return null;
  },
});

/** Names no store: the supplier's own store decides who may remove it. */
export const remove = mutation({
  args: { id: z.string() },
  handler: async (ctx, args) => {
    // the session first, so without one every id gets the same answer
    await requireAccount(ctx);
    const supplier = await ctx.db.get<SupplierDoc>("suppliers", args.id);
    if (!supplier) throw notFound("Supplier");
    await requireStoreAccess(ctx, supplier.storeId, { permission: "purchases_edit" });
    await ctx.db.delete("suppliers", args.id);
    return null;
  },
});
