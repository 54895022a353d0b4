import {
  PERMISSIONS,
  type PermissionCategory,
  type PermissionId,
  getRolePermissions,
} from "@/session/rules/permissions";

import { isEmailTakenMessage, type StoreUser } from "@/owner/records/store-user";
import type { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";

/** One account of the branch, as `auth.listUsersByStore` lists it. */
export type StoreAccount = ResultOf<typeof api.auth.listUsersByStore>[number];

const MINUTE = 60_000;
const SHORT_DATE = new Intl.DateTimeFormat("en-PH", { month: "short", day: "numeric" });

/** "Never", "Just now", "59m ago", "1h ago", "6d ago", else the month and day. */
export function formatLastLogin(at: number | null | undefined, now: number): string {
  if (at === null || at === undefined) return "Never";
  const m = Math.floor((now - at) / MINUTE);
  const h = Math.floor(m / 60);
  const d = Math.floor(h / 24);
  if (m < 1) return "Just now";
  if (m < 60) return `${m}m ago`;
  if (h < 24) return `${h}h ago`;
  if (d < 7) return `${d}d ago`;
  return SHORT_DATE.format(at);
}

/** The avatar's letter: the name's first, upper-cased, or "?" for a blank name. */
export function avatarLetter(name: string | null | undefined): string {
  return (name ?? "").trim().charAt(0).toUpperCase() || "?";
}

export interface UserForm {
  fullName: string;
  email: string;
  password: string;
  phone: string;
  role: "manager" | "cashier" | "staff";
  status: "active" | "inactive";
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The first problem of the form, worded as the dialog shows it, or null. */
export function userFormProblem(form: UserForm, mode: "add" | "edit"): string | null {
  const name = form.fullName.trim();
  if (!name) return "Full name is required";
  if (name.length < 2) return "Full name must be at least 2 characters";
  if (name.length > 100) return "Full name is too long";
  const email = form.email.trim();
  if (!email) return "Email is required";
  if (!EMAIL.test(email)) return "Please enter a valid email address";
  const password = form.password.trim();
  if (mode === "add" && !password) return "Password is required";
  if (password && password.length < 6) return "Password must be at least 6 characters";
  if (password.length > 100) return "Password is too long";
  return null;
}

/** A save failure's text; a taken e-mail gets the form's own wording. */
export function saveFailureMessage(error: unknown): string {
  const e = error as { data?: { userMessage?: unknown; message?: unknown }; message?: unknown } | null;
  const pick = [e?.data?.userMessage, e?.data?.message, e?.message].find(
    (v): v is string => typeof v === "string" && v.length > 0,
  );
  const message = pick ?? "Failed to save user. Please try again.";
  return isEmailTakenMessage(message)
    ? "This email address is already registered. Please use a different email."
    : message;
}

/** Unchecking adds the id, checking again removes it; stored ids keep their place first. */
export function flipRestriction(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((p) => p !== id) : [...list, id];
}

export function restrictionNotice(count: number): string {
  return count ? `${count} permission${count === 1 ? "" : "s"} will be restricted for this user.` : "";
}

/** The role's defaults grouped by category, in the order the role's list first names each. */
export function defaultGroups(role: string): { category: PermissionCategory; permissions: PermissionId[] }[] {
  const groups = new Map<PermissionCategory, PermissionId[]>();
  for (const id of getRolePermissions(role)) {
    const info = PERMISSIONS[id];
    if (!info) continue;
    const list = groups.get(info.category) ?? [];
    list.push(id);
    groups.set(info.category, list);
  }
  return [...groups].map(([category, permissions]) => ({ category, permissions }));
}

export interface ManagedUser {
  id: string;
  username: string;
  email: string;
  fullName: string;
  role: string;
  status: "active" | "inactive";
  currentStoreId?: string;
  phone?: string;
  lastLogin?: number;
  hasPinSet: boolean;
  requiresPinReset: boolean;
  storeUserId?: string;
  storeRole?: string;
  canViewOtherBranches: boolean;
  restrictedPermissions: string[];
}

const SYSTEM_ROLES = ["owner", "manager", "cashier", "staff"];

/** The page's rows: each account joined to its membership row in this branch. */
export function managedUsers(
  accounts: readonly StoreAccount[],
  members: readonly StoreUser[],
): ManagedUser[] {
  return accounts.map((a) => {
    const m = members.find((row) => row.userId === a._id);
    const stated = String(a.role ?? "staff").toLowerCase();
    return {
      id: a._id,
      username: a.email ? a.email.split("@")[0] : a.name,
      email: a.email ?? "",
      fullName: a.name,
      role: SYSTEM_ROLES.includes(stated) ? stated : "staff",
      status: a.isOnboarded ? "active" : "inactive",
      currentStoreId: a.currentStoreId,
      phone: a.phone,
      lastLogin: a.lastPinLogin,
      hasPinSet: a.hasPinSet,
      requiresPinReset: a.requiresPinReset ?? false,
      storeUserId: m?.storeUserId,
      storeRole: m?.role,
      canViewOtherBranches: m?.canViewOtherBranches ?? false,
      restrictedPermissions: m?.restrictedPermissions ?? [],
    };
  });
}

export function matchesSearch(user: ManagedUser, search: string, roleFilter: string): boolean {
  const q = search.trim().toLowerCase();
  const text = !q || [user.fullName, user.email, user.username].some((v) => v.toLowerCase().includes(q));
  return text && (roleFilter === "all" || user.role === roleFilter);
}

/** Per role: how many rows, and how many of them are active. */
export function roleCounts(users: readonly ManagedUser[]): Record<string, { total: number; active: number }> {
  const counts: Record<string, { total: number; active: number }> = {};
  for (const role of SYSTEM_ROLES) counts[role] = { total: 0, active: 0 };
  for (const u of users) {
    const c = counts[u.role];
    if (!c) continue;
    c.total++;
    if (u.status === "active") c.active++;
  }
  return counts;
}
