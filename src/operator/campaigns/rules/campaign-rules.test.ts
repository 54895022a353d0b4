/*
 * Checks the campaign builder's pure rules and the e-mail allow-list with small tables of input
 * and expected output. The activity cases run a label straight into its tone, because the tone is
 * read from the label's text. The allow-list cases compare whole strings, so a change in attribute
 * order or added markup fails as surely as a tag that slips through.
 */
import { describe, expect, it } from "vitest";
import { sanitizeEmailHtml } from "../../rules/email-html";
import {
  base64OfDataUrl,
  filterRecipients,
  isBodyEmpty,
  keepNewest,
  lastActiveLabel,
  lastActiveTone,
} from "./campaign-rules";

const DAY = 86_400_000;
/**
 * Months count from zero here, so this is 1 March 2026, 04:00 UTC; a fixed clock keeps the labels
 * the same on every run.
 */
const NOW = Date.UTC(2026, 2, 1, 4);

describe("campaign builder rules", () => {
  it("name the last activity by whole days", () => {
    const table: [number | undefined, string, string][] = [
      [undefined, "Never", "red"],
      [0, "Today", "muted"],
      [1, "Yesterday", "muted"],
      [6, "6d ago", "muted"],
      [7, "1w ago", "amber"],
      [29, "4w ago", "amber"],
      [30, "1mo ago", "red"],
    ];
    for (const [days, label, tone] of table) {
      // The extra 1000 ms puts each case one second past a whole number of days: 7 gives 7 days
      // and 1 second, which still floors to 7.
      const text = lastActiveLabel(days === undefined ? undefined : NOW - days * DAY - 1000, NOW);
      // Label and tone are compared together, so rewording one without the other shows up here.
      expect([text, lastActiveTone(text)]).toEqual([label, tone]);
    }
  });

  it("treat the editor's leftover paragraph as empty and find recipients by phone", () => {
    expect([isBodyEmpty("  "), isBodyEmpty("<p><br></p>"), isBodyEmpty("<p>Hi</p>")]).toEqual([
      true,
      true,
      false,
    ]);
    const people = [
      { name: "Ana", email: "ana@x.ph", storeName: "Ana Store", phone: "09171234567" },
      { name: "Ben", email: "ben@x.ph", storeName: "Ben Mart", phone: "09281234567" },
    ];
    // The spaces are trimmed before matching, and only Ana's phone holds 0917.
    expect(filterRecipients(people, " 0917 ").map((p) => p.name)).toEqual(["Ana"]);
    expect(filterRecipients(people, "MART").map((p) => p.name)).toEqual(["Ben"]);
    expect(filterRecipients(people, "")).toHaveLength(2);
  });

  it("keep the newest 20 and read the Base64 after the data URL's comma", () => {
    const twenty = Array.from({ length: 20 }, (_, i) => i);
    // 99 goes in front and the last of the twenty, 19, falls off.
    expect(keepNewest(twenty, 99)).toEqual([99, ...twenty.slice(0, 19)]);
    expect(base64OfDataUrl("data:image/png;base64,AAAA")).toBe("AAAA");
    expect(base64OfDataUrl("AAAA")).toBe("AAAA");
    // A value that is not a string gives an empty text, not an exception.
    expect(base64OfDataUrl(null)).toBe("");
  });
});

describe("the e-mail allow-list", () => {
  it("keeps the templates' tables and inline styles and drops whatever could run", () => {
    const cases: [string, string][] = [
      [
        '<table role="presentation" cellpadding="0" width="100%"><tr><td style="color:#18181b;padding:8px">Hi</td></tr></table>',
        '<table role="presentation" cellpadding="0" width="100%"><tbody><tr><td style="color:#18181b;padding:8px">Hi</td></tr></tbody></table>',
      ],
      ['<img src=x onerror="alert(1)"><p>ok</p>', "<p>ok</p>"],
      ['<p onclick="x()">a</p><script>bad()</script><iframe src="https://e.x"></iframe>', "<p>a</p>"],
      ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
      ['<a href="data:text/html,hi">x</a>', "<a>x</a>"],
      [
        '<a href="https://shop.ph/pos">Go</a>',
        '<a href="https://shop.ph/pos" target="_blank" rel="noopener noreferrer">Go</a>',
      ],
      ['<div style="background:url(https://track.x/p.gif)">t</div>', "<div>t</div>"],
      ['<form action="/x"><input name="a"><button>b</button></form>', ""],
      [
        '<table><tr><td class="x" id="y">c</td></tr></table>',
        "<table><tbody><tr><td>c</td></tr></tbody></table>",
      ],
    ];
    // The expected tables hold a tbody that the input lacks, because HTML parsing adds it.
    for (const [input, output] of cases) expect(sanitizeEmailHtml(input)).toBe(output);
  });
});
