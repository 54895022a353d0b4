// The onboarding wizard's form and its rules. Pure: no React, no I/O.
import type { AuthUser } from "@/session/auth/auth-types";
import { RECEIPT_TEMPLATES } from "@/settings/rules/receipt-templates";

export type TaxMode = "included" | "added";
export type ReceiptTemplateId = "classic" | "modern";

/** The wizard's form, sent as it stands (fields in this order) to create the business and first store. */
export type OnboardingDetails = {
  storeName: string;
  storeType: string;
  address: string;
  city: string;
  province: string;
  postalCode: string;
  phoneNumber?: string;
  email: string;
  isVatRegistered: boolean;
  vatRegistration: string;
  taxMode: TaxMode;
  businessPermit: string;
  tinNumber: string;
  logoUrl: string;
  receiptHeader: string;
  receiptFooter: string;
  receiptTemplate: ReceiptTemplateId;
  acceptsCash: boolean;
  acceptsGCash: boolean;
  acceptsMaya: boolean;
  acceptsCards: boolean;
  acceptsBankTransfer: boolean;
  gCashQRCode: string;
  mayaQRCode: string;
};

export const STORE_TYPE_OPTIONS = [
  { value: "sari-sari", label: "Sari-Sari Store" },
  { value: "convenience", label: "Convenience Store" },
  { value: "minimart", label: "Mini Mart" },
  { value: "cafe", label: "Cafe/Coffee Shop" },
  { value: "restaurant", label: "Restaurant" },
  { value: "bakery", label: "Bakery" },
  { value: "pharmacy", label: "Pharmacy" },
  { value: "other", label: "Other" },
] as const;

/** The summary's name for a business type: its label, the stored value when unknown, "General" when none. */
export function storeTypeLabel(storeType: string): string {
  if (!storeType) return "General";
  return STORE_TYPE_OPTIONS.find((option) => option.value === storeType)?.label ?? storeType;
}

/** The templates the wizard offers: the ones of the store settings list that have a wizard text. */
export const ONBOARDING_RECEIPT_TEMPLATES: readonly {
  id: ReceiptTemplateId;
  name: string;
  description: string;
}[] = RECEIPT_TEMPLATES.flatMap((template) =>
  template.onboardingDescription
    ? [
        {
          id: template.id as ReceiptTemplateId,
          name: template.name,
          description: template.onboardingDescription,
        },
      ]
    : [],
);

export function emptyOnboardingDetails(): OnboardingDetails {
  return {
    storeName: "",
    storeType: "",
    address: "",
    city: "",
    province: "",
    postalCode: "",
    phoneNumber: "",
    email: "",
    isVatRegistered: false,
    vatRegistration: "",
    taxMode: "included",
    businessPermit: "",
    tinNumber: "",
    logoUrl: "",
    receiptHeader: "",
    receiptFooter: "",
    receiptTemplate: "classic",
    acceptsCash: true,
    acceptsGCash: false,
    acceptsMaya: false,
    acceptsCards: false,
    acceptsBankTransfer: false,
    gCashQRCode: "",
    mayaQRCode: "",
  };
}

/** The start values the account gives: its business name, e-mail and phone. */
export function detailsFromAccount(
  details: OnboardingDetails,
  account: Pick<AuthUser, "businessName" | "email" | "phone">,
): OnboardingDetails {
  return {
    ...details,
    storeName: account.businessName ?? "",
    email: account.email ?? "",
    phoneNumber: account.phone ?? "",
  };
}

/** Turning VAT off also forgets the tax mode and the VAT number. */
export function withVatRegistration(details: OnboardingDetails, registered: boolean): OnboardingDetails {
  return registered
    ? { ...details, isVatRegistered: true }
    : { ...details, isVatRegistered: false, taxMode: "included", vatRegistration: "" };
}

export interface SetupErrors {
  storeName?: string;
  address?: string;
}

export function validateStoreInfo(details: Pick<OnboardingDetails, "storeName" | "address">): SetupErrors {
  const errors: SetupErrors = {};
  const name = details.storeName.trim();
  if (name === "") errors.storeName = "Store name is required";
  else if (name.length < 2) errors.storeName = "Store name must be at least 2 characters";
  const address = details.address.trim();
  if (address === "") errors.address = "Address is required";
  else if (address.length < 5) errors.address = "Please enter a complete address";
  return errors;
}

/** The record sent at the finish: the form as typed, the phone trimmed and left out when empty. */
export function detailsToSend(details: OnboardingDetails): OnboardingDetails {
  const { phoneNumber, ...rest } = details;
  const phone = phoneNumber?.trim() ?? "";
  // Spreading keeps the phone in its place among the fields.
  return phone === "" ? rest : { ...details, phoneNumber: phone };
}

export type OnboardingStepId = "welcome" | "setup" | "complete";
export type SetupTab = "store" | "branding";

/** How full the progress bar is, in quarters. */
export function progressQuarters(step: number, tab: SetupTab): number {
  if (step <= 0) return 1;
  if (step === 1) return tab === "store" ? 2 : 3;
  return 4;
}

export function stepCaption(step: number, tab: SetupTab, count: number): string {
  const base = `Step ${step + 1} of ${count}`;
  if (step !== 1) return base;
  return `${base} — ${tab === "store" ? "Store Info" : "Branding"}`;
}

export function vatSummary(details: Pick<OnboardingDetails, "isVatRegistered" | "taxMode">): string {
  if (!details.isVatRegistered) return "Non-VAT";
  return `Registered (${details.taxMode === "added" ? "Exclusive" : "Inclusive"})`;
}

export function capitalise(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

/** "Hi Maria, welcome to " from the account's name, or "Welcome to " without one. */
export function welcomeLead(name: string | undefined): string {
  const first = (name ?? "").trim().split(/\s+/)[0];
  return first ? `Hi ${first}, welcome to ` : "Welcome to ";
}
