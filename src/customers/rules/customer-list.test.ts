/*
 * Pins the behaviour of the customer list: the top-spender filter, the tones for utang against a
 * limit, the search, and the sorting by column heads. Two helpers carry the cases: `row` builds a
 * list row from a few fields, and `shown` runs `shownRows` with neutral defaults that a case
 * overrides.
 */
import { describe, expect, it } from "vitest";
import {
  type CustomerListRow,
  creditTone,
  limitBarTone,
  limitUse,
  nextSort,
  overLimit,
  type ShownRowsInput,
  shownRows,
  toCustomerListRow,
} from "./customer-list";

/**
 * Shared by the whole file so that ids stay unique. The id is read before the increment and the
 * name after it, so the first row is c0, "Customer 1".
 */
let next = 0;
const row = (fields: Partial<CustomerListRow> = {}): CustomerListRow =>
  toCustomerListRow({ _id: `c${next++}`, name: `Customer ${next}`, createdAt: next, ...fields });

const shown = (rows: CustomerListRow[], input: Partial<ShownRowsInput> = {}) =>
  shownRows({ rows, search: "", filter: "all", sortField: "name", sortDirection: "asc", ...input });

describe("top spenders", () => {
  // Ties at the threshold stay in: in the first case both 400s pass and 300 does not, giving three
  // rows.
  it.each([
    [
      "500, 400, 400, 300 and six smaller give three rows",
      [500, 400, 400, 300, 50, 40, 30, 20, 10, 5, 0],
      [500, 400, 400],
    ],
    ["four spenders give the highest", [90, 80, 0, 70, 60], [90]],
    ["ties with the one top spender stay", [90, 90, 80], [90, 90]],
  ])("%s", (_case, spends, expected) => {
    const rows = spends.map((totalSpent) => row({ totalSpent }));
    const spent = shown(rows, { filter: "vip", sortField: "spent", sortDirection: "desc" });
    expect(spent.map((r) => r.totalSpent)).toEqual(expected);
  });

  // If the threshold came from the search matches, the spender of 3 would lead them and be shown.
  it("takes the threshold from the whole list, so a search on lower spenders shows none", () => {
    const rows = [
      row({ name: "Ana", totalSpent: 500 }),
      ...[1, 2, 3].map((n) => row({ name: `Lo ${n}`, totalSpent: n })),
    ];
    expect(shown(rows, { filter: "vip", search: "lo" })).toEqual([]);
  });
});

describe("utang against the limit", () => {
  // Use is capped, so 1500 against 1000 gives 100 and not 150. A limit of 0 behaves like no limit:
  // never over, and no use to show.
  it.each([
    [1500, 1000, { over: true, use: 100, bar: "over", tone: "over" }],
    [800, 1000, { over: false, use: 80, bar: "high", tone: "owing" }],
    [500, 1000, { over: false, use: 50, bar: "normal", tone: "owing" }],
    [1500, 0, { over: false, use: null, bar: "normal", tone: "owing" }],
    [1500, undefined, { over: false, use: null, bar: "normal", tone: "owing" }],
  ])("balance %d against limit %s", (creditBalance, creditLimit, expected) => {
    const r = row({ creditBalance, creditLimit });
    expect({ over: overLimit(r), use: limitUse(r), bar: limitBarTone(r), tone: creditTone(r) }).toEqual(
      expected,
    );
  });
});

describe("search, filters and sorting", () => {
  // The search compares plain text: "09171112222" does not occur in "+639171112222", but
  // "9171112222" does.
  it("finds a +63 phone by the digits after 09, not by its 09 form; spaces match everyone", () => {
    const rows = [row({ name: "Lita", phone: "+639171112222" }), row({ name: "Ben", email: "BEN@shop.ph" })];
    expect(shown(rows, { search: "09171112222" })).toEqual([]);
    expect(shown(rows, { search: "9171112222" }).map((r) => r.name)).toEqual(["Lita"]);
    expect(shown(rows, { search: "ben@" }).map((r) => r.name)).toEqual(["Ben"]);
    expect(shown(rows, { search: "   " })).toHaveLength(2);
  });

  // A and C tie at 10 and stay in that order both ways, so descending is not ascending reversed,
  // which would give B, C, A. Credit starts descending, a second click flips it, and name starts
  // ascending.
  it("keeps the list's order for equal values and follows the column heads", () => {
    const rows = [
      row({ name: "A", creditBalance: 10 }),
      row({ name: "B", creditBalance: 50 }),
      row({ name: "C", creditBalance: 10 }),
    ];
    let sort = nextSort({ field: "name", direction: "asc" }, "credit");
    expect(sort).toEqual({ field: "credit", direction: "desc" });
    expect(shown(rows, { sortField: sort.field, sortDirection: sort.direction }).map((r) => r.name)).toEqual([
      "B",
      "A",
      "C",
    ]);
    sort = nextSort(sort, "credit");
    expect(shown(rows, { sortField: sort.field, sortDirection: sort.direction }).map((r) => r.name)).toEqual([
      "A",
      "C",
      "B",
    ]);
    expect(nextSort(sort, "name")).toEqual({ field: "name", direction: "asc" });
  });

  // "inactive" means nothing spent, so the rows with only a balance or points count beside the one
  // with 0, which makes 3.
  it("filters on what is owed, held and spent", () => {
    const rows = [
      row({ creditBalance: 5 }),
      row({ loyaltyPoints: 3 }),
      row({ totalSpent: 0 }),
      row({ totalSpent: 9 }),
    ];
    const count = (filter: ShownRowsInput["filter"]) => shown(rows, { filter }).length;
    expect([count("credit"), count("loyalty"), count("inactive"), count("all")]).toEqual([1, 1, 3, 4]);
  });
});
