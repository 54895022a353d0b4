/*
 * Renders ShiftsTab with hand-built rows and a mocked approval object, then checks what a user
 * would see and click. The first test follows a row from the table to the approval call and the
 * details dialog; the second puts a shift straight into the approval object, so the approval
 * dialog is open from the first render.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { ShiftApproval } from "@/owner/reports/shifts/use-shift-approval";
import type { ShiftReportEntry } from "./shift-dialogs";
import { ShiftsTab } from "./shifts-tab";

/**
 * Makes a closed shift with a variance of 1, which the table counts as balanced. The overrides are
 * spread last so that they win over the defaults, and the cast lets the row leave out fields a
 * test has no use for.
 */
const entry = (n: number, fields: Partial<ShiftReportEntry> = {}) =>
  ({
    _id: `shift-${n}`,
    storeId: "s1",
    userId: "u-carla",
    shiftNumber: n,
    userName: "Carla",
    status: "closed",
    startedAt: 0,
    startedAtFormatted: "Dec 28, 8:00 AM",
    endedAtFormatted: "Dec 28, 4:00 PM",
    duration: "8h 0m",
    openingCash: 500,
    cashIn: 0,
    cashOut: 0,
    totalSales: 1200,
    netSales: 1200,
    transactionCount: 4,
    cashSales: 1200,
    gcashSales: 0,
    mayaSales: 0,
    cardSales: 0,
    creditSales: 0,
    bankTransferSales: 0,
    variance: 1,
    ...fields,
  }) as ShiftReportEntry;

/**
 * Passing no shift keeps the approval dialog closed; passing one opens it. The mocks change no
 * state, so a click on Approve is recorded but opens nothing.
 */
const approval = (chosen: ShiftReportEntry | null = null): ShiftApproval<ShiftReportEntry> => ({
  shift: chosen,
  notes: "",
  approving: false,
  error: null,
  open: vi.fn(),
  close: vi.fn(),
  setNotes: vi.fn(),
  approve: vi.fn(),
});

/**
 * The empty cashier list keeps the performance card off the page, so its figures can't match the
 * text queries.
 */
const report = (shifts: ShiftReportEntry[]) => ({
  summary: { totalShifts: shifts.length, totalSales: 0, pendingReview: 0, avgVariance: 0 },
  shifts,
  cashierPerformance: [],
});

describe("ShiftsTab", () => {
  it("lists the first 20 of 25 shifts, ±₱1 balanced, and the Approve column only for approvers", async () => {
    // The first row sits just past the ±1 band at -1.01 and is the one awaiting review. The rest
    // are numbered 2 to 25.
    const shifts = [
      entry(1, { status: "pending_review", variance: -1.01 }),
      ...Array.from({ length: 24 }, (_, i) => entry(i + 2)),
    ];
    const chosen = approval();
    const view = render(
      <ShiftsTab stats={undefined} report={report(shifts)} rangeLabel="Today" approver approval={chosen} />,
    );
    // Drops the header row, which has the row role too.
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows).toHaveLength(20);
    expect(screen.getByText("Today · 25 shifts")).toBeTruthy();
    expect(within(rows[1]).getByText("+₱1").className).toMatch(/emerald/);
    expect(within(rows[0]).getByText("₱-1.01").className).toMatch(/red/);
    await userEvent.click(within(rows[0]).getByRole("button", { name: "Approve" }));
    expect(chosen.open).toHaveBeenCalledWith(shifts[0]);
    // The button sits inside a clickable row, so this proves that its click did not also open the
    // details.
    expect(screen.queryByRole("dialog", { name: "Shift Details" })).toBeNull();

    view.rerender(
      <ShiftsTab
        stats={undefined}
        report={report(shifts)}
        rangeLabel="Today"
        approver={false}
        approval={chosen}
      />,
    );
    expect(screen.queryByRole("columnheader", { name: "Action" })).toBeNull();
    // Opens the same pending shift as before, so the missing button can be put down to the
    // approver flag and not to the status.
    await userEvent.click(screen.getAllByRole("row")[1]);
    const details = screen.getByRole("dialog", { name: "Shift Details" });
    expect(within(details).queryByRole("button", { name: "Approve This Shift" })).toBeNull();
  });

  it("tones +₱1 over and −₱1 short with its notice in the approval dialog", () => {
    const { unmount } = render(
      <ShiftsTab
        stats={undefined}
        report={undefined}
        rangeLabel="Today"
        approver
        approval={approval(entry(3, { variance: 1 }))}
      />,
    );
    let dialog = screen.getByRole("dialog", { name: "Approve Shift Variance" });
    expect(within(dialog).getByText("+₱1").className).toMatch(/blue/);
    expect(within(dialog).queryByText(/cash shortage/)).toBeNull();
    // Without this, the second render would leave two dialogs of the same name in the document and
    // getByRole would throw.
    unmount();
    render(
      <ShiftsTab
        stats={undefined}
        report={undefined}
        rangeLabel="Today"
        approver
        approval={approval(entry(3, { variance: -1 }))}
      />,
    );
    dialog = screen.getByRole("dialog", { name: "Approve Shift Variance" });
    expect(within(dialog).getByText("₱-1").className).toMatch(/red/);
    expect(within(dialog).getByText("This shift has a cash shortage of ₱1")).toBeTruthy();
  });
});
