/*
 * Checks which branches loadAccessibleBranches gives for an owner without a current store and for
 * a manager, and what happens when the server fails, hangs or answers without a list. Each test
 * gives a fake backend its handlers by function path and compares the whole result or the branch
 * ids.
 */
import { describe, expect, it, vi } from "vitest";
import { TransportError } from "@/backend/errors";
import { loadAccessibleBranches } from "./branch-loader";
import { fakeBackend, ownerUser } from "../testing/session-test-utils";

/**
 * Keeps the owner's other fields but not the role, so the loader skips the store migration and no
 * handler for it is needed.
 */
const manager = { ...ownerUser, id: "u-manager", role: "manager" as const };

/**
 * By default the stores cache is empty and no all-branches choice is stored; a test passes only
 * what it changes.
 */
function deps(
  handlers: Parameters<typeof fakeBackend>[0],
  cached: unknown[] = [],
  storedView: boolean | null = null,
) {
  const backend = fakeBackend(handlers);
  return {
    backend,
    deps: {
      client: backend.client,
      getCachedStores: vi.fn(async () => cached as never),
      readStoredUnifiedView: () => storedView,
    },
  };
}

describe("loading the branches", () => {
  it("an owner without a current store whose business has no branches: empty, no unified view, business kept", async () => {
    const { deps: d } = deps({
      "services.onboarding.migrateExistingStores": () => ({ success: true }),
      "services.business.getBusinessByOwner": () => ({ _id: "biz-1" }),
      "services.business.listBranches": () => [],
    });
    // Clearing the current store sends the owner through the business lookup instead of the member
    // query.
    const result = await loadAccessibleBranches(d, { ...ownerUser, currentStoreId: undefined });
    expect(result).toEqual({ branches: [], canViewUnified: false, businessId: "biz-1" });
  });

  it("an owner without a current store is not offered a branch being erased", async () => {
    const { deps: d } = deps({
      "services.onboarding.migrateExistingStores": () => ({ success: true }),
      "services.business.getBusinessByOwner": () => ({ _id: "biz-1" }),
      "services.business.listBranches": () => [
        { _id: "hq", name: "HQ", status: "active" },
        { _id: "tondo", name: "Tondo", status: "inactive", purgeStartedAt: 5 },
      ],
    });
    const result = await loadAccessibleBranches(d, { ...ownerUser, currentStoreId: undefined });
    expect(result?.branches.map((b) => b.id)).toEqual(["hq"]);
  });

  it("a member's branches, with the stored all-branches view applied when it still counts", async () => {
    const { deps: d } = deps(
      {
        "services.storeUsers.getAccessibleBranches": () => ({
          branches: [
            { _id: "s1", name: "Main", businessId: "biz-1", isHeadquarters: true },
            { _id: "s2", name: "Annex", businessId: "biz-1", isReadOnly: true, status: "inactive" },
          ],
          canViewUnified: true,
        }),
      },
      [],
      true,
    );
    // The stored true counts because there are two branches and the server allows the unified
    // view. The missing status of "s1" becomes "active", and businessId moves from the branches to
    // the result.
    const result = await loadAccessibleBranches(d, manager);
    expect(result).toEqual({
      branches: [
        { id: "s1", name: "Main", isHeadquarters: true, isReadOnly: false, status: "active" },
        { id: "s2", name: "Annex", isReadOnly: true, status: "inactive" },
      ],
      canViewUnified: true,
      businessId: "biz-1",
      unifiedView: true,
    });
  });

  it("falls back to the stores cache when the server cannot be reached", async () => {
    const { deps: d } = deps(
      {
        "services.storeUsers.getAccessibleBranches": () => {
          // The error is caught in the loader, so the cached store is returned and the promise
          // does not reject.
          throw new TransportError("Could not reach the server");
        },
      },
      [{ _id: "s1", name: "Main", businessId: "biz-1" }],
    );
    expect(await loadAccessibleBranches(d, manager)).toEqual({
      branches: [{ id: "s1", name: "Main", isReadOnly: false, status: "active" }],
      canViewUnified: false,
      businessId: "biz-1",
    });
  });

  it("a manager whose load times out with an empty stores cache gets an empty list", async () => {
    vi.useFakeTimers();
    try {
      const { deps: d } = deps({ "services.storeUsers.getAccessibleBranches": () => new Promise(() => {}) });
      const pending = loadAccessibleBranches(d, manager);
      // Exactly BRANCH_CALL_TIMEOUT_MS: the query never settles, so the timeout alone sends the
      // loader to the empty cache.
      await vi.advanceTimersByTimeAsync(4000);
      expect(await pending).toEqual({ branches: [], canViewUnified: false, businessId: null });
    } finally {
      vi.useRealTimers();
    }
  });

  it("an answer without a list keeps what is shown", async () => {
    const { deps: d } = deps({ "services.storeUsers.getAccessibleBranches": () => ({}) });
    // Null differs from an empty list, which would replace the branches on show.
    expect(await loadAccessibleBranches(d, manager)).toBeNull();
  });
});
