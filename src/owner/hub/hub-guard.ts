import type { UserRole } from "@/session/rules/permissions";

// Who may stay on the owner hub. An owner signed in on a till where a cashier has started a PIN
// session is the cashier at that moment: the cashier goes to their own first page.

export interface HubAccess {
  isLoading: boolean;
  isAuthenticated: boolean;
  user: { role?: UserRole; isOnboarded: boolean } | null;
  isPinSessionActive: boolean;
  activeRole: UserRole | null;
  firstAccessibleRoute: string;
}

export type HubVerdict = { kind: "loading" } | { kind: "redirect"; to: string } | { kind: "show" };

export function ownerHubVerdict(access: HubAccess): HubVerdict {
  if (access.isLoading) return { kind: "loading" };
  if (!access.isAuthenticated || !access.user) return { kind: "redirect", to: "/auth/login" };
  if (access.user.role !== "owner") return { kind: "redirect", to: "/branch-entry" };
  if (!access.user.isOnboarded) return { kind: "redirect", to: "/onboarding" };
  if (access.isPinSessionActive && access.activeRole !== "owner") {
    return { kind: "redirect", to: access.firstAccessibleRoute };
  }
  return { kind: "show" };
}
