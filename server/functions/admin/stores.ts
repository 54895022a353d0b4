/*
 * Gives operators a filtered, paged directory of stores and the mutations that edit, suspend,
 * reactivate or transfer one. getAllStores loads the facts of the whole directory, filters them in
 * memory and only then builds full rows for the requested page; its stats describe the directory,
 * not the filtered part. Each mutation checks the operator, then resolves the store through
 * targetStore, and all but updateStoreDetails leave an audit entry. A transfer settles the
 * business first, then the store, the memberships and the two accounts, with later steps relying
 * on ids and reads from earlier ones.
 */
import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { mutation, query } from "../../runtime/functions";
import { searchTerms } from "@/records/rules/history-figures";
import type { BusinessDoc, StoreDoc, StoreUserDoc, UserDoc } from "../lib/core-tables";
import { invalidInput, notFound } from "../lib/errors";
import { nameText } from "../lib/name-text";
import { requireOperator } from "../lib/operator-access";
import { auditOperatorAction } from "./ops/operator-audit";
import {
  STORE_SCAN_CAP,
  type StoreFacts,
  loadStoreFacts,
  operatorStoreRow,
  storeFlags,
} from "./ops/store-rows";

/**
 * Runs of letters or digits in any script; the g flag makes match return all the words instead of
 * the first alone.
 */
const WORD = /[\p{L}\p{N}]+/gu;

/**
 * Lower-cased words of the store's name, branch code and place; a field that is not text adds
 * none. "Juan's Store-2" gives juan, s, store and 2.
 */
function storeWords(store: StoreDoc): string[] {
  return [store.name, store.branchCode, store.city, store.province, store.address].flatMap((t) =>
    typeof t === "string" ? (t.toLowerCase().match(WORD) ?? []) : [],
  );
}

const filterArgs = {
  search: z.string().max(200).optional(),
  statusFilter: z.enum(["active", "inactive"]).optional(),
  businessTypeFilter: z.string().max(60).optional(),
  branchTypeFilter: z.enum(["single", "headquarters", "branch"]).optional(),
  vatFilter: z.enum(["vat", "non-vat"]).optional(),
  paymentMethodFilter: z.enum(["gcash", "maya", "cards", "bank"]).optional(),
  ownershipFilter: z.enum(["with-owner", "no-owner"]).optional(),
};
/**
 * Derived from filterArgs, so a filter added there reaches keepsStore's type without a second
 * edit.
 */
type StoreFilters = { [K in keyof typeof filterArgs]?: z.output<(typeof filterArgs)[K]> };

/**
 * Looks the terms up among accounts once per request, so keepsStore can test an owner with a set
 * lookup. At most 1000 accounts are taken.
 */
async function matchingOwnerIds(db: DatabaseReader, terms: string[]): Promise<Set<string>> {
  const owners = await db
    .query<UserDoc>("users")
    .withSearchIndex((q) => q.prefixes(terms))
    .take(1000);
  return new Set(owners.map((u) => u._id));
}

/**
 * A store stays when it passes every filter that is set; an unset filter excludes nothing.
 */
function keepsStore(facts: StoreFacts, f: StoreFilters, terms: string[], owners: Set<string>): boolean {
  const { store } = facts;
  const flags = storeFlags(facts);
  // Compares two booleans, so "inactive" keeps any status other than "active", not just that
  // literal value.
  if (f.statusFilter && (store.status === "active") !== (f.statusFilter === "active")) return false;
  if (f.businessTypeFilter && store.businessType !== f.businessTypeFilter) return false;
  if (f.branchTypeFilter === "single" && !flags.isSingleStoreBusiness) return false;
  // A store alone in its business counts as single whatever its isHeadquarters says, so the three
  // branch types never overlap.
  if (f.branchTypeFilter === "headquarters" && (flags.isSingleStoreBusiness || !store.isHeadquarters))
    return false;
  if (f.branchTypeFilter === "branch" && (flags.isSingleStoreBusiness || store.isHeadquarters)) return false;
  if (f.vatFilter && flags.isVatRegistered !== (f.vatFilter === "vat")) return false;
  if (f.paymentMethodFilter === "gcash" && !flags.acceptsGCash) return false;
  if (f.paymentMethodFilter === "maya" && !flags.acceptsMaya) return false;
  if (f.paymentMethodFilter === "cards" && !flags.acceptsCards) return false;
  if (f.paymentMethodFilter === "bank" && !flags.acceptsBankTransfer) return false;
  if (f.ownershipFilter && Boolean(store.ownerId) !== (f.ownershipFilter === "with-owner")) return false;
  // A match on the owner is enough. Otherwise each term must begin some word of the store, in any
  // order: "cru" and "ma" keep "Maria Santa Cruz", while "cru" and "po" do not. Terms cannot be
  // split between owner and store.
  if (terms.length && !owners.has(store.ownerId)) {
    const words = storeWords(store);
    if (!terms.every((t) => words.some((w) => w.startsWith(t)))) return false;
  }
  return true;
}

export const getAllStores = query({
  args: {
    adminId: z.string(),
    limit: z.number().int().min(1).max(100).optional(),
    offset: z.number().int().min(0).max(STORE_SCAN_CAP).optional(),
    ...filterArgs,
  },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    const limit = args.limit ?? 12;
    const offset = args.offset ?? 0;
    const terms = searchTerms(args.search);
    // Without terms the account lookup is skipped, and keepsStore never consults the empty set.
    const owners = terms.length ? await matchingOwnerIds(ctx.db, terms) : new Set<string>();
    const all = await loadStoreFacts(ctx.db);
    const matching = all.filter((f) => keepsStore(f, args, terms, owners));
    // Only the requested page pays for an owner read and the row's queries. Offset 24 with limit
    // 12 covers matches 25 to 36; an offset past the end gives an empty page, while total still
    // reports all the matches.
    const stores = await Promise.all(
      matching.slice(offset, offset + limit).map(async (facts) => {
        const owner = facts.store.ownerId ? await ctx.db.get<UserDoc>("users", facts.store.ownerId) : null;
        return operatorStoreRow(ctx.db, { ...facts, owner });
      }),
    );
    const storesByBusinessType: Record<string, number> = {};
    let totalActive = 0;
    let totalSuspended = 0;
    let totalNoOwner = 0;
    let totalVatRegistered = 0;
    // Tallies stores per business; entries above one become totalMultiBranch, which is a number of
    // businesses, not of stores.
    const businesses = new Map<string, number>();
    // Walks `all` rather than `matching`, so the stats do not move when a filter is set.
    for (const facts of all) {
      const { store } = facts;
      // A missing or empty type is counted under "other".
      const type = store.businessType || "other";
      storesByBusinessType[type] = (storesByBusinessType[type] ?? 0) + 1;
      if (store.status === "active") totalActive += 1;
      else totalSuspended += 1;
      if (!store.ownerId) totalNoOwner += 1;
      if (storeFlags(facts).isVatRegistered) totalVatRegistered += 1;
      businesses.set(store.businessId, (businesses.get(store.businessId) ?? 0) + 1);
    }
    return {
      stores,
      total: matching.length,
      stats: {
        totalStores: all.length,
        totalActive,
        totalSuspended,
        totalNoOwner,
        totalMultiBranch: [...businesses.values()].filter((n) => n > 1).length,
        totalVatRegistered,
        storesByBusinessType,
      },
    };
  },
});

/**
 * An empty id is refused without a read. A store marked for the purge is reported as not found, so
 * unsuspendStore cannot make it active again while its rows are being removed.
 */
async function targetStore(db: DatabaseReader, storeId: string): Promise<StoreDoc> {
  const store = typeof storeId === "string" && storeId ? await db.get<StoreDoc>("stores", storeId) : null;
  if (!store || store.purgeStartedAt) throw notFound("Store");
  return store;
}

export const updateStoreDetails = mutation({
  args: {
    adminId: z.string(),
    storeId: z.string(),
    name: nameText(z.string().trim().min(1).max(200)),
    address: z.string().trim().max(500),
    phone: z.string().trim().max(40),
  },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    const store = await targetStore(ctx.db, args.storeId);
    // An emptied address or phone is written as undefined rather than as an empty string.
    await ctx.db.patch("stores", store._id, {
      name: args.name,
      address: args.address || undefined,
      phone: args.phone || undefined,
    });
    return null;
  },
});

export const suspendStore = mutation({
  args: { adminId: z.string(), storeId: z.string(), reason: z.string().trim().min(1).max(500) },
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    const store = await targetStore(ctx.db, args.storeId);
    // These three fields are set together here and undone together in unsuspendStore: status
    // drives the directory's status filter, suspendedAt the isSuspended flag. Suspending again
    // replaces the time and the reason.
    await ctx.db.patch("stores", store._id, {
      status: "inactive",
      suspendedAt: ctx.now,
      suspensionReason: args.reason,
    });
    await auditOperatorAction(
      ctx.db,
      operator,
      {
        action: "suspend",
        entity: "store",
        entityId: store._id,
        storeId: store._id,
        storeName: store.name,
        description: `Suspended the store ${store.name}: ${args.reason}`,
        severity: "high",
      },
      ctx.now,
    );
    return null;
  },
});

export const unsuspendStore = mutation({
  args: { adminId: z.string(), storeId: z.string() },
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    const store = await targetStore(ctx.db, args.storeId);
    await ctx.db.patch("stores", store._id, {
      status: "active",
      suspendedAt: undefined,
      suspensionReason: undefined,
    });
    await auditOperatorAction(
      ctx.db,
      operator,
      {
        action: "unsuspend",
        entity: "store",
        entityId: store._id,
        storeId: store._id,
        storeName: store.name,
        description: `Reactivated the store ${store.name}`,
        severity: "medium",
      },
      ctx.now,
    );
    return null;
  },
});

/** The new owner takes the store (and its business when it has no other store), in one transaction. */
export const transferStoreOwnership = mutation({
  args: { adminId: z.string(), storeId: z.string(), newOwnerId: z.string() },
  handler: async (ctx, args) => {
    const operator = await requireOperator(ctx, args.adminId);
    const store = await targetStore(ctx.db, args.storeId);
    const next = await ctx.db.get<UserDoc>("users", args.newOwnerId);
    // The optional chaining sends an unknown id into this same refusal.
    if (next?.role !== "owner" || next.suspendedAt)
      throw invalidInput("The new owner must be an active owner account", "Pick another owner account.");
    if (next._id === store.ownerId)
      throw new AppError("VALIDATION_ERROR", "Already the owner", "This account already owns the store.");
    // Two rows are enough to tell a lone store from one with siblings, so the read stops there.
    const siblings = await ctx.db
      .query<StoreDoc>("stores")
      .withIndex("by_business", (q) => q.eq("businessId", store.businessId))
      .take(2);
    const alone = siblings.length <= 1;
    const own = await ctx.db
      .query<BusinessDoc>("businesses")
      .withIndex("by_owner", (q) => q.eq("ownerId", next._id))
      .first();
    // the store joins the new owner's business (as a branch); a business left without stores goes
    let businessId: string;
    if (own) {
      businessId = own._id;
      // The get comes first because the store's businessId may have no document behind it, and
      // then there is nothing to delete.
      if (alone && (await ctx.db.get("businesses", store.businessId)))
        await ctx.db.delete("businesses", store.businessId);
    } else if (alone) {
      // The business has no other store, so it changes hands under the same id and the store's
      // link to it stays as it was.
      businessId = store.businessId;
      await ctx.db.patch("businesses", businessId, { ownerId: next._id });
    } else {
      // The old business still has other stores and stays with its owner; this store starts a new
      // one, named after the new owner's business name or, without one, after the store.
      businessId = await ctx.db.insert("businesses", {
        name: next.businessName ?? store.name,
        ownerId: next._id,
        createdAt: ctx.now,
      });
    }
    // The flag follows the same three cases: joining an existing business makes the store a
    // branch, moving along with its business keeps the flag, and in a newly made business it is
    // the first store and so the headquarters.
    await ctx.db.patch("stores", store._id, {
      ownerId: next._id,
      businessId,
      isHeadquarters: own ? false : alone ? store.isHeadquarters : true,
    });
    const previous = store.ownerId;
    // The previous owner's membership of this store is removed. A new owner who was already on its
    // staff keeps that row, raised to owner and made active even if it had been switched off.
    for (const m of await ctx.db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .filter((m) => m.userId === previous || m.userId === next._id)
      .take(10)) {
      if (m.userId === previous) await ctx.db.delete("storeUsers", m._id);
      else await ctx.db.patch("storeUsers", m._id, { role: "owner", isActive: true });
    }
    // Checked after the loop, so a membership just raised to owner is found and no second one is
    // inserted.
    const hasMembership = await ctx.db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_store_user", (q) => q.eq("storeId", store._id).eq("userId", next._id))
      .first();
    if (!hasMembership)
      await ctx.db.insert("storeUsers", {
        userId: next._id,
        storeId: store._id,
        name: next.name,
        email: next.email,
        phone: next.phone,
        role: "owner",
        isActive: true,
        hasPinSet: next.hasPinSet ?? false,
        hasLoginAccess: true,
        canViewOtherBranches: true,
        restrictedPermissions: [],
        createdAt: ctx.now,
      } satisfies Omit<StoreUserDoc, "_id" | "_creationTime">);
    if (previous) {
      const prev = await ctx.db.get<UserDoc>("users", previous);
      // Cleared only when it names this store; a previous owner whose current store is another one
      // keeps it.
      if (prev?.currentStoreId === store._id)
        await ctx.db.patch("users", prev._id, { currentStoreId: undefined });
    }
    // A new owner who already has a current store is not switched away from it; one without is
    // pointed here and marked as onboarded.
    if (!next.currentStoreId)
      await ctx.db.patch("users", next._id, { currentStoreId: store._id, isOnboarded: true });
    await auditOperatorAction(
      ctx.db,
      operator,
      {
        action: "transfer",
        entity: "store",
        entityId: store._id,
        storeId: store._id,
        storeName: store.name,
        description: `Transferred ${store.name} to ${next.email}`,
        severity: "high",
      },
      ctx.now,
    );
    return null;
  },
});
