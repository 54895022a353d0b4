import { type ReactNode, useEffect, useMemo, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useSessionAccess, useSessionAccount } from "@/session/auth/auth-provider";
import { hasEffectivePermission } from "@/session/rules/permissions";
import { getRequiredPermissionForRoute } from "@/app/routing/route-registry";
import { getFirstAccessibleRoute } from "@/session/rules/route-permissions";
import { hasStoredPinSession } from "@/session/auth/session-storage";
import { isPublicMarketingRoute } from "../public-routes";
import { RouteSpinner } from "../route-spinner";

/**
 * Sends operator accounts to their console, waits for the session restore, and keeps a signed-in user
 * (with or without a PIN session) off a page their active role may not open.
 */
export function PermissionRouteGuard({ children }: { children: ReactNode }) {
  const { user, isAuthenticated, isRestoringSession } = useSessionAccount();
  const { activeRole, restrictedPermissions, enabledPermissions, isPinSessionActive } = useSessionAccess();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [storedPinSession] = useState(hasStoredPinSession);
  const isOperator = user?.isAdmin === true;

  useEffect(() => {
    if (isOperator && !pathname.startsWith("/admin") && !pathname.startsWith("/auth")) {
      navigate("/admin", { replace: true });
    }
  }, [isOperator, pathname, navigate]);

  const required = useMemo(() => getRequiredPermissionForRoute(pathname), [pathname]);
  const allowed = useMemo(
    () =>
      !required ||
      (!!activeRole &&
        hasEffectivePermission(activeRole, required, restrictedPermissions, enabledPermissions)),
    [required, activeRole, restrictedPermissions, enabledPermissions],
  );
  const fallback = useMemo(
    () => getFirstAccessibleRoute(activeRole, restrictedPermissions, enabledPermissions),
    [activeRole, restrictedPermissions, enabledPermissions],
  );

  const isPublic = isPublicMarketingRoute(pathname);
  const waitForRestore = isRestoringSession && !storedPinSession;
  // Checked for every signed-in user: an account working without a PIN session is held to its own role.
  const refused = !isPublic && !waitForRestore && (isPinSessionActive || isAuthenticated) && !allowed;

  useEffect(() => {
    if (refused && fallback !== pathname) navigate(fallback, { replace: true });
  }, [refused, fallback, pathname, navigate]);

  if (isPublic) return children;
  if (waitForRestore) return <RouteSpinner label="Restoring session" />;
  if (refused) return <RouteSpinner label="Opening an available page" />;
  return children;
}
