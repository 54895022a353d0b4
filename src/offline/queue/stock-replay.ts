import { isAdjustmentReason } from "@/catalogue/rules/adjustment-reasons";
import type { MutationArgs } from "../local-db/offline-records";

// A queued stock change is replayed as the movement it made (in or out by a quantity), so movements
// the server took meanwhile are kept. An absolute figure is sent only when the record cannot say what
// the stock was before (an old record), and then still under its id.

export type StockReplayCall = { target: "adjustStock" | "updateProduct"; args: MutationArgs };

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function adjustment(args: MutationArgs, delta: number, id: string | null): StockReplayCall {
  const reason = isAdjustmentReason(args.reason) ? args.reason : "offline_adjustment";
  const note =
    typeof args.reason === "string" && args.reason && reason !== args.reason ? args.reason : undefined;
  return {
    target: "adjustStock",
    args: {
      productId: args.productId,
      storeId: args.storeId,
      adjustmentType: delta < 0 ? "out" : "in",
      quantity: Math.abs(delta),
      reason,
      ...(note ? { notes: note.slice(0, 500) } : {}),
      isQueuedReplay: true,
      ...(id ? { clientMutationId: id } : {}),
    },
  };
}

/** The delta a record carries: its own, else its new stock less the stock it replaced; null when unknown. */
function deltaOf(args: MutationArgs, stock: unknown): number | null {
  const delta = args.adjustmentDelta;
  if (finite(delta) && delta !== 0 && (args.adjustmentType === "in" || args.adjustmentType === "out")) {
    return args.adjustmentType === "out" ? -Math.abs(delta) : Math.abs(delta);
  }
  if (finite(stock) && finite(args.previousStock)) return stock - args.previousStock;
  return null;
}

/** The calls a queued "updateStock" replays as (none when it changed nothing). */
export function stockUpdateReplay(args: MutationArgs, id: string | null): StockReplayCall[] {
  const delta = deltaOf(args, args.quantity);
  if (delta === 0) return [];
  if (delta !== null) return [adjustment(args, delta, id)];
  return [
    {
      target: "updateProduct",
      args: {
        productId: args.productId,
        storeId: args.storeId,
        updates: { stock: args.quantity },
        ...(id ? { clientMutationId: id } : {}),
      },
    },
  ];
}

/** The calls a queued "updateProduct" replays as: its fields, and its stock as a movement when it can. */
export function productUpdateReplay(args: MutationArgs, id: string | null): StockReplayCall[] {
  const { localId: _local, previousStock: _before, clientMutationId: _id, ...rest } = args;
  const updates =
    rest.updates && typeof rest.updates === "object" ? { ...(rest.updates as MutationArgs) } : null;
  const delta = updates ? deltaOf({ previousStock: args.previousStock }, updates.stock) : null;
  if (!updates || delta === null) {
    return [{ target: "updateProduct", args: { ...rest, ...(id ? { clientMutationId: id } : {}) } }];
  }
  delete updates.stock;
  const calls: StockReplayCall[] = [];
  if (Object.keys(updates).length) {
    calls.push({
      target: "updateProduct",
      args: { ...rest, updates, ...(id ? { clientMutationId: id } : {}) },
    });
  }
  if (delta !== 0) calls.push(adjustment(args, delta, id ? `${id}:stock` : null));
  return calls;
}
