import type { StoreUserDoc, UserDoc } from "../../lib/core-tables";

/** What a store's settings record holds when nothing was chosen: the onboarding's and a new branch's start. */
export interface StoreSetupChoices {
  storeName: string;
  isVatRegistered?: boolean;
  vatRegistration?: string;
  taxMode?: "included" | "added";
  businessPermit?: string;
  tinNumber?: string;
  logoUrl?: string;
  receiptHeader?: string;
  receiptFooter?: string;
  receiptTemplate?: string;
  acceptsCash?: boolean;
  acceptsGCash?: boolean;
  acceptsMaya?: boolean;
  acceptsCards?: boolean;
  acceptsBankTransfer?: boolean;
  gCashQRCode?: string;
  mayaQRCode?: string;
}

/** A store's first settings record; the store settings page changes it later. */
export function initialStoreSettings(storeId: string, data: StoreSetupChoices, now: number) {
  const vat = data.isVatRegistered ?? false;
  return {
    storeId,
    storeName: data.storeName,
    isVatRegistered: vat,
    vatRegistration: vat ? (data.vatRegistration ?? "") : "",
    taxMode: vat ? (data.taxMode ?? "included") : "included",
    businessPermit: data.businessPermit ?? "",
    tinNumber: data.tinNumber ?? "",
    logoUrl: data.logoUrl ?? "",
    receiptHeader: data.receiptHeader ?? "",
    receiptFooter: data.receiptFooter ?? "",
    receiptTemplate: data.receiptTemplate || "classic",
    acceptsCash: data.acceptsCash ?? true,
    acceptsGCash: data.acceptsGCash ?? false,
    acceptsMaya: data.acceptsMaya ?? false,
    acceptsCards: data.acceptsCards ?? false,
    acceptsBankTransfer: data.acceptsBankTransfer ?? false,
    gCashQRCode: data.gCashQRCode ?? "",
    mayaQRCode: data.mayaQRCode ?? "",
    createdAt: now,
    updatedAt: now,
  };
}

/** The owner's own membership of a new store: active, every branch in view. */
export function ownerMembership(
  account: UserDoc,
  storeId: string,
  now: number,
): Omit<StoreUserDoc, "_id" | "_creationTime"> {
  return {
    userId: account._id,
    storeId,
    name: account.name,
    email: account.email,
    phone: account.phone,
    role: "owner",
    isActive: true,
    hasPinSet: account.hasPinSet ?? false,
    hasLoginAccess: true,
    canViewOtherBranches: true,
    restrictedPermissions: [],
    createdAt: now,
  };
}
