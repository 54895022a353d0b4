/*
 * Covers the printable report in two halves. The first parses the built HTML into a real DOM and
 * checks what a reader would see, which shows whether inserted text stayed text. The second
 * replaces window.open and the timers to follow the order of opening, writing, closing and
 * printing, and the message shown when no window is given.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ExportSection } from "../export-types";
import { escapeHtml } from "../../helpers/escape-html";
import { buildPrintDocument } from "./print-document";
import { printSections } from "./print-sections";

/**
 * The texts carry markup characters on purpose, and the second section has no data so that its
 * absence can be checked.
 */
const sections: ExportSection[] = [
  {
    title: "Top <Products>",
    columns: [
      { key: "name", label: "Product & Size" },
      { key: "revenue", label: "Revenue", format: "currency" },
      { key: "share", label: "Share", format: "percent" },
    ],
    data: [{ name: '<img src=x onerror="alert(1)">', revenue: 1234.5, share: 12.5 }],
  },
  { title: "Refunds", columns: [{ key: "id", label: "Id" }], data: [] },
];

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}

describe("print document", () => {
  it("escapes the five HTML characters", () => {
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a>`)).toBe(
      "&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt;",
    );
  });

  it("shows every inserted text as text and leaves out sections without data", () => {
    const doc = parse(
      buildPrintDocument(sections, "Shop <b>", "Period: Today", "Today", new Date(2026, 2, 10)),
    );
    expect(doc.title).toBe("Shop <b>");
    expect(doc.querySelector("h1")?.textContent).toBe("Shop <b>");
    // An img or b element could exist only if a value had reached the page unescaped.
    expect(doc.querySelector("img")).toBeNull();
    expect(doc.querySelector("b")).toBeNull();
    // Refunds has no rows, so neither its heading nor its table appears.
    expect([...doc.querySelectorAll("h2")].map((h) => h.textContent)).toEqual(["Top <Products>"]);
    expect(doc.querySelector("th")?.textContent).toBe("Product & Size");
    const cells = [...doc.querySelectorAll("td")];
    expect(cells.map((td) => td.textContent)).toEqual([
      '<img src=x onerror="alert(1)">',
      "₱1,234.50",
      "12.5%",
    ]);
    // Currency and percent columns count as numeric and get the right-aligned class; the name
    // column has none.
    expect(cells.map((td) => td.className)).toEqual(["", "num", "num"]);
    // The pattern leaves the wording of the month and day to the runtime's locale data.
    expect(doc.querySelector(".meta")?.textContent).toMatch(/^Today • Generated: .*2026/);
  });
});

describe("printSections", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("writes the page into a new window and prints it 300 ms later", () => {
    // Fake timers must be in place before printSections runs, or its delay would be scheduled on
    // the real clock.
    vi.useFakeTimers();
    const written: string[] = [];
    // Holds just the members printSections touches. opener starts as a real window, so finding
    // null later proves it was cleared.
    const fake = {
      opener: window,
      print: vi.fn(),
      document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn() },
    };
    const open = vi.spyOn(window, "open").mockReturnValue(fake as unknown as Window);
    printSections(sections, "Shop", "", "Today");
    expect(open).toHaveBeenCalledTimes(1);
    expect(fake.opener).toBeNull();
    expect(written.join("")).toContain("<title>Shop</title>");
    expect(fake.document.close).toHaveBeenCalled();
    // 299 ms must not print and one more must, which fixes the delay at exactly 300.
    vi.advanceTimersByTime(299);
    expect(fake.print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fake.print).toHaveBeenCalledTimes(1);
  });

  it("asks to allow popups when the window is blocked", () => {
    // Browsers return null from window.open when they block a popup.
    vi.spyOn(window, "open").mockReturnValue(null);
    // The empty implementation keeps the call away from the environment's own alert.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    printSections(sections, "Shop", "", "Today");
    expect(alert).toHaveBeenCalledWith("Please allow popups to print reports.");
  });
});
