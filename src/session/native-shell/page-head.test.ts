/*
 * Runs the inline head script against chosen user agents and sends a small page through the build
 * plugin, checking the mark on the root element and the tags handed back. The script is plain
 * text, so a run compiles it into a function whose parameters stand in for the browser's globals.
 * The document is shared by the cases, so the mark is removed after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { NATIVE_IOS_ATTRIBUTE, NATIVE_IOS_HEAD_SCRIPT } from "../rules/native-ios-head-script";
import { pageHeadPlugin, pageHeadTags } from "./page-head";

const IPAD =
  "Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const IPHONE_SAFARI =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; SM-T225) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

/** Runs the inline head script as the browser would, with the given user agent. */
function runHeadScript(userAgent: string) {
  // The parameter names shadow the globals, so the script sees a fake navigator while the real one
  // stays untouched.
  const run = new Function("navigator", "document", NATIVE_IOS_HEAD_SCRIPT);
  run({ userAgent }, document);
  return document.documentElement.hasAttribute(NATIVE_IOS_ATTRIBUTE);
}

afterEach(() => document.documentElement.removeAttribute(NATIVE_IOS_ATTRIBUTE));

describe("page head", () => {
  // The first two rows share the marker and differ in platform; the third has the platform without
  // the marker. Neither condition is enough alone.
  it.each([
    ["an iPad inside the shell", `${IPAD} DivudoREDNative`, true],
    ["the marker with an Android user agent", `${ANDROID} DivudoREDNative`, false],
    ["Safari on an iPhone without the marker", IPHONE_SAFARI, false],
  ])("marks %s: %s", (_case, userAgent, marked) => {
    expect(runHeadScript(userAgent)).toBe(marked);
  });

  it("never fails, even without a user agent", () => {
    const run = new Function("navigator", "document", NATIVE_IOS_HEAD_SCRIPT);
    // With navigator undefined, an unguarded read of navigator.userAgent would throw a TypeError
    // here.
    expect(() => run(undefined, document)).not.toThrow();
  });

  it("puts the inline script first and replaces the page's own viewport", () => {
    const html =
      '<html><head><meta name="viewport" content="width=device-width" /><meta name="theme-color" content="#b91c1c" /><link rel="manifest" href="/manifest.json" /></head></html>';
    const { html: cleaned, tags } = pageHeadPlugin().transformIndexHtml.handler(html);
    // The new viewport comes back in tags, not in the html string, so any match here would be the
    // page's own tag.
    expect(cleaned).not.toContain("viewport");
    expect(cleaned).not.toContain("#b91c1c");
    expect(tags.find((t) => t.tag === "script")).toMatchObject({
      children: NATIVE_IOS_HEAD_SCRIPT,
      injectTo: "head-prepend",
    });
    expect(pageHeadTags().find((t) => t.attrs?.name === "viewport")?.attrs?.content).toBe(
      "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover",
    );
  });
});
