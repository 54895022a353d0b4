import type { DatabaseReader } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import type { QueryCtx } from "../../runtime/functions";
import { type PermissionId, hasEffectivePermission } from "@/session/rules/permissions";
import {
  type StoreRolePermissions,
  mergeRestrictions,
  roleOverridesFor,
} from "@/session/rules/role-overrides";
import type { StoreDoc, StoreRolePermissionsDoc, StoreUserDoc, UserDoc, UserRoleName } from "./core-tables";
import { accountSuspended, noStoreAccess, notAuthenticated, permissionDenied } from "./errors";

type Ctx = Pick<QueryCtx, "db" | "auth">;

const storeSuspended = (store: StoreDoc) =>
  new AppError(
    "STORE_SUSPENDED",
    "Store suspended",
    store.suspensionReason
      ? `This store has been suspended. Reason: ${store.suspensionReason}`
      : "This store has been suspended. Please contact support.",
  );

/** The signed-in account, or a refusal worded as a lost session. */
export async function requireAccount(ctx: Ctx): Promise<UserDoc> {
  const userId = ctx.auth.userId;
  const account = userId ? await ctx.db.get<UserDoc>("users", userId) : null;
  if (!account) throw notAuthenticated();
  if (account.suspendedAt) throw accountSuspended();
  return account;
}

export async function optionalAccount(ctx: Ctx): Promise<UserDoc | null> {
  const userId = ctx.auth.userId;
  return userId ? await ctx.db.get<UserDoc>("users", userId) : null;
}

export async function activeMembership(
  db: DatabaseReader,
  userId: string,
  storeId: string,
): Promise<StoreUserDoc | null> {
  return (
    (await db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_store_user", (q) => q.eq("storeId", storeId).eq("userId", userId))
      .filter((m) => m.isActive)
      .first()) ?? null
  );
}

export async function storeRoleChanges(
  db: DatabaseReader,
  storeId: string,
): Promise<StoreRolePermissions | null> {
  const doc = await db
    .query<StoreRolePermissionsDoc>("storeRolePermissions")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .first();
  return (doc?.permissions as StoreRolePermissions | undefined) ?? null;
}

/** A person's standing in one store: the owner of its business, or an active member. */
export interface StoreStanding {
  userId: string;
  role: UserRoleName;
  membership: StoreUserDoc | null;
  restricted: PermissionId[];
  enabled: PermissionId[];
}

export async function standingInStore(
  db: DatabaseReader,
  userId: string,
  store: StoreDoc,
  /** the person's active membership of this store, when already read */
  known?: { membership: StoreUserDoc | null },
): Promise<StoreStanding | null> {
  const membership = known ? known.membership : await activeMembership(db, userId, store._id);
  if (store.ownerId === userId) {
    return { userId, role: "owner", membership, restricted: [], enabled: [] };
  }
  if (!membership) return null;
  const overrides = roleOverridesFor(await storeRoleChanges(db, store._id), membership.role);
  return {
    userId,
    role: membership.role,
    membership,
    restricted: mergeRestrictions(overrides.disabled, membership.restrictedPermissions),
    enabled: overrides.enabled,
  };
}

export function standingHas(standing: StoreStanding, permission: PermissionId): boolean {
  return hasEffectivePermission(standing.role, permission, standing.restricted, standing.enabled);
}

/** Stores where the account works: those it owns and those it is an active member of. */
export async function storesOfAccount(db: DatabaseReader, userId: string): Promise<StoreDoc[]> {
  const owned = await db
    .query<StoreDoc>("stores")
    .withIndex("by_owner", (q) => q.eq("ownerId", userId))
    .collect();
  const seen = new Set(owned.map((s) => s._id));
  const memberOf = await db
    .query<StoreUserDoc>("storeUsers")
    .withIndex("by_user", (q) => q.eq("userId", userId))
    .filter((m) => m.isActive && !seen.has(m.storeId))
    .collect();
  const joined = (await Promise.all(memberOf.map((m) => db.get<StoreDoc>("stores", m.storeId)))).filter(
    (s): s is StoreDoc => s !== null,
  );
  return [...owned, ...joined];
}

export interface StoreAccess {
  account: UserDoc;
  store: StoreDoc;
  /** the signed-in account's own standing there */
  accountStanding: StoreStanding;
  /** the acting user's standing: the account, or a PIN-verified member */
  actor: StoreStanding;
}

export interface AccessOptions {
  /** the acting user the call names (userId, createdBy, requesterUserId, …) */
  actingUserId?: string | null;
  /** the permission the action needs, checked for the acting user */
  permission?: PermissionId;
}

export function pinVerifiedOnSession(ctx: Ctx, userId: string, storeId: string): boolean {
  return (ctx.auth.session?.pinVerified ?? []).some((v) => v.userId === userId && v.storeId === storeId);
}

/**
 * The check every store-scoped call makes: a signed-in account that works in the store, an acting
 * user who is that account or a member whose PIN this session verified, and the permission needed.
 */
export async function requireStoreAccess(
  ctx: Ctx,
  storeId: string,
  options: AccessOptions = {},
): Promise<StoreAccess> {
  // the account, the store and the account's membership of it do not wait for each other (one round
  // trip); they are checked in that order
  const userId = ctx.auth.userId;
  const named = typeof storeId === "string" && storeId !== "";
  const [accountRead, storeRead, membershipRead] = await Promise.allSettled([
    requireAccount(ctx),
    named ? ctx.db.get<StoreDoc>("stores", storeId) : null,
    named && userId ? activeMembership(ctx.db, userId, storeId) : null,
  ]);
  if (accountRead.status === "rejected") throw accountRead.reason;
  if (storeRead.status === "rejected") throw storeRead.reason;
  const account = accountRead.value;
  const store = storeRead.value;
  if (!store) throw noStoreAccess();
  if (store.suspendedAt || store.purgeStartedAt) throw storeSuspended(store);
  if (membershipRead.status === "rejected") throw membershipRead.reason;
  // the account was read by the session's user id, so the membership read is the account's
  const accountStanding = await standingInStore(ctx.db, account._id, store, {
    membership: membershipRead.value,
  });
  if (!accountStanding) throw noStoreAccess();

  let actor = accountStanding;
  const acting = options.actingUserId;
  if (acting && acting !== account._id) {
    const standing = await standingInStore(ctx.db, acting, store);
    if (!standing) throw permissionDenied("act for this person in this store");
    if (!pinVerifiedOnSession(ctx, acting, store._id)) {
      throw permissionDenied("act for this person without their PIN");
    }
    actor = standing;
  }
  if (options.permission && !standingHas(actor, options.permission)) {
    throw permissionDenied("do this");
  }
  return { account, store, accountStanding, actor };
}

/** The named user must be the signed-in account itself. */
export async function requireSelf(ctx: Ctx, userId: string): Promise<UserDoc> {
  const account = await requireAccount(ctx);
  if (userId !== account._id) throw permissionDenied("act for another account");
  return account;
}

/**
 * The account itself, or someone with user-management rights in a store the target belongs to
 * (the owner, or a member holding the permission).
 */
export async function requireSelfOrManager(
  ctx: Ctx,
  targetUserId: string,
  permission: PermissionId = "users_edit",
): Promise<UserDoc> {
  const account = await requireAccount(ctx);
  if (targetUserId === account._id) return account;
  if (await canManageAccount(ctx.db, account._id, targetUserId, permission)) return account;
  throw permissionDenied("manage this account");
}

/** Whether someone holds `permission` in a store the target belongs to. */
export async function canManageAccount(
  db: DatabaseReader,
  managerId: string,
  targetUserId: string,
  permission: PermissionId = "users_edit",
): Promise<boolean> {
  const memberships = await db
    .query<StoreUserDoc>("storeUsers")
    .withIndex("by_user", (q) => q.eq("userId", targetUserId))
    .take(200);
  for (const m of memberships) {
    const store = await db.get<StoreDoc>("stores", m.storeId);
    if (!store) continue;
    const standing = await standingInStore(db, managerId, store);
    if (standing && standingHas(standing, permission)) return true;
  }
  return false;
}

/** Whether the account owns a store (an owner, whatever its recorded role). */
export async function ownsAnyStore(db: DatabaseReader, userId: string): Promise<boolean> {
  return (
    (await db
      .query<StoreDoc>("stores")
      .withIndex("by_owner", (q) => q.eq("ownerId", userId))
      .first()) !== null
  );
}

/** The account itself, or a store user whose PIN this session verified (the person working the till). */
export async function requireSelfOrVerifiedPinUser(ctx: Ctx, userId: string): Promise<UserDoc> {
  const account = await requireAccount(ctx);
  if (userId === account._id) return account;
  const verified = (ctx.auth.session?.pinVerified ?? []).some((v) => v.userId === userId);
  const user = verified ? await ctx.db.get<UserDoc>("users", userId) : null;
  if (!user) throw permissionDenied("act for another account");
  return user;
}
