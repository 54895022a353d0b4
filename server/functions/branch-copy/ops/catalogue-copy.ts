import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import type { CompositeComponent } from "@/catalogue/rules/product-record";
import type { StoreDoc } from "../../lib/core-tables";
import type { ExpenseCategoryDoc } from "../../expenses/tables";
import { categoryNameKey } from "../../products/ops/category-names";
import { insertProduct } from "../../products/ops/record-fields";
import { barcodeHolder } from "../../products/ops/write-checks";
import type { ProductDoc } from "../../products/tables";
import { type BranchCopyResults, warn } from "./copy-results";

// The skip rule: a source product is already in the target when a target product links to it
// (`sourceProductId`, written by every copy) or, for a top-level product, when one has its name
// ignoring case. Variants and pack pieces are matched by name only under their own copied parent,
// since names like "Small" repeat across products. So a repeated batch copies nothing twice.

export type ProductPhase = "parents" | "children" | "variants";

export const isVariantRow = (p: ProductDoc) => p.isVariant === true;
export const isPackPiece = (p: ProductDoc) => !isVariantRow(p) && typeof p.parentProductId === "string";
export const isTopLevel = (p: ProductDoc) => !isVariantRow(p) && !isPackPiece(p);
export const hasRecipe = (p: ProductDoc) =>
  p.isComposite === true && Array.isArray(p.compositeComponents) && p.compositeComponents.length > 0;

export function inPhase(p: ProductDoc, phase: ProductPhase): boolean {
  if (phase === "parents") return isTopLevel(p);
  if (phase === "children") return isPackPiece(p);
  return isVariantRow(p);
}

// Fields that belong to the source record or are rebuilt in the target.
const NOT_COPIED = new Set([
  "_id",
  "_creationTime",
  "_updatedAt",
  "storeId",
  "stock",
  "createdAt",
  "updatedAt",
  "sourceProductId",
  "groupId",
  "parentProductId",
  "compositeComponents",
  "category",
]);

interface CategoryDoc {
  _id: string;
  storeId: string;
  name: string;
  [field: string]: unknown;
}

export interface CopyRun {
  db: DatabaseWriter;
  source: StoreDoc;
  target: StoreDoc;
  actorId: string;
  now: number;
  results: BranchCopyResults;
  /** source category id -> target category id, by name */
  categories: Map<string, string>;
}

const categoriesOf = (db: DatabaseReader, storeId: string) =>
  db
    .query<CategoryDoc>("categories")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();

/** The target's category for each source category of the same name. */
export async function categoryMap(db: DatabaseReader, source: StoreDoc, target: StoreDoc) {
  const byName = new Map((await categoriesOf(db, target._id)).map((c) => [categoryNameKey(c.name), c._id]));
  const map = new Map<string, string>();
  for (const c of await categoriesOf(db, source._id)) {
    const id = byName.get(categoryNameKey(c.name));
    if (id) map.set(c._id, id);
  }
  return map;
}

/** Copies the source's categories the target has no category of that name for. */
export async function copyCategories(run: CopyRun, onlyIds?: ReadonlySet<string>): Promise<void> {
  const taken = new Set((await categoriesOf(run.db, run.target._id)).map((c) => categoryNameKey(c.name)));
  for (const c of await categoriesOf(run.db, run.source._id)) {
    if (onlyIds && !onlyIds.has(c._id)) continue;
    const key = categoryNameKey(c.name);
    if (taken.has(key)) continue;
    taken.add(key);
    const { _id, _creationTime, storeId, ...fields } = c;
    const id = await run.db.insert("categories", {
      ...fields,
      storeId: run.target._id,
      createdAt: run.now,
      updatedAt: run.now,
    });
    run.categories.set(c._id, id);
    run.results.categoriesCopied++;
  }
}

export async function copyExpenseCategories(run: CopyRun): Promise<void> {
  const of = (storeId: string) =>
    run.db
      .query<ExpenseCategoryDoc>("expenseCategories")
      .withIndex("by_store", (q) => q.eq("storeId", storeId))
      .collect();
  const taken = new Set((await of(run.target._id)).map((c) => categoryNameKey(c.name)));
  for (const c of await of(run.source._id)) {
    const key = categoryNameKey(c.name);
    if (taken.has(key)) continue;
    taken.add(key);
    const { _id, _creationTime, storeId, ...fields } = c;
    await run.db.insert("expenseCategories", { ...fields, storeId: run.target._id });
    run.results.expenseCategoriesCopied++;
  }
}

// What "store settings" brings: payment methods, VAT set-up, receipt header and footer.
const SETTINGS_FIELDS = [
  "acceptsCash",
  "acceptsGCash",
  "acceptsMaya",
  "acceptsCards",
  "acceptsBankTransfer",
  "isVatRegistered",
  "vatRegistration",
  "taxMode",
  "receiptHeader",
  "receiptFooter",
] as const;

export async function copySettings(run: CopyRun): Promise<void> {
  const of = (storeId: string) =>
    run.db
      .query<Record<string, unknown> & { _id: string }>("storeSettings")
      .withIndex("by_store", (q) => q.eq("storeId", storeId))
      .first();
  const from = await of(run.source._id);
  if (!from) return;
  const fields: Record<string, unknown> = { updatedAt: run.now };
  for (const key of SETTINGS_FIELDS) if (from[key] !== undefined) fields[key] = from[key];
  const into = await of(run.target._id);
  if (into) await run.db.patch("storeSettings", into._id, fields);
  else await run.db.insert("storeSettings", { storeId: run.target._id, ...fields });
  run.results.settingsCopied = true;
}

async function linkedCopy(db: DatabaseReader, targetId: string, sourceId: string) {
  return await db
    .query<ProductDoc>("products")
    .withIndex("by_store_source", (q) => q.eq("storeId", targetId).eq("sourceProductId", sourceId))
    .first();
}

async function sameNamed(db: DatabaseReader, targetId: string, name: string) {
  return await db
    .query<ProductDoc>("products")
    .withIndex("by_store_name", (q) => q.eq("storeId", targetId).eq("name", name.trim()))
    .collect();
}

/** The target product standing for a source product, or null when the target has none. */
export async function targetOf(
  db: DatabaseReader,
  targetId: string,
  src: ProductDoc,
): Promise<ProductDoc | null> {
  const linked = await linkedCopy(db, targetId, src._id);
  if (linked) return linked;
  if (!isTopLevel(src)) return null;
  return (await sameNamed(db, targetId, src.name)).find(isTopLevel) ?? null;
}

/** The source product a variant or pack piece hangs from. */
function parentIdOf(src: ProductDoc): string | null {
  if (isVariantRow(src)) return typeof src.groupId === "string" && src.groupId ? src.groupId : null;
  return typeof src.parentProductId === "string" ? src.parentProductId : null;
}

/** Whether the target parent already holds a variant or piece of this name. */
async function siblingNamed(db: DatabaseReader, targetId: string, parent: ProductDoc, src: ProductDoc) {
  const named = await sameNamed(db, targetId, src.name);
  return named.some((p) =>
    isVariantRow(src) ? isVariantRow(p) && p.groupId === parent._id : p.parentProductId === parent._id,
  );
}

/** Copies one product (never its stock), or counts it as skipped. */
export async function copyProduct(run: CopyRun, src: ProductDoc): Promise<void> {
  const { db, target, results } = run;
  let parent: ProductDoc | null = null;
  if (!isTopLevel(src)) {
    if (await linkedCopy(db, target._id, src._id)) {
      results.productsSkippedExisting++;
      return;
    }
    const parentId = parentIdOf(src);
    const sourceParent = parentId ? await db.get<ProductDoc>("products", parentId) : null;
    parent =
      sourceParent && sourceParent.storeId === run.source._id
        ? await targetOf(db, target._id, sourceParent)
        : null;
    if (!parent) {
      results.productsSkippedFailed++;
      warn(results, `"${src.name}" was not copied: its parent product is not in this branch.`);
      return;
    }
    if (await siblingNamed(db, target._id, parent, src)) {
      results.productsSkippedExisting++;
      return;
    }
  } else if (await targetOf(db, target._id, src)) {
    results.productsSkippedExisting++;
    return;
  }

  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(src))
    if (!NOT_COPIED.has(key) && value !== undefined) fields[key] = value;
  const category = typeof src.category === "string" ? src.category : undefined;
  if (category) {
    const mapped = run.categories.get(category);
    // a category given by name (imports) travels as it is; a source id without a match is dropped
    if (mapped) fields.category = mapped;
    else if (!(await db.get("categories", category).catch(() => null))) fields.category = category;
  }
  const barcode = typeof src.barcode === "string" ? src.barcode.trim() : "";
  if (barcode && (await barcodeHolder(db, target._id, barcode))) {
    delete fields.barcode;
    results.barcodesDropped++;
    warn(results, `"${src.name}" was copied without its barcode ${barcode}, which this branch already uses.`);
  }
  // a recipe is written in its own phase, once every component has its copy
  if (hasRecipe(src)) fields.compositeComponents = [];
  if (parent && isVariantRow(src)) fields.groupId = parent._id;
  if (parent && isPackPiece(src)) fields.parentProductId = parent._id;
  const copy = await insertProduct(
    db,
    { ...fields, storeId: target._id, name: src.name, sourceProductId: src._id },
    undefined,
    run.actorId,
    run.now,
  );
  if (src.hasVariants === true && src.groupId === src._id)
    await db.patch("products", copy._id, { groupId: copy._id });
  results.productsCopied++;
}

/**
 * Gives a copied composite its recipe, each line pointing at the component's copy. Only a copy this
 * run's kind made and left without lines is written, so a repeat writes nothing.
 */
export async function copyRecipe(run: CopyRun, src: ProductDoc): Promise<void> {
  const copy = await linkedCopy(run.db, run.target._id, src._id);
  if (!copy || (Array.isArray(copy.compositeComponents) && copy.compositeComponents.length > 0)) return;
  const lines: CompositeComponent[] = [];
  for (const line of src.compositeComponents ?? []) {
    const component = await run.db.get<ProductDoc>("products", line.componentProductId);
    const mapped =
      component && component.storeId === run.source._id
        ? await targetOf(run.db, run.target._id, component)
        : null;
    if (!mapped) {
      warn(run.results, `"${src.name}" lost a recipe line: its ingredient is not in this branch.`);
      continue;
    }
    lines.push({ ...line, componentProductId: mapped._id, componentName: mapped.name });
  }
  await run.db.patch("products", copy._id, {
    compositeComponents: lines.length ? lines : undefined,
    isComposite: lines.length > 0,
  });
  run.results.recipesCopied += lines.length;
}
