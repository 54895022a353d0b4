// The most sales one read of a store's sales answers, so a long window (or none) stays bounded. Pure:
// the server reads with it and the screens tell when a read reached it.

/** `services.sales.getSales` gives at most this many: the newest of its window, oldest first. */
export const SALES_READ_CAP = 10_000;

/** Whether a sales read may have left older sales of its window out. */
export function reachedSalesCap(sales: readonly unknown[]): boolean {
  return sales.length >= SALES_READ_CAP;
}
