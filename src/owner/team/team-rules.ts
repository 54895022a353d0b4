import type { StoreUser } from "@/owner/records/store-user";

export interface TeamCounts {
  total: number;
  active: number;
  inactive: number;
  owners: number;
  managers: number;
  cashiers: number;
  staff: number;
  noPin: number;
  withFace: number;
  crossBranch: number;
  emailLogin: number;
}

/** The figure cards' counts over every row, before search and role filter. */
export function teamCounts(rows: readonly StoreUser[]): TeamCounts {
  const active = rows.filter((r) => r.isActive);
  const of = (role: string) => active.filter((r) => r.role === role).length;
  return {
    total: rows.length,
    active: active.length,
    inactive: rows.length - active.length,
    owners: of("owner"),
    managers: of("manager"),
    cashiers: of("cashier"),
    staff: of("staff"),
    noPin: active.filter((r) => !r.hasPinSet).length,
    withFace: active.filter((r) => r.faceRegisteredAt).length,
    crossBranch: active.filter((r) => r.canViewOtherBranches).length,
    emailLogin: active.filter((r) => r.hasLoginAccess).length,
  };
}

/** The rows matching the search (name, e-mail, phone or branch) and role filter, split by activity. */
export function filterTeam(rows: readonly StoreUser[], search: string, role: string) {
  const q = search.trim().toLowerCase();
  const matches = rows.filter(
    (r) =>
      (!q || [r.name, r.email, r.phone, r.storeName].some((v) => v?.toLowerCase().includes(q))) &&
      (role === "all" || r.role === role),
  );
  return { active: matches.filter((r) => r.isActive), inactive: matches.filter((r) => !r.isActive) };
}

/** First letters of the first and last words; "?" for a blank name. */
export function getInitials(name: string | null | undefined): string {
  const words = (name ?? "").trim().split(/\s+/).filter(Boolean);
  if (!words.length) return "?";
  const first = words[0].charAt(0);
  const last = words.length > 1 ? words[words.length - 1].charAt(0) : "";
  return (first + last).toUpperCase();
}

export function branchCountLabel(n: number): string {
  return `${n} ${n === 1 ? "branch" : "branches"}`;
}
