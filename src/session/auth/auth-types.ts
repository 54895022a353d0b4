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

export interface AuthContextValue {
  user: AuthUser | null;
  token: string | null;
  isLoading: boolean;
  isRestoringSession: boolean;
  isAuthenticated: boolean;
  login(email: string, password: string): Promise<{ user: AuthUser; isAdmin: boolean }>;
  register(input: RegisterInput): Promise<void>;
  logout(options?: LogoutOptions): Promise<boolean>;
  updateUser(updates: UserUpdates): Promise<void>;
  completeOnboarding(details: OnboardingDetails): Promise<void>;
  currentStoreId: string | null;
  pinSession: PinSession | null;
  isPinSessionActive: boolean;
  needsUserSelection: boolean;
  startPinSession(session: NewPinSession): void;
  endPinSession(): void;
  switchUser(): void;
  checkPermission(permission: PermissionId): boolean;
  checkEffectivePermission(permission: PermissionId): boolean;
  activeRole: UserRole | null;
  restrictedPermissions: PermissionId[];
  enabledPermissions: PermissionId[];
  firstAccessibleRoute: string;
  permissionsStale: boolean;
  businessId: string | null;
  isUnifiedView: boolean;
  accessibleBranches: AccessibleBranch[];
  canViewUnifiedDashboard: boolean;
  isBranchLoading: boolean;
  switchToBranch(storeId: string): Promise<void>;
  toggleUnifiedView(): void;
  refreshBranches(): Promise<void>;
  isBusinessOwner: boolean;
  ownerBypassToBranch(storeId: string): Promise<void>;
}
