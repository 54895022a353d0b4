// The accessibility and focus checks run on every page of the app: axe-core's rules, and a walk with
// Tab that reads the ring of each focused element.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { PROJECT_ROOT } from "../harness";

const AXE_SOURCE = readFileSync(join(PROJECT_ROOT, "node_modules/axe-core/axe.min.js"), "utf8");

export const WIDTHS = [
  { name: "desktop", width: 1366, height: 768 },
  { name: "phone", width: 390, height: 844 },
] as const;
export const THEMES = ["light", "dark"] as const;
export type Theme = (typeof THEMES)[number];

export interface AxeFinding {
  page: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Counts of every finding by impact, and the serious and critical ones in full. */
export class AxeTally {
  readonly counts: Record<string, number> = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  readonly blocking: AxeFinding[] = [];
  readonly byRule: Record<string, number> = {};
  /** The lesser findings, one line per rule and page, for the log. */
  readonly notes = new Set<string>();
  runs = 0;

  add(findings: AxeFinding[]) {
    this.runs++;
    for (const finding of findings) {
      this.counts[finding.impact] = (this.counts[finding.impact] ?? 0) + 1;
      this.byRule[finding.rule] = (this.byRule[finding.rule] ?? 0) + 1;
      if (finding.impact === "serious" || finding.impact === "critical") this.blocking.push(finding);
      else if (finding.rule !== "meta-viewport")
        this.notes.add(`${finding.rule} on ${finding.page.replace(/ \(.*/, "")}`);
    }
  }
}

/** Switches the stylesheet's theme the way the theme provider does, through the root element's class. */
export async function applyTheme(page: Page, theme: Theme) {
  await page.evaluate((dark) => {
    document.documentElement.classList.toggle("dark", dark);
    document.documentElement.style.colorScheme = dark ? "dark" : "light";
  }, theme === "dark");
}

/** Lets transitions and entry animations end, so colours are read at rest. */
export async function settle(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const running = () => document.getAnimations().filter((a) => a.playState === "running");
        const tick = (left: number) => {
          if (left === 0 || running().every((a) => a.effect?.getTiming().iterations === Infinity))
            requestAnimationFrame(() => resolve());
          else requestAnimationFrame(() => tick(left - 1));
        };
        tick(120);
      }),
  );
}

export async function runAxe(page: Page, label: string): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      resultTypes: ["violations"],
      // off by default in axe; a name that hides the visible text defeats speech input
      rules: { "label-content-name-mismatch": { enabled: true } },
    });
    return (result.violations as any[]).map((v) => ({
      rule: v.id as string,
      impact: (v.impact ?? "minor") as string,
      targets: (v.nodes as any[]).slice(0, 4).map((n) => String(n.target.join(" "))),
      summary: String(v.nodes[0]?.failureSummary ?? v.help)
        .split("\n")
        .slice(0, 3)
        .join(" "),
    }));
  });
  return violations.map((v) => ({ page: label, ...v }));
}

/** The error look of the kit's fields. */
export interface ErrorStyle {
  color: string;
  width: string;
}

/** The kit marks a field in error with a 1 px border in the destructive colour. */
export async function readErrorStyle(page: Page): Promise<ErrorStyle> {
  return page.evaluate(() => {
    const probe = document.createElement("div");
    probe.style.borderTop = "1px solid var(--destructive)";
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const look = { color: style.borderTopColor, width: style.borderTopWidth };
    probe.remove();
    return look;
  });
}

export interface FocusStop {
  page: string;
  element: string;
  problem: string;
}

/**
 * Presses Tab up to `limit` times (or until focus comes round again) and reports every stop whose
 * element is hidden or shows no ring, or a ring that looks like the error style.
 */
export async function walkFocus(
  page: Page,
  label: string,
  error: ErrorStyle,
  limit = 40,
): Promise<FocusStop[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.scrollTo(0, 0);
  });
  const problems: FocusStop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const stop = await page.evaluate((errorStyle) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // A script-only focus target (a layer parking focus on itself while it has no control yet) keeps no ring.
      if (el.getAttribute("tabindex") === "-1") return null;
      const describe = () => {
        const name = el.getAttribute("aria-label") || el.textContent?.trim().slice(0, 30) || "";
        return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}[${name}]`;
      };
      const path = (() => {
        const parts: string[] = [];
        for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
          parts.push(
            `${node.tagName}:${Array.prototype.indexOf.call(node.parentElement?.children ?? [], node)}`,
          );
        }
        return parts.join("/");
      })();
      const rect = el.getBoundingClientRect();
      let hidden = rect.width < 1 || rect.height < 1;
      for (let node: Element | null = el; node && !hidden; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === "hidden" || style.display === "none" || Number(style.opacity) === 0)
          hidden = true;
        if (node.getAttribute("aria-hidden") === "true" || node.hasAttribute("inert")) hidden = true;
      }
      const style = getComputedStyle(el);
      const ring =
        style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2
          ? { color: style.outlineColor, width: style.outlineWidth }
          : null;
      let problem = "";
      if (hidden) problem = "focus on a hidden element";
      else if (!ring)
        problem = `no ring (outline ${style.outlineStyle} ${style.outlineWidth}, shadow ${style.boxShadow})`;
      else if (ring.color === errorStyle.color) problem = `ring in the error colour ${ring.color}`;
      return { path, element: describe(), problem };
    }, error);
    if (!stop) continue;
    if (seen.has(stop.path)) break;
    seen.add(stop.path);
    if (stop.problem) problems.push({ page: label, element: stop.element, problem: stop.problem });
  }
  return problems;
}
