/*
 * Renders the report dialog against mocked queries and a clock fixed on New Year's morning. The
 * query mock answers by the name of the query asked for, so one hook serves both sales and
 * expenses. The tests then step through days, print, let the PDF library fail to load, and fill
 * the sales read up to its cap.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useQueryOutcome } from "@/backend/react";
import { printerService } from "@/printing/printer-service/printer-service";
import { SALES_READ_CAP } from "@/records/rules/sales-read";
import { loadPdf } from "@/ui/export/load-libraries";
import { ReconciliationReport } from "./reconciliation-report";

vi.mock("@/backend/react", () => ({ useQueryOutcome: vi.fn() }));
vi.mock("@/ui/export/load-libraries", () => ({ loadPdf: vi.fn() }));

/**
 * On 1 January a single step back crosses both a month and a year.
 */
const NOW = new Date(2026, 0, 1, 9, 30).getTime();
const sale = {
  _id: "s1",
  type: "sale",
  status: "completed",
  date: NOW,
  total: 80,
  paymentMethod: "cash",
  items: [],
};

beforeEach(() => {
  // Fakes Date alone; real timers keep running, so promises and the testing library's waits behave
  // as usual.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  vi.mocked(useQueryOutcome).mockImplementation(((ref: { name: string }, args: unknown) => {
    // Mirrors the hook's contract: a query passed "skip" yields no value.
    if (args === "skip") return { status: "skipped" };
    return ref.name.endsWith("getSales")
      ? { status: "success", value: [sale] }
      : { status: "success", value: { expenses: [] } };
  }) as never);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back the spies on the printer settings and the console, so they do not leak into the next
  // test.
  vi.restoreAllMocks();
});

const report = () =>
  render(
    <MemoryRouter>
      <ReconciliationReport isOpen onClose={() => {}} storeId="store-1" storeName="Nena's" />
    </MemoryRouter>,
  );

describe("the daily sales report dialog", () => {
  it("steps back across the year with Next held on today, asking each day's window", () => {
    report();
    const next = screen.getByRole("button", { name: /Next/ });
    expect(next).toBeDisabled();
    expect(screen.getByText("Today")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Previous/ }));
    expect(screen.getByText("Wednesday, December 31, 2025")).toBeInTheDocument();
    expect(next).toBeEnabled();
    // The component asks for sales first and expenses second, so the last call is the expense
    // query, which is why a limit appears here.
    expect(vi.mocked(useQueryOutcome).mock.calls.at(-1)?.[1]).toEqual({
      storeId: "store-1",
      start: new Date(2025, 11, 31).getTime(),
      end: new Date(2026, 0, 1).getTime() - 1,
      limit: 500,
    });
  });

  it("prints at 80 mm when the paper is 80, and says when the PDF fails", async () => {
    // The spy still calls through while its own return value is being built, so the spread copies
    // the real settings and just the paper width changes.
    vi.spyOn(printerService, "getSettings").mockReturnValue({
      ...printerService.getSettings(),
      paperWidth: 80,
    });
    vi.mocked(loadPdf).mockRejectedValue(new Error("chunk failed"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    report();
    // The async act lets the rejected load and the state change after it settle before the alert
    // is looked up.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Download PDF" }));
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Could not create the PDF. Please try again.");
    expect(console.error).toHaveBeenCalledWith("PDF generation failed:", expect.any(Error));

    fireEvent.click(screen.getByRole("button", { name: "Print Report" }));
    const frame = screen.getByTitle("Daily Sales Report") as HTMLIFrameElement;
    expect(frame.getAttribute("srcdoc")).toContain("max-width: 110mm");
    expect(frame.getAttribute("srcdoc")).toContain("DAILY SALES REPORT");
  });

  it("says when the day's read stopped at the cap, so its figures are not taken for the whole day", () => {
    const { unmount } = report();
    expect(screen.queryByText(/Only the latest/)).toBeNull();
    // Without unmounting, the first dialog would stay in the document beside the second and the
    // role lookup could match both.
    unmount();
    // Exactly as many sales as the cap, each with its own id and one millisecond older than the
    // one before, so the list runs newest first.
    const full = Array.from({ length: SALES_READ_CAP }, (_, i) => ({ ...sale, _id: `s${i}`, date: NOW - i }));
    vi.mocked(useQueryOutcome).mockImplementation(((ref: { name: string }) =>
      ref.name.endsWith("getSales")
        ? { status: "success", value: full }
        : { status: "success", value: { expenses: [] } }) as never);
    report();
    expect(screen.getByRole("status")).toHaveTextContent(
      "Only the latest 10,000 sales of this day are counted. The figures and the printout leave the earlier ones out.",
    );
  });
});
