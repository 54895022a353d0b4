/*
 * Exercises the export dialog as a user would, from choosing sections, period and format to the
 * file or print window that results. Saving is replaced by a mock, so tests read the blob and name
 * that would have been saved, while the CSV text itself comes from the real writer. The period
 * callbacks append to one shared log, which lets tests check their order. The mock callbacks never
 * feed new props back, so what changes on screen after a click comes from the dialog's own state.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BarChart3, Package, Undo2 } from "lucide-react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadToastStack, ToastContainer } from "@/ui/feedback/toast";
import { calendarDay } from "@/ui/date-range-picker/testing/calendar-day";
import { ExportModal, type ExportModalProps } from "./export-modal";
import { loadPdf } from "./load-libraries";
import type { ExportModalSection } from "./export-modal-model";
import { saveFile } from "./save-file";

// The notice stack and the PDF writer are chunks of their own; have them ready, so an export waits only
// for its own work and a notice shows as soon as it is raised.
beforeAll(async () => {
  await Promise.all([loadToastStack(), loadPdf()]);
});

// Vitest hoists this above the imports, so the dialog's modules load with the mock already in
// place.
vi.mock("./save-file", () => ({ saveFile: vi.fn() }));

beforeAll(() => {
  // jsdom lacks ResizeObserver; an existing one is kept.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

beforeEach(() => {
  // Clears recorded calls and also the throwing implementation that the failed-PDF test installs,
  // which would otherwise break later saves.
  vi.mocked(saveFile).mockReset();
});
afterEach(() => {
  // Undoes the faked Date and the spies on `window.open` and `console.error`, even when a test
  // fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Twelve rows are more than the limits of 5 and 10 used below, so a limited table really is
 * shorter than the full one.
 */
const products = Array.from({ length: 12 }, (_, index) => ({ rank: index + 1, name: `Item ${index + 1}` }));

/**
 * By default two sections have data and Refunds has none, which is where the "2 of 2" in the
 * footer comes from. An override replaces one section's `getData` and leaves its other fields
 * alone.
 */
function makeSections(
  overrides: Partial<Record<string, ExportModalSection["getData"]>> = {},
): ExportModalSection[] {
  return [
    {
      id: "revenue",
      label: "Revenue & Costs",
      description: "Sales, expenses, profit",
      icon: BarChart3,
      getData:
        overrides.revenue ??
        (() => ({
          title: "Revenue & Costs",
          columns: [
            { key: "metric", label: "Metric" },
            { key: "amount", label: "Amount (PHP)", format: "currency" },
          ],
          rows: [{ metric: "Total Sales", amount: 1500 }],
        })),
    },
    {
      id: "topProducts",
      label: "Top Products",
      icon: Package,
      supportsLimit: true,
      getData:
        overrides.topProducts ??
        ((limit?: number) => ({
          title: limit ? `Top ${limit} Products` : "Top Products",
          columns: [
            { key: "rank", label: "Rank", format: "number" },
            { key: "name", label: "Product" },
          ],
          rows: limit ? products.slice(0, limit) : products,
        })),
    },
    { id: "refunds", label: "Refunds", icon: Undo2, getData: overrides.refunds ?? (() => null) },
  ];
}

function renderModal(props: Partial<ExportModalProps> = {}) {
  const onOpenChange = vi.fn();
  // Both callbacks push here because two separate mocks would not show directly which was called
  // first.
  const calls: unknown[][] = [];
  const onDateRangeChange = vi.fn((range) => calls.push(["range", range]));
  const onPeriodChange = vi.fn((period) => calls.push(["period", period]));
  const view = render(
    <>
      <ToastContainer />
      <ExportModal
        open
        onOpenChange={onOpenChange}
        sections={makeSections()}
        currentDateRange={{ from: "2026-03-10", to: "2026-03-10" }}
        currentPeriod="daily"
        onDateRangeChange={onDateRangeChange}
        onPeriodChange={onPeriodChange}
        reportTitle="Aling Nena Store"
        reportSubtitle="Business Report"
        {...props}
      />
    </>,
  );
  return { ...view, onOpenChange, onDateRangeChange, onPeriodChange, calls };
}

/**
 * These helpers are functions so that each use queries the current DOM; an element kept from
 * before a re-render could be stale.
 */
const sheet = () => screen.getByRole("dialog", { name: "Export report" });
const reason = () => sheet().querySelector('[data-slot="sheet-reason"]');
/**
 * The main action is taken as the last button in the action area, because its text changes with
 * the format and the count.
 */
const primary = () =>
  within(sheet().querySelector<HTMLElement>('[data-slot="sheet-actions"]')!).getAllByRole("button").at(-1)!;
/**
 * The name is a pattern, so "Revenue" finds the row whose full name also holds "& Costs" and a
 * description.
 */
const row = (name: string) => within(sheet()).getByRole("checkbox", { name: new RegExp(name) });

async function savedText(): Promise<{ name: string; text: string }> {
  // Takes the latest save. `ignoreBOM: true` keeps the byte order mark in the decoded text, so a
  // test can assert that it is there.
  const [blob, name] = vi.mocked(saveFile).mock.calls.at(-1)!;
  return { name, text: new TextDecoder("utf-8", { ignoreBOM: true }).decode(await blob.arrayBuffer()) };
}

describe("ExportModal choices", () => {
  it("opens with every section that has data chosen", () => {
    renderModal();
    expect(sheet()).toHaveTextContent("Business Report");
    expect(row("Revenue")).toHaveAttribute("aria-checked", "true");
    expect(row("Top Products")).toHaveAttribute("aria-checked", "true");
    expect(row("Refunds")).toBeDisabled();
    expect(row("Refunds")).toHaveTextContent("No data");
    expect(reason()).toHaveTextContent("2 of 2 sections · Excel · Today");
    expect(primary()).toHaveTextContent("Export (2)");
    // The hint goes with the limit choice, which is offered here because the ranking section is
    // selected.
    expect(
      within(sheet()).getByText("Product limit applies to the top-products section."),
    ).toBeInTheDocument();
  });

  it("follows the footer rules as sections are toggled", async () => {
    const user = userEvent.setup({ delay: null });
    renderModal();
    await user.click(within(sheet()).getByRole("button", { name: "None" }));
    expect(reason()).toHaveTextContent("Pick at least one section");
    expect(primary()).toBeDisabled();
    // With no ranking selected the limit has nothing to act on, so its group disappears.
    expect(within(sheet()).queryByRole("group", { name: "Product limit" })).toBeNull();
    await user.click(row("Revenue"));
    // The total stays at 2 because it counts sections with data, not all three rows.
    expect(reason()).toHaveTextContent("1 of 2 sections · Excel · Today");
    await user.click(within(sheet()).getByRole("button", { name: "PDF" }));
    expect(reason()).toHaveTextContent("1 of 2 sections · PDF · Today");
    await user.click(within(sheet()).getByRole("button", { name: "Print" }));
    // Print changes the verb on the main button as well as the format.
    expect(primary()).toHaveTextContent("Print (1)");
  });

  it("with no section holding data disables All and Export", () => {
    // Refunds is already empty by default, so these two overrides leave all three sections without
    // data.
    renderModal({ sections: makeSections({ revenue: () => null, topProducts: () => null }) });
    expect(within(sheet()).getByRole("button", { name: "All" })).toBeDisabled();
    expect(within(sheet()).getAllByText("No data")).toHaveLength(3);
    expect(reason()).toHaveTextContent("No data in this date range");
    expect(reason()).toHaveAttribute("data-tone", "warn");
    expect(primary()).toBeDisabled();
  });

  it("shows a period it does not list as it comes, with no chip marked", () => {
    renderModal({ currentPeriod: "yesterday" });
    const periods = EXPORT_PERIOD_LABELS.map((label) => within(sheet()).getByRole("button", { name: label }));
    // "yesterday" is not in the dialog's period list, so no chip may claim it and the raw key
    // appears as the label.
    expect(periods.every((chip) => chip.getAttribute("aria-pressed") === "false")).toBe(true);
    expect(sheet()).toHaveTextContent("Exporting data for: yesterday");
    expect(reason()).toHaveTextContent("· yesterday");
  });

  it("reports a preset's Philippine days, range before period", async () => {
    // Only Date is faked; timers stay real, so user events and waiting still make progress.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.UTC(2026, 2, 9, 16, 30)); // 00:30 on 10 March in Manila
    const user = userEvent.setup({ delay: null });
    const { calls } = renderModal();
    await user.click(within(sheet()).getByRole("button", { name: "This Week" }));
    // The UTC date is still 9 March, so a range built on it would end a day early. Counting from
    // Manila's 10 March, six days back gives 4 March.
    expect(calls).toEqual([
      ["range", { from: "2026-03-04", to: "2026-03-10" }],
      ["period", "weekly"],
    ]);
    await user.click(within(sheet()).getByRole("button", { name: "This Year" }));
    expect(calls.at(-2)).toEqual(["range", { from: "2026-01-01", to: "2026-03-10" }]);
  });

  it("on Custom Range reports only the period and shows the range", async () => {
    const user = userEvent.setup({ delay: null });
    const { calls } = renderModal({ currentDateRange: { from: "2026-03-04", to: "2026-03-10" } });
    await user.click(within(sheet()).getByRole("button", { name: "Custom Range" }));
    // The range is left as it was, so no "range" entry may appear in the log.
    expect(calls).toEqual([["period", "custom"]]);
    expect(sheet()).toHaveTextContent("Mar 4, 2026 – Mar 10, 2026");
  });

  it("on Custom Range reports a range applied in its picker, range before period", async () => {
    const user = userEvent.setup({ delay: null });
    const { calls } = renderModal({
      currentPeriod: "custom",
      currentDateRange: { from: "2026-03-04", to: "2026-03-10" },
    });
    // Selected by its data attributes, including the wide variant, to get the trigger meant for
    // the dialog.
    const trigger = sheet().querySelector<HTMLElement>(
      '[data-slot="date-range-trigger"][data-variant="wide"]',
    )!;
    await user.click(trigger);
    // Searched for in the whole document, so the test does not depend on the panel being rendered
    // inside the sheet.
    const panel = document.querySelector<HTMLElement>('[data-slot="date-range-panel"]')!;
    await user.click(calendarDay(panel, "Monday, March 2, 2026"));
    await user.click(calendarDay(panel, "Tuesday, March 3, 2026"));
    await user.click(within(panel).getByRole("button", { name: "Apply Range" }));
    expect(calls).toEqual([
      ["range", { from: "2026-03-02", to: "2026-03-03" }],
      ["period", "custom"],
    ]);
    // The props still say 4 to 10 March, so this text shows that the dialog keeps the applied
    // range itself.
    expect(reason()).toHaveTextContent("· Mar 2, 2026 – Mar 3, 2026");
  });
});

/**
 * Declared below its first use, which works because test bodies run only after the whole module
 * has been evaluated.
 */
const EXPORT_PERIOD_LABELS = ["Today", "This Week", "This Month", "This Year", "Custom Range"];

describe("ExportModal export", () => {
  it("writes a CSV without the header, named by the UTC date, and closes", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.UTC(2026, 4, 31, 23, 0)); // 07:00 on 1 June in Manila
    const user = userEvent.setup({ delay: null });
    const { onOpenChange } = renderModal();
    await user.click(within(sheet()).getByRole("button", { name: "CSV" }));
    await user.click(within(sheet()).getByRole("button", { name: "Report header" }));
    await user.click(primary());
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    const { name, text } = await savedText();
    // The file name follows UTC, so it says 31 May although the day in Manila is already 1 June.
    expect(name).toBe("divudored-report-2026-05-31.csv");
    // With the header off, only the byte order mark and two line breaks stand before the
    // "Generated" line.
    expect(text.startsWith("\uFEFF\n\nGenerated,")).toBe(true);
    // No limit was picked in this test, so "Top 10" also pins the dialog's default.
    expect(text).toContain("\nTop 10 Products\nRank,Product\n1,Item 1\n");
  });

  it("passes the Top-N limit only to rankings", async () => {
    const user = userEvent.setup({ delay: null });
    // Wraps the default `getData` in a mock, so the real table is still returned while the
    // arguments are recorded.
    const revenue = vi.fn(makeSections()[0].getData);
    const top = vi.fn(makeSections()[1].getData);
    renderModal({ sections: makeSections({ revenue, topProducts: top }) });
    // a CSV is the quickest file to write; the limit is what is looked at
    await user.click(within(sheet()).getByRole("button", { name: "CSV" }));
    await user.click(within(sheet()).getByRole("button", { name: "Top 5" }));
    // Rendering has already called both functions to find out which sections have data; clearing
    // leaves only the calls made by the export.
    revenue.mockClear();
    top.mockClear();
    await user.click(primary());
    await waitFor(() => expect(saveFile).toHaveBeenCalled());
    // One call with an empty argument list: the limit is left out entirely, not passed as
    // undefined.
    expect(revenue.mock.calls).toEqual([[]]);
    expect(top.mock.calls).toEqual([[5]]);
  });

  it("writes nothing and stays open when the chosen sections have meanwhile lost their data", async () => {
    const user = userEvent.setup({ delay: null });
    // Flipped after rendering, so the section counts as available when the dialog opens but
    // returns null when the export reads it.
    let gone = false;
    const revenue = makeSections()[0].getData;
    const { onOpenChange } = renderModal({
      sections: makeSections({ revenue: () => (gone ? null : revenue()), topProducts: () => null }),
    });
    gone = true;
    await user.click(primary());
    expect(saveFile).not.toHaveBeenCalled();
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(primary()).toBeEnabled();
  });

  it("opens the print window inside the click, keeps the title without the header, and stays open", () => {
    const written: string[] = [];
    // Has just the members the print path needs here; the HTML passed to `write` is collected for
    // parsing below.
    const fake = {
      print: vi.fn(),
      document: { open() {}, write: (html: string) => written.push(html), close() {} },
    };
    const open = vi.spyOn(window, "open").mockReturnValue(fake as unknown as Window);
    const { onOpenChange } = renderModal();
    fireEvent.click(within(sheet()).getByRole("button", { name: "Print" }));
    fireEvent.click(within(sheet()).getByRole("button", { name: "Report header" }));
    // `fireEvent` is synchronous and nothing is awaited, so the next assertion passes only if the
    // window was opened during the click. Browsers tend to block a window opened later, outside
    // the user's action.
    fireEvent.click(primary());
    expect(open).toHaveBeenCalledTimes(1);
    const page = new DOMParser().parseFromString(written.join(""), "text/html");
    // Turning the header off removes the period line but not the report title.
    expect(page.querySelector("h1")?.textContent).toBe("Aling Nena Store");
    expect(page.body.textContent).not.toContain("Period:");
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it("cannot be dismissed while exporting, and a failed PDF keeps its choices and says so", async () => {
    // Silences the expected error and records it for the assertion further down.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Failing at the save step lets the PDF be built first, so the error comes from the very end
    // of the export.
    vi.mocked(saveFile).mockImplementation(() => {
      throw new Error("disk full");
    });
    const { onOpenChange } = renderModal();
    fireEvent.click(within(sheet()).getByRole("button", { name: "PDF" }));
    fireEvent.click(primary());
    // Checked without waiting: the busy state must be set within the click, before any
    // asynchronous work has finished.
    expect(reason()).toHaveTextContent("Exporting…");
    expect(primary()).toBeDisabled();
    // Escape would normally dismiss a dialog; during an export it must not reach `onOpenChange`.
    fireEvent.keyDown(sheet(), { key: "Escape" });
    expect(onOpenChange).not.toHaveBeenCalled();
    // Waits for the export to fail and the notice to appear, which is why `renderModal` also
    // mounts the toast container.
    expect(await screen.findByText("Export Failed")).toBeInTheDocument();
    expect(screen.getByText("Something went wrong. Please try again.")).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith("[ExportModal] Export failed:", expect.any(Error));
    expect(onOpenChange).not.toHaveBeenCalled();
    // Lets state updates still pending after the failure settle, so the checks below see the
    // dialog at rest.
    await act(async () => {});
    expect(within(sheet()).getByRole("button", { name: "PDF" })).toHaveAttribute("aria-pressed", "true");
    // The footer is back to its ready text, so the same export can be tried again without choosing
    // anew.
    expect(reason()).toHaveTextContent("2 of 2 sections · PDF · Today");
  });
});
