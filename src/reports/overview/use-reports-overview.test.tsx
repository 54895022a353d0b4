/*
 * Checks which reads the report page's hook sends, with what arguments, and which status it
 * reports. A fake backend records one-shot and live reads in two separate lists, and the hook is
 * rendered under that backend and a chosen connection state. The tests then switch tab or period
 * by rerendering and compare the recorded names and arguments. Saved copies live in a real local
 * store that outlasts a single render, so it is emptied before each test and between the cases of
 * the looped one.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient, QueryWatch } from "@/backend/client";
import { storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { openDatabase } from "@/offline/local-db/local-db";
import { backendAndConnection, connectionValue } from "@/offline/testing/connection-test-utils";
import type { OfflineContextValue } from "@/offline/connection/offline-context";
import { presetChoice } from "../rules/overview-rules";
import { type OverviewTab, useReportsOverview } from "./use-reports-overview";

// 10:00 in Manila on 7 March 2025
const NOW = Date.UTC(2025, 2, 7, 2, 0);
/**
 * All three ids are set because the hourly, refund and category reads are skipped when the
 * business or the user is missing.
 */
const identity = { storeId: "store-a", userId: "u-mina", businessId: "biz" };

/**
 * The one-shot reads sent on whichever tab is open. The period comparison has a saved copy too but
 * is left out, as only the Sales tab asks for it.
 */
const CACHED = [
  "services.reports.salesSummary",
  "services.reports.expenseSummary",
  "services.reports.profit",
  "services.reports.topProducts",
  "services.reports.weeklyTrend",
  "services.reports.compositeProductionSummary",
  "services.reports.paymentMethodBreakdown",
  "services.reports.inventoryStats",
];

type OneShot = (name: string) => Promise<unknown>;
/**
 * One shape can serve every read, because the hook passes answers through and looks only at
 * whether the data is null.
 */
const answerAtOnce: OneShot = async () => ({ total: 1, count: 1 });

/** One-shot reads answer `{ total: 1 }` at once unless told otherwise; live reads never answer. */
function recordingBackend(oneShot: OneShot = answerAtOnce) {
  const oneShots: { name: string; args: Record<string, unknown> }[] = [];
  const watched: { name: string; args: Record<string, unknown> }[] = [];
  const client = {
    query: vi.fn(async (ref: { name: string }, args: Record<string, unknown>) => {
      // Recorded before the answer is awaited, so a read that fails or never settles is still
      // counted.
      oneShots.push({ name: ref.name, args });
      return oneShot(ref.name);
    }),
    watchQuery: (ref: { name: string }, args: Record<string, unknown>): QueryWatch => {
      watched.push({ name: ref.name, args });
      // An undefined current value stands for a live read that is still loading, and the update
      // listener is never called, so live reads stay in that state for the whole test.
      return { current: () => undefined, onUpdate: () => () => {} } as unknown as QueryWatch;
    },
    getAuthToken: () => null,
  } as unknown as BackendClient;
  return { client, oneShots, watched };
}

function render(offline: OfflineContextValue, tab: OverviewTab = "overview", oneShot?: OneShot) {
  const backend = recordingBackend(oneShot);
  // The anchor is pinned to NOW so that arguments derived from it stay the same across rerenders.
  const choice = { ...presetChoice("daily", NOW), anchor: NOW };
  const view = renderHook(
    ({ activeTab, period }: { activeTab: OverviewTab; period: typeof choice }) =>
      useReportsOverview(identity, period, activeTab, 0),
    {
      initialProps: { activeTab: tab, period: choice },
      wrapper: backendAndConnection(backend.client, offline),
    },
  );
  return { ...backend, view, choice };
}

/**
 * Repeats and order are dropped, so assertions do not depend on how often or in which sequence the
 * hook asks.
 */
const names = (calls: { name: string }[]) => [...new Set(calls.map((call) => call.name))].sort();

beforeEach(async () => {
  // Only Date is faked. Real timers must keep running, or waitFor could not poll and the local
  // store's asynchronous work could stall.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  const db = await openDatabase();
  await db.clear("dashboard-cache");
});
afterEach(() => vi.useRealTimers());

describe("the report page's reads", () => {
  it("asks eight cached reads on Overview, four more on Sales and three live credit reads on Credit", async () => {
    const { oneShots, watched, view, choice } = render(connectionValue("online"));
    await waitFor(() => expect(names(oneShots)).toEqual([...CACHED].sort()));
    // A preset period sends no start or end date; those belong to custom ranges.
    expect(oneShots.find((call) => call.name === "services.reports.salesSummary")?.args).toEqual({
      storeId: "store-a",
      period: "daily",
      requestingUserId: "u-mina",
    });
    // no tab read: only the previous period and the store settings are live
    expect(names(watched)).toEqual([
      "services.reports.expenseSummary",
      "services.reports.profit",
      "services.reports.salesSummary",
      "services.settings.getStoreSettings",
    ]);
    // the period comparison is not asked on this tab: no section shows a saved copy
    await waitFor(() => expect(view.result.current.salesSummary.data).toEqual({ total: 1, count: 1 }));
    expect(view.result.current.status).toBe("live");

    view.rerender({ activeTab: "analytics", period: choice });
    // Two of the four additional Sales reads are one-shot and appear here; the other two are live
    // and are checked in the watched list below.
    await waitFor(() =>
      expect(names(oneShots)).toEqual(
        [
          ...CACHED,
          "services.reports.periodComparisonBundle",
          "services.reports.productCategorySales",
        ].sort(),
      ),
    );
    expect(names(watched)).toEqual(
      expect.arrayContaining([
        "services.reports.hourlySalesDistribution",
        "services.reports.salesSummaryWithRefunds",
      ]),
    );
    expect(watched.find((call) => call.name === "services.reports.hourlySalesDistribution")?.args).toEqual({
      businessId: "biz",
      storeId: "store-a",
      period: "daily",
      requestingUserId: "u-mina",
    });
    // every cached read has now answered this visit
    await waitFor(() => expect(view.result.current.status).toBe("live"));

    // Marks where the Credit tab's reads begin. The exact count of three also proves that the
    // previous-period and settings reads are not watched again, since their arguments did not
    // change.
    const before = watched.length;
    view.rerender({ activeTab: "credit", period: choice });
    await waitFor(() => expect(watched.length).toBe(before + 3));
    expect(names(watched.slice(before))).toEqual([
      "services.credits.creditAgingAnalysis",
      "services.credits.getCreditStats",
      "services.credits.topDebtors",
    ]);
  });

  it("asks nothing in manual offline, shows the saved copy and says why", async () => {
    // The name must match what the hook builds: the read's prefix, a dash, then the storage key
    // "store-a:daily".
    await storeDashboardStats("reports-sales-summary-store-a:daily", { total: 420, count: 3 }, "store-a");
    // The network and backend stay up while the chosen mode is offline; that combination separates
    // "manual_offline" from "offline".
    const manual = connectionValue("online", { effectiveMode: "offline" });
    const { oneShots, watched, view } = render(manual);
    await waitFor(() => expect(view.result.current.salesSummary.data).toEqual({ total: 420, count: 3 }));
    expect(view.result.current.status).toBe("manual_offline");
    // Lets pending effects run first, so that a late request would be recorded before the lists
    // are checked for emptiness.
    await act(async () => {});
    expect(oneShots).toEqual([]);
    expect(watched).toEqual([]);
  });

  it("says cached only while a section shows a saved copy after its read failed", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Never settles, which keeps the reads in the running state while their saved copies are on
    // show.
    const never = new Promise<never>(() => {});
    const cases: { name: string; oneShot: OneShot; status: string }[] = [
      { name: "reads still running over saved copies", oneShot: () => never, status: "live" },
      {
        name: "a failed read with no saved copy",
        oneShot: async (read) => {
          if (read === "services.reports.expenseSummary") throw new Error("down");
          return { total: 1, count: 1 };
        },
        status: "live",
      },
      {
        name: "a failed read whose saved copy is shown",
        oneShot: async (read) => {
          if (read === "services.reports.profit") throw new Error("down");
          return { total: 1, count: 1 };
        },
        status: "stale",
      },
    ];
    for (const { name, oneShot, status } of cases) {
      // answers of the case before are saved too
      await (await openDatabase()).clear("dashboard-cache");
      // Only sales and profit get a saved copy. The failing expenses read therefore has nothing to
      // show and stays "live", whereas the failing profit read shows its 90 and turns the page
      // "stale".
      await storeDashboardStats("reports-sales-summary-store-a:daily", { total: 420, count: 3 }, "store-a");
      await storeDashboardStats("reports-profit-store-a:daily", { profit: 90 }, "store-a");
      // The shifts tab adds no one-shot reads, so the recorded names must equal the cached list
      // exactly.
      const { oneShots, view } = render(connectionValue("online"), "shifts", oneShot);
      await waitFor(() => expect(names(oneShots)).toEqual([...CACHED].sort()));
      await waitFor(() => expect(view.result.current.salesSummary.data).not.toBeNull());
      if (status === "stale")
        await waitFor(() => expect(view.result.current.profit.data).toEqual({ profit: 90 }));
      else await act(async () => {});
      // The case name sits on both sides so that a failing assertion tells which case broke.
      expect({ name, status: view.result.current.status }).toEqual({ name, status });
      view.unmount();
    }
  });

  it("keys a custom range by its dates and compares it with the same length before", async () => {
    const { oneShots, watched, view } = render(connectionValue("online"));
    // The dates are given in reverse on purpose: the key and the sent timestamps must come out in
    // ascending order.
    const range = { from: "2025-03-07", to: "2025-03-05" };
    view.rerender({ activeTab: "overview", period: { period: "custom", range, anchor: NOW } });
    await waitFor(() => expect(view.result.current.storageKey).toBe("store-a:custom-2025-03-05-2025-03-07"));
    // Months count from 0, so this is 16:00 UTC on 4 March, which is midnight in Manila on 5
    // March. The end is one millisecond before midnight closing 7 March.
    const start = Date.UTC(2025, 2, 4, 16);
    const end = Date.UTC(2025, 2, 7, 16) - 1;
    await waitFor(() =>
      expect(oneShots.map((call) => call.args)).toContainEqual({
        storeId: "store-a",
        period: "daily",
        startDate: start,
        endDate: end,
        requestingUserId: "u-mina",
      }),
    );
    // The range spans three days less one millisecond. Taking that span and one more millisecond
    // off the start gives midnight on 2 March, and the previous range ends just before 5 March
    // begins, so the two neither overlap nor leave a gap.
    expect(watched.map((call) => call.args)).toContainEqual({
      storeId: "store-a",
      period: "daily",
      startDate: start - (end - start) - 1,
      endDate: start - 1,
      requestingUserId: "u-mina",
    });
  });
});
