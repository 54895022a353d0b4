import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { api } from "@/backend/api";
import { isApplicationError } from "@/backend/errors";
import { useBackendClient } from "@/backend/react";
import { getStores } from "@/offline/caches/entity-caches";
import { countUnsyncedWork } from "@/offline/queue/queue-reads";
import { withTimeout } from "@/ui/helpers/with-timeout";
import { isServerToken, mapBackendUser, sessionTokenFor, signInErrorText } from "./auth-records";
import type {
  AccessibleBranch,
  AuthContextValue,
  AuthUser,
  LogoutOptions,
  NewPinSession,
  OnboardingDetails,
  PinSession,
  RegisterInput,
  UserUpdates,
} from "./auth-types";
import { loadAccessibleBranches } from "./branch-loader";
import { saveDeviceEnrolment } from "./device-key";
import { hasPermission, type PermissionId } from "../rules/permissions";
import {
  actingIdentity,
  allows,
  deriveEffectiveAccess,
  ownerBypassSession,
  refreshPinSessionPermissions,
  stampPinSession,
} from "../pin/pin-session";
import { restoreStoredSession } from "./session-restore";
import {
  clearSignOutStorage,
  clearStoredSession,
  readStoredUnifiedView,
  writeBranchState,
  writeOnboardingDetails,
  writeStoredSession,
  writeStoreScope,
} from "./session-storage";
import { findUnsyncedWork, finishSignOut } from "./sign-out";
import { flushSyncQueue, startCriticalSync, tellSyncEngineSession } from "./sync-link";

export const RESTORE_TIMEOUT_MS = 5000;
export const USER_REFRESH_TIMEOUT_MS = 4000;
export const SIGN_IN_TIMEOUT_MS = 10_000;
export const BRANCH_SWITCH_TIMEOUT_MS = 10_000;
export const SERVER_LOGOUT_TIMEOUT_MS = 2000;

const UNREACHABLE = "Couldn't reach the server. Please check your connection and try again.";
const SIGN_IN_AGAIN = "Account created successfully. Please sign in.";

const AuthContext = createContext<AuthContextValue | null>(null);

function samePinSession(a: PinSession | null, b: PinSession): boolean {
  return !!a && a.userId === b.userId && a.storeId === b.storeId && a.loginAt === b.loginAt;
}

/** Holds who is signed in, who works the till and where; mirrors it to storage and the sync engine. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const client = useBackendClient();
  const [user, setUser] = useState<AuthUser | null>(null);
  const [token, setTokenState] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [pinSession, setPinSession] = useState<PinSession | null>(null);
  const [isRestoringSession, setIsRestoringSession] = useState(true);
  const [permissionsStale, setPermissionsStale] = useState(false);
  const [businessId, setBusinessId] = useState<string | null>(null);
  const [isUnifiedView, setIsUnifiedView] = useState(false);
  const [accessibleBranches, setAccessibleBranches] = useState<AccessibleBranch[]>([]);
  const [canViewUnifiedDashboard, setCanViewUnified] = useState(false);
  const [isBranchLoading, setIsBranchLoading] = useState(false);

  const loginInProgress = useRef(false);
  const branchLoadRunning = useRef(false);
  const branchLoadWanted = useRef(false);
  // Operations read the newest values through these, so their identity does not follow every change.
  const userRef = useRef(user);
  const tokenRef = useRef(token);
  const pinRef = useRef(pinSession);
  userRef.current = user;
  tokenRef.current = token;
  pinRef.current = pinSession;

  /** The token goes to the live connection at once, so the very next call runs as this session. */
  const adoptToken = useCallback(
    (next: string | null) => {
      tokenRef.current = next;
      setTokenState(next);
      client.setAuth(isServerToken(next) ? next : null);
    },
    [client],
  );

  const adoptUser = useCallback((next: AuthUser | null) => {
    userRef.current = next;
    setUser(next);
  }, []);

  const adoptPinSession = useCallback((next: PinSession | null) => {
    pinRef.current = next;
    setPinSession(next);
  }, []);

  // ---- restore at start ----
  useEffect(() => {
    let active = true;
    const loadingTimer = setTimeout(() => {
      console.warn("Auth loading timeout - clearing loading state");
      setIsLoading(false);
    }, RESTORE_TIMEOUT_MS);
    const safetyTimer = setTimeout(() => {
      console.warn("Auth restore safety timeout - forcing restore complete");
      setIsRestoringSession(false);
      setIsLoading(false);
    }, RESTORE_TIMEOUT_MS);
    const endRestore = () => {
      clearTimeout(loadingTimer);
      clearTimeout(safetyTimer);
      if (!active) return;
      setIsRestoringSession(false);
      setIsLoading(false);
    };

    void restoreStoredSession({
      isActive: () => active,
      apply(session) {
        if (session.token) adoptToken(session.token);
        if (session.user) adoptUser(session.user);
        if (session.pinSession) adoptPinSession(session.pinSession);
        setPermissionsStale(true);
        endRestore();
      },
      offlineApplied() {
        setPermissionsStale(false);
      },
      refreshPinSession(stored) {
        if (!stored) {
          setPermissionsStale(false);
          return;
        }
        refreshPinSessionPermissions(client, stored).then(
          (fresh) => {
            if (!active) return;
            // A PIN session started or ended meanwhile is not replaced by the old one.
            if (!samePinSession(pinRef.current, stored)) return;
            adoptPinSession(fresh);
            setPermissionsStale(false);
          },
          (error) => console.warn("Could not refresh permissions, using cached:", error),
        );
      },
      refreshUser(userId) {
        withTimeout(
          client.query(api.auth.getUserById, { userId }),
          USER_REFRESH_TIMEOUT_MS,
          "Timed out while refreshing the signed-in user.",
        ).then(
          (record) => {
            if (active && record && userRef.current?.id === record._id) adoptUser(mapBackendUser(record));
          },
          () => console.warn("Using cached user data (query failed)"),
        );
      },
    }).finally(endRestore);

    return () => {
      active = false;
      clearTimeout(loadingTimer);
      clearTimeout(safetyTimer);
    };
  }, [client, adoptToken, adoptUser, adoptPinSession]);

  // ---- storage and the sync engine follow the state ----
  useEffect(() => {
    if (isRestoringSession) return;
    if (user && token) writeStoredSession(user, token, pinSession);
    else clearStoredSession();
  }, [isRestoringSession, user, token, pinSession]);

  const userId = user?.id ?? null;
  const userStoreId = user?.currentStoreId ?? null;
  const pinUserId = pinSession?.userId ?? null;
  const pinStoreId = pinSession?.storeId ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the acting ids change; reads them from refs
  useEffect(() => {
    if (isRestoringSession) return;
    const acting = actingIdentity(userRef.current, pinRef.current);
    tellSyncEngineSession(acting.storeId, acting.userId);
  }, [isRestoringSession, userId, userStoreId, pinUserId, pinStoreId]);

  const catchUpActingStore = useCallback(() => {
    const acting = actingIdentity(userRef.current, pinRef.current);
    tellSyncEngineSession(acting.storeId, acting.userId);
    startCriticalSync();
  }, []);

  // ---- branches ----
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
      const result = await loadAccessibleBranches(
        { client, getCachedStores: getStores, readStoredUnifiedView },
        current,
      );
      // A load for an account that has since signed out changes nothing.
      if (result && userRef.current?.id === current.id) {
        setAccessibleBranches(result.branches);
        setCanViewUnified(result.canViewUnified);
        setBusinessId(result.businessId);
        if (result.unifiedView !== undefined) setIsUnifiedView(result.unifiedView);
      }
    } finally {
      setIsBranchLoading(false);
      branchLoadRunning.current = false;
      if (branchLoadWanted.current) {
        branchLoadWanted.current = false;
        void refreshBranchesRef.current();
      }
    }
  }, [client]);
  refreshBranchesRef.current = refreshBranches;

  const isAuthenticated = !!user && !!token;
  const userRole = user?.role;
  const userOnboarded = user?.isOnboarded === true;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new account id reloads the branches too
  useEffect(() => {
    if (isRestoringSession || !isAuthenticated || !userOnboarded) return;
    if (userRole !== "owner" && !userStoreId) return;
    void refreshBranchesRef.current();
  }, [isRestoringSession, isAuthenticated, userOnboarded, userId, userRole, userStoreId]);

  // ---- sign-in and account ----
  const login = useCallback(
    async (email: string, password: string) => {
      if (loginInProgress.current) throw new Error("Login already in progress");
      loginInProgress.current = true;
      setIsLoading(true);
      try {
        const result = await withTimeout(
          client.action(api.auth.loginUser, { email, password }),
          SIGN_IN_TIMEOUT_MS,
          UNREACHABLE,
        );
        if (!result?.user) throw new Error("Invalid email or password");
        const signedIn = mapBackendUser(result.user);
        const nextToken = sessionTokenFor(result.sessionToken, signedIn.id);
        adoptUser(signedIn);
        adoptToken(nextToken);
        // A new sign-in never inherits the previous person's till session.
        adoptPinSession(null);
        writeStoredSession(signedIn, nextToken, null);
        if (result.deviceKey && result.deviceStoreId) {
          saveDeviceEnrolment({ deviceKey: result.deviceKey, storeId: result.deviceStoreId });
        }
        catchUpActingStore();
        return { user: signedIn, isAdmin: result.isAdmin ?? signedIn.isAdmin ?? false };
      } catch (error) {
        adoptUser(null);
        adoptToken(null);
        clearStoredSession();
        throw new Error(signInErrorText(error));
      } finally {
        loginInProgress.current = false;
        setIsLoading(false);
      }
    },
    [client, adoptToken, adoptUser, adoptPinSession, catchUpActingStore],
  );

  const register = useCallback(
    async (input: RegisterInput) => {
      setIsLoading(true);
      try {
        const created = await withTimeout(
          client.mutation(api.auth.registerUser, {
            name: input.fullName,
            email: input.email,
            password: input.password,
            phone: input.phone,
            role: "owner",
          }),
          SIGN_IN_TIMEOUT_MS,
          UNREACHABLE,
        );
        // The server describes an account only to its own session, so the new account is read
        // through its first sign-in.
        const signedIn = await withTimeout(
          client.action(api.auth.loginUser, { email: input.email, password: input.password }),
          SIGN_IN_TIMEOUT_MS,
          UNREACHABLE,
        ).catch(() => null);
        const record = signedIn?.user;
        if (!record || record._id !== created.userId) throw new Error(SIGN_IN_AGAIN);
        const account = mapBackendUser(record);
        const nextToken = sessionTokenFor(signedIn?.sessionToken, account.id);
        adoptUser(account);
        adoptToken(nextToken);
        adoptPinSession(null);
        writeStoredSession(account, nextToken, null);
      } catch (error) {
        const text = signInErrorText(error);
        if (!text.includes("Please sign in")) {
          adoptUser(null);
          adoptToken(null);
          clearStoredSession();
        }
        throw new Error(text);
      } finally {
        setIsLoading(false);
      }
    },
    [client, adoptToken, adoptUser, adoptPinSession],
  );

  const updateUser = useCallback(
    async (fields: UserUpdates) => {
      const current = userRef.current;
      if (!current) return;
      const updates: UserUpdates = {};
      if (fields.name) updates.name = fields.name;
      // An emptied phone or business name is sent as "", which clears it on the server.
      if (fields.phone !== undefined) updates.phone = fields.phone;
      if (fields.businessName !== undefined) updates.businessName = fields.businessName;
      if (fields.role) updates.role = fields.role;
      if (fields.currentStoreId) updates.currentStoreId = fields.currentStoreId;
      if (fields.isOnboarded !== undefined) updates.isOnboarded = fields.isOnboarded;
      try {
        await client.mutation(api.auth.updateUser, { userId: current.id, updates });
      } catch (error) {
        console.error("Failed to update user:", error);
        throw new Error(signInErrorText(error));
      }
      const next = { ...(userRef.current ?? current), ...fields };
      adoptUser(next);
      if (tokenRef.current) writeStoredSession(next, tokenRef.current, pinRef.current);
    },
    [client, adoptUser],
  );

  const completeOnboarding = useCallback(
    async (details: OnboardingDetails) => {
      const current = userRef.current;
      if (!current) throw new Error("You must be logged in to complete onboarding.");
      try {
        await client.mutation(api.auth.completeDetailedOnboarding, {
          userId: current.id,
          onboardingData: details as never,
        });
        const record = await client.query(api.auth.getUserById, { userId: current.id });
        const next = record ? mapBackendUser(record) : { ...current, isOnboarded: true };
        if (record) writeOnboardingDetails(details);
        adoptUser(next);
        if (tokenRef.current) writeStoredSession(next, tokenRef.current, pinRef.current);
      } catch (error) {
        console.error("Failed to complete onboarding:", error);
        throw error;
      }
    },
    [client, adoptUser],
  );

  const logout = useCallback(
    async (options?: LogoutOptions) => {
      if (!options?.discardUnsynced) {
        const blocked = await findUnsyncedWork({ countUnsyncedWork, flushQueue: flushSyncQueue });
        if (blocked) return false;
      }
      const signedOutToken = tokenRef.current;
      if (isServerToken(signedOutToken)) {
        try {
          await withTimeout(client.mutation(api.auth.logoutSession, {}), SERVER_LOGOUT_TIMEOUT_MS);
        } catch {
          // the device signs out either way
        }
      }
      adoptUser(null);
      adoptToken(null);
      adoptPinSession(null);
      clearStoredSession();
      setBusinessId(null);
      setIsUnifiedView(false);
      setAccessibleBranches([]);
      setCanViewUnified(false);
      clearSignOutStorage();
      void finishSignOut();
      return true;
    },
    [client, adoptToken, adoptUser, adoptPinSession],
  );

  // ---- PIN session ----
  const startPinSession = useCallback(
    (session: NewPinSession) => {
      const stamped = stampPinSession(session);
      adoptPinSession(stamped);
      const current = userRef.current;
      if (current && tokenRef.current) writeStoredSession(current, tokenRef.current, stamped);
      writeStoreScope(stamped.storeId);
    },
    [adoptPinSession],
  );

  const endPinSession = useCallback(() => {
    adoptPinSession(null);
    const current = userRef.current;
    if (current && tokenRef.current) writeStoredSession(current, tokenRef.current, null);
  }, [adoptPinSession]);

  // ---- branch switching ----
  const switchToBranch = useCallback(
    async (storeId: string) => {
      const current = userRef.current;
      if (!current) return;
      try {
        await withTimeout(
          client.mutation(api.services.storeUsers.switchBranch, { userId: current.id, branchId: storeId }),
          BRANCH_SWITCH_TIMEOUT_MS,
          "Timed out switching branch.",
        );
      } catch (error) {
        if (isApplicationError(error)) {
          console.warn("Branch switch denied by server:", error.data);
          return;
        }
        console.warn("Branch switch could not reach the server; switching locally:", error);
      }
      const next = { ...(userRef.current ?? current), currentStoreId: storeId };
      adoptUser(next);
      setIsUnifiedView(false);
      writeBranchState({ isUnifiedView: false, selectedBranchId: storeId, lastVisitedBranchId: storeId });
      if (tokenRef.current) writeStoredSession(next, tokenRef.current, null);
      adoptPinSession(null);
      catchUpActingStore();
    },
    [client, adoptUser, adoptPinSession, catchUpActingStore],
  );

  const toggleUnifiedView = useCallback(() => {
    if (!canViewUnifiedDashboard) return;
    const next = !isUnifiedView;
    setIsUnifiedView(next);
    const storeId = userRef.current?.currentStoreId ?? null;
    writeBranchState({ isUnifiedView: next, selectedBranchId: storeId, lastVisitedBranchId: storeId });
  }, [canViewUnifiedDashboard, isUnifiedView]);

  const ownerBypassToBranch = useCallback(
    async (storeId: string) => {
      const current = userRef.current;
      if (current?.role !== "owner") throw new Error("Only owners can use bypass mode");
      try {
        await withTimeout(
          client.mutation(api.services.storeUsers.switchBranch, { userId: current.id, branchId: storeId }),
          BRANCH_SWITCH_TIMEOUT_MS,
          "Timed out entering branch.",
        );
      } catch (error) {
        if (isApplicationError(error)) {
          console.warn("Owner bypass denied by server:", error);
          throw error;
        }
        console.warn("Owner bypass could not reach the server; entering branch locally:", error);
      }
      const next = { ...(userRef.current ?? current), currentStoreId: storeId };
      const ownerSession = ownerBypassSession(next, storeId);
      adoptUser(next);
      setIsUnifiedView(false);
      adoptPinSession(ownerSession);
      writeBranchState({ isUnifiedView: false, selectedBranchId: storeId, lastVisitedBranchId: storeId });
      if (tokenRef.current) writeStoredSession(next, tokenRef.current, ownerSession);
      catchUpActingStore();
    },
    [client, adoptUser, adoptPinSession, catchUpActingStore],
  );

  // ---- derived rights ----
  const access = useMemo(() => deriveEffectiveAccess(pinSession, user?.role), [pinSession, user?.role]);
  const { activeRole } = access;
  const checkPermission = useCallback(
    (permission: PermissionId) => hasPermission(activeRole, permission),
    [activeRole],
  );
  const checkEffectivePermission = useCallback(
    (permission: PermissionId) => allows(access, permission),
    [access],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      token,
      isLoading,
      isRestoringSession,
      isAuthenticated,
      login,
      register,
      logout,
      updateUser,
      completeOnboarding,
      currentStoreId: user?.currentStoreId ?? null,
      pinSession,
      isPinSessionActive: pinSession !== null,
      needsUserSelection:
        isAuthenticated &&
        user?.isOnboarded === true &&
        !!user.currentStoreId &&
        !pinSession &&
        !isRestoringSession,
      startPinSession,
      endPinSession,
      switchUser: endPinSession,
      checkPermission,
      checkEffectivePermission,
      activeRole: access.activeRole,
      restrictedPermissions: access.restrictedPermissions,
      enabledPermissions: access.enabledPermissions,
      firstAccessibleRoute: access.firstAccessibleRoute,
      permissionsStale,
      businessId,
      isUnifiedView,
      accessibleBranches,
      canViewUnifiedDashboard,
      isBranchLoading,
      switchToBranch,
      toggleUnifiedView,
      refreshBranches,
      isBusinessOwner: isAuthenticated && user?.role === "owner" && user.isOnboarded === true,
      ownerBypassToBranch,
    }),
    [
      user,
      token,
      isLoading,
      isRestoringSession,
      isAuthenticated,
      login,
      register,
      logout,
      updateUser,
      completeOnboarding,
      pinSession,
      startPinSession,
      endPinSession,
      checkPermission,
      checkEffectivePermission,
      access,
      permissionsStale,
      businessId,
      isUnifiedView,
      accessibleBranches,
      canViewUnifiedDashboard,
      isBranchLoading,
      switchToBranch,
      toggleUnifiedView,
      refreshBranches,
      ownerBypassToBranch,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within an AuthProvider");
  return value;
}
