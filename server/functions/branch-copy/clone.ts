/*
 * Copies catalogue data between two branches, either whole in resumable batches or as a picked set
 * in one call. Both mutations begin with startRun, which checks the branches and builds the
 * CopyRun whose results and category map the copy operations update as they go. A batch caller
 * sends the contents of `next` back until `done` is true. Order matters: categories go before the
 * products that refer to them, parents before their pieces and variants, and recipes last, since
 * their lines point at copies.
 */
import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { mutation } from "../../runtime/functions";
import { invalidInput } from "../lib/errors";
import type { ProductDoc } from "../products/tables";
import {
  type CopyRun,
  type ProductPhase,
  categoryMap,
  copyCategories,
  copyExpenseCategories,
  copyProduct,
  copyRecipe,
  copySettings,
  hasRecipe,
  inPhase,
  isVariantRow,
} from "./ops/catalogue-copy";
import { emptyResults } from "./ops/copy-results";
import { requireCopyBranches } from "./ops/copy-scope";

// A catalogue copy runs as batches, one mutation each: "settings" (categories, expense categories,
// store settings), then one walk of the source's products per product phase — "parents" (top-level
// products), "children" (pack pieces), "variants" — and "components" (recipe lines), a page of
// BATCH_SIZE source products per batch. The answer names where the next batch resumes.

export const BATCH_SIZE = 250;
/** The most products one picked copy may bring, linked parents, variants and ingredients included. */
export const MAX_PICKED_CLOSURE = 2_000;

const PHASES = ["settings", "parents", "children", "variants", "components"] as const;
type Phase = (typeof PHASES)[number];

const flag = z.boolean().optional();
const copyArgs = { sourceBranchId: z.string(), targetBranchId: z.string(), userId: z.string() };

/**
 * Runs again for each batch and rebuilds the category map by name from what both branches hold
 * now, so a product batch finds the categories an earlier settings batch created.
 */
async function startRun(
  ctx: Parameters<typeof requireCopyBranches>[0] & { db: CopyRun["db"]; now: number },
  args: { sourceBranchId: string; targetBranchId: string; userId: string },
): Promise<CopyRun> {
  const { source, target, actorId } = await requireCopyBranches(
    ctx,
    args.sourceBranchId,
    args.targetBranchId,
    args.userId,
  );
  return {
    db: ctx.db,
    source,
    target,
    actorId,
    now: ctx.now,
    results: emptyResults(),
    categories: await categoryMap(ctx.db, source, target),
  };
}

export const cloneBranchSetup = mutation({
  args: {
    ...copyArgs,
    includeProducts: flag,
    includeCategories: flag,
    includeExpenseCategories: flag,
    includeSettings: flag,
    includeRecipes: flag,
    phase: z.enum(PHASES).optional(),
    cursor: z.string().max(2_000).optional(),
  },
  handler: async (ctx, args) => {
    const run = await startRun(ctx, args);
    // A flag left out counts as on; only an explicit false turns a part off.
    const on = (value: boolean | undefined) => value !== false;
    const wanted = (phase: Phase) =>
      phase === "settings" ||
      (phase === "components"
        ? on(args.includeProducts) && on(args.includeRecipes)
        : on(args.includeProducts));
    // With includeRecipes false nothing wanted follows "variants", so the run ends there; with
    // includeProducts false it ends after "settings".
    const after = (phase: Phase) => PHASES.slice(PHASES.indexOf(phase) + 1).find(wanted);

    const phase: Phase = args.phase ?? "settings";
    if (phase === "settings" && args.cursor) throw invalidInput("The settings phase takes no cursor");
    let resume: string | null = null;
    if (phase === "settings") {
      if (on(args.includeCategories)) await copyCategories(run);
      if (on(args.includeExpenseCategories)) await copyExpenseCategories(run);
      if (on(args.includeSettings)) await copySettings(run);
    } else if (wanted(phase)) {
      // the driver refuses a cursor that is not one of its own
      const page = await ctx.db
        .query<ProductDoc>("products")
        .withIndex("by_store", (q) => q.eq("storeId", run.source._id))
        .paginate({ numItems: BATCH_SIZE, cursor: args.cursor ?? null });
      // The product phases walk the same pages and pick out their own rows, so a batch may copy
      // nothing and still have a page to follow. With 600 source products each phase takes three
      // batches, of 250, 250 and 100.
      for (const product of page.page) {
        if (phase === "components") {
          if (hasRecipe(product)) await copyRecipe(run, product);
        } else if (inPhase(product, phase as ProductPhase)) {
          await copyProduct(run, product);
        }
      }
      if (!page.isDone) resume = page.continueCursor;
    }
    // The last page leaves resume null, which moves the run to the next wanted phase, started
    // without a cursor. A phase asked for while its flag is off reads nothing and moves on the
    // same way.
    const nextPhase = resume ? phase : after(phase);
    return {
      phase,
      ...(nextPhase ? { next: resume ? { phase: nextPhase, cursor: resume } : { phase: nextPhase } } : {}),
      done: !nextPhase,
      results: run.results,
    };
  },
});

/** The picked products with what they cannot go without: parents, variants and recipe ingredients. */
async function withLinkedProducts(db: DatabaseReader, storeId: string, ids: readonly string[]) {
  // Doubles as the visited set, so products that point at each other do not keep the walk going.
  const found = new Map<string, ProductDoc>();
  const queue = [...ids];
  while (queue.length) {
    const id = queue.shift() as string;
    if (found.has(id)) continue;
    const product = await db.get<ProductDoc>("products", id);
    if (!product || product.storeId !== storeId) continue;
    found.set(id, product);
    // Tested after adding, so 2,000 products pass and the 2,001st stops the call before any
    // product is copied.
    if (found.size > MAX_PICKED_CLOSURE) {
      throw invalidInput(
        "Too many linked products",
        `Those products bring more than ${MAX_PICKED_CLOSURE} linked items. Pick fewer products.`,
      );
    }
    // A piece brings its parent, but a parent does not bring its pieces.
    if (typeof product.parentProductId === "string") queue.push(product.parentProductId);
    if (isVariantRow(product) && typeof product.groupId === "string") queue.push(product.groupId);
    if (product.hasVariants === true) {
      // A parent without a group id is looked up by its own _id. One that carries a group id can
      // match the index itself, hence the _id check below.
      const groupId = typeof product.groupId === "string" ? product.groupId : product._id;
      for (const variant of await db
        .query<ProductDoc>("products")
        .withIndex("by_store_group", (q) => q.eq("storeId", storeId).eq("groupId", groupId))
        .collect()) {
        if (variant._id !== product._id) queue.push(variant._id);
      }
    }
    for (const line of product.compositeComponents ?? []) queue.push(line.componentProductId);
  }
  return [...found.values()];
}

export const copyProductsToBranch = mutation({
  args: { ...copyArgs, productIds: z.array(z.string()).min(1).max(500) },
  handler: async (ctx, args) => {
    const run = await startRun(ctx, args);
    const products = await withLinkedProducts(ctx.db, run.source._id, args.productIds);
    if (!products.length) throw invalidInput("None of those products is in the source branch");
    const used = new Set(products.map((p) => p.category).filter((c): c is string => typeof c === "string"));
    await copyCategories(run, used);
    // The list is in the order the walk found it, where a variant can come before its parent.
    // copyProduct skips a variant whose parent has no target product yet, so the phases run in
    // turn.
    for (const phase of ["parents", "children", "variants"] as const) {
      for (const product of products) if (inPhase(product, phase)) await copyProduct(run, product);
    }
    for (const product of products) if (hasRecipe(product)) await copyRecipe(run, product);
    return { results: run.results };
  },
});
