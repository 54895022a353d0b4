/*
 * Lists, creates and deletes the expense templates of one store. Each handler first checks the
 * caller's permission for that store and then works with the store id returned by the check, not
 * with the raw argument. The two writes go through requireExpenseWriter and answer null, so a
 * client has to read the list again to see their effect.
 */
import { z } from "zod";
import { mutation, query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { notFound } from "../lib/errors";
import { nameText } from "../lib/name-text";
import { expenseAmount, expenseWallet, requireExpenseWriter } from "./ops/expense-rules";
import type { ExpenseTemplateDoc } from "./tables";

/** A store keeps a handful of recurring expenses; more is a runaway loop. */
const MAX_TEMPLATES = 200;

export const listExpenseTemplates = query({
  args: { storeId: z.string(), requesterUserId: z.string().optional() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.requesterUserId ?? null,
      permission: "expenses_view",
    });
    return await ctx.db
      .query<ExpenseTemplateDoc>("expenseTemplates")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .take(MAX_TEMPLATES);
  },
});

export const createExpenseTemplate = mutation({
  args: {
    storeId: z.string(),
    requesterUserId: z.string().optional(),
    name: nameText(z.string().trim().min(1).max(60)),
    category: z.string().trim().min(1).max(50),
    amount: z.number().finite().optional(),
    description: z.string().max(200).optional(),
    notes: z.string().max(500).optional(),
    wallet: z.string().max(40).optional(),
  },
  handler: async (ctx, args) => {
    const access = await requireExpenseWriter(ctx, args.storeId, "expenses_add", args.requesterUserId);
    const storeId = access.store._id;
    // Resolved before the insert, so a wallet that is refused leaves no template behind.
    const wallet = await expenseWallet(ctx.db, storeId, args.wallet, { replay: false });
    // The schema measures the length before this trim, so surrounding spaces count towards the
    // 200. A text of spaces alone becomes empty here and its field is left out of the row.
    const description = args.description?.trim();
    const notes = args.notes?.trim();
    // The amount is compared with undefined, not tested for truth, so a 0 still reaches
    // expenseAmount instead of being dropped as if none was given.
    await ctx.db.insert("expenseTemplates", {
      storeId,
      name: args.name,
      category: args.category,
      ...(args.amount !== undefined ? { amount: expenseAmount(args.amount) } : {}),
      ...(description ? { description } : {}),
      ...(notes ? { notes } : {}),
      ...(wallet ? { wallet } : {}),
      createdBy: access.actor.userId,
    });
    return null;
  },
});

export const deleteExpenseTemplate = mutation({
  args: { templateId: z.string(), storeId: z.string(), requesterUserId: z.string().optional() },
  handler: async (ctx, args) => {
    const { store } = await requireExpenseWriter(ctx, args.storeId, "expenses_delete", args.requesterUserId);
    // An empty id skips the lookup and ends in the same "not found" as an unknown one.
    const template = args.templateId
      ? await ctx.db.get<ExpenseTemplateDoc>("expenseTemplates", args.templateId)
      : null;
    // Holding the delete right in one store must not reach another's templates. A foreign template
    // gets the same answer as a missing one, so the reply does not reveal that it exists.
    if (!template || template.storeId !== store._id) throw notFound("Template");
    await ctx.db.delete("expenseTemplates", template._id);
    return null;
  },
});
