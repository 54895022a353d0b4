import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import type { PermissionId } from "@/session/rules/permissions";
import { z } from "zod";
import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import type { QueryCtx } from "../../../runtime/functions";
import { requireStoreAccess, type StoreAccess } from "../../lib/access";
import { invalidInput, notFound } from "../../lib/errors";
import { lockStore } from "../../lib/store-locks";
import { pinSessionUserOf } from "../../lib/pin-session-actor";
import type { ProductDoc } from "../../products/tables";
import type { PurchaseOrderCounterDoc, PurchaseOrderDoc, PurchaseOrderItemDoc } from "../tables";

/** The newest orders (or receivings) a store's lists read; older ones stay stored. */
export const MAX_LISTED_PURCHASES = 500;

/** More lines than any order to one supplier needs; a bigger list is a slip or an abuse. */
export const MAX_ORDER_LINES = 500;

export const orderLine = z.object({
  productId: z.string().min(1).max(200),
  name: z.string().max(300),
  quantity: z.number().finite(),
  cost: z.number().finite(),
  // sent back by the form when editing; the server keeps its own figure
  receivedQuantity: z.number().finite().optional(),
});

export type OrderLineArg = z.infer<typeof orderLine>;

export const orderFields = {
  supplierId: z.string().max(200).optional(),
  supplierName: z.string().max(200),
  items: z.array(orderLine).min(1).max(MAX_ORDER_LINES),
  totalCost: z.number().finite().optional(),
  expectedDeliveryDate: z.number().finite().nonnegative().optional(),
  notes: z.string().max(2000).optional(),
};

/**
 * The person a purchase write or read acts for: the PIN-session user when there is one, else the
 * named creator, else the account; refused unless they hold `permission`.
 */
export async function requirePurchaseAccess(
  ctx: Pick<QueryCtx, "db" | "auth">,
  storeId: string,
  permission: PermissionId,
  namedUserId?: string,
): Promise<StoreAccess> {
  return await requireStoreAccess(ctx, storeId, {
    actingUserId: pinSessionUserOf(ctx, storeId) ?? namedUserId ?? null,
    permission,
  });
}

export async function orderOfStore(
  db: DatabaseReader,
  purchaseId: string,
  storeId: string,
): Promise<PurchaseOrderDoc> {
  const order = purchaseId ? await db.get<PurchaseOrderDoc>("purchaseOrders", purchaseId) : null;
  if (!order || order.storeId !== storeId) throw notFound("Purchase order");
  return order;
}

/** The supplier id kept on an order: one of the store's suppliers, or none. */
export async function orderSupplier(
  db: DatabaseReader,
  storeId: string,
  supplierId: string | undefined,
): Promise<string | undefined> {
  const id = supplierId?.trim();
  if (!id) return undefined;
  const supplier = await db.get<{ storeId: string }>("suppliers", id);
  if (!supplier || supplier.storeId !== storeId) throw notFound("Supplier");
  return id;
}

export function supplierNameOf(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) throw invalidInput("Supplier is required", "Please choose a supplier.");
  return trimmed;
}

/** The lines checked against the store's catalogue: its own products, quantity above 0, cost 0 or more. */
export async function orderLines(
  db: DatabaseReader,
  storeId: string,
  items: OrderLineArg[],
): Promise<PurchaseOrderItemDoc[]> {
  const lines: PurchaseOrderItemDoc[] = [];
  const known = new Map<string, ProductDoc | null>();
  for (const [index, item] of items.entries()) {
    const n = index + 1;
    if (!known.has(item.productId)) {
      known.set(item.productId, await db.get<ProductDoc>("products", item.productId));
    }
    const product = known.get(item.productId);
    if (!product || product.storeId !== storeId) {
      throw invalidInput(
        `Item ${n}: product not found in this store`,
        `Item ${n} is not a product of this store.`,
      );
    }
    if (!(item.quantity > 0)) throw invalidInput(`Item ${n} needs a quantity`);
    if (!(item.cost >= 0)) throw invalidInput(`Item ${n} has an invalid cost`);
    lines.push({
      productId: item.productId,
      name: item.name.trim() || String(product.displayName ?? "") || product.name,
      quantity: item.quantity,
      cost: item.cost,
    });
  }
  return lines;
}

/** Sum of cost × quantity, not rounded: the order's total as every view shows it. */
export function orderTotal(lines: readonly PurchaseOrderItemDoc[]): number {
  return lines.reduce((sum, line) => sum + line.cost * line.quantity, 0);
}

/** The store's next order number of the Philippine day: "PO-YYMMDD-0001" and on. */
export async function nextPoNumber(db: DatabaseWriter, storeId: string, now: number): Promise<string> {
  await lockStore(db, storeId, "counters");
  const day = formatPhilippineIsoDate(now);
  const counter = await db
    .query<PurchaseOrderCounterDoc>("purchaseOrderCounters")
    .withIndex("by_store_day", (q) => q.eq("storeId", storeId).eq("day", day))
    .first();
  const number = counter?.next ?? 1;
  if (counter) await db.patch("purchaseOrderCounters", counter._id, { next: number + 1 });
  else await db.insert("purchaseOrderCounters", { storeId, day, next: number + 1 });
  return `PO-${day.slice(2).replaceAll("-", "")}-${String(number).padStart(4, "0")}`;
}

/**
 * New lines with the stored received quantities kept, whatever the device sent: each product's
 * received total is spread over its new lines in order. Refused when a product with received stock
 * is dropped or would be ordered below what arrived.
 */
export function keepReceived(
  stored: readonly PurchaseOrderItemDoc[],
  next: PurchaseOrderItemDoc[],
): PurchaseOrderItemDoc[] {
  const received = new Map<string, { name: string; quantity: number }>();
  for (const line of stored) {
    const quantity = line.receivedQuantity ?? 0;
    if (!(quantity > 0)) continue;
    const entry = received.get(line.productId) ?? { name: line.name, quantity: 0 };
    entry.quantity += quantity;
    received.set(line.productId, entry);
  }
  const left = new Map([...received].map(([id, r]) => [id, r.quantity]));
  const lines = next.map((line) => {
    const remaining = left.get(line.productId) ?? 0;
    const kept = Math.min(remaining, line.quantity);
    left.set(line.productId, remaining - kept);
    return { ...line, receivedQuantity: kept };
  });
  for (const [productId, r] of received) {
    const ordered = next.filter((l) => l.productId === productId).reduce((s, l) => s + l.quantity, 0);
    if (ordered === 0) {
      throw invalidInput(
        `Cannot remove ${r.name}: ${r.quantity} already received`,
        `${r.name} cannot be removed: ${r.quantity} already received.`,
      );
    }
    if ((left.get(productId) ?? 0) > 1e-9) {
      throw invalidInput(
        `Cannot order less ${r.name} than the ${r.quantity} already received`,
        `${r.name} cannot be ordered below the ${r.quantity} already received.`,
      );
    }
  }
  return lines;
}
