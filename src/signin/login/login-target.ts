import type { AuthUser } from "@/session/auth/auth-types";
import { safeRedirectPath } from "./safe-redirect";

type TargetUser = Pick<AuthUser, "isAdmin" | "isOnboarded" | "role">;

/** Where an account goes after signing in: a safe redirect once onboarded, else by its kind. */
export function resolveLoginTarget(
  user: TargetUser | null | undefined,
  redirect: string | null | undefined,
  origin: string = window.location.origin,
): string {
  const target = safeRedirectPath(redirect, origin);
  if (target && user?.isOnboarded) return target;
  if (!user) return "/branch-entry";
  if (user.isAdmin) return "/admin";
  if (user.isOnboarded) return user.role === "owner" ? "/owner-hub" : "/branch-entry";
  return "/onboarding";
}
