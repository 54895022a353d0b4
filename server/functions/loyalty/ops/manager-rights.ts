import type { QueryCtx } from "../../../runtime/functions";
import { type StoreStanding, standingInStore } from "../../lib/access";
import type { StoreDoc } from "../../lib/core-tables";
import { permissionDenied } from "../../lib/errors";
import { pinSessionUserOf } from "../../lib/pin-session-actor";

const isManager = (standing: StoreStanding | null) =>
  standing?.role === "owner" || standing?.role === "manager";

/**
 * Programme changes and point corrections are an owner's or a manager's. Both the person the call
 * names and the PIN user last working this session in the store must be one, so a cashier at a till
 * the owner signed into cannot act with the owner's rights by naming the owner.
 */
export async function requireManagerRole(
  ctx: Pick<QueryCtx, "db" | "auth">,
  store: StoreDoc,
  actor: StoreStanding,
  what: string,
): Promise<void> {
  const sessionUser = pinSessionUserOf(ctx, store._id);
  const sessionStanding =
    sessionUser && sessionUser !== actor.userId ? await standingInStore(ctx.db, sessionUser, store) : actor;
  if (!isManager(actor) || !isManager(sessionStanding)) {
    throw permissionDenied(`${what} (manager or owner role is required)`);
  }
}
