/*
 * Copies stored account and store rows field by field into the shapes callers receive, so a new
 * column stays on the server until it is listed here.
 */
import type { StoreDoc, UserDoc } from "./core-tables";

/** The account as callers see it: never its password hash or lock counters. */
export function publicUser(user: UserDoc) {
  // The three flags with a fallback come out as false when the row lacks them; the other fields,
  // isOnboarded included, pass through as stored, undefined too.
  return {
    _id: user._id,
    _creationTime: user._creationTime,
    email: user.email,
    name: user.name,
    phone: user.phone,
    businessName: user.businessName,
    role: user.role,
    isAdmin: user.isAdmin ?? false,
    isOnboarded: user.isOnboarded,
    currentStoreId: user.currentStoreId,
    createdAt: user.createdAt,
    lastPinLogin: user.lastPinLogin,
    hasPinSet: user.hasPinSet ?? false,
    requiresPinReset: user.requiresPinReset ?? false,
  };
}

export type PublicUser = ReturnType<typeof publicUser>;

/** A store as a branch list shows it. */
export function branchRecord(store: StoreDoc) {
  return {
    _id: store._id,
    name: store.name,
    branchCode: store.branchCode,
    isHeadquarters: store.isHeadquarters,
    status: store.status,
    businessType: store.businessType,
    address: store.address,
    city: store.city,
    province: store.province,
    postalCode: store.postalCode,
    phone: store.phone,
    email: store.email,
    logoUrl: store.logoUrl,
    businessId: store.businessId,
    vatRegistration: store.vatRegistration,
    permitNumber: store.permitNumber,
    deletionScheduledFor: store.deletionScheduledFor,
    purgeStartedAt: store.purgeStartedAt,
  };
}

export const normalizeEmail = (email: string) => email.trim().toLowerCase();
