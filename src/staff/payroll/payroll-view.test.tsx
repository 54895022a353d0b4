/*
 * Renders the whole payroll view with its real child components, replacing just the backend hooks,
 * the session and the toasts. Queries read from a table of answers and mutations from a table of
 * spies, both keyed by the last part of the function name. Setup rebuilds both tables before each
 * test, so a test arranges its own failures inside its body and then drives the screen through
 * menus and dialogs.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMutation, useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import PayrollView from "./payroll-view";

// Vitest hoists these calls above the imports, so the view already receives the mocked hooks when
// it loads.
vi.mock("@/backend/react", () => ({ useMutation: vi.fn(), useQuery: vi.fn() }));
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: vi.fn() }));
/**
 * The factory below reads this inside useToast, which runs at render time, so hoisting the mock
 * does not touch the constant before it is set.
 */
const toast = { success: vi.fn(), error: vi.fn() };
vi.mock("@/ui/feedback/toast", () => ({ useToast: () => toast }));

/**
 * Months count from 0, so 10 is November: 16:00 UTC on 30 November is midnight on 1 December in
 * the Philippines, at UTC+8.
 */
const DEC_1 = Date.UTC(2026, 10, 30, 16);
/**
 * The period ends 15 days after its start less one millisecond, which is the last moment of 15
 * December in Philippine time.
 */
const run = (extra: Record<string, unknown> = {}) => ({
  _id: "run-1",
  periodStart: DEC_1,
  periodEnd: DEC_1 + 15 * 86_400_000 - 1,
  status: "draft",
  employeeCount: 0,
  totalGross: 0,
  totalDeductions: 0,
  totalNet: 0,
  ...extra,
});
/**
 * The view picks its reaction from data.code, while the text it shows is userMessage rather than
 * the error's own message.
 */
const openRecords = Object.assign(new Error("Open time records"), {
  data: { code: "OPEN_TIME_RECORDS", userMessage: "1 time record in this period is still open (Lea)." },
});

let answers: Record<string, unknown>;
const calls: Record<string, ReturnType<typeof vi.fn>> = {};
/**
 * Creates a spy on first use and returns the same one afterwards. A test can therefore change a
 * mutation's outcome after rendering, and the component sees it.
 */
const call = (name: string) => {
  calls[name] ??= vi.fn().mockResolvedValue(null);
  return calls[name];
};

beforeEach(() => {
  // Emptied in place because the table is a constant; leftover spies would carry rejections and
  // call counts into the next test.
  for (const key of Object.keys(calls)) delete calls[key];
  toast.success.mockReset();
  toast.error.mockReset();
  answers = {
    listPayRuns: { runs: [run()], hasMore: true },
    getPayRunSummary: { totalNetYTD: 0, totalGrossYTD: 0, processedRuns: 0, pendingRuns: 1 },
    listPayslips: [],
    listStoreEmployees: [{ _id: "e1", name: "Lea", isActive: false, taxEnabled: false }],
    listEmployeeRates: [],
  };
  // Skipped queries give undefined, as a loading query does. A name such as "a.b.listPayslips" is
  // looked up as "listPayslips".
  vi.mocked(useQuery).mockImplementation(((ref: { name: string }, args: unknown) =>
    args === "skip" ? undefined : answers[ref.name.split(".").pop() as string]) as never);
  vi.mocked(useMutation).mockImplementation(((ref: { name: string }) =>
    call(ref.name.split(".").pop() as string)) as never);
  vi.mocked(useAuth).mockReturnValue({ user: { id: "ana", currentStoreId: "store-1" } } as never);
});

async function runAction(name: string) {
  // getByRole throws on several matches, so this helper needs a list with a single run.
  fireEvent.pointerDown(screen.getByRole("button", { name: /^Actions for/ }), { button: 0, ctrlKey: false });
  fireEvent.click(await screen.findByRole("menuitem", { name }));
}

describe("PayrollView", () => {
  it("asks before finalizing past open attendance and reports a second refusal as an error", async () => {
    render(<PayrollView />);
    expect(
      screen.getByText("Showing the most recent pay runs only. Older runs are not listed here."),
    ).toBeVisible();
    call("finalizePayRun").mockRejectedValue(openRecords);
    await runAction("Finalize & Pay");
    const prompt = await screen.findByRole("alertdialog", { name: "Finalize with open attendance?" });
    within(prompt).getByText("1 time record in this period is still open (Lea).");
    expect(toast.error).not.toHaveBeenCalled();
    fireEvent.click(within(prompt).getByRole("button", { name: "Finalize anyway" }));
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith("Error", "1 time record in this period is still open (Lea)."),
    );
    // The first attempt goes out unacknowledged; the confirmed one repeats it with true.
    expect(calls.finalizePayRun.mock.calls.map(([args]) => args.acknowledgeWarnings)).toEqual([false, true]);
  });

  it("offers no export for a run without payslips and says so in its details", async () => {
    render(<PayrollView />);
    await runAction("View payslips");
    const details = await screen.findByRole("dialog", { name: "Pay Run Details" });
    within(details).getByText("No payslips generated for this pay run.");
    expect(within(details).getByRole("button", { name: "Export" })).toBeDisabled();
    expect(screen.getAllByRole("button", { name: "Export" })[0]).toBeDisabled();
  });

  it("keeps a saved rate when the switches fail, and opens an inactive worker with tax off", async () => {
    render(<PayrollView />);
    expect(screen.getByText("1 employee without rates")).toBeVisible();
    fireEvent.pointerDown(screen.getByRole("button", { name: "Rate actions for Lea" }), {
      button: 0,
      ctrlKey: false,
    });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Set Rate" }));
    const editor = await screen.findByRole("dialog", { name: "Set Employee Rate" });
    expect(within(editor).getByRole("switch", { name: "Withholding tax" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    // The fixture sets taxEnabled to false and leaves sssEnabled out, which shows that an absent
    // switch counts as on.
    expect(within(editor).getByRole("switch", { name: "SSS" })).toHaveAttribute("aria-checked", "true");
    fireEvent.change(within(editor).getByLabelText("Base rate"), { target: { value: "880" } });
    within(editor).getByText("≈ ₱40 / day", { selector: "[data-slot=sheet-reason]" });
    // Rates and switches go through separate mutations. The rate spy still resolves, so only the
    // second save fails.
    call("setEmployeeStatutory").mockRejectedValue(new Error("Employee not found."));
    fireEvent.click(within(editor).getByRole("button", { name: "Save rate" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Error", "Employee not found."));
    expect(calls.upsertEmployeeRate).toHaveBeenCalledWith({
      storeId: "store-1",
      requesterUserId: "ana",
      employeeId: "e1",
      rateType: "monthly",
      baseRate: 880,
    });
    expect(screen.getByRole("dialog", { name: "Set Employee Rate" })).toBeVisible();
  });
});
