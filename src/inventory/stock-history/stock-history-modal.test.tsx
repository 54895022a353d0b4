/*
 * Tests which reads the stock history modal asks for and what it then shows, with the backend
 * hooks mocked and the clock fixed. Each test sets the shared `movements` and `sales` before
 * rendering; the mock hands them out and records the arguments of each read in `oneShotArgs`,
 * which the assertions compare.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { SALES_READ_CAP } from "@/records/rules/sales-read";
import { useSafeQuery } from "@/ui/feedback/safe-query";
import { StockHistoryModal } from "./stock-history-modal";

vi.mock("@/backend/one-shot-query", () => ({ useOneShotQuery: vi.fn() }));
vi.mock("@/ui/feedback/safe-query", () => ({ useSafeQuery: vi.fn() }));

/**
 * Months count from 0, so this is 31 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 31, 10).getTime();
/**
 * Stands for the read's outcomes: undefined while loading, null after a failure, otherwise a page
 * of rows.
 */
let movements: { rows: unknown[]; truncated: boolean } | null | undefined;
let sales: unknown[];
const oneShotArgs: Record<string, unknown> = {};

/**
 * Row `i` is `i` minutes old, so a lower index is newer. Odd rows are Soap and even ones Rice,
 * which gives 15 of each among 30.
 */
const movement = (i: number) => ({
  _id: `m${i}`,
  productId: "p",
  productName: i % 2 ? "Soap" : "Rice",
  productUnit: "pieces",
  adjustmentType: "in",
  quantity: 1,
  reason: "Adjustment",
  reasonCode: "manual_adjustment",
  createdAt: NOW - i * 60_000,
  previousStock: 0,
  newStock: 1,
});

beforeEach(() => {
  // Only `Date` is faked; real timers keep running for the rendering library.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  movements = { rows: Array.from({ length: 30 }, (_, i) => movement(i)), truncated: false };
  sales = [];
  // One hook serves two reads, so the mock tells them apart by the function's name. It reads the
  // variables at call time, which lets a test reassign them after this setup.
  vi.mocked(useOneShotQuery).mockImplementation(((ref: { name?: string }, args: unknown) => {
    const name = String((ref as { name?: string }).name ?? ref);
    oneShotArgs[name.includes("getSales") ? "sales" : "movements"] = args;
    // A skipped read answers undefined, just like one still loading.
    if (args === "skip") return undefined;
    return name.includes("getSales") ? sales : movements;
  }) as never);
  vi.mocked(useSafeQuery).mockReturnValue({ data: [], error: undefined, isLoading: false } as never);
});

const open = (storeId: string | null = "store1") =>
  render(<StockHistoryModal isOpen onClose={() => {}} user={storeId ? { currentStoreId: storeId } : null} />);

describe("StockHistoryModal", () => {
  it("reads the period's movements and sales, and a search goes back to page 1", () => {
    open();
    // The starting period is 30 days with today included: from 2 March 00:00 to the last
    // millisecond of 31 March.
    const start = new Date(2026, 2, 2).getTime();
    const end = new Date(2026, 3, 1).getTime() - 1;
    expect(oneShotArgs.movements).toEqual({ storeId: "store1", limit: 4000, startAt: start, endAt: end });
    expect(oneShotArgs.sales).toEqual({ storeId: "store1", start, end });
    const sheet = screen.getByTestId("stock-history");
    fireEvent.click(within(sheet).getByRole("button", { name: "Page 3" }));
    expect(within(sheet).getByText("21-30 of 30")).toBeTruthy();
    // 15 Soap rows make two pages, so staying on page 3 would not give "1-10 of 15".
    fireEvent.change(within(sheet).getByLabelText("Search stock history"), { target: { value: "soap" } });
    expect(within(sheet).getByText("1-10 of 15")).toBeTruthy();
  });

  it("reads sales only from before the first sale movement, none for a truncated page, and says when capped", () => {
    const saleMovement = { ...movement(3), reasonCode: "sale_product", adjustmentType: "out" };
    movements = { rows: [movement(1), saleMovement, movement(9)], truncated: false };
    // Each case is a name, the movements' answer and the sales arguments expected. In the first,
    // the sale movement is 3 minutes old, so sales are read up to 1 ms before it; the older
    // `movement(9)` is no sale and does not move that end.
    const cases: [string, { rows: unknown[]; truncated: boolean } | null | undefined, unknown][] = [
      [
        "before the cutoff",
        movements,
        { storeId: "store1", start: new Date(2026, 2, 2).getTime(), end: NOW - 3 * 60_000 - 1 },
      ],
      ["truncated", { ...movements, truncated: true }, "skip"],
      ["movements still loading", undefined, "skip"],
      // a failed movement read counts as empty: the whole period's sales
      [
        "movements failed",
        null,
        { storeId: "store1", start: new Date(2026, 2, 2).getTime(), end: new Date(2026, 3, 1).getTime() - 1 },
      ],
    ];
    for (const [name, given, expected] of cases) {
      movements = given;
      const { unmount } = open();
      expect(oneShotArgs.sales, name).toEqual(expected);
      // Each case needs its own mount, or the next `open` would add a second modal beside the
      // first.
      unmount();
    }
    movements = { rows: [saleMovement], truncated: false };
    // As many sales as the cap allows, all at least a day older than the sale movement.
    sales = Array.from({ length: SALES_READ_CAP }, (_, i) => ({
      _id: `s${i}`,
      date: NOW - 86_400_000 - i,
      items: [],
    }));
    open();
    expect(screen.getByText(/Only the latest 10,000 sales from before the recorded movements/)).toBeTruthy();
  });

  it("says when the page is truncated, and reads nothing without a store", () => {
    movements = { rows: [movement(1)], truncated: true };
    const { unmount } = open();
    expect(screen.getByText(/This range holds more than 4,000 movements/)).toBeTruthy();
    unmount();
    // With no user both one-shot reads are skipped, which leaves an empty list under the default
    // period.
    open(null);
    expect(oneShotArgs.movements).toBe("skip");
    expect(screen.getByText("No records found")).toBeTruthy();
    expect(
      screen.getByText("Nothing moved in mar 2, 2026 – mar 31, 2026 that matches these filters."),
    ).toBeTruthy();
  });
});
