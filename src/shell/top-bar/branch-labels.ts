import type { AccessibleBranch } from "@/session/auth/auth-types";

/** The second line of a branch row: its code, else the id's last six characters, then the city. */
export function branchSubtitle(branch: Pick<AccessibleBranch, "id" | "branchCode" | "city">): string {
  const code = branch.branchCode || branch.id.slice(-6).toUpperCase();
  return branch.city ? `${code} • ${branch.city}` : code;
}

export function branchPlace(branch: Pick<AccessibleBranch, "address" | "city">): string {
  return [branch.address, branch.city].filter(Boolean).join(", ");
}
