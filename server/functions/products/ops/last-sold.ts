import type { DatabaseWriter } from "../../../runtime/document-store";
import type { ProductDoc } from "../tables";

// `lastSoldAt` lets the slow-mover report find idle stock without reading sales. It only moves
// forward, so a queued sale arriving late never makes a product look idle.

/** Marks each product as sold at `soldAt` unless it already shows a later sale. */
export async function markProductsSold(
  db: DatabaseWriter,
  products: Iterable<ProductDoc | null | undefined>,
  soldAt: number,
): Promise<void> {
  for (const product of products) {
    if (!product) continue;
    const current = await db.get<ProductDoc>("products", product._id);
    if (!current) continue;
    const last = typeof current.lastSoldAt === "number" ? current.lastSoldAt : 0;
    if (soldAt > last) await db.patch("products", current._id, { lastSoldAt: soldAt });
  }
}
