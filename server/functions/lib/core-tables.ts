import { defineTable } from "../../runtime/schema";

/** Accounts, businesses, stores (branches), memberships and role changes: what every module's checks read. */
export const coreTables = {
  users: defineTable({
    indexes: {
      by_email: ["email"],
      by_created: ["createdAt"],
      by_role_created: ["role", "createdAt"],
      by_role_last_active: ["role", "lastActiveAt"],
      by_last_active: ["lastActiveAt"],
      by_admin: ["isAdmin"],
      by_role_onboarded: ["role", "isOnboarded", "createdAt"],
      // the campaigns' "all" segment is counted here: owners neither suspended nor opted out, by address
      by_role_mailing: ["role", "suspendedAt", "marketingOptOutAt", "email"],
    },
    scopeField: "_id",
    searchIndex: { field: "searchWords", filterFields: ["role"] },
  }),
  businesses: defineTable({ indexes: { by_owner: ["ownerId"] }, scopeField: "_id" }),
  stores: defineTable({
    indexes: {
      by_business: ["businessId"],
      by_owner: ["ownerId"],
      by_created: ["createdAt"],
      by_purge: ["purgeStartedAt"],
      // branches whose owner scheduled their deletion, by when the erasure is due
      by_deletion: ["deletionScheduledFor"],
    },
    scopeField: "_id",
  }),
  storeUsers: defineTable({
    indexes: { by_store: ["storeId"], by_user: ["userId"], by_store_user: ["storeId", "userId"] },
  }),
  storeRolePermissions: defineTable({ indexes: { by_store: ["storeId"] } }),
  /** a store's settings record (tax mode, receipts, payments); written at onboarding */
  storeSettings: defineTable({ indexes: { by_store: ["storeId"] } }),
};

export type UserRoleName = "owner" | "manager" | "cashier" | "staff";

export interface UserDoc {
  _id: string;
  _creationTime: number;
  email: string;
  name: string;
  phone?: string;
  businessName?: string;
  role?: UserRoleName;
  isAdmin?: boolean;
  adminRole?: string;
  isOnboarded: boolean;
  currentStoreId?: string;
  createdAt: number;
  passwordHash: string;
  failedLoginCount?: number;
  lastFailedLoginAt?: number;
  lockedUntil?: number;
  suspendedAt?: number;
  suspensionReason?: string;
  lastActiveAt?: number;
  /** lower-cased words of name, e-mail and business, for the operators' search */
  searchWords?: string[];
  lastPinLogin?: number;
  hasPinSet?: boolean;
  requiresPinReset?: boolean;
  onboardingData?: Record<string, unknown>;
  /** set when the account opts out of e-mail campaigns */
  marketingOptOutAt?: number;
}

export interface BusinessDoc {
  _id: string;
  _creationTime: number;
  name: string;
  ownerId: string;
  logoUrl?: string;
  logoStorageId?: string;
  createdAt: number;
}

export interface StoreDoc {
  _id: string;
  _creationTime: number;
  name: string;
  businessId: string;
  ownerId: string;
  branchCode?: string;
  isHeadquarters: boolean;
  status: "active" | "inactive";
  businessType: string;
  address?: string;
  city?: string;
  province?: string;
  postalCode?: string;
  phone?: string;
  email?: string;
  logoUrl?: string;
  vatRegistration?: string;
  permitNumber?: string;
  deletionScheduledFor?: number;
  purgeStartedAt?: number;
  suspendedAt?: number;
  suspensionReason?: string;
  createdAt: number;
  [field: string]: unknown;
}

export interface StoreUserDoc {
  _id: string;
  _creationTime: number;
  userId: string;
  storeId: string;
  name: string;
  email?: string;
  phone?: string;
  role: UserRoleName;
  isActive: boolean;
  hasPinSet: boolean;
  hasLoginAccess: boolean;
  canViewOtherBranches: boolean;
  restrictedPermissions: string[];
  /** made inactive by its branch's deactivation, and given back by its reactivation */
  deactivatedWithBranch?: boolean;
  faceDescriptor?: string;
  faceRegisteredAt?: number;
  lastLoginAt?: number;
  createdAt: number;
}

export interface StoreRolePermissionsDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  permissions: Record<string, unknown>;
}
