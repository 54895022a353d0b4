/*
 * Runs the two report hooks against a fake backend that records each call by name and arguments,
 * with the clock pinned to one instant. The first group changes the hook's input by rerendering,
 * as a user changing tab, period or range would, and checks which reads go out, with what
 * arguments, and which answers are kept or dropped. Promises resolved by hand let a test decide
 * when, and in which order, answers arrive. The second group drives the approval hook through
 * open, notes and approve, once succeeding and once failing.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend } from "@/session/testing/session-test-utils";
import type { ReportArgsInput } from "./report-queries";
import { initialReportFilters } from "./report-state";
import type { BusinessShiftRow } from "./report-records";
import { useShiftApproval } from "./shifts/use-shift-approval";
import { useReportQueries } from "./use-report-queries";

// 20:00 UTC on 28 December is already 29 December in Manila, still the 28th in Los Angeles.
const NOW = Date.UTC(2026, 11, 28, 20, 0);
/**
 * Manila is eight hours ahead of UTC, so 16:00 UTC on the 28th is midnight at the start of the
 * 29th there.
 */
const MANILA_29TH = Date.UTC(2026, 11, 28, 16, 0);

function deferred<T>() {
  // The promise constructor runs its callback at once, so this is set before the function returns.
  // The compiler cannot see that, hence the exclamation mark.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Order matters: the first eleven names, up to dailySalesTrend, are reads of the Overview tab, and
 * the slice below depends on that. Insert a read for another tab after them.
 */
const served = [
  "services.reports.branchComparison",
  "services.reports.unifiedCompositeProductionSummary",
  "services.reports.unifiedWeeklyTrend",
  "services.reports.unifiedTopProducts",
  "services.reports.hourlySalesDistribution",
  "services.reports.salesSummaryWithRefunds",
  "services.reports.productCategorySales",
  "services.reports.unifiedPaymentBreakdown",
  "services.reports.unifiedInventoryAlerts",
  "services.reports.expenseCategoryBreakdown",
  "services.reports.dailySalesTrend",
  "services.reports.returnAnalysis",
  "services.shifts.getShiftsForBusiness",
  "services.credits.creditAgingAnalysis",
  "services.credits.topDebtors",
  "services.reports.productCostCoverage",
  "services.reports.slowMovingProducts",
  "services.reports.branchTrendComparison",
  "services.credits.unifiedCreditStats",
  "services.credits.creditBranchComparison",
  "services.credits.creditCollectionTrend",
];
const OVERVIEW_READS = [...served.slice(0, 11), "services.reports.productCostCoverage"];

/**
 * Each served name answers with an empty object unless a handler is given for it. A handler under
 * a name missing from the served list is ignored, because the map walks that list.
 */
function setup(handlers: Record<string, (args: Record<string, unknown>) => unknown> = {}) {
  const backend = fakeBackend(
    Object.fromEntries(served.map((name) => [name, handlers[name] ?? (() => ({}))])),
  );
  const base: ReportArgsInput = { ...initialReportFilters(NOW), businessId: "biz", actingUserId: "u-owner" };
  const view = renderHook((input: ReportArgsInput) => useReportQueries(input), {
    initialProps: base,
    wrapper: backend.wrapper,
  });
  return { backend, base, view };
}

beforeEach(() => {
  // Only Date is faked. The real timers must keep running, since waitFor polls with them.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("owner report reads", () => {
  it("on Overview asks the served overview reads once each, by name, and not the shifts", async () => {
    const { backend } = setup();
    await waitFor(() => expect(backend.calls).toHaveLength(OVERVIEW_READS.length));
    // Both sides are sorted because the order in which the reads go out is not part of the rule.
    // With equal lengths, a read asked twice would push another out and fail here.
    expect(backend.calls.map((call) => call.name).sort()).toEqual(OVERVIEW_READS.sort());
    expect(backend.callsOf("services.reports.branchComparison")[0].args).toEqual({
      businessId: "biz",
      requestingUserId: "u-owner",
      period: "daily",
    });
    expect(backend.callsOf("services.reports.unifiedTopProducts")[0].args).toMatchObject({ limit: 10 });
  });

  it("gives the Shifts tab today's Manila bounds, whatever the device's zone", async () => {
    const { backend, base, view } = setup();
    view.rerender({ ...base, activeTab: "shifts" });
    await waitFor(() => expect(backend.callsOf("services.shifts.getShiftsForBusiness")).toHaveLength(1));
    // The end bound is inclusive: a day of 86,400,000 ms less one gives 23:59:59.999 on the 29th
    // in Manila.
    expect(backend.callsOf("services.shifts.getShiftsForBusiness")[0].args).toEqual({
      businessId: "biz",
      requesterUserId: "u-owner",
      startDate: MANILA_29TH,
      endDate: MANILA_29TH + 86_400_000 - 1,
    });
  });

  it("asks for the return analysis only while the Sales tab is open, and drops it on leaving", async () => {
    const { backend, base, view } = setup({
      "services.reports.returnAnalysis": () => ({ returnRate: "2.0" }),
    });
    await waitFor(() => expect(backend.calls).toHaveLength(OVERVIEW_READS.length));
    expect(backend.callsOf("services.reports.returnAnalysis")).toHaveLength(0);
    view.rerender({ ...base, activeTab: "sales" });
    await waitFor(() => expect(view.result.current.returnAnalysis?.returnRate).toBe("2.0"));
    view.rerender({ ...base, activeTab: "overview" });
    await waitFor(() => expect(view.result.current.returnAnalysis).toBeUndefined());
    // Leaving the Sales tab clears that tab's answer, not those the Overview tab shows.
    expect(view.result.current.branchComparison).toBeDefined();
  });

  it("starts a tab's reads with it and again on coming back", async () => {
    const { backend, base, view } = setup();
    const creditReads = served.filter((name) => name.startsWith("services.credits."));
    const counts = () => creditReads.map((name) => backend.callsOf(name).length);
    await waitFor(() => expect(backend.calls).toHaveLength(OVERVIEW_READS.length));
    // Five zeros for the five credit names in the served list; adding a credit read there changes
    // the length of these arrays.
    expect(counts()).toEqual([0, 0, 0, 0, 0]);
    view.rerender({ ...base, activeTab: "credit" });
    await waitFor(() => expect(counts()).toEqual([1, 1, 1, 1, 1]));
    expect(backend.callsOf("services.credits.topDebtors")[0].args).toMatchObject({ limit: 15 });
    expect(backend.callsOf("services.credits.creditCollectionTrend")[0].args).toMatchObject({ days: 30 });
    view.rerender({ ...base, activeTab: "products" });
    // Waiting for a Products read proves the credit tab was really left before it is opened again.
    await waitFor(() => expect(backend.callsOf("services.reports.slowMovingProducts")).toHaveLength(1));
    view.rerender({ ...base, activeTab: "credit" });
    await waitFor(() => expect(counts()).toEqual([2, 2, 2, 2, 2]));
  });

  it("sends a custom range to the branch trend whatever window is chosen", async () => {
    const { backend, base, view } = setup();
    view.rerender({ ...base, activeTab: "branches", trendDays: 30 });
    await waitFor(() => expect(backend.callsOf("services.reports.branchTrendComparison")).toHaveLength(1));
    expect(backend.callsOf("services.reports.branchTrendComparison")[0].args).toMatchObject({ days: 30 });
    const range = { from: "2026-12-01", to: "2026-12-07" };
    view.rerender({ ...base, activeTab: "branches", trendDays: 7, period: "custom", dateRange: range });
    await waitFor(() => expect(backend.callsOf("services.reports.branchTrendComparison")).toHaveLength(2));
    const custom = backend.callsOf("services.reports.branchTrendComparison")[1].args;
    // 1 December begins in Manila at 16:00 UTC on 30 November; month 10 is November, as months
    // count from zero.
    expect(custom).toMatchObject({ period: "custom", startDate: Date.UTC(2026, 10, 30, 16, 0) });
    expect(custom).not.toHaveProperty("days");
    // Only the window changes, from 7 to 14 days, and under a custom range that must not cause
    // another read.
    view.rerender({ ...base, activeTab: "branches", trendDays: 14, period: "custom", dateRange: range });
    // Lets pending effects and promises settle first. An absent call cannot be waited for, so
    // without this the check could pass too early.
    await act(async () => {});
    expect(backend.callsOf("services.reports.branchTrendComparison")).toHaveLength(2);
  });

  it("keeps the figures through a refresh until the new answers arrive", async () => {
    const second = deferred<unknown>();
    let asked = 0;
    const backend = fakeBackend(
      Object.fromEntries(
        served.map((name) => [
          name,
          name === "services.reports.branchComparison"
            ? () => (asked++ === 0 ? { branches: [{ storeId: "first" }], totals: {} } : second.promise)
            : () => ({}),
        ]),
      ),
    );
    // Built once and reused in both renders, so the token is the only thing that changes.
    const input: ReportArgsInput = {
      ...initialReportFilters(NOW),
      businessId: "biz",
      actingUserId: "u-owner",
    };
    const view = renderHook(({ token }: { token: number }) => useReportQueries(input, token), {
      initialProps: { token: 0 },
      wrapper: backend.wrapper,
    });
    await waitFor(() => expect(view.result.current.branchComparison?.branches[0].storeId).toBe("first"));
    view.rerender({ token: 1 });
    await waitFor(() => expect(asked).toBe(2));
    // The refresh has been asked but not answered, so the earlier figures must still stand.
    expect(view.result.current.branchComparison?.branches[0].storeId).toBe("first");
    await act(async () => second.resolve({ branches: [{ storeId: "again" }], totals: {} }));
    expect(view.result.current.branchComparison?.branches[0].storeId).toBe("again");
  });

  it("drops an answer that arrives after the choice changed", async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let asked = 0;
    const { backend, base, view } = setup({
      "services.reports.branchComparison": () => answers[asked++].promise,
    });
    await waitFor(() => expect(asked).toBe(1));
    view.rerender({ ...base, period: "weekly" });
    await waitFor(() => expect(asked).toBe(2));
    await act(async () => answers[0].resolve({ branches: [{ storeId: "old" }], totals: {} }));
    // The daily answer came after the switch to weekly, so it must not be shown as the weekly
    // figure.
    expect(view.result.current.branchComparison).toBeUndefined();
    await act(async () => answers[1].resolve({ branches: [{ storeId: "week" }], totals: {} }));
    expect(view.result.current.branchComparison?.branches[0].storeId).toBe("week");
    expect(backend.callsOf("services.reports.branchComparison")[1].args).toMatchObject({ period: "weekly" });
  });

  it("asks nothing while the business or the acting user is unknown", async () => {
    const backend = fakeBackend();
    renderHook(
      () => useReportQueries({ ...initialReportFilters(NOW), businessId: null, actingUserId: "u" }),
      {
        wrapper: backend.wrapper,
      },
    );
    await act(async () => {});
    expect(backend.calls).toHaveLength(0);
  });
});

describe("approving a shift's variance", () => {
  const shift = { _id: "sh-1", shiftNumber: 4, variance: -1.01 } as BusinessShiftRow;
  const acting = { actingUserId: "u-owner", actingUserName: "Ana Santos" };

  it("sends exactly the shift, the acting user and the notes as typed, then refreshes", async () => {
    const backend = fakeBackend({ "services.shifts.approveShift": () => ({ status: "approved" }) });
    const approved = vi.fn();
    const { result } = renderHook(() => useShiftApproval(acting, approved), { wrapper: backend.wrapper });
    // Opening resets the notes, so it has to come before typing. Each step gets its own act
    // because approve() reads the shift and notes of the render it came from.
    act(() => result.current.open(shift));
    act(() => result.current.setNotes("  counted twice  "));
    await act(() => result.current.approve());
    expect(backend.calls).toEqual([
      {
        name: "services.shifts.approveShift",
        args: {
          shiftId: "sh-1",
          approvedBy: "u-owner",
          approvedByName: "Ana Santos",
          approvalNotes: "  counted twice  ",
        },
      },
    ]);
    expect(approved).toHaveBeenCalledTimes(1);
    expect(result.current.shift).toBeNull();

    // Reopening the same shift starts with empty notes, and empty notes are left out of the call
    // altogether.
    act(() => result.current.open(shift));
    await act(() => result.current.approve());
    expect(backend.calls[1].args).toEqual({
      shiftId: "sh-1",
      approvedBy: "u-owner",
      approvedByName: "Ana Santos",
    });
  });

  it("keeps the shift and the notes after a failure and says why", async () => {
    const backend = fakeBackend({
      "services.shifts.approveShift": () => {
        throw new Error("Network request failed");
      },
    });
    // The hook logs the failure, which would otherwise clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const approved = vi.fn();
    const { result } = renderHook(() => useShiftApproval(acting, approved), { wrapper: backend.wrapper });
    act(() => result.current.open(shift));
    act(() => result.current.setNotes("short by a peso"));
    await act(() => result.current.approve());
    // The approving flag must drop after a failure too, or the early return in approve() would
    // block a second try.
    expect(result.current).toMatchObject({ shift, notes: "short by a peso", approving: false });
    expect(result.current.error).toEqual(expect.any(String));
    expect(approved).not.toHaveBeenCalled();
  });
});
