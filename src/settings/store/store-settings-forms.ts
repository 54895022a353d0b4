// The page's three forms, how each delivery of the settings record refills them, and the VAT rules.
import { isVatRegistered, type TaxMode } from "../rules/store-settings";

export interface StoreInformationForm {
  name: string;
  businessType: string;
  address: string;
  city: string;
  province: string;
  postalCode: string;
  phone: string;
  email: string;
  isVatRegistered: boolean;
  taxMode: string;
  vatRegistration: string;
  permitNumber: string;
  tinNumber: string;
}

export interface BrandingForm {
  logoUrl: string;
  receiptHeader: string;
  receiptFooter: string;
  receiptTemplate: string;
}

export interface PaymentMethodsForm {
  acceptsCash: boolean;
  acceptsGCash: boolean;
  acceptsMaya: boolean;
  acceptsCards: boolean;
  acceptsBankTransfer: boolean;
  mayaQRCode: string;
}

export interface StoreSettingsForms {
  info: StoreInformationForm;
  branding: BrandingForm;
  payments: PaymentMethodsForm;
}

// The page's own starting values (the record's defaults); written out so the shared settings module that
// every first screen loads keeps only its readers.
export const INITIAL_FORMS: StoreSettingsForms = {
  info: {
    name: "",
    businessType: "sari-sari",
    address: "",
    city: "",
    province: "",
    postalCode: "",
    phone: "",
    email: "",
    isVatRegistered: false,
    taxMode: "included",
    vatRegistration: "",
    permitNumber: "",
    tinNumber: "",
  },
  branding: { logoUrl: "", receiptHeader: "", receiptFooter: "", receiptTemplate: "classic" },
  payments: {
    acceptsCash: true,
    acceptsGCash: false,
    acceptsMaya: false,
    acceptsCards: false,
    acceptsBankTransfer: false,
    mayaQRCode: "",
  },
};

type Stored = Record<string, unknown>;

const textOf = (record: Stored, key: string, fallback = "") => {
  const value = record[key];
  return typeof value === "string" && value ? value : fallback;
};
const flagOf = (record: Stored, key: string, fallback: boolean) => {
  const value = record[key];
  return typeof value === "boolean" ? value : fallback;
};

/** All three forms as a delivered record fills them; a null record leaves them as they are. */
export function formsFromRecord(
  record: Stored | null | undefined,
  current: StoreSettingsForms,
): StoreSettingsForms {
  if (!record) return current;
  const initial = INITIAL_FORMS;
  return {
    info: {
      name: textOf(record, "name"),
      businessType: textOf(record, "businessType", initial.info.businessType),
      address: textOf(record, "address"),
      city: textOf(record, "city"),
      province: textOf(record, "province"),
      postalCode: textOf(record, "postalCode"),
      phone: textOf(record, "phone"),
      email: textOf(record, "email"),
      isVatRegistered: flagOf(record, "isVatRegistered", false),
      taxMode: textOf(record, "taxMode", initial.info.taxMode),
      vatRegistration: textOf(record, "vatRegistration"),
      permitNumber: textOf(record, "permitNumber"),
      tinNumber: textOf(record, "tinNumber"),
    },
    branding: {
      logoUrl: textOf(record, "logoUrl"),
      receiptHeader: textOf(record, "receiptHeader"),
      receiptFooter: textOf(record, "receiptFooter"),
      receiptTemplate: textOf(record, "receiptTemplate", initial.branding.receiptTemplate),
    },
    payments: {
      acceptsCash: flagOf(record, "acceptsCash", initial.payments.acceptsCash),
      acceptsGCash: flagOf(record, "acceptsGCash", initial.payments.acceptsGCash),
      acceptsMaya: flagOf(record, "acceptsMaya", initial.payments.acceptsMaya),
      acceptsCards: flagOf(record, "acceptsCards", initial.payments.acceptsCards),
      acceptsBankTransfer: flagOf(record, "acceptsBankTransfer", initial.payments.acceptsBankTransfer),
      mayaQRCode: textOf(record, "mayaQRCode"),
    },
  };
}

/** Off also puts the mode back to "included" and clears the VAT number; on restores neither. */
export function withVatSwitched(info: StoreInformationForm, on: boolean): StoreInformationForm {
  if (on) return { ...info, isVatRegistered: true };
  return { ...info, isVatRegistered: false, taxMode: "included", vatRegistration: "" };
}

export type TaxModeChoice =
  { kind: "none" } | { kind: "apply"; mode: TaxMode } | { kind: "confirm"; mode: TaxMode };

/** A store registered in its stored record confirms a mode change in the dialog; others apply at once. */
export function taxModeChoice(
  stored: Stored | null | undefined,
  info: StoreInformationForm,
  mode: TaxMode,
): TaxModeChoice {
  if (mode === info.taxMode) return { kind: "none" };
  return isVatRegistered(stored) ? { kind: "confirm", mode } : { kind: "apply", mode };
}

export const BUSINESS_TYPES = [
  { value: "sari-sari", label: "Sari-Sari Store" },
  { value: "convenience", label: "Convenience Store" },
  { value: "cafe", label: "Café" },
  { value: "restaurant", label: "Restaurant" },
  { value: "other", label: "Other" },
] as const;

export const TAX_MODE_LABELS: Record<TaxMode, string> = {
  included: "Tax Included in Price",
  added: "Tax Added to Price",
};
