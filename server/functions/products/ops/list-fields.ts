import type { DatabaseReader } from "../../../runtime/document-store";
import { type ProductDoc, stockOf } from "../tables";

/** What the list adds to a stored record; never written by a client. */
export interface ListFields {
  /** a pack that loose (piece) items open from */
  isTingiParent: boolean;
  childCount?: number;
  totalChildStock?: number;
  /** the first loose item's name */
  childName?: string;
  /** a loose item opened from a pack */
  isTingiChild: boolean;
  parentName?: string;
  parentStock?: number;
  /** the stored display name; a variant row without one reads "<parent> - <variant>" */
  displayName: string;
}

export type ListedProduct = ProductDoc & ListFields;

/** What a pack's row shows of the loose items opened from it. */
interface LooseItems {
  count: number;
  totalStock: number;
  /** the first one's name, in creation order */
  firstName: string;
}

/** The store's loose items, summed up by the pack they open from. */
async function looseItemsByPack(db: DatabaseReader, storeId: string): Promise<Map<string, LooseItems>> {
  const loose = await db
    .query<ProductDoc>("products")
    .withIndex("by_store_parent", (q) => q.eq("storeId", storeId).gt("parentProductId", ""))
    .collect();
  const byPack = new Map<string, LooseItems>();
  for (const item of loose) {
    const packId = String(item.parentProductId);
    const summary = byPack.get(packId);
    if (summary) {
      summary.count++;
      summary.totalStock += stockOf(item);
    } else byPack.set(packId, { count: 1, totalStock: stockOf(item), firstName: item.name });
  }
  return byPack;
}

/** Records of the store by id, each read once per list. */
function productReader(db: DatabaseReader, storeId: string) {
  const seen = new Map<string, ProductDoc | null>();
  return async (id: string): Promise<ProductDoc | null> => {
    if (!seen.has(id)) {
      const doc = await db.get<ProductDoc>("products", id);
      seen.set(id, doc && doc.storeId === storeId ? doc : null);
    }
    return seen.get(id) ?? null;
  };
}

/** The name of a variant group's parent: the group's one record that is not a variant. */
export async function variantParentName(
  db: DatabaseReader,
  storeId: string,
  groupId: string,
): Promise<string | null> {
  const parent = await db
    .query<ProductDoc>("products")
    .withIndex("by_store_group", (q) => q.eq("storeId", storeId).eq("groupId", groupId))
    .filter((row) => row.isVariant !== true)
    .first();
  return parent?.name ?? null;
}

function displayNameOf(product: ProductDoc, parentName: string | null): string {
  if (typeof product.displayName === "string" && product.displayName.trim()) return product.displayName;
  if (!parentName || product.name.toLowerCase().startsWith(parentName.toLowerCase())) return product.name;
  return `${parentName} - ${product.name}`;
}

/**
 * Fills in the computed fields of one list's records, page after page, in place (the rows are the
 * query's own copies). The loose items of the store are read once per list; the packs, variant
 * parents and recipe components the rows name are read by id or group, once each.
 */
export function listFieldsFiller(
  db: DatabaseReader,
  storeId: string,
): (rows: ProductDoc[]) => Promise<ListedProduct[]> {
  let looseItems: Promise<Map<string, LooseItems>> | null = null;
  const productById = productReader(db, storeId);
  const parentNames = new Map<string, string | null>();
  return async (rows) => {
    looseItems ??= looseItemsByPack(db, storeId);
    const byPack = await looseItems;
    for (const product of rows) {
      const row = product as ListedProduct;
      row.isTingiParent = false;
      row.isTingiChild = false;
      const loose = byPack.get(product._id);
      if (loose) {
        row.isTingiParent = true;
        row.childCount = loose.count;
        row.totalChildStock = loose.totalStock;
        row.childName = loose.firstName;
      }
      if (typeof product.parentProductId === "string" && product.parentProductId) {
        const pack = await productById(product.parentProductId);
        if (pack) {
          row.isTingiChild = true;
          row.parentName = pack.name;
          row.parentStock = stockOf(pack);
        }
      }
      let parentName: string | null = null;
      if (product.isVariant === true && typeof product.groupId === "string" && product.groupId) {
        if (!parentNames.has(product.groupId)) {
          parentNames.set(product.groupId, await variantParentName(db, storeId, product.groupId));
        }
        parentName = parentNames.get(product.groupId) ?? null;
      }
      row.displayName = displayNameOf(product, parentName);
      if (Array.isArray(product.compositeComponents)) {
        const lines: NonNullable<ProductDoc["compositeComponents"]> = [];
        for (const line of product.compositeComponents) {
          const component = await productById(line.componentProductId);
          lines.push({ ...line, componentName: component?.name ?? line.componentName ?? "" });
        }
        row.compositeComponents = lines;
      }
    }
    return rows as ListedProduct[];
  };
}
