/*
 * Works out which branches an account may enter, from the backend or, when that fails, from the
 * stores cache. An owner's stores are migrated first; then an owner without a current store gets
 * the branches of their business, and an account with one gets the server's list for that user.
 * Both ways, and the cache, shape their records through toAccessibleBranch. Errors are logged or
 * absorbed here, so callers see a result or null.
 */
import { api } from "@/backend/api";
import type { BackendClient } from "@/backend/client";
import type { CachedStore } from "@/offline/local-db/offline-records";
import { withTimeout } from "@/ui/helpers/with-timeout";
import type { AccessibleBranch, AuthUser } from "./auth-types";

/**
 * Applies to each call, and the calls run one after another: an owner may wait for the migration,
 * the branch list and the business lookup, 3 × 4000 ms or 12 seconds.
 */
export const BRANCH_CALL_TIMEOUT_MS = 4000;

/** A branch as the backend or the stores cache hands it over; only these fields are read. */
interface BranchSource {
  _id: string;
  name?: string | null;
  branchCode?: string | null;
  isHeadquarters?: boolean | null;
  isReadOnly?: boolean | null;
  status?: string | null;
  address?: string | null;
  city?: string | null;
  logoUrl?: string | null;
  businessId?: string | null;
  purgeStartedAt?: number | null;
}

export interface BranchLoadResult {
  branches: AccessibleBranch[];
  canViewUnified: boolean;
  businessId: string | null;
  /** the stored all-branches flag to apply, when it still counts */
  unifiedView?: boolean;
}

export interface BranchLoaderDeps {
  client: Pick<BackendClient, "query" | "mutation">;
  getCachedStores(): Promise<CachedStore[]>;
  readStoredUnifiedView(): boolean | null;
}

const text = (value: unknown): string | undefined => (typeof value === "string" && value ? value : undefined);

/**
 * Optional fields are left out when empty or null, not set to undefined. The caller decides
 * isReadOnly, because only the member list takes it from the source.
 */
export function toAccessibleBranch(source: BranchSource, isReadOnly: boolean): AccessibleBranch {
  const branch: AccessibleBranch = {
    id: source._id,
    name: source.name ?? "",
    isReadOnly,
    status: text(source.status) ?? "active",
  };
  const branchCode = text(source.branchCode);
  if (branchCode) branch.branchCode = branchCode;
  if (typeof source.isHeadquarters === "boolean") branch.isHeadquarters = source.isHeadquarters;
  const address = text(source.address);
  if (address) branch.address = address;
  const city = text(source.city);
  if (city) branch.city = city;
  const logoUrl = text(source.logoUrl);
  if (logoUrl) branch.logoUrl = logoUrl;
  return branch;
}

/**
 * One shared object, returned as it is in several places, so a caller must not change it or its
 * branches array.
 */
const EMPTY: BranchLoadResult = { branches: [], canViewUnified: false, businessId: null };

function within<T>(promise: Promise<T>, message: string): Promise<T> {
  return withTimeout(promise, BRANCH_CALL_TIMEOUT_MS, message);
}

/**
 * The last resort, so it never rejects: a cache that fails to read gives the same empty result as
 * one without stores.
 */
async function cachedBranches(deps: BranchLoaderDeps): Promise<BranchLoadResult> {
  try {
    const stores = await deps.getCachedStores();
    if (stores.length === 0) return EMPTY;
    return {
      branches: stores.map((store) => toAccessibleBranch(store as BranchSource, false)),
      canViewUnified: false,
      businessId: text(stores[0].businessId) ?? null,
    };
  } catch (error) {
    console.error("Cached branch fallback failed:", error);
    return EMPTY;
  }
}

async function ownerBusinessBranches(deps: BranchLoaderDeps, user: AuthUser): Promise<BranchLoadResult> {
  const business = await within(
    deps.client.query(api.services.business.getBusinessByOwner, { ownerId: user.id }),
    "Timed out fetching business.",
  );
  if (!business) return EMPTY;
  const list = await within(
    deps.client.query(api.services.business.listBranches, { businessId: business._id }),
    "Timed out listing branches.",
  );
  // a branch being erased stays on the branches page but is not one to enter
  const enterable = (list ?? []).filter((branch) => branch.purgeStartedAt == null);
  // The business id is kept even when there is no branch to enter.
  if (enterable.length === 0) return { ...EMPTY, businessId: business._id };
  return {
    branches: enterable.map((branch) => toAccessibleBranch(branch, false)),
    canViewUnified: true,
    businessId: business._id,
  };
}

async function memberBranches(deps: BranchLoaderDeps, user: AuthUser): Promise<BranchLoadResult | null> {
  const result = await within(
    deps.client.query(api.services.storeUsers.getAccessibleBranches, { userId: user.id }),
    "Timed out fetching accessible branches.",
  );
  if (!result?.branches) return null;
  const sources = result.branches as BranchSource[];
  const canViewUnified = result.canViewUnified ?? false;
  // Taken from the first branch. An empty list or a branch without the id leaves null, and for an
  // owner the business is then looked up; if that fails, the branches are still returned.
  let businessId = text(sources[0]?.businessId) ?? null;
  if (!businessId && user.role === "owner") {
    try {
      const business = await within(
        deps.client.query(api.services.business.getBusinessByOwner, { ownerId: user.id }),
        "Timed out fetching business by owner.",
      );
      businessId = business?._id ?? null;
    } catch (error) {
      console.error("Failed to get business by owner:", error);
    }
  }
  const loaded: BranchLoadResult = {
    branches: sources.map((source) => toAccessibleBranch(source, source.isReadOnly === true)),
    canViewUnified,
    businessId,
  };
  const storedView = deps.readStoredUnifiedView();
  // With one branch, or without the right to the unified view, the stored flag is ignored and
  // unifiedView stays unset. A stored false is passed on like true, since only null means nothing
  // was stored.
  if (storedView !== null && sources.length > 1 && canViewUnified) loaded.unifiedView = storedView;
  return loaded;
}

/**
 * The branches an account may switch to. Null means "keep what is shown": the backend answered
 * without a list. A backend that cannot be reached gives the cached stores.
 */
export async function loadAccessibleBranches(
  deps: BranchLoaderDeps,
  user: AuthUser | null,
): Promise<BranchLoadResult | null> {
  if (!user) return EMPTY;
  if (user.role === "owner") {
    try {
      // Awaited before any branch query, so the lists are read after the migration has finished,
      // failed or timed out.
      const migration = await within(
        deps.client.mutation(api.services.onboarding.migrateExistingStores, { userId: user.id }),
        "Timed out migrating stores.",
      );
      console.log("[Auth] Store migration:", migration);
    } catch {
      // the migration is repeated at the next load
    }
  }
  // A member without a current store gets an empty result without a branch query.
  if (!user.currentStoreId && user.role !== "owner") return EMPTY;
  try {
    // The await matters: without it a rejection would skip this catch, and the cached stores would
    // not be used.
    if (!user.currentStoreId) return await ownerBusinessBranches(deps, user);
    return await memberBranches(deps, user);
  } catch (error) {
    console.error("Failed to fetch accessible branches:", error);
    return cachedBranches(deps);
  }
}
