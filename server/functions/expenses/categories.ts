/*
 * Keeps a store's expense categories: seeding a default set, then adding, editing, hiding and
 * deleting. Expenses refer to a category by its name and not by its id, which shapes the rest:
 * names must be unique within a store, a rename rewrites the matching expenses, and a category in
 * use cannot be deleted. The writes first pass requireExpenseWriter with the right they need, then
 * find the category through categoryOfStore, so an id from another store is not found. A rename
 * also bumps the store's expense version, because it changes expense rows.
 */
import { z } from "zod";
import {
  DEFAULT_CATEGORY_COLOR as DEFAULT_COLOR,
  EXPENSE_CATEGORY_ICONS,
} from "@/records/rules/expense-category-icons";
import { AppError } from "../../runtime/errors";
import { mutation, query } from "../../runtime/functions";
import type { DatabaseReader } from "../../runtime/document-store";
import { requireReadAccess } from "../lib/read-access";
import { notFound } from "../lib/errors";
import { nameText } from "../lib/name-text";
import { requireExpenseWriter } from "./ops/expense-rules";
import { bumpExpenseVersion, claimCategorySeeding } from "./ops/store-mark";
import type { ExpenseCategoryDoc, ExpenseDoc } from "./tables";

/** What a store starts with; renamed, hidden or deleted freely afterwards. */
const DEFAULT_CATEGORIES: ReadonlyArray<Omit<ExpenseCategoryDoc, "_id" | "_creationTime" | "storeId">> = [
  { name: "Rent", description: "Store or stall rent", color: "#6366f1", icon: "Building", isActive: true },
  {
    name: "Utilities",
    description: "Electricity, water, internet",
    color: "#f59e0b",
    icon: "Zap",
    isActive: true,
  },
  {
    name: "Supplies",
    description: "Bags, cleaning, small supplies",
    color: "#10b981",
    icon: "Receipt",
    isActive: true,
  },
  {
    name: "Delivery",
    description: "Transport and deliveries",
    color: "#3b82f6",
    icon: "Truck",
    isActive: true,
  },
  {
    name: "Salaries",
    description: "Wages and allowances",
    color: "#ec4899",
    icon: "DollarSign",
    isActive: true,
  },
  {
    name: "Owner Drawings",
    description: "Money the owner takes out",
    color: "#64748b",
    icon: "DollarSign",
    isOperating: false,
    isActive: true,
  },
  { name: "Other", description: "", color: "#94a3b8", icon: "MoreHorizontal", isActive: true },
];

/**
 * Trimmed before the length check, so a name of spaces alone is refused.
 */
const name = nameText(z.string().trim().min(1).max(50));
const description = z.string().max(500);
/**
 * Accepts # with three to eight hex digits, such as "#fff" or "#3b82f6", and refuses "blue". Empty
 * text passes too and stands for the default colour.
 */
const color = z
  .string()
  .trim()
  .max(20)
  .regex(/^(#[0-9a-fA-F]{3,8})?$/, "a hex colour");
/**
 * Empty text is allowed and means the default icon, as with the colour.
 */
const icon = z.union([z.enum(EXPENSE_CATEGORY_ICONS), z.literal("")]);

/**
 * Returns hidden categories as well as shown ones; callers that check names depend on that.
 */
async function categoriesOf(db: DatabaseReader, storeId: string): Promise<ExpenseCategoryDoc[]> {
  return await db
    .query<ExpenseCategoryDoc>("expenseCategories")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();
}

// Compared trimmed and without case: " RENT " is the same category as "Rent".
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

async function refuseTakenName(db: DatabaseReader, storeId: string, wanted: string, ownId?: string) {
  // Hidden categories count too, so a hidden "Rent" still blocks a new one. Passing ownId leaves
  // the category being renamed out of the comparison, which lets "rent" become "Rent".
  if ((await categoriesOf(db, storeId)).some((c) => c._id !== ownId && sameName(c.name, wanted))) {
    throw new AppError(
      "DUPLICATE_NAME",
      "An expense category with this name exists",
      "A category with this name already exists.",
    );
  }
}

async function categoryOfStore(db: DatabaseReader, categoryId: string, storeId: string) {
  const category = categoryId ? await db.get<ExpenseCategoryDoc>("expenseCategories", categoryId) : null;
  // Another store's category gets the same answer as a missing one.
  if (!category || category.storeId !== storeId) throw notFound("Category");
  return category;
}

/**
 * Matches the name exactly, case included, unlike sameName. That works as long as expenses carry
 * the stored spelling, which is why a rename has to rewrite them. It reads through all of the
 * store's expenses, so the cost grows with their number.
 */
async function expensesNamed(db: DatabaseReader, storeId: string, category: string): Promise<ExpenseDoc[]> {
  return await db
    .query<ExpenseDoc>("expenses")
    .withIndex("by_store_date", (q) => q.eq("storeId", storeId))
    .filter((expense) => expense.category === category)
    .collect();
}

export const listExpenseCategories = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireReadAccess(ctx, args.storeId, ["expenses_view"]);
    return await categoriesOf(ctx.db, store._id);
  },
});

/** The default set, made once per store however many tabs and devices ask at the same time. */
export const initializeDefaultCategories = mutation({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireExpenseWriter(ctx, args.storeId, "expenses_add");
    // The claim is taken before the categories are counted. Of several calls at once, one gets it
    // and the rest stop here; it also outlasts the categories, so a store that deleted them all is
    // not seeded again.
    if (!(await claimCategorySeeding(ctx.db, store._id))) return null;
    // A store that already has categories of its own gets no defaults, and its claim stays used
    // up.
    if ((await categoriesOf(ctx.db, store._id)).length > 0) return null;
    for (const category of DEFAULT_CATEGORIES) {
      await ctx.db.insert("expenseCategories", { storeId: store._id, ...category });
    }
    return null;
  },
});

export const createExpenseCategory = mutation({
  args: {
    storeId: z.string(),
    name,
    description: description.optional(),
    color: color.optional(),
    icon: icon.optional(),
    isOperating: z.boolean().optional(),
  },
  handler: async (ctx, args) => {
    const { store } = await requireExpenseWriter(ctx, args.storeId, "expenses_add");
    await refuseTakenName(ctx.db, store._id, args.name);
    // Colour and icon use ||, since empty text means the default. isOperating uses ??, since false
    // is a real choice that must not turn into true.
    await ctx.db.insert("expenseCategories", {
      storeId: store._id,
      name: args.name,
      description: args.description?.trim() ?? "",
      color: args.color || DEFAULT_COLOR,
      icon: args.icon || "FileText",
      isOperating: args.isOperating ?? true,
      isActive: true,
    });
    return null;
  },
});

/** A rename renames the store's expenses too: they name their category by its name. */
export const updateExpenseCategory = mutation({
  args: {
    categoryId: z.string(),
    storeId: z.string(),
    updates: z.object({
      name: name.optional(),
      description: description.optional(),
      color: color.optional(),
      icon: icon.optional(),
      isOperating: z.boolean().optional(),
    }),
  },
  handler: async (ctx, args) => {
    const { store } = await requireExpenseWriter(ctx, args.storeId, "expenses_edit");
    const category = await categoryOfStore(ctx.db, args.categoryId, store._id);
    const { updates } = args;
    // A change of case alone counts as a rename, because expenses are matched by exact spelling.
    const renamed = updates.name !== undefined && updates.name !== category.name;
    // Must come before the patch, so that a taken name leaves both the category and its expenses
    // untouched.
    if (renamed && updates.name) await refuseTakenName(ctx.db, store._id, updates.name, category._id);
    // Fields that were not sent stay as stored. Empty text is a value of its own: it clears the
    // description and puts colour and icon back to their defaults.
    await ctx.db.patch("expenseCategories", category._id, {
      ...(updates.name !== undefined ? { name: updates.name } : {}),
      ...(updates.description !== undefined ? { description: updates.description.trim() } : {}),
      ...(updates.color !== undefined ? { color: updates.color || DEFAULT_COLOR } : {}),
      ...(updates.icon !== undefined ? { icon: updates.icon || "FileText" } : {}),
      ...(updates.isOperating !== undefined ? { isOperating: updates.isOperating } : {}),
    });
    if (renamed && updates.name) {
      // Looks the expenses up by the old name, held in the row loaded before the patch. Without
      // this step they would point to a name that no category has, and a delete would count the
      // category as unused.
      for (const expense of await expensesNamed(ctx.db, store._id, category.name)) {
        await ctx.db.patch("expenses", expense._id, { category: updates.name });
      }
      // Runs once for the whole rename, after the loop, and also when no expense carried the old
      // name.
      await bumpExpenseVersion(ctx.db, store._id);
    }
    return null;
  },
});

export const toggleExpenseCategoryStatus = mutation({
  args: { categoryId: z.string(), storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireExpenseWriter(ctx, args.storeId, "expenses_edit");
    const category = await categoryOfStore(ctx.db, args.categoryId, store._id);
    // Anything but false counts as shown, so a row without the flag is hidden by the first toggle:
    // undefined gives false, and the next call gives true.
    await ctx.db.patch("expenseCategories", category._id, { isActive: category.isActive === false });
    return null;
  },
});

/** Only a category no expense names; a used one can be hidden instead. */
export const deleteExpenseCategory = mutation({
  args: { categoryId: z.string(), storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireExpenseWriter(ctx, args.storeId, "expenses_delete");
    const category = await categoryOfStore(ctx.db, args.categoryId, store._id);
    // Counted by name in this store, so expenses of other stores with the same category name do
    // not matter.
    const used = (await expensesNamed(ctx.db, store._id, category.name)).length;
    if (used > 0) {
      throw new AppError(
        "CATEGORY_IN_USE",
        "Expense category in use",
        `${category.name} is used by ${used} expenses and can't be deleted. Hide it instead.`,
        { count: used },
      );
    }
    await ctx.db.delete("expenseCategories", category._id);
    return null;
  },
});
