import { isLocalEntityId, isLocalShiftId } from "./local-ids";
import type { MutationArgs } from "../local-db/offline-records";
import { getShiftById } from "../caches/shifts-cache";
import { ReplayFailure } from "./retry-rules";
import { getSyncedCreditId, getSyncedLocalId } from "./synced-ids";

// Before a queued write is replayed, the local ids it carries become the server ids their own writes
// got. A missing mapping means that write has not synced yet: the replay fails with a "waiting for
// dependency" text, which the retry rules treat as temporary.

export const SHIFT_NOT_SYNCED = "Shift not synced yet - waiting for dependency";
export const CUSTOMER_NOT_SYNCED = "Customer not synced yet - waiting for dependency";
export const CREDIT_NOT_SYNCED = "Credit not synced yet - waiting for dependency";

/**
 * A write reaches its handler only once its parent has left the queue; a parent id still unknown then
 * means the parent will not sync. The server never saw this write, so it counts as refused, not as
 * an answer lost on the way, and reaches the sync failures after the usual refusals.
 */
function parentNotSynced(message: string): ReplayFailure {
  return new ReplayFailure(message, "refusal");
}

/** A server shift id stays as it is; a local one becomes the id its start was given. */
export async function resolveShiftId(shiftId: unknown): Promise<unknown> {
  if (!isLocalShiftId(shiftId)) return shiftId;
  const synced = await getSyncedLocalId("shift", shiftId);
  if (synced) return synced;
  const moved = await getShiftById(shiftId);
  if (moved?._id && moved._id !== shiftId) return moved._id;
  throw parentNotSynced(SHIFT_NOT_SYNCED);
}

export async function resolveCustomerId(customerId: unknown): Promise<unknown> {
  if (!isLocalEntityId(customerId)) return customerId;
  const synced = await getSyncedLocalId("customer", customerId);
  if (synced) return synced;
  throw parentNotSynced(CUSTOMER_NOT_SYNCED);
}

/** A kitchen ticket made on a local shift carries the shift's server id. */
export async function resolveKitchenOrderPayload(payload: unknown): Promise<unknown> {
  if (!payload || typeof payload !== "object") return payload;
  const shiftId = (payload as { shiftId?: unknown }).shiftId;
  if (!isLocalShiftId(shiftId)) return payload;
  return { ...(payload as MutationArgs), shiftId: await resolveShiftId(shiftId) };
}

/** A payment on a credit still in the queue names that credit by `_creditLocalId` until it syncs. */
export async function resolveCreditReference(args: MutationArgs): Promise<MutationArgs> {
  if (typeof args._creditLocalId !== "string") return args;
  const { _creditLocalId: creditLocalId, ...rest } = args;
  const creditId = await getSyncedCreditId(creditLocalId as string);
  if (!creditId) throw parentNotSynced(CREDIT_NOT_SYNCED);
  return { ...rest, creditId };
}
