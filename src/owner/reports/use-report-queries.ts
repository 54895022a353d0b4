/*
 * Fetches the owner's business reports from the backend and returns them as one object keyed by
 * report. The caller's choice is turned into arguments for each report once per render, then every
 * report goes through the same small hook, which finds the backend function's name by key and
 * hands its arguments, or "skip", to the one-shot query. The refresh token travels unchanged
 * alongside the arguments.
 */
import { functionRef } from "@server/runtime/function-references";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { type ReportArgs, type ReportArgsInput, REPORT_QUERIES, reportQueryArgs } from "./report-queries";
import type { ReportQueryKey, ReportResults } from "./report-records";

// The business reports' reads, one read per argument set and refresh. Only the queries the backend
// serves run; a key joins the set when its function exists.

export const SERVED_REPORT_QUERIES: ReadonlySet<ReportQueryKey> = new Set<ReportQueryKey>([
  "branchComparison",
  "compositeProduction",
  "weeklyTrend",
  "paymentBreakdown",
  "topProducts",
  "inventoryAlerts",
  "expenseCategories",
  "hourlySales",
  "refundSummary",
  "dailySalesTrend",
  "categorySales",
  "shifts",
  "creditAging",
  "returnAnalysis",
  "topDebtors",
  "costCoverage",
  "slowMovers",
  "branchTrend",
  "creditStats",
  "creditBranchComparison",
  "creditCollectionTrend",
]);

/**
 * Built once when the module loads. The cast restores the key type that Object.fromEntries loses,
 * so the compiler will not notice a key that REPORT_QUERIES lacks; its name would be undefined at
 * run time.
 */
const NAMES = Object.fromEntries(REPORT_QUERIES.map((query) => [query.key, query.functionName])) as Record<
  ReportQueryKey,
  string
>;

type AllArgs = Record<ReportQueryKey, ReportArgs | "skip">;

/**
 * A report that is not served still makes the hook call, with "skip" as its arguments, because
 * React needs the same hooks in the same order on every render. K ties the result type to the key
 * passed in.
 */
function useReport<K extends ReportQueryKey>(key: K, args: AllArgs, refreshToken: number) {
  return useOneShotQuery(
    functionRef<"query", ReportArgs, ReportResults[K]>(NAMES[key]),
    SERVED_REPORT_QUERIES.has(key) ? args[key] : "skip",
    refreshToken,
  );
}

export type ReportAnswers = {
  [K in ReportQueryKey]?: ReportResults[K] | null;
};

/** Every served report for the current choice: undefined while loading or skipped, null after a failure. */
export function useReportQueries(input: ReportArgsInput, refreshToken = 0): ReportAnswers {
  // The calls below are written out one by one, which keeps their order fixed. A new report needs
  // its own line there as well as a key in the served set.
  const args = reportQueryArgs(input);
  return {
    branchComparison: useReport("branchComparison", args, refreshToken),
    compositeProduction: useReport("compositeProduction", args, refreshToken),
    weeklyTrend: useReport("weeklyTrend", args, refreshToken),
    paymentBreakdown: useReport("paymentBreakdown", args, refreshToken),
    topProducts: useReport("topProducts", args, refreshToken),
    inventoryAlerts: useReport("inventoryAlerts", args, refreshToken),
    expenseCategories: useReport("expenseCategories", args, refreshToken),
    hourlySales: useReport("hourlySales", args, refreshToken),
    refundSummary: useReport("refundSummary", args, refreshToken),
    dailySalesTrend: useReport("dailySalesTrend", args, refreshToken),
    categorySales: useReport("categorySales", args, refreshToken),
    shifts: useReport("shifts", args, refreshToken),
    creditAging: useReport("creditAging", args, refreshToken),
    returnAnalysis: useReport("returnAnalysis", args, refreshToken),
    topDebtors: useReport("topDebtors", args, refreshToken),
    costCoverage: useReport("costCoverage", args, refreshToken),
    slowMovers: useReport("slowMovers", args, refreshToken),
    branchTrend: useReport("branchTrend", args, refreshToken),
    creditStats: useReport("creditStats", args, refreshToken),
    creditBranchComparison: useReport("creditBranchComparison", args, refreshToken),
    creditCollectionTrend: useReport("creditCollectionTrend", args, refreshToken),
  };
}
