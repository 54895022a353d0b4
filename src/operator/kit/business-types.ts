import { BUSINESS_TYPES } from "@/owner/records/business-records";

// The operators' short labels; the codes onboarding offers come first, then those older stores carry.
const SHORT: Record<(typeof BUSINESS_TYPES)[number]["value"], string> = {
  "sari-sari": "Sari-sari",
  convenience: "Convenience",
  cafe: "Café",
  restaurant: "Restaurant",
  other: "Other",
};

export const BUSINESS_TYPE_LABELS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(BUSINESS_TYPES.map((type) => [type.value, SHORT[type.value]])),
  minimart: "Minimart",
  bakery: "Bakery",
  pharmacy: "Pharmacy",
};

/** A code outside the table shows as it is; a store without a type is "General". */
export function businessTypeText(code: string | undefined): string {
  if (!code) return "General";
  return Object.hasOwn(BUSINESS_TYPE_LABELS, code) ? BUSINESS_TYPE_LABELS[code] : code;
}
