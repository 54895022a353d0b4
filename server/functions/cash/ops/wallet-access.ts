import { BUILT_IN_WALLETS, MONEY_OUT_DESTINATIONS } from "@/records/rules/wallet-model";
import { isRoleAtLeast } from "@/session/rules/permissions";
import { AppError } from "../../../runtime/errors";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { QueryCtx } from "../../../runtime/functions";
import { requireStoreAccess, type StoreAccess, type StoreStanding, standingHas } from "../../lib/access";
import { permissionDenied } from "../../lib/errors";
import { pinSessionUserOf } from "../../lib/pin-session-actor";
import { storeWalletBySlug } from "./wallets";

// Who may use the wallet screens, judged on the server's records of the person acting: under a till
// PIN session that is the PIN user, never the account left signed in on the device.

/** The most one transfer or adjustment may move; more is a typing slip. */
export const MAX_TRANSFER_AMOUNT = 10_000_000;

export type WalletLevel = "wallet" | "manager" | "owner";

/** A refusal the wallet screens show as it is: `message` is the text they read. */
export const walletRefusal = (code: string, message: string, extra?: Record<string, unknown>) =>
  new AppError(code, message, message, extra);

/** The sidebar's Wallet row: `expenses_view` with the manager role, or the store granting it. */
export function holdsWalletRight(standing: StoreStanding, level: WalletLevel): boolean {
  if (level === "owner") return standing.role === "owner";
  if (level === "manager") return isRoleAtLeast(standing.role, "manager");
  if (!standingHas(standing, "expenses_view")) return false;
  return isRoleAtLeast(standing.role, "manager") || standing.enabled.includes("expenses_view");
}

/**
 * The store and the person acting: the PIN-session user when there is one (a write), else the named
 * `userId` (the account or a member whose PIN this session verified), else the account.
 */
export async function requireWalletUser(
  ctx: Pick<QueryCtx, "db" | "auth">,
  storeId: string,
  userId: string | undefined,
  level: WalletLevel,
  options: { write?: boolean } = {},
): Promise<StoreAccess & { actorName: string }> {
  const pinUser = options.write ? pinSessionUserOf(ctx, storeId) : null;
  const access = await requireStoreAccess(ctx, storeId, { actingUserId: pinUser ?? userId ?? null });
  if (!holdsWalletRight(access.actor, level)) {
    throw permissionDenied(level === "wallet" ? "use the wallets" : "change wallets");
  }
  const actorName =
    access.actor.membership?.name ||
    (access.actor.userId === access.account._id
      ? access.account.name
      : (await ctx.db.get<{ name?: string }>("users", access.actor.userId))?.name) ||
    "";
  return { ...access, actorName: String(actorName) };
}

const BUILT_IN = new Set(BUILT_IN_WALLETS.map((wallet) => wallet.slug));
export const MONEY_OUT = new Set<string>(MONEY_OUT_DESTINATIONS.map((destination) => destination.slug));
/** Slugs a store's own wallet can never take: the built-ins, money out, and tenders that are no wallet. */
export const RESERVED_SLUGS = new Set([...BUILT_IN, ...MONEY_OUT, "credit", "split", "utang"]);

/** A built-in wallet or an active wallet of the store; else a refusal. */
export async function requireActiveWallet(
  db: DatabaseReader,
  storeId: string,
  slug: string,
): Promise<string> {
  if (BUILT_IN.has(slug)) return slug;
  const own = MONEY_OUT.has(slug) ? null : await storeWalletBySlug(db, storeId, slug);
  if (!own) throw walletRefusal("WALLET_NOT_FOUND", "That wallet does not exist in this store");
  if (own.isActive === false) throw walletRefusal("WALLET_DISABLED", `${own.name} is disabled`);
  return slug;
}

/** Any wallet of the store, active or not (the ledger shows disabled ones too). */
export async function requireStoreWallet(db: DatabaseReader, storeId: string, slug: string): Promise<string> {
  if (BUILT_IN.has(slug)) return slug;
  const own = MONEY_OUT.has(slug) ? null : await storeWalletBySlug(db, storeId, slug);
  if (!own) throw walletRefusal("WALLET_NOT_FOUND", "That wallet does not exist in this store");
  return slug;
}
