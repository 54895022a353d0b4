/*
 * Holds the checks a transfer operation passes before it touches stock: who is acting, whether the
 * transfer's state allows the step, and whether the two branches may exchange goods. The lookups
 * by store or transfer id load the record, take the business from it and hand over to the shared
 * owner check, so access follows the stored business and not one named by the caller. A failed
 * check throws, and the lookups return the record together with the owner check's result.
 */
import { AppError } from "../../../runtime/errors";
import type { QueryCtx } from "../../../runtime/functions";
import { requireBusinessOwner } from "../../accounts/ops/business-owner";
import type { BusinessDoc, StoreDoc } from "../../lib/core-tables";
import { requireAccount } from "../../lib/access";
import { noStoreAccess, notFound } from "../../lib/errors";
import type { StockTransferDoc, TransferStatus } from "../tables";

type Ctx = Pick<QueryCtx, "db" | "auth">;

export const transferRefused = (code: string, message: string, userMessage = message) =>
  new AppError(code, message, userMessage);

/** The business and its stores, once the named user is its owner acting in person. */
export async function requireTransferOwner(ctx: Ctx, businessId: string, userId: string) {
  await requireAccount(ctx);
  const business = businessId ? await ctx.db.get<BusinessDoc>("businesses", businessId) : null;
  return await requireBusinessOwner(ctx, business, userId);
}

/** The owner's branch named by id, found among the business's stores. */
export async function requireOwnedStore(ctx: Ctx, storeId: string, userId: string) {
  // Runs before the lookup, so a caller without an account cannot learn whether a store id exists.
  await requireAccount(ctx);
  const store = storeId ? await ctx.db.get<StoreDoc>("stores", storeId) : null;
  if (!store) throw noStoreAccess();
  const owner = await requireTransferOwner(ctx, store.businessId, userId);
  return { ...owner, store };
}

/** The transfer and its business, the session checked before the record is looked up. */
export async function requireTransfer(ctx: Ctx, transferId: string, userId: string) {
  await requireAccount(ctx);
  const transfer = transferId ? await ctx.db.get<StockTransferDoc>("stockTransfers", transferId) : null;
  if (!transfer) throw notFound("Transfer");
  const owner = await requireTransferOwner(ctx, transfer.businessId, userId);
  return { ...owner, transfer };
}

const STATUS_WORDS: Record<TransferStatus, string> = {
  pending: "pending",
  approved: "approved",
  in_transit: "in transit",
  completed: "completed",
  cancelled: "cancelled",
  rejected: "rejected",
};

export type TransferStep = "approve" | "ship" | "complete" | "reject" | "cancel";

const STEP_DONE: Record<TransferStep, string> = {
  approve: "approved",
  ship: "shipped",
  complete: "received",
  reject: "rejected",
  cancel: "cancelled",
};

/** Refuses a step from any state but the given ones, so a second window's repeat fails. */
export function requireStatus(
  transfer: StockTransferDoc,
  allowed: readonly TransferStatus[],
  step: TransferStep,
) {
  // With only "pending" allowed, approving an already approved transfer throws
  // INVALID_TRANSFER_STATE and tells the user it "is approved, so it can no longer be approved".
  if (allowed.includes(transfer.status)) return;
  throw transferRefused(
    "INVALID_TRANSFER_STATE",
    `Cannot ${step} a transfer that is ${transfer.status}`,
    `This transfer is ${STATUS_WORDS[transfer.status]}, so it can no longer be ${STEP_DONE[step]}.`,
  );
}

/** Both branches active, distinct, of one business and one business type. */
export function requireTransferRoute(from: StoreDoc, to: StoreDoc | undefined) {
  if (!to)
    throw transferRefused(
      "INVALID_DESTINATION",
      "Destination branch not found",
      "Please choose a destination branch of your business.",
    );
  if (from._id === to._id) {
    throw transferRefused(
      "INVALID_DESTINATION",
      "Source and destination are the same",
      "Choose a different destination branch.",
    );
  }
  // A destination whose purge has begun is refused even while its status still reads active.
  if (from.status !== "active" || to.status !== "active" || to.purgeStartedAt !== undefined) {
    throw transferRefused(
      "BRANCH_INACTIVE",
      "A branch of the transfer is inactive",
      "Both branches must be active to transfer stock.",
    );
  }
  if (sameType(from.businessType) !== sameType(to.businessType)) {
    throw transferRefused(
      "BUSINESS_TYPE_MISMATCH",
      "Branches of different business types",
      "You can only transfer inventory between branches with the same business type.",
    );
  }
}

/**
 * Returns the normalised type for comparison, not a yes or no: " Cafe" and "cafe" both give
 * "cafe". A missing type becomes an empty string, so two branches without a type count as
 * matching.
 */
export const sameType = (type: string | undefined) => (type ?? "").trim().toLowerCase();
