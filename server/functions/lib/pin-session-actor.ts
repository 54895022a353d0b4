import type { QueryCtx } from "../../runtime/functions";

/**
 * The person working under a PIN on this session in the store: the last one whose PIN it verified
 * there, or null when none was. Calls that name no acting user check their rights for this person,
 * so a cashier at a till the owner signed into does not act with the owner's rights.
 */
export function pinSessionUserOf(ctx: Pick<QueryCtx, "auth">, storeId: string): string | null {
  const verified = (ctx.auth.session?.pinVerified ?? []).filter((v) => v.storeId === storeId);
  return verified.length ? verified[verified.length - 1].userId : null;
}

/** The person whose PIN this session verified last, in any store, or null. */
export function workingUserOf(ctx: Pick<QueryCtx, "auth">): string | null {
  const verified = ctx.auth.session?.pinVerified ?? [];
  return verified.length ? verified[verified.length - 1].userId : null;
}
