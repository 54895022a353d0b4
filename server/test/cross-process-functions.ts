// Functions the cross-process tests load into each server process (DIVUDORED_EXTRA_MODULES).
import { z } from "zod";
import { mutation, query } from "../runtime/functions";
import { defineTable } from "../runtime/schema";

export const schema = {
  xpNotes: defineTable({ indexes: { by_store: ["storeId"] } }),
  xpStock: defineTable({ scopeField: "-" }),
};

/** handler runs of moveStock in this process, so a test can see that a conflict made one run again */
let moveRuns = 0;

export const modules = {
  xp: {
    notes: query({
      args: { storeId: z.string() },
      handler: async (ctx, args) =>
        (
          await ctx.db
            .query<{ text: string }>("xpNotes")
            .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
            .collect()
        ).map((n) => n.text),
    }),
    addNote: mutation({
      args: { storeId: z.string(), text: z.string() },
      handler: (ctx, args) => ctx.db.insert("xpNotes", { storeId: args.storeId, text: args.text }),
    }),
    createStock: mutation({
      args: { stock: z.number() },
      handler: (ctx, args) => ctx.db.insert("xpStock", { stock: args.stock }),
    }),
    stock: query({
      args: { id: z.string() },
      handler: async (ctx, args) => (await ctx.db.get<{ stock: number }>("xpStock", args.id))?.stock ?? null,
    }),
    /** Reads the stock, holds its snapshot a while on the first run, then writes the sum. */
    moveStock: mutation({
      args: { id: z.string(), delta: z.number(), holdMs: z.number() },
      handler: async (ctx, args) => {
        moveRuns++;
        const doc = await ctx.db.get<{ stock: number }>("xpStock", args.id);
        if (!doc) throw new Error("no stock");
        if (moveRuns === 1) await new Promise((resolve) => setTimeout(resolve, args.holdMs));
        await ctx.db.patch("xpStock", args.id, { stock: doc.stock + args.delta });
        return doc.stock + args.delta;
      },
    }),
    moveRuns: query({ args: {}, handler: () => moveRuns }),
    /** The next number of a counter behind its lock, kept as a note too: a till's receipt number. */
    takeNumber: mutation({
      isolation: "readCommitted",
      args: { id: z.string() },
      handler: async (ctx, args) => {
        await ctx.db.lock(["xpCounter"], args.id);
        const doc = await ctx.db.getForUpdate<{ stock: number }>("xpStock", args.id);
        if (!doc) throw new Error("no stock");
        const next = doc.stock + 1;
        await ctx.db.patch("xpStock", args.id, { stock: next });
        await ctx.db.insert("xpNotes", { storeId: args.id, text: String(next) });
        return next;
      },
    }),
  },
};
