// The head every page starts with, and the inline script that marks the iOS phone shell before any
// application script runs (the Android shell is marked later, by the app shell's body classes).

import { NATIVE_IOS_HEAD_SCRIPT, NATIVE_SHELL_UA_MARKER } from "../rules/native-ios-head-script";

export function isNativeIosUserAgent(userAgent: string): boolean {
  return userAgent.includes(NATIVE_SHELL_UA_MARKER) && /iPad|iPhone|iPod/.test(userAgent);
}

export const PAGE_VIEWPORT =
  "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover";
export const THEME_COLOR = "#f97316";
export const APP_NAME = "DivudoRED";
const APP_ICON = "/image/PWA_Logo.png";

export interface HeadTag {
  tag: "script" | "meta" | "link";
  attrs?: Record<string, string>;
  children?: string;
}

/** The fixed tags of every page's head: the character set (it must come early), then the inline script. */
export function pageHeadTags(): HeadTag[] {
  return [
    { tag: "meta", attrs: { charset: "UTF-8" } },
    { tag: "script", children: NATIVE_IOS_HEAD_SCRIPT },
    { tag: "meta", attrs: { name: "viewport", content: PAGE_VIEWPORT } },
    { tag: "link", attrs: { rel: "manifest", href: "/manifest.json" } },
    { tag: "meta", attrs: { name: "theme-color", content: THEME_COLOR } },
    { tag: "meta", attrs: { name: "mobile-web-app-capable", content: "yes" } },
    { tag: "meta", attrs: { name: "apple-mobile-web-app-capable", content: "yes" } },
    { tag: "meta", attrs: { name: "apple-mobile-web-app-status-bar-style", content: "default" } },
    { tag: "meta", attrs: { name: "application-name", content: APP_NAME } },
    { tag: "meta", attrs: { name: "apple-mobile-web-app-title", content: APP_NAME } },
    { tag: "link", attrs: { rel: "icon", type: "image/png", sizes: "192x192", href: APP_ICON } },
    { tag: "link", attrs: { rel: "icon", type: "image/png", sizes: "512x512", href: APP_ICON } },
    { tag: "link", attrs: { rel: "apple-touch-icon", sizes: "180x180", href: APP_ICON } },
    { tag: "link", attrs: { rel: "icon", href: "/favicon.ico" } },
  ];
}

/**
 * A build plugin that puts the page head at the top of every built page's head, replacing the
 * page's own character set, viewport, theme colour and manifest tags.
 */
export function pageHeadPlugin() {
  return {
    name: "divudored-page-head",
    transformIndexHtml: {
      order: "pre" as const,
      handler(html: string) {
        const cleaned = html
          .replace(/\s*<meta\s+charset=[^>]*>/i, "")
          .replace(/\s*<meta\s+name="viewport"[^>]*>/i, "")
          .replace(/\s*<meta\s+name="theme-color"[^>]*>/i, "")
          .replace(/\s*<link\s+rel="manifest"[^>]*>/i, "");
        return {
          html: cleaned,
          tags: pageHeadTags().map((tag) => ({ ...tag, injectTo: "head-prepend" as const })),
        };
      },
    },
  };
}
