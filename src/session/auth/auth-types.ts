import type { PermissionId, UserRole } from "../rules/permissions";

/** The signed-in account as the page keeps it. */
export interface AuthUser {
  id: string;
  email: string;
  name: string;
  phone?: string;
  businessName?: string;
  role?: UserRole;
  isAdmin: boolean;
  isOnboarded: boolean;
  currentStoreId?: string;
  /** ISO 8601 */
  createdAt: string;
}

/** The person working a shared till, chosen on the branch entry page. */
export interface PinSession {
  userId: string;
  userName: string;
  userRole: UserRole;
  storeId: string;
  loginAt: number;
  hasPinSet: boolean;
  requiresPinReset: boolean;
  restrictedPermissions?: PermissionId[];
  roleDisabledPermissions?: PermissionId[];
  roleEnabledPermissions?: PermissionId[];
  firstAccessibleRoute?: string;
}

export type NewPinSession = Omit<PinSession, "loginAt">;

/** What is kept under `divudored_auth`. */
export interface StoredAuthSession {
  user: AuthUser;
  userId: string;
  token: string;
  pinSession: PinSession | null;
  expiresAt: number;
}

export interface AccessibleBranch {
  id: string;
  name: string;
  branchCode?: string;
  isHeadquarters?: boolean;
  isReadOnly: boolean;
  status: string;
  address?: string;
  city?: string;
  logoUrl?: string;
}

export interface BranchViewState {
  isUnifiedView: boolean;
  selectedBranchId: string | null;
  lastVisitedBranchId: string | null;
}

export interface RegisterInput {
  fullName: string;
  email: string;
  password: string;
  phone?: string;
}

/** The onboarding form's record; passed to the backend unchanged. */
export type OnboardingDetails = Record<string, unknown>;

export type UserUpdates = Partial<
  Pick<AuthUser, "name" | "phone" | "businessName" | "isOnboarded" | "role" | "currentStoreId">
>;

export interface LogoutOptions {
  discardUnsynced?: boolean;
  /** where the device lands once signed out (the login page when not given) */
  landing?: string;
}

/** The signed-in account and where the restore stands: changes on sign-in, sign-out and restore. */
export interface SessionAccount {
  user: AuthUser | null;
  token: string | null;
  isLoading: boolean;
  isRestoringSession: boolean;
  isAuthenticated: boolean;
  currentStoreId: string | null;
  isBusinessOwner: boolean;
}

/** Who works the till and what they may do: changes with the PIN session and its rights. */
export interface SessionAccess {
  pinSession: PinSession | null;
  isPinSessionActive: boolean;
  needsUserSelection: boolean;
  checkPermission(permission: PermissionId): boolean;
  checkEffectivePermission(permission: PermissionId): boolean;
  activeRole: UserRole | null;
  restrictedPermissions: PermissionId[];
  enabledPermissions: PermissionId[];
  firstAccessibleRoute: string;
}

/** The branches the account may open: changes when they are loaded. */
export interface SessionBranches {
  businessId: string | null;
  isUnifiedView: boolean;
  accessibleBranches: AccessibleBranch[];
  canViewUnifiedDashboard: boolean;
  isBranchLoading: boolean;
}

/** The session's operations: the same functions for the provider's whole life. */
export interface SessionActions {
  login(email: string, password: string): Promise<{ user: AuthUser; isAdmin: boolean }>;
  register(input: RegisterInput): Promise<void>;
  logout(options?: LogoutOptions): Promise<boolean>;
  updateUser(updates: UserUpdates): Promise<void>;
  completeOnboarding(details: OnboardingDetails): Promise<void>;
  startPinSession(session: NewPinSession): void;
  endPinSession(): void;
  switchUser(): void;
  switchToBranch(storeId: string): Promise<void>;
  toggleUnifiedView(): void;
  refreshBranches(): Promise<void>;
  ownerBypassToBranch(storeId: string): Promise<void>;
}

/** The whole session in one value, for callers that use much of it. */
export type AuthContextValue = SessionAccount &
  SessionAccess &
  SessionBranches &
  SessionActions & {
    /** the stored PIN session's rights are in use until the server's fresh ones arrive */
    permissionsStale: boolean;
  };
