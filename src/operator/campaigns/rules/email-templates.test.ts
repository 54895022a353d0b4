/*
 * Guards the built-in mail library as a whole and the Feature Update mail in detail. The first
 * group walks the finished gallery: ids and order, tallies by category, links, forbidden markup
 * and the markers operators overwrite. The second builds mails from made-up releases, so its
 * results do not depend on the real changelog. Adding, moving or recategorising a template means
 * changing the expected lists here too.
 */
import { describe, expect, it } from "vitest";
import type { ChangelogEntry } from "@/site/changelog";
import {
  BUILT_IN_EMAIL_TEMPLATES,
  LAUNCH_EMAIL_TEMPLATES,
  featureUpdateTemplateFor,
} from "./email-templates";

/**
 * Slugs without their "built-in-" prefix, in the exact order the gallery must have.
 */
const IDS =
  "feature-update feature-spotlight-suite feature-restaurant-mode feature-dtr-payroll feature-online-store welcome tips offline-mode holiday-sale payday-prep winback feedback-survey maintenance-notice fiesta-season year-in-review security-tips milestone inventory-masterclass gcash-maya staff-management credit-utang back-to-school valentines rainy-season product-announcement barcode-scanner expense-tracking multi-branch receipt-printing quick-start-checklist sunday-sales-recap customer-utang-reminder sari-sari-success-playbook dead-stock-alert summer-heat-promo we-miss-you holiday-christmas anniversary-celebration";
/**
 * Paths only: the check reads url.pathname, so "/feedback?rating=3" passes as "/feedback".
 */
const PATHS = new Set(
  "/dashboard /pos /products /reports /credit /expenses /accounts /owner-hub /settings /store /docs /feedback /foodcostcalculator /changelogs".split(
    " ",
  ),
);

/**
 * The summary carries "&" and angle brackets on purpose, so each mail made from it also exercises
 * the escaping.
 */
const release = (changes: [ChangelogEntry["changes"][number]["type"], string][]): ChangelogEntry => ({
  version: "4.0.9",
  date: "2025-06-02",
  summary: "Faster & <safer>",
  changes: changes.map(([type, description]) => ({ type, description })),
});

describe("the built-in e-mail library", () => {
  it("holds 38 templates in gallery order, by category, with the launch four second to fifth", () => {
    expect(BUILT_IN_EMAIL_TEMPLATES.map((t) => t.id)).toEqual(IDS.split(" ").map((s) => `built-in-${s}`));
    // Compares position and content: slots 1 to 4 must be the launch mails in their own order.
    expect(BUILT_IN_EMAIL_TEMPLATES.slice(1, 5)).toEqual(LAUNCH_EMAIL_TEMPLATES);
    const perCategory: Record<string, number> = {};
    for (const t of BUILT_IN_EMAIL_TEMPLATES)
      perCategory[t.category as string] = (perCategory[t.category as string] ?? 0) + 1;
    // The tallies add up to the 38 templates: 16 + 3 + 2 + 9 + 8.
    expect(perCategory).toEqual({ engagement: 16, growth: 3, retention: 2, seasonal: 9, operational: 8 });
  });

  it("links only to listed pages by absolute address, with no script, image or class", () => {
    for (const t of BUILT_IN_EMAIL_TEMPLATES) {
      // The template id is passed as the message, so a failure in the loop names the mail at
      // fault.
      expect(t.htmlContent, t.id).not.toMatch(/<script|<img|class=|<html|<body|<style/i);
      for (const [, href] of t.htmlContent.matchAll(/href="([^"]+)"/g)) {
        // The href is unescaped first, as a browser would do. With no base given, new URL throws
        // on a relative address, which is what proves the link absolute.
        const url = new URL(href.replace(/&amp;/g, "&"));
        // This holds when siteUrl falls back to the page's origin, or when the build setting names
        // that same origin.
        expect(url.origin, t.id).toBe(window.location.origin);
        expect(PATHS.has(url.pathname), `${t.id} ${url.pathname}`).toBe(true);
      }
      // A missing description counts as length 0 and passes.
      expect(t.description?.length ?? 0, t.id).toBeLessThan(100);
    }
  });

  it("keeps the operator's markers in the six fill-in templates", () => {
    // An unknown slug gives undefined, and the checks below then fail instead of being skipped.
    const byId = (slug: string) => BUILT_IN_EMAIL_TEMPLATES.find((t) => t.id === `built-in-${slug}`);
    expect(byId("maintenance-notice")?.subject.endsWith("[DATE]")).toBe(true);
    expect(byId("maintenance-notice")?.htmlContent).toContain("[DATE] • [TIME] - [TIME]");
    // This mail has no button or other link at all.
    expect(byId("maintenance-notice")?.htmlContent).not.toContain("href=");
    expect(byId("product-announcement")?.htmlContent).toContain("[Step 3 description]");
    expect(byId("year-in-review")?.htmlContent).toContain("[Replace with count]");
    expect(byId("milestone")?.htmlContent).toContain("[MILESTONE]");
    expect(byId("anniversary-celebration")?.htmlContent).toContain("[X]");
    expect(byId("sunday-sales-recap")?.htmlContent.match(/\[Auto-filled\]/g)).toHaveLength(3);
  });
});

describe("the Feature Update mail", () => {
  it("orders changes by type, keeps six, counts the rest and escapes the release's text", () => {
    const mail = featureUpdateTemplateFor(
      release([
        ["fixed", "A"],
        ["new", "B"],
        ["fixed", "C"],
        ["changed", "D"],
        ["improved", "E & <F>"],
      ]),
    );
    // Picks out the text between the mark's closing span and the end of the cell. It works because
    // the descriptions are escaped and so hold no "<" that would stop the match early.
    const rows = [...mail.htmlContent.matchAll(/<\/span> ([^<]+)<\/td>/g)].map((m) => m[1]);
    // New comes first, then improved, then both fixes in their given order A, C, then changed.
    expect(rows).toEqual(["B", "E &amp; &lt;F&gt;", "A", "C", "D"]);
    expect(mail.subject).toBe("What's New in DivudoRED v4.0.9 🚀");
    expect(mail.htmlContent).toContain(">v4.0.9<");
    expect(mail.htmlContent).toContain("June 2, 2025");
    expect(mail.htmlContent).toContain("Faster &amp; &lt;safer&gt;");

    // Six is the boundary: all of them fit, so there is no "See all" line.
    const six = release(Array.from({ length: 6 }, (_, i) => ["new", `N${i}`] as ["new", string]));
    expect(featureUpdateTemplateFor(six).htmlContent).not.toContain("See all");
    const seven = featureUpdateTemplateFor(
      release([...six.changes.map((c) => [c.type, c.description] as ["new", string]), ["fixed", "X"]]),
    );
    expect(seven.htmlContent).toContain("See all 7 changes");
    // The line counts seven changes, yet only six rows are shown.
    expect([...seven.htmlContent.matchAll(/<\/span> /g)]).toHaveLength(6);
  });
});
