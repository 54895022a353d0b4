import type { PermissionId } from "@/session/rules/permissions";
import { convertRecipeQuantity, UnitMismatchError } from "@/catalogue/rules/recipe-consumption";
import type { CompositeComponent } from "@/catalogue/rules/product-record";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { MutationCtx } from "../../../runtime/functions";
import { requireStoreAccess } from "../../lib/access";
import { invalidInput, notFound } from "../../lib/errors";
import { pinSessionUserOf } from "../../lib/pin-session-actor";
import type { ComponentInput } from "./product-input";
import type { ProductDoc } from "../tables";

/**
 * The person a catalogue write acts for: the PIN-session user when there is one, else the named
 * requester (the signed-in account or a member whose PIN this session verified), else the account.
 * Refuses unless that person holds `permission` in the store.
 */
export async function requireCatalogueWriter(
  ctx: MutationCtx,
  storeId: string,
  permission: PermissionId,
  requesterUserId?: string,
): Promise<string> {
  const access = await requireStoreAccess(ctx, storeId, {
    actingUserId: pinSessionUserOf(ctx, storeId) ?? requesterUserId ?? null,
    permission,
  });
  return access.actor.userId;
}

export async function productOfStore(
  db: DatabaseReader,
  productId: string,
  storeId: string,
  what = "Product",
): Promise<ProductDoc> {
  const product = productId ? await db.get<ProductDoc>("products", productId) : null;
  if (!product || product.storeId !== storeId) throw notFound(what);
  return product;
}

/** The store's product holding the barcode, other than `exceptIds`, or null. */
export async function barcodeHolder(
  db: DatabaseReader,
  storeId: string,
  barcode: string,
  exceptIds: ReadonlySet<string> = new Set(),
): Promise<ProductDoc | null> {
  const holders = await db
    .query<ProductDoc>("products")
    .withIndex("by_store_barcode", (q) => q.eq("storeId", storeId).eq("barcode", barcode))
    .filter((p) => !exceptIds.has(p._id))
    .take(1);
  return holders[0] ?? null;
}

/** Refuses a barcode that a product of the store other than `exceptIds` holds, naming that product. */
export async function refuseTakenBarcode(
  db: DatabaseReader,
  storeId: string,
  barcode: string | undefined,
  exceptIds: ReadonlySet<string>,
): Promise<void> {
  const code = barcode?.trim();
  if (!code) return;
  const holder = await barcodeHolder(db, storeId, code, exceptIds);
  const holders = holder ? [holder] : [];
  if (holders.length) {
    throw invalidInput(
      `Barcode ${code} is already used by "${holders[0].name}"`,
      `Barcode already used by "${holders[0].name}"`,
    );
  }
}

/** Refuses the same barcode twice in one list of new or changed records. */
export function refuseRepeatedBarcodes(barcodes: readonly (string | undefined)[]): void {
  const seen = new Set<string>();
  for (const barcode of barcodes) {
    const code = barcode?.trim();
    if (!code) continue;
    if (seen.has(code)) throw invalidInput(`Barcode ${code} is used twice`, `Duplicate barcode "${code}"`);
    seen.add(code);
  }
}

/** The most nested levels of bundles the self-containment check follows. */
const MAX_NESTING = 20;

/** Whether `targetId` is among the components of `startIds`, however deeply nested. */
async function containsProduct(
  db: DatabaseReader,
  storeId: string,
  startIds: string[],
  targetId: string,
): Promise<boolean> {
  const seen = new Set<string>();
  let level = startIds;
  for (let depth = 0; depth < MAX_NESTING && level.length; depth++) {
    const next: string[] = [];
    for (const id of level) {
      if (id === targetId) return true;
      if (seen.has(id)) continue;
      seen.add(id);
      const doc = await db.get<ProductDoc>("products", id);
      if (!doc || doc.storeId !== storeId || !Array.isArray(doc.compositeComponents)) continue;
      for (const line of doc.compositeComponents) next.push(line.componentProductId);
    }
    level = next;
  }
  return false;
}

/**
 * The lines of `compositeId`'s bundle or recipe as stored: each component a product of the store,
 * measured in a unit of the component's own family, and never the composite itself, directly or
 * through a nested bundle. `compositeId` is null for a record not yet stored.
 */
export async function checkedComponents(
  db: DatabaseReader,
  storeId: string,
  compositeId: string | null,
  lines: readonly ComponentInput[],
): Promise<CompositeComponent[]> {
  const checked: CompositeComponent[] = [];
  for (const [index, line] of lines.entries()) {
    const component = await productOfStore(db, line.componentProductId, storeId, "Component product");
    if (compositeId !== null && (await containsProduct(db, storeId, [component._id], compositeId))) {
      throw invalidInput(
        `A bundle cannot contain itself ("${component.name}")`,
        `"${component.name}" cannot be part of its own bundle.`,
      );
    }
    try {
      convertRecipeQuantity(line.quantity, line.recipeUnit, component.unit, component.name);
    } catch (error) {
      if (error instanceof UnitMismatchError) throw invalidInput(error.message);
      throw error;
    }
    const stored: CompositeComponent = {
      componentProductId: component._id,
      componentName: component.name,
      quantity: line.quantity,
      wastagePercent: line.wastagePercent ?? 0,
      sortOrder: line.sortOrder ?? index,
    };
    if (line.recipeUnit) stored.recipeUnit = line.recipeUnit;
    checked.push(stored);
  }
  return checked;
}
