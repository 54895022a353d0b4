import type { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";

/** The owner's business as `services.business.getBusiness` answers it. */
export type Business = NonNullable<ResultOf<typeof api.services.business.getBusiness>>;

/** One store of a business, as `services.business.listBranches` lists it. */
export type Branch = ResultOf<typeof api.services.business.listBranches>[number];

export const BUSINESS_TYPES = [
  { value: "sari-sari", label: "Sari-Sari Store" },
  { value: "convenience", label: "Convenience Store" },
  { value: "cafe", label: "Cafe" },
  { value: "restaurant", label: "Restaurant" },
  { value: "other", label: "Other" },
] as const;

export type BusinessType = (typeof BUSINESS_TYPES)[number]["value"];

export const DEFAULT_BUSINESS_TYPE: BusinessType = "sari-sari";

/** The label of a stored business type; a value outside the table (an onboarding store type) as it is. */
export function businessTypeLabel(value: string): string {
  return BUSINESS_TYPES.find((type) => type.value === value)?.label ?? value;
}
