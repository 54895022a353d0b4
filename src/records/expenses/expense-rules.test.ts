/*
 * Checks the rules behind the expenses list and the add or edit sheet by calling them directly,
 * without a database or any rendering. The list part covers presets, paging, filters, totals and
 * duplicates; the sheet part covers wallet need, footer text, refusals, templates and the update
 * that is sent. Both use one fixed moment in place of the real clock. Small builders supply valid
 * defaults, so each case names just the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { visiblePageNumbers } from "../history/list-display";
import {
  anyFilterActive,
  datePreset,
  type ExpenseListRow,
  exportRows,
  filterRows,
  listedOnce,
  NO_FILTERS,
  pageRows,
  shownPage,
  summarize,
  toListRow,
} from "./expense-list-rules";
import {
  applyTemplate,
  type EditedExpense,
  expenseFooter,
  expenseUpdates,
  newExpenseForm,
  saveRefusal,
  walletNeed,
  walletOptions,
} from "./expense-form-rules";

/**
 * 04:00 UTC is noon in the Philippines, which is UTC+8, and so lies far from midnight on either
 * side of the day.
 */
const MARCH_15_NOON_PH = Date.UTC(2026, 2, 15, 4);

/**
 * The overrides are spread last and so win over the defaults. The id has no default, because the
 * expectations tell rows apart by it.
 */
function row(overrides: Partial<ExpenseListRow> & { id: string }): ExpenseListRow {
  return { description: "", label: "x", amount: 1, category: "Rent", date: MARCH_15_NOON_PH, ...overrides };
}

describe("expense list", () => {
  // The expected dates come from plain subtraction: 15 March less 30 days is 13 February, as
  // February 2026 has 28 days.
  it("gives the Philippine presets, 'Last 7 days' being eight days", () => {
    expect(datePreset("last7", MARCH_15_NOON_PH)).toEqual({ from: "2026-03-08", to: "2026-03-15" });
    expect(datePreset("last30", MARCH_15_NOON_PH)).toEqual({ from: "2026-02-13", to: "2026-03-15" });
    expect(datePreset("thisMonth", MARCH_15_NOON_PH)).toEqual({ from: "2026-03-01", to: "2026-03-15" });
    // 23:30 on the 14th UTC is already the 15th in Manila.
    expect(datePreset("today", Date.UTC(2026, 2, 14, 23, 30))).toEqual({
      from: "2026-03-15",
      to: "2026-03-15",
    });
  });

  it("pages by 15 and never stays past the last page", () => {
    // The window holds five numbers around the current page and shifts at the end: page 9 of 10
    // gives 6 to 10, not 7 to 11.
    expect(visiblePageNumbers(9, 10)).toEqual([6, 7, 8, 9, 10]);
    expect(visiblePageNumbers(5, 10)).toEqual([3, 4, 5, 6, 7]);
    // Sixteen rows are the smallest list that needs a second page.
    const rows = Array.from({ length: 16 }, (_, i) => row({ id: String(i) }));
    expect(pageRows(rows, 2)).toHaveLength(1);
    // The only row of page 2 deleted: page 1 with the 15 left.
    const left = rows.slice(0, 15);
    const page = shownPage(2, left.length);
    expect(page).toBe(1);
    expect(pageRows(left, page)).toHaveLength(15);
    // Without rows there are no pages, yet page 1 is still the answer.
    expect(shownPage(3, 0)).toBe(1);
  });

  it("filters by search, category, day and amount, newest first with ties in list order", () => {
    // Row a lies 24 hours before the other two. Rows b and c share a date, so their order in the
    // results shows that ties keep the list's order.
    const rows = [
      row({ id: "a", label: "Meralco bill", amount: 50, date: MARCH_15_NOON_PH - 86_400_000 }),
      row({ id: "b", label: "Ice", amount: 100, category: "Supplies" }),
      row({ id: "c", label: "Rent", amount: 150 }),
    ];
    const ids = (filters: Partial<typeof NO_FILTERS>) =>
      filterRows(rows, { ...NO_FILTERS, ...filters }).map((r) => r.id);
    // The amounts 50, 100 and 150 put row b exactly on the bound, which shows that both the
    // minimum and the maximum include their own value.
    const cases: Array<[Partial<typeof NO_FILTERS>, string[]]> = [
      [{}, ["b", "c", "a"]],
      [{ search: "MERAL" }, ["a"]],
      [{ category: "Supplies" }, ["b"]],
      [{ amountRange: { min: "100", max: "" } }, ["b", "c"]],
      [{ amountRange: { min: "", max: "100" } }, ["b", "a"]],
      [{ amountRange: { min: "", max: "" } }, ["b", "c", "a"]],
    ];
    for (const [filters, expected] of cases) expect(ids(filters)).toEqual(expected);
    // A lone minimum is enough to count as an active filter.
    expect(anyFilterActive({ ...NO_FILTERS, amountRange: { min: "1", max: "" } })).toBe(true);
    expect(anyFilterActive(NO_FILTERS)).toBe(false);
  });

  it("sums the month and the categories over every row; a tie for top goes to the earlier category", () => {
    // Rent stands before Supplies here while the rows come in the opposite order, so the tie at
    // 100 shows that the category list decides.
    const categories = [
      { _id: "1", name: "Rent", isActive: true },
      { _id: "2", name: "Supplies", isActive: true },
      { _id: "3", name: "Hidden", isActive: false },
      { _id: "4", name: "Fuel", isActive: true },
    ];
    const rows = [
      row({ id: "a", category: "Supplies", amount: 100 }),
      row({ id: "b", category: "Rent", amount: 100 }),
      row({ id: "c", category: "Hidden", amount: 500 }),
      row({ id: "d", category: "Fuel", amount: 40, date: Date.UTC(2026, 1, 1) }),
    ];
    // One row of 100 passes as the filtered list, which sets total apart from the figures taken
    // over all the rows.
    const filtered = rows.slice(0, 1);
    const summary = summarize(rows, filtered, categories, MARCH_15_NOON_PH);
    expect(summary.total).toBe(100);
    // 100 + 100 + 500 = 700: the inactive category counts, while the 40 for Fuel is dated in
    // February and does not.
    expect(summary.thisMonth).toBe(700);
    expect(summary.top?.name).toBe("Rent");
    // Fuel's 40 appears although it was spent in February, because category totals are not limited
    // to the month. Hidden is missing despite its 500, being inactive.
    expect(summary.further.map((c) => c.name)).toEqual(["Supplies", "Fuel"]);
  });

  it("lists and exports an expense without description under its category", () => {
    const listed = toListRow({ _id: "e1", category: "Utilities", amount: 20, date: MARCH_15_NOON_PH });
    expect(listed.label).toBe("Utilities");
    expect(filterRows([listed], { ...NO_FILTERS, search: "util" })).toHaveLength(1);
    expect(exportRows([listed])[0]).toMatchObject({ description: "Utilities", category: "Utilities" });
  });

  it("lists a queued expense once, and not beside the server's copy of it", () => {
    // The first pair is settled by the server's copy, the second pair by keeping the first queued
    // copy, and the last record has no id to compare.
    const listed = listedOnce([
      { _id: "srv1", clientMutationId: "expense_1" },
      { _id: "local_1", clientMutationId: "expense_1", _pendingSync: true },
      { _id: "local_2", clientMutationId: "expense_2", _pendingSync: true },
      { _id: "local_2b", clientMutationId: "expense_2", _pendingSync: true },
      { _id: "old" },
    ]);
    expect(listed.map((e) => e._id)).toEqual(["srv1", "local_2", "old"]);
  });
});

describe("expense sheet", () => {
  const walletData = { balances: { gcash: 100, maya: 1000 }, customWallets: [] };
  const options = walletOptions(walletData);
  // The form starts from the real defaults, so its wallet is "none" unless a case sets one.
  const form = (overrides: Partial<ReturnType<typeof newExpenseForm>> = {}) => ({
    ...newExpenseForm("Rent", MARCH_15_NOON_PH),
    description: "Ice",
    ...overrides,
  });
  // Already recorded at 500 from gcash. The wallet cases below measure the new amount against
  // that.
  const edited: EditedExpense = {
    id: "e1",
    category: "Rent",
    amount: 500,
    date: "2026-03-10",
    wallet: "gcash",
  };

  it("needs only what an edit adds in the same wallet, the whole amount in another", () => {
    const need = (amount: string, wallet: string) =>
      walletNeed({ form: form({ amount, wallet }), edited, options, online: true }).needed;
    // 600 less the 500 already taken from gcash leaves 100 to find. Lowering to 400 needs nothing,
    // and moving to maya needs the full 600.
    expect(need("600", "gcash")).toBe(100);
    expect(need("400", "gcash")).toBe(0);
    expect(need("600", "maya")).toBe(600);
    // 400 is more than the 100 left in gcash, but the edit lowers the expense and so takes nothing
    // further.
    expect(
      walletNeed({ form: form({ amount: "400", wallet: "gcash" }), edited, options, online: true })
        .insufficient,
    ).toBe(false);
  });

  it("says what the save will do, and blocks what the wallet cannot cover", () => {
    const footer = (overrides: Partial<ReturnType<typeof newExpenseForm>>, online = true) => {
      const f = form(overrides);
      return expenseFooter({
        form: f,
        need: walletNeed({ form: f, edited: null, options, online }),
        saving: false,
        walletData,
      });
    };
    // A balance of 100 less 60 leaves 40.
    expect(footer({ amount: "60", wallet: "gcash" }).reason).toMatch(/ · leaves ₱40\.00$/);
    expect(footer({ amount: "120", wallet: "gcash" })).toEqual({
      reason: "Not enough in that wallet for this amount",
      tone: "warn",
      disabled: true,
    });
    // Offline the balance is checked when the expense syncs.
    expect(footer({ amount: "120", wallet: "gcash" }, false).disabled).toBe(false);
    // A missing description changes the hint but leaves the button usable.
    expect(footer({ amount: "5", description: "" })).toMatchObject({
      reason: "Describe the expense",
      disabled: false,
    });
    expect(footer({ amount: "5" }).reason).toBe("Recorded for reports only — no wallet is deducted");
  });

  it("refuses a save in the order the checks come", () => {
    // Gives the title of the refusal, or undefined when the save may go ahead. extra is spread
    // last, so a case can replace any of the arguments above it.
    const refusal = (
      overrides: Partial<ReturnType<typeof newExpenseForm>>,
      extra: Record<string, unknown> = {},
    ) => {
      const f = form(overrides);
      return saveRefusal({
        form: f,
        editing: false,
        online: true,
        need: walletNeed({ form: f, edited: null, options, online: true }),
        drawerBlocked: null,
        drawersLoading: false,
        walletData,
        storeId: "s1",
        now: MARCH_15_NOON_PH,
        ...extra,
      })?.title;
    };
    // Ten million is still accepted and one centavo more is refused. The date case uses the day
    // after the fixed moment.
    const cases: Array<
      [Partial<ReturnType<typeof newExpenseForm>>, Record<string, unknown>, string | undefined]
    > = [
      [{ amount: "10000000" }, {}, undefined],
      [{ amount: "10000000.01" }, {}, "Amount Too Large"],
      [{ amount: "" }, {}, "Missing Amount"],
      [{ amount: "-1" }, {}, "Invalid Amount"],
      [{ amount: "5" }, { editing: true, online: false }, "Offline"],
      [{ amount: "5", wallet: "cash" }, { drawerBlocked: "pick" }, "Which cash drawer?"],
      [{ amount: "120", wallet: "gcash" }, {}, "Insufficient Balance"],
      [{ amount: "5", date: "2026-03-16" }, {}, "Invalid Date"],
    ];
    for (const [overrides, extra, title] of cases) expect(refusal(overrides, extra)).toBe(title);
  });

  it("keeps the typed amount for a template without one", () => {
    const filled = applyTemplate(form({ amount: "75", wallet: "gcash" }), {
      category: "Utilities",
      notes: "Meter 3",
    });
    // The wallet goes back to "none" because the template names none, whereas the typed amount of
    // 75 is kept.
    expect(filled).toMatchObject({ amount: "75", category: "Utilities", notes: "Meter 3", wallet: "none" });
    // A template's numeric amount becomes text, since the form holds what the input field shows.
    expect(applyTemplate(filled, { category: "Rent", amount: 5000 }).amount).toBe("5000");
  });

  it("sends the wallet only when it changed and no drawer off cash", () => {
    const cashEdit: EditedExpense = { ...edited, wallet: "cash", shiftId: "s1" };
    expect(expenseUpdates(form({ amount: "5", wallet: "cash" }), cashEdit, "s1")).toMatchObject({
      shiftId: "s1",
    });
    // Moving from cash to gcash has to send the new wallet but no drawer. The check uses "in"
    // because a key set to undefined would still be present.
    const moved = expenseUpdates(form({ amount: "5", wallet: "gcash" }), cashEdit, "s1");
    expect(moved.wallet).toBe("gcash");
    expect("shiftId" in moved).toBe(false);
    // gcash was already the wallet, so the key is left out altogether.
    expect("wallet" in expenseUpdates(form({ amount: "5", wallet: "gcash" }), edited, "")).toBe(false);
  });
});
