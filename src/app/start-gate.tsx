/*
 * Each redirect replaces the history entry, so Back does not return here and bounce forward again.
 */
import { Navigate } from "react-router";
import { useSessionAccess, useSessionAccount } from "@/session/auth/auth-provider";
import { getStoredSessionDestination } from "@/session/rules/route-permissions";
import { RouteSpinner } from "./route-spinner";

/** "/": a signed-in person goes where their session leads; anyone else to sign in. */
export default function StartGate() {
  const { user, isAuthenticated, isRestoringSession } = useSessionAccount();
  const { pinSession } = useSessionAccess();
  // This wait comes first: deciding earlier could send someone to sign in whose session is about
  // to be restored.
  if (isRestoringSession) return <RouteSpinner label="Restoring session" />;
  if (!isAuthenticated || !user) return <Navigate to="/auth/login" replace />;
  const destination = getStoredSessionDestination({ user, pinSession }) ?? "/branch-entry";
  return <Navigate to={destination} replace />;
}
