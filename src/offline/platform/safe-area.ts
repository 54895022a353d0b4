import type { SafeAreaInsets } from "@/offline/platform/native-shell-bridge";
import { isNative } from "@/offline/platform/native-device";

// The device's safe-area insets as style variables. In landscape the shell draws no bars above or
// below the page, so top and bottom are zeroed while the reported values are kept for portrait.

export type { SafeAreaInsets } from "@/offline/platform/native-shell-bridge";

export const SAFE_AREA_VARIABLES = {
  top: "--safe-area-inset-top",
  right: "--safe-area-inset-right",
  bottom: "--safe-area-inset-bottom",
  left: "--safe-area-inset-left",
} as const;

const ZERO: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function defaultInsetsFor(platform: "android" | "ios"): SafeAreaInsets {
  return platform === "android" ? { top: 28, right: 0, bottom: 0, left: 0 } : { ...ZERO };
}

let lastInsets: SafeAreaInsets = { ...ZERO };

export function lastAppliedInsets(): SafeAreaInsets {
  return { ...lastInsets };
}

/** Landscape by the screen's orientation type where the browser reports one, else by the window's shape. */
export function isLandscape(): boolean {
  const type = typeof screen !== "undefined" ? screen.orientation?.type : undefined;
  if (typeof type === "string" && type) return type.startsWith("landscape");
  return window.innerWidth > window.innerHeight;
}

const px = (value: number) => `${Number.isFinite(value) ? Math.max(0, value) : 0}px`;

export function applySafeAreaInsets(insets: SafeAreaInsets): void {
  lastInsets = { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left };
  const landscape = isLandscape();
  const used = isNative() && landscape ? { ...lastInsets, top: 0, bottom: 0 } : lastInsets;
  const style = document.documentElement.style;
  style.setProperty(SAFE_AREA_VARIABLES.top, px(used.top));
  style.setProperty(SAFE_AREA_VARIABLES.right, px(used.right));
  style.setProperty(SAFE_AREA_VARIABLES.bottom, px(used.bottom));
  style.setProperty(SAFE_AREA_VARIABLES.left, px(used.left));
  console.log("[SafeArea] CSS variables injected:", used, landscape ? "(landscape)" : "(portrait)");
}

export function reapplyLastInsets(): void {
  applySafeAreaInsets(lastInsets);
}

export function resetSafeAreaForTests(): void {
  lastInsets = { ...ZERO };
}
