// The browser print-dialog marker, shared by every tab of the app through persistent storage: while it
// is fresh, browser receipt prints wait for the open dialog.

export const BROWSER_PRINT_DIALOG_KEY = "tovric_browser_print_dialog";
export const PRINT_DIALOG_MARKER_MAX_AGE_MS = 600_000;
export const PRINT_WINDOW_CHECK_MS = 500;

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

/** Writes the marker and answers the value written, so its writer can recognise it later. */
export function markBrowserPrintDialog(stamp = String(Date.now())): string {
  try {
    storage()?.setItem(BROWSER_PRINT_DIALOG_KEY, stamp);
  } catch {
    // ignored: the marker only guards against a second dialog
  }
  return stamp;
}

export function clearBrowserPrintDialog(): void {
  try {
    storage()?.removeItem(BROWSER_PRINT_DIALOG_KEY);
  } catch {
    // ignored
  }
}

export function readBrowserPrintDialogMarker(): string | null {
  try {
    return storage()?.getItem(BROWSER_PRINT_DIALOG_KEY) ?? null;
  } catch {
    return null;
  }
}

export function isBrowserPrintDialogActive(): boolean {
  const text = readBrowserPrintDialogMarker();
  if (text === null) return false;
  const setAt = Number(text);
  if (!Number.isFinite(setAt) || Date.now() - setAt > PRINT_DIALOG_MARKER_MAX_AGE_MS) {
    clearBrowserPrintDialog();
    return false;
  }
  return true;
}

/**
 * Removes the opener's own marker once its print window is closed, printed or not. A marker another
 * tab has written since is left alone, and the watch ends once the marker is no longer this one.
 */
export function releaseMarkerWhenClosed(printWindow: Window, stamp: string): () => void {
  const timer = setInterval(() => {
    if (readBrowserPrintDialogMarker() !== stamp) {
      clearInterval(timer);
      return;
    }
    let closed = true;
    try {
      closed = printWindow.closed;
    } catch {
      // a window we can no longer reach counts as closed
    }
    if (!closed) return;
    clearInterval(timer);
    clearBrowserPrintDialog();
  }, PRINT_WINDOW_CHECK_MS);
  return () => clearInterval(timer);
}
