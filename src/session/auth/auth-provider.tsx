/*
 * Keeps one session for the React tree below it and hands it out in separately memoised parts. It
 * starts from a session read at mount; after that, account operations call the backend, adopt the
 * result into the shared core and mirror it to storage. The core's refs let a callback read the
 * newest user, token and till session after an await without being rebuilt. User and token change
 * together on sign-in and sign-out, since being authenticated needs both. The hooks at the end
 * read the parts, and useAuth joins them again.
 */
import {
  type Context,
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
import { onLostSession } from "@/backend/lost-session";
import { useBackendClient } from "@/backend/react";
import { withTimeout } from "@/ui/helpers/with-timeout";
import { isServerToken, mapBackendUser, sessionTokenFor, signInErrorText } from "./auth-records";
import type {
  AuthContextValue,
  LogoutOptions,
  OnboardingDetails,
  RegisterInput,
  SessionAccess,
  SessionAccount,
  SessionActions,
  SessionBranches,
  UserUpdates,
} from "./auth-types";
import { saveDeviceEnrolment } from "./device-key";
import {
  clearSignOutStorage,
  clearStoredSession,
  writeOnboardingDetails,
  writeStoredSession,
} from "./session-storage";
import { readRestorableSession } from "./session-restore";
import { finishSignOut } from "./sign-out";
import { checkUnsyncedWork } from "./unsynced-check";
import { useBranches } from "./use-branches";
import { usePinSession } from "./use-pin-session";
import { useSessionCore } from "./use-session-core";
import { useSessionRestore } from "./use-session-restore";

/**
 * Limits each backend call by itself. Register makes two in a row, so it can wait up to 10,000 +
 * 10,000 ms, or 20 seconds.
 */
export const SIGN_IN_TIMEOUT_MS = 10_000;
export const SERVER_LOGOUT_TIMEOUT_MS = 2000;

const UNREACHABLE = "Couldn't reach the server. Please check your connection and try again.";
/**
 * The catch in register looks for "Please sign in" in this text; rewording it would make a created
 * account count as a failed registration.
 */
const SIGN_IN_AGAIN = "Account created successfully. Please sign in.";

// One context per part of the session, so a change of one part re-renders only its own readers.
const SessionAccountContext = createContext<SessionAccount | null>(null);
const SessionAccessContext = createContext<SessionAccess | null>(null);
const SessionBranchesContext = createContext<SessionBranches | null>(null);
const SessionActionsContext = createContext<SessionActions | null>(null);
const PermissionsStaleContext = createContext(false);

/** Holds who is signed in, who works the till and where; mirrors it to storage and the sync engine. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const client = useBackendClient();
  // Passed uncalled, so React runs it for the initial state and later renders keep that seed. Null
  // means there is nothing to restore.
  const [seed] = useState(readRestorableSession);
  const { user, token, pinSession, core } = useSessionCore(client, seed);
  const { userRef, tokenRef, pinRef, adoptUser, adoptToken, adoptPinSession, catchUpActingStore } = core;
  const { isLoading, setIsLoading, isRestoringSession, permissionsStale } = useSessionRestore(
    core,
    { user, token, pinSession },
    seed !== null,
  );
  const isAuthenticated = !!user && !!token;
  const branches = useBranches(core, { user, isAuthenticated, isRestoringSession });
  const { clearBranches } = branches;
  const { startPinSession, endPinSession, access, checkPermission, checkEffectivePermission } = usePinSession(
    core,
    pinSession,
    user?.role,
  );
  // A ref, not state: a second call before the next render must already see the flag.
  const loginInProgress = useRef(false);

  // The server no longer knows this session: whoever was at the till is no longer proven.
  useEffect(
    () =>
      onLostSession(() => {
        // The ref is read when the loss is reported, so the listener need not be registered again
        // whenever the till session changes.
        if (pinRef.current) endPinSession();
      }),
    [endPinSession, pinRef],
  );

  // ---- sign-in and account ----
  const login = useCallback(
    async (email: string, password: string) => {
      // Stands before the try, so a refused second call reaches neither the catch that signs out
      // nor the finally that clears the first call's flag.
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
        // Without a server token, an account with id "u1" gets "legacy-u1", which is enough for
        // isAuthenticated but makes logout skip its server call.
        const nextToken = sessionTokenFor(result.sessionToken, signedIn.id);
        adoptUser(signedIn);
        adoptToken(nextToken);
        // A new sign-in never inherits the previous person's till session.
        adoptPinSession(null);
        writeStoredSession(signedIn, nextToken, null);
        // A key without its store, or a store without its key, leaves the saved enrolment
        // untouched.
        if (result.deviceKey && result.deviceStoreId) {
          saveDeviceEnrolment({ deviceKey: result.deviceKey, storeId: result.deviceStoreId });
        }
        catchUpActingStore();
        return { user: signedIn, isAdmin: result.isAdmin ?? signedIn.isAdmin ?? false };
      } catch (error) {
        // A failed attempt also ends the account session that was open before it, on the page and
        // in storage.
        adoptUser(null);
        adoptToken(null);
        clearStoredSession();
        throw new Error(signInErrorText(error));
      } finally {
        loginInProgress.current = false;
        setIsLoading(false);
      }
    },
    [client, adoptToken, adoptUser, adoptPinSession, catchUpActingStore, setIsLoading],
  );

  // Creates an owner account, then signs in with the same credentials. If the first call fails,
  // the session is cleared; if only the sign-in fails, the account exists and the caller is told
  // to sign in.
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
        // A failed or timed-out sign-in was turned into null above, so it shows up here as a
        // missing record.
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
        // With the sign-in-again text the account does exist, so the session the page held is left
        // alone; other failures clear it.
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
    [client, adoptToken, adoptUser, adoptPinSession, setIsLoading],
  );

  // Adopts the fields after the server has accepted them, so a failed call leaves page and storage
  // as they were. With nobody signed in it returns quietly.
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
      // Compared with undefined so that false is sent too.
      if (fields.isOnboarded !== undefined) updates.isOnboarded = fields.isOnboarded;
      try {
        await client.mutation(api.auth.updateUser, { userId: current.id, updates });
      } catch (error) {
        console.error("Failed to update user:", error);
        throw new Error(signInErrorText(error));
      }
      // Read again because the account may have changed during the call; such changes survive
      // unless this update sets the same field.
      const next = { ...(userRef.current ?? current), ...fields };
      adoptUser(next);
      // The till session is written along with the account, or the stored copy would lose it.
      if (tokenRef.current) writeStoredSession(next, tokenRef.current, pinRef.current);
    },
    [client, adoptUser, userRef, tokenRef, pinRef],
  );

  // Reads the account back after saving, so the page takes over the server's record. Unlike
  // updateUser, it passes errors on unchanged.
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
        // Without a record, the known account is kept and marked onboarded, and the form's details
        // are not stored.
        const next = record ? mapBackendUser(record) : { ...current, isOnboarded: true };
        if (record) writeOnboardingDetails(details);
        adoptUser(next);
        if (tokenRef.current) writeStoredSession(next, tokenRef.current, pinRef.current);
      } catch (error) {
        console.error("Failed to complete onboarding:", error);
        throw error;
      }
    },
    [client, adoptUser, userRef, tokenRef, pinRef],
  );

  // Resolves to false when unsynced work blocks it, before anything has changed, and to true once
  // signed out. Passing discardUnsynced skips that check.
  const logout = useCallback(
    async (options?: LogoutOptions) => {
      if (!options?.discardUnsynced) {
        const blocked = await checkUnsyncedWork();
        if (blocked) return false;
      }
      const signedOutToken = tokenRef.current;
      // A "legacy-" marker was made on this device, so there is no server session to end. For a
      // server token the call goes out before the token is dropped below, and it holds up the
      // sign-out for at most 2 seconds.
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
      clearBranches();
      clearSignOutStorage();
      // Not awaited, so logout may return true while this is still running.
      void finishSignOut(undefined, options?.landing);
      return true;
    },
    [client, adoptToken, adoptUser, adoptPinSession, clearBranches, tokenRef],
  );

  const currentStoreId = user?.currentStoreId ?? null;
  const isOnboarded = user?.isOnboarded === true;
  const account = useMemo<SessionAccount>(
    () => ({
      user,
      token,
      isLoading,
      isRestoringSession,
      isAuthenticated,
      currentStoreId,
      isBusinessOwner: isAuthenticated && user?.role === "owner" && isOnboarded,
    }),
    [user, token, isLoading, isRestoringSession, isAuthenticated, currentStoreId, isOnboarded],
  );

  // An onboarded account with store "s1" and no till session gives true. During the restore the
  // same account gives false, so nobody is asked to choose before a stored till session can be
  // back.
  const needsUserSelection =
    isAuthenticated && isOnboarded && !!currentStoreId && !pinSession && !isRestoringSession;
  const sessionAccess = useMemo<SessionAccess>(
    () => ({
      pinSession,
      isPinSessionActive: pinSession !== null,
      needsUserSelection,
      checkPermission,
      checkEffectivePermission,
      activeRole: access.activeRole,
      restrictedPermissions: access.restrictedPermissions,
      enabledPermissions: access.enabledPermissions,
      firstAccessibleRoute: access.firstAccessibleRoute,
    }),
    [pinSession, needsUserSelection, checkPermission, checkEffectivePermission, access],
  );

  const { businessId, isUnifiedView, accessibleBranches, canViewUnifiedDashboard, isBranchLoading } =
    branches;
  const branchList = useMemo<SessionBranches>(
    () => ({ businessId, isUnifiedView, accessibleBranches, canViewUnifiedDashboard, isBranchLoading }),
    [businessId, isUnifiedView, accessibleBranches, canViewUnifiedDashboard, isBranchLoading],
  );

  const { switchToBranch, toggleUnifiedView, refreshBranches, ownerBypassToBranch } = branches;
  // switchUser is endPinSession itself: with the till session gone, needsUserSelection turns true
  // again for an onboarded account with a store.
  const actions = useMemo<SessionActions>(
    () => ({
      login,
      register,
      logout,
      updateUser,
      completeOnboarding,
      startPinSession,
      endPinSession,
      switchUser: endPinSession,
      switchToBranch,
      toggleUnifiedView,
      refreshBranches,
      ownerBypassToBranch,
    }),
    [
      login,
      register,
      logout,
      updateUser,
      completeOnboarding,
      startPinSession,
      endPinSession,
      switchToBranch,
      toggleUnifiedView,
      refreshBranches,
      ownerBypassToBranch,
    ],
  );

  // The children arrive as a prop, so a state change in the provider leaves their element
  // unchanged, and React re-renders just the readers of a context whose value changed.
  return (
    <SessionActionsContext.Provider value={actions}>
      <SessionAccountContext.Provider value={account}>
        <SessionAccessContext.Provider value={sessionAccess}>
          <SessionBranchesContext.Provider value={branchList}>
            <PermissionsStaleContext.Provider value={permissionsStale}>
              {children}
            </PermissionsStaleContext.Provider>
          </SessionBranchesContext.Provider>
        </SessionAccessContext.Provider>
      </SessionAccountContext.Provider>
    </SessionActionsContext.Provider>
  );
}

/**
 * Null is the default of the contexts read here, so it means no provider stands above the caller.
 */
function useSessionPart<T>(context: Context<T | null>): T {
  const value = useContext(context);
  if (!value) throw new Error("useAuth must be used within an AuthProvider");
  return value;
}

/** The signed-in account and the restore's state alone. */
export function useSessionAccount(): SessionAccount {
  return useSessionPart(SessionAccountContext);
}

/** The PIN session and the acting person's rights alone. */
export function useSessionAccess(): SessionAccess {
  return useSessionPart(SessionAccessContext);
}

/** The account's branches alone. */
export function useSessionBranches(): SessionBranches {
  return useSessionPart(SessionBranchesContext);
}

/** The session's operations alone; a caller of these alone never re-renders for the session. */
export function useSessionActions(): SessionActions {
  return useSessionPart(SessionActionsContext);
}

/** The whole session; re-renders on any change of it, so hot screens use the narrow hooks above. */
export function useAuth(): AuthContextValue {
  const account = useSessionAccount();
  const access = useSessionAccess();
  const branchList = useSessionBranches();
  const actions = useSessionActions();
  const permissionsStale = useContext(PermissionsStaleContext);
  return useMemo(
    () => ({ ...account, ...access, ...branchList, ...actions, permissionsStale }),
    [account, access, branchList, actions, permissionsStale],
  );
}
