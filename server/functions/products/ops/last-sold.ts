import type { DatabaseWriter } from "../../../runtime/document-store";
import type { ProductDoc } from "../tables";

// `lastSoldAt` lets the slow-mover report find idle stock without reading sales. It only moves
// forward, so a queued sale arriving late never makes a product look idle.

export const lastSoldOf = (product: ProductDoc): number =>
  typeof product.lastSoldAt === "number" ? product.lastSoldAt : 0;

/**
 * Marks each product as sold at `soldAt` unless it already shows a later sale. The products are the
 * sale's own reads in the same transaction, so their `lastSoldAt` is current.
 */
export async function markProductsSold(
  db: DatabaseWriter,
  products: Iterable<ProductDoc | null | undefined>,
  soldAt: number,
): Promise<void> {
  for (const product of products) {
    if (!product) continue;
    if (soldAt > lastSoldOf(product)) await db.patch("products", product._id, { lastSoldAt: soldAt });
  }
}
