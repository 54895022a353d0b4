/*
 * Keeps the signed-in account's branch list and view mode in React state, and carries out moves
 * between branches. An effect loads the list once the session is restored and the account is
 * onboarded, and later calls to refreshBranches share a single running load. Moves ask the server
 * first, then update the user, PIN session and storage through the session core. Callbacks read
 * the account from refs, because it can change while they wait.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { isApplicationError } from "@/backend/errors";
import { withTimeout } from "@/ui/helpers/with-timeout";
import { ownerBypassSession } from "../pin/pin-session";
import type { AccessibleBranch, AuthUser } from "./auth-types";
import { readStoredUnifiedView, writeBranchState, writeStoredSession } from "./session-storage";
import type { SessionCore } from "./use-session-core";

/**
 * Past 10 seconds the wait rejects with a plain timeout error, which enterBranch treats like an
 * unreachable server and not like a refusal.
 */
export const BRANCH_SWITCH_TIMEOUT_MS = 10_000;

interface BranchInputs {
  user: AuthUser | null;
  isAuthenticated: boolean;
  isRestoringSession: boolean;
}

/** The branches this account may open, the unified view, and moving into a branch. */
export function useBranches(core: SessionCore, { user, isAuthenticated, isRestoringSession }: BranchInputs) {
  const [businessId, setBusinessId] = useState<string | null>(null);
  const [isUnifiedView, setIsUnifiedView] = useState(false);
  const [accessibleBranches, setAccessibleBranches] = useState<AccessibleBranch[]>([]);
  const [canViewUnifiedDashboard, setCanViewUnified] = useState(false);
  const [isBranchLoading, setIsBranchLoading] = useState(false);
  // These two refs merge overlapping refreshes: one marks a load in progress, the other that
  // someone asked meanwhile. Three calls during one load lead to a single further load, not three.
  const branchLoadRunning = useRef(false);
  const branchLoadWanted = useRef(false);
  const { client, userRef, tokenRef, adoptUser, adoptPinSession, catchUpActingStore } = core;

  // Does not cancel a load in progress; refreshBranches drops that result itself when userRef no
  // longer holds the same account.
  const clearBranches = useCallback(() => {
    setBusinessId(null);
    setIsUnifiedView(false);
    setAccessibleBranches([]);
    setCanViewUnified(false);
  }, []);

  // Holds the current refreshBranches so that the function can start itself again and the effect
  // can call it without listing it as a dependency.
  const refreshBranchesRef = useRef<() => Promise<void>>(async () => {});
  const refreshBranches = useCallback(async () => {
    const current = userRef.current;
    if (!current) {
      setAccessibleBranches([]);
      setCanViewUnified(false);
      setBusinessId(null);
      return;
    }
    if (branchLoadRunning.current) {
      branchLoadWanted.current = true;
      return;
    }
    branchLoadRunning.current = true;
    setIsBranchLoading(true);
    try {
      // Both modules are fetched on demand and in parallel, so they are loaded only when a branch
      // list is first needed.
      const [{ loadAccessibleBranches }, { getStores }] = await Promise.all([
        import("./branch-loader"),
        import("@/offline/caches/entity-caches"),
      ]);
      const result = await loadAccessibleBranches(
        { client, getCachedStores: getStores, readStoredUnifiedView },
        current,
      );
      // A load for an account that has since signed out changes nothing.
      if (result && userRef.current?.id === current.id) {
        setAccessibleBranches(result.branches);
        setCanViewUnified(result.canViewUnified);
        setBusinessId(result.businessId);
        // An undefined unifiedView means the loader has no say on the view, so the current one
        // stays.
        if (result.unifiedView !== undefined) setIsUnifiedView(result.unifiedView);
      }
    } finally {
      setIsBranchLoading(false);
      // The running flag has to drop before the repeat below; otherwise that call would only set
      // the wanted flag again and return without loading.
      branchLoadRunning.current = false;
      if (branchLoadWanted.current) {
        branchLoadWanted.current = false;
        void refreshBranchesRef.current();
      }
    }
  }, [client, userRef]);
  refreshBranchesRef.current = refreshBranches;

  const userId = user?.id ?? null;
  const userRole = user?.role;
  const userStoreId = user?.currentStoreId ?? null;
  const userOnboarded = user?.isOnboarded === true;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new account id reloads the branches too
  useEffect(() => {
    if (isRestoringSession || !isAuthenticated || !userOnboarded) return;
    // An owner's branches load even with no current store; any other role waits until it has one.
    if (userRole !== "owner" && !userStoreId) return;
    void refreshBranchesRef.current();
  }, [isRestoringSession, isAuthenticated, userOnboarded, userId, userRole, userStoreId]);

  /**
   * The one way into a branch: the server records the move (a refusal stands; an unreachable server
   * lets the device move on its own), then the account, the PIN session and storage follow.
   */
  const enterBranch = useCallback(
    async (storeId: string, mode: "switch" | "owner-bypass"): Promise<void> => {
      const current = userRef.current;
      if (!current) return;
      try {
        await withTimeout(
          client.mutation(api.services.storeUsers.switchBranch, { userId: current.id, branchId: storeId }),
          BRANCH_SWITCH_TIMEOUT_MS,
          mode === "switch" ? "Timed out switching branch." : "Timed out entering branch.",
        );
      } catch (error) {
        // A refusal leaves everything as it was. A plain switch then resolves normally, so its
        // caller cannot tell from the promise that no move took place, while an owner bypass
        // rethrows for the caller to handle.
        if (isApplicationError(error)) {
          console.warn("Branch entry refused by server:", error.data);
          if (mode === "owner-bypass") throw error;
          return;
        }
        console.warn("Branch entry could not reach the server; entering locally:", error);
      }
      const next = { ...(userRef.current ?? current), currentStoreId: storeId };
      // switching hands the till to whoever enters their PIN there; the owner's bypass is its own session
      const pinSession = mode === "owner-bypass" ? ownerBypassSession(next, storeId) : null;
      adoptUser(next);
      setIsUnifiedView(false);
      adoptPinSession(pinSession);
      writeBranchState({ isUnifiedView: false, selectedBranchId: storeId, lastVisitedBranchId: storeId });
      // Without a token there is no session to store. Otherwise this overwrites the stored PIN
      // session too: after a switch it is null, so a reload does not bring back the PIN session of
      // the branch just left.
      if (tokenRef.current) writeStoredSession(next, tokenRef.current, pinSession);
      // Runs last, once the user, PIN session and storage have been given the new store.
      catchUpActingStore();
    },
    [client, userRef, tokenRef, adoptUser, adoptPinSession, catchUpActingStore],
  );

  const switchToBranch = useCallback((storeId: string) => enterBranch(storeId, "switch"), [enterBranch]);

  const ownerBypassToBranch = useCallback(
    async (storeId: string) => {
      // Checked on the device before anything is sent; a caller who is not an owner gets a
      // rejected promise and no state changes.
      if (userRef.current?.role !== "owner") throw new Error("Only owners can use bypass mode");
      return enterBranch(storeId, "owner-bypass");
    },
    [enterBranch, userRef],
  );

  // Read through a ref, so the toggle stays the same function while the view changes.
  const viewRef = useRef({ canViewUnifiedDashboard, isUnifiedView });
  // Refreshed on each render, so the toggle sees the latest permission and view.
  viewRef.current = { canViewUnifiedDashboard, isUnifiedView };
  const toggleUnifiedView = useCallback(() => {
    if (!viewRef.current.canViewUnifiedDashboard) return;
    const next = !viewRef.current.isUnifiedView;
    // Updated at once, without waiting for a render, so two quick toggles go from false to true
    // and back to false instead of both setting true.
    viewRef.current = { ...viewRef.current, isUnifiedView: next };
    setIsUnifiedView(next);
    const storeId = userRef.current?.currentStoreId ?? null;
    // The view is remembered together with the current store, or null when the account has none;
    // parts of the app that read this state get the flag back through readStoredUnifiedView.
    writeBranchState({ isUnifiedView: next, selectedBranchId: storeId, lastVisitedBranchId: storeId });
  }, [userRef]);

  // Returns the same object until one of the listed values changes, so consumers that compare by
  // identity are not updated needlessly. A new field must be added to both lists.
  return useMemo(
    () => ({
      businessId,
      isUnifiedView,
      accessibleBranches,
      canViewUnifiedDashboard,
      isBranchLoading,
      refreshBranches,
      switchToBranch,
      ownerBypassToBranch,
      toggleUnifiedView,
      clearBranches,
    }),
    [
      businessId,
      isUnifiedView,
      accessibleBranches,
      canViewUnifiedDashboard,
      isBranchLoading,
      refreshBranches,
      switchToBranch,
      ownerBypassToBranch,
      toggleUnifiedView,
      clearBranches,
    ],
  );
}
