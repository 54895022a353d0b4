/*
 * Pins the exact text of the CSV builders: field quoting, line layout for one table and for a
 * report, and the apostrophe put before text that a spreadsheet would read as a formula. The table
 * and report cases build a whole CSV and pass it through a helper that checks the byte-order mark
 * and strips it, so the expected strings hold the visible text alone. Dates are made from local
 * calendar parts, which keeps the expectations true in whatever time zone the run uses.
 */
import { describe, expect, it } from "vitest";
import { buildSectionsCsv, buildTableCsv, escapeCsvField } from "./csv-text";
import type { ExportColumn } from "../export-types";

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * getMonth counts from zero, hence the + 1. The epoch falls on 1970-01-01 in Manila but on
 * 1969-12-31 in New York, so the expected day has to be computed.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The lines of a file after its byte-order mark. */
function body(csv: string): string {
  // The mark is a single UTF-16 unit, so slice(1) removes it and nothing else.
  expect(csv.startsWith("\uFEFF")).toBe(true);
  return csv.slice(1);
}

describe("escapeCsvField", () => {
  // Quotes go around a field only when it holds a comma, a quote, a line feed or a carriage
  // return, and inner quotes are doubled.
  it.each([
    ["plain", "plain"],
    ["a,b", '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ["two\nlines", '"two\nlines"'],
    ["cr\rhere", '"cr\rhere"'],
    ["", ""],
  ])("%j is written as %j", (input, expected) => {
    expect(escapeCsvField(input)).toBe(expected);
  });
});

describe("one-table CSV", () => {
  const columns: ExportColumn[] = [
    { key: "name", label: "Customer" },
    { key: "owed", label: "Owed", format: "currency" },
    { key: "qty", label: "Qty", format: "number" },
    { key: "rate", label: "Rate", format: "percent" },
    { key: "store.name", label: "Branch" },
  ];

  it("starts with the mark, ends lines with a single line feed and has none after the last row", () => {
    const csv = buildTableCsv(
      [
        { name: "Ana", owed: 1234.5, qty: 1234.5, rate: 12.34, store: { name: "Main" } },
        { name: "Ben", owed: 0, qty: 2, rate: 12.5 },
      ],
      columns,
    );
    // Percent values are already in percent: 12.34 is rounded to 12.3%, not multiplied by 100. A
    // zero amount is 0.00 rather than empty, and the row without a store still ends with its
    // comma.
    expect(body(csv)).toBe("Customer,Owed,Qty,Rate,Branch\nAna,1234.50,1234.5,12.3%,Main\nBen,0.00,2,12.5%,");
    expect(csv).not.toContain("\r");
  });

  it("writes the header line alone for no rows", () => {
    expect(body(buildTableCsv([], columns))).toBe("Customer,Owed,Qty,Rate,Branch");
  });

  it("gives empty cells for missing values, null and missing nested records", () => {
    const csv = buildTableCsv([{ name: null, owed: undefined, store: null }], columns);
    // Five empty cells leave four commas.
    expect(body(csv).split("\n")[1]).toBe(",,,,");
  });

  it("writes dates from the device calendar and keeps unparseable ones as text", () => {
    const dates: ExportColumn[] = [
      { key: "d", label: "Day", format: "date" },
      { key: "t", label: "At", format: "datetime" },
    ];
    const at = new Date(2026, 5, 1, 7, 5);
    const csv = buildTableCsv(
      [
        { d: 0, t: at },
        { d: "not a date", t: Number.NaN },
      ],
      dates,
    );
    const [, first, second] = body(csv).split("\n");
    // A numeric 0 in a date column counts as the epoch here, whereas the spreadsheet writer keeps
    // it as a plain 0.
    expect(first).toBe(`${localDay(new Date(0))},2026-06-01 07:05`);
    expect(second).toBe("not a date,NaN");
  });
});

describe("formula neutralising", () => {
  const columns: ExportColumn[] = [
    { key: "v", label: "Value" },
    { key: "amount", label: "Amount", format: "currency" },
  ];
  // Splitting on line feeds means a tested value must not contain one; a carriage return is fine.
  // The default amount supplies the trailing 1.00 in the table below.
  const cell = (v: unknown, amount: unknown = 1) =>
    body(buildTableCsv([{ v, amount }], columns)).split("\n")[1];

  // The apostrophe is added before quoting, so it ends up inside the quotes. Only the first
  // character counts: a=b stays as it is.
  it.each([
    ["=SUM(1)", "'=SUM(1),1.00"],
    ["+63 917 555 0101", "'+63 917 555 0101,1.00"],
    ["-2+3", "'-2+3,1.00"],
    ["@cmd", "'@cmd,1.00"],
    ["\tcalc", "'\tcalc,1.00"],
    ["\r=1", '"\'\r=1",1.00'],
    ['=HYPERLINK("http://x","a,b")', '"\'=HYPERLINK(""http://x"",""a,b"")",1.00'],
    ["a=b", "a=b,1.00"],
    ["Juan dela Cruz", "Juan dela Cruz,1.00"],
  ])("text %j is written %j", (value, expected) => {
    expect(cell(value)).toBe(expected);
  });

  it("leaves numbers alone, negative ones included, in every column", () => {
    // The value's type decides, not its look: the number -5 is left alone, while the string -2+3
    // gets an apostrophe.
    expect(cell(-5, -12.5)).toBe("-5,-12.50");
  });

  it("neutralises text held in a typed column", () => {
    expect(cell("x", "=1+1")).toBe("x,'=1+1");
  });

  it("neutralises header labels and report titles", () => {
    const csv = buildSectionsCsv(
      [{ title: "@Top", columns: [{ key: "v", label: "=Label" }], data: [] }],
      "=Shop, Inc",
      "-sub",
      new Date(2026, 0, 2, 3, 4),
    );
    // The shop title needs both treatments: an apostrophe for the equals sign and quotes for the
    // comma.
    expect(body(csv).split("\n").slice(0, 6)).toEqual([
      '"\'=Shop, Inc"',
      "'-sub",
      "Generated,2026-01-02 03:04",
      "",
      "'@Top",
      "'=Label",
    ]);
  });
});

describe("report CSV", () => {
  const now = new Date(2026, 2, 10, 14, 30);
  const sales = {
    title: "Sales",
    columns: [
      { key: "day", label: "Day" },
      { key: "total", label: "Total", format: "currency" },
    ] as ExportColumn[],
    data: [{ day: "Mon", total: 10 }],
  };
  const empty = { title: "Refunds", columns: [{ key: "id", label: "Id" }], data: [] };

  it("writes the header block, every section (empty ones too) and ends with a line feed", () => {
    const csv = buildSectionsCsv([sales, empty], "My Store", "Period: Today", now);
    // Each section pushes an empty string after its rows, so the final join leaves a line feed at
    // the end.
    expect(body(csv)).toBe(
      [
        "My Store",
        "Period: Today",
        "Generated,2026-03-10 14:30",
        "",
        "Sales",
        "Day,Total",
        "Mon,10.00",
        "",
        "Refunds",
        "Id",
        "",
      ].join("\n"),
    );
  });

  it("keeps the title and subtitle lines empty when the header is off", () => {
    // Empty titles still take up their lines, so the Generated line stays third.
    expect(body(buildSectionsCsv([sales], "", "", now)).startsWith("\n\nGenerated,2026-03-10 14:30\n")).toBe(
      true,
    );
  });
});
