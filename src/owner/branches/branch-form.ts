import { BUSINESS_TYPES, DEFAULT_BUSINESS_TYPE, type Branch } from "@/owner/records/business-records";

/** The values of the new-branch wizard and the edit dialog. */
export interface BranchForm {
  name: string;
  businessType: string;
  address: string;
  city: string;
  province: string;
  phone: string;
  email: string;
}

export const EMPTY_BRANCH_FORM: BranchForm = {
  name: "",
  businessType: DEFAULT_BUSINESS_TYPE,
  address: "",
  city: "",
  province: "",
  phone: "",
  email: "",
};

export const BUSINESS_TYPE_OPTIONS = BUSINESS_TYPES;

export const NEW_BRANCH_STEPS = ["Basics", "Location", "Contact"] as const;

const OPTIONAL = ["address", "phone", "email", "city", "province"] as const;

export function formOfBranch(branch: Branch): BranchForm {
  return {
    name: branch.name ?? "",
    businessType: branch.businessType || DEFAULT_BUSINESS_TYPE,
    address: branch.address ?? "",
    city: branch.city ?? "",
    province: branch.province ?? "",
    phone: branch.phone ?? "",
    email: branch.email ?? "",
  };
}

/** A new branch's fields: trimmed, empty optional texts left out. */
export function newBranchFields(form: BranchForm) {
  const fields: Partial<Record<(typeof OPTIONAL)[number], string>> = {};
  for (const key of OPTIONAL) {
    const value = form[key].trim();
    if (value) fields[key] = value;
  }
  return { name: form.name.trim(), businessType: form.businessType, ...fields };
}

/** An edit's updates: trimmed, and an optional field the owner emptied sent as "" so it clears. */
export function branchUpdates(form: BranchForm) {
  const updates: Partial<Record<(typeof OPTIONAL)[number], string>> = {};
  for (const key of OPTIONAL) updates[key] = form[key].trim();
  return { name: form.name.trim(), businessType: form.businessType, ...updates };
}

/** The places filled in, joined: the summary box's location line. */
export function joinedLocation(parts: readonly (string | undefined)[]): string {
  return parts
    .map((p) => p?.trim())
    .filter(Boolean)
    .join(", ");
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The wizard's preview of a source branch. */
export function copyPreviewLine(productCount: number, categoryCount: number): string {
  return `Will copy ${plural(productCount, "product", "products")} and ${plural(categoryCount, "category", "categories")}`;
}
