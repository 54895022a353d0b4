/*
 * Collects the backend answers that the owner console turns into figures, skipping a read until
 * the ids it needs are known.
 */
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";

/** The console home's four live reads; every acting-user argument is the signed-in account. */
export function useOwnerConsoleData() {
  const { user, businessId } = useAuth();
  const userId = user?.id ?? null;
  const known = businessId && userId ? { businessId, userId } : null;
  const comparison = useQuery(
    api.services.reports.branchComparison,
    known ? { businessId: known.businessId, requestingUserId: known.userId, period: "daily" } : "skip",
  );
  const trend = useQuery(
    api.services.reports.unifiedWeeklyTrend,
    known ? { businessId: known.businessId, requestingUserId: known.userId } : "skip",
  );
  // Takes no user id, so it needs only the business and can start while the user is still unknown.
  const expenses = useQuery(
    api.services.reports.unifiedExpenseSummary,
    businessId ? { businessId, period: "daily" } : "skip",
  );
  const shifts = useQuery(
    api.services.shifts.getShiftsForBusiness,
    known ? { businessId: known.businessId, requesterUserId: known.userId } : "skip",
  );
  // An undefined comparison alone does not say whether it was requested; comparisonAsked lets the
  // page show loading only when it was.
  return { comparisonAsked: known !== null, comparison, trend, expenses, shifts };
}
