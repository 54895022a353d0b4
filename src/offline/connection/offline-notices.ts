import type { ToastKind } from "@/ui/feedback/toast-store";

/** Shows a passing notice through the window-global toast, when a toast container provides one. */
export function notify(kind: ToastKind, title: string, message?: string): void {
  try {
    const toast = typeof window !== "undefined" ? window.toast : undefined;
    toast?.[kind]?.(title, message);
  } catch (error) {
    console.error("Toast notification failed:", error);
  }
}
