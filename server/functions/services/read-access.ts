import type { QueryCtx } from "../../runtime/functions";
import type { PermissionId } from "../../../src/session/permissions";
import { type StoreAccess, requireStoreAccess, standingHas } from "../lib/access";
import { permissionDenied } from "../lib/errors";

/**
 * The check behind the store's list reads: a signed-in member of the store whose standing holds one
 * of the permissions of the screens that show the list (the till reads some of them too).
 */
export function requireReadAccess(
  ctx: Pick<QueryCtx, "db" | "auth">,
  storeId: string,
  anyOf: readonly PermissionId[],
): StoreAccess {
  const access = requireStoreAccess(ctx, storeId);
  if (!anyOf.some((permission) => standingHas(access.accountStanding, permission))) {
    throw permissionDenied("see this list");
  }
  return access;
}

/** Pesos rounded to the centavo. */
export function roundCentavos(value: number): number {
  return Math.round(Number((value * 100).toPrecision(12))) / 100;
}

export function amountOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}
