// A branch's settings record as every screen (and the server) reads it: its fields, their defaults,
// and the reading rules that turn stored values into what a screen acts on.

export const RECEIPT_TEMPLATE_IDS = [
  "classic",
  "modern",
  "detailed",
  "invoice",
  "compact",
  "minimal",
  "service",
  "restaurant",
] as const;
export type ReceiptTemplateId = (typeof RECEIPT_TEMPLATE_IDS)[number];

export type TaxMode = "included" | "added";

/** Every field may be missing from a stored record; a reader then applies `STORE_SETTINGS_DEFAULTS`. */
export interface StoreSettingsRecord {
  name?: string;
  address?: string;
  city?: string;
  province?: string;
  postalCode?: string;
  phone?: string;
  email?: string;
  businessType?: string;
  isVatRegistered?: boolean;
  taxMode?: string;
  vatRegistration?: string;
  permitNumber?: string;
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
  mayaQRCode?: string;
  restaurantMode?: boolean;
  kitchenAutoSend?: boolean;
  /** the store-wide auto-print policy; absent means each device decides */
  autoPrintReceipts?: boolean;
}

/** The defaults of the fields that have one; `autoPrintReceipts` has none on purpose. */
export const STORE_SETTINGS_DEFAULTS = {
  name: "",
  address: "",
  city: "",
  province: "",
  postalCode: "",
  phone: "",
  email: "",
  businessType: "sari-sari",
  isVatRegistered: false,
  taxMode: "included",
  vatRegistration: "",
  permitNumber: "",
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
  mayaQRCode: "",
  restaurantMode: false,
  kitchenAutoSend: true,
} as const satisfies StoreSettingsRecord;

/** Each group is written by one backend operation and only its own fields. */
export const STORE_SETTINGS_GROUPS = {
  storeInformation: [
    "name",
    "address",
    "city",
    "province",
    "postalCode",
    "phone",
    "email",
    "businessType",
    "isVatRegistered",
    "taxMode",
    "vatRegistration",
    "permitNumber",
    "tinNumber",
  ],
  branding: ["logoUrl", "receiptHeader", "receiptFooter", "receiptTemplate"],
  paymentMethods: [
    "acceptsCash",
    "acceptsGCash",
    "acceptsMaya",
    "acceptsCards",
    "acceptsBankTransfer",
    "mayaQRCode",
  ],
  restaurant: ["restaurantMode", "kitchenAutoSend"],
  printerPolicy: ["autoPrintReceipts"],
} as const satisfies Record<string, readonly (keyof StoreSettingsRecord)[]>;

/** Any record or copy of one; its fields are read without trusting their types. */
type Readable = object | null | undefined;

const field = (settings: Readable, key: keyof StoreSettingsRecord): unknown =>
  settings ? (settings as Record<string, unknown>)[key] : undefined;

/** Registered only when the stored value is exactly `true`. */
export function isVatRegistered(settings: Readable): boolean {
  return field(settings, "isVatRegistered") === true;
}

/** "added" only for that exact text; anything else reads as prices including VAT. */
export function taxModeOf(settings: Readable): TaxMode {
  return field(settings, "taxMode") === "added" ? "added" : "included";
}

export function isRestaurantMode(settings: Readable): boolean {
  return field(settings, "restaurantMode") === true;
}

/** On unless switched off explicitly. */
export function kitchenAutoSendOf(settings: Readable): boolean {
  return field(settings, "kitchenAutoSend") !== false;
}

/** The store-wide auto-print policy when the record holds one (a boolean), else null. */
export function autoPrintPolicyOf(settings: Readable): boolean | null {
  const value = field(settings, "autoPrintReceipts");
  return typeof value === "boolean" ? value : null;
}

/** The receipt layout to print: one of the known ids, else "classic". */
export function receiptTemplateOf(settings: Readable): ReceiptTemplateId {
  const id = field(settings, "receiptTemplate");
  return (RECEIPT_TEMPLATE_IDS as readonly unknown[]).includes(id) ? (id as ReceiptTemplateId) : "classic";
}

/** The record's logo address when it holds one as text. */
export function logoUrlOf(settings: Readable): string | undefined {
  const url = field(settings, "logoUrl");
  return typeof url === "string" && url ? url : undefined;
}
