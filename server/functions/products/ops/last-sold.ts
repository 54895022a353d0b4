import type { ProductDoc } from "../tables";

// `lastSoldAt` lets the slow-mover report find idle stock without reading sales. It only moves
// forward, so a queued sale arriving late never makes a product look idle.

export const lastSoldOf = (product: ProductDoc): number =>
  typeof product.lastSoldAt === "number" ? product.lastSoldAt : 0;
