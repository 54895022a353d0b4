// Full screen for the top bar, the till and the kitchen display: every call answers a boolean and none
// ever throws, whatever the browser offers.

type FullscreenTarget = Element & { requestFullscreen?: () => Promise<void> };

function currentDocument(): Document | null {
  return typeof document === "undefined" ? null : document;
}

function requestTarget(doc: Document): FullscreenTarget | null {
  const root = doc.documentElement as FullscreenTarget | null;
  if (typeof root?.requestFullscreen === "function") return root;
  const body = doc.body as FullscreenTarget | null;
  return typeof body?.requestFullscreen === "function" ? body : null;
}

export function isFullscreenApiAvailable(): boolean {
  const doc = currentDocument();
  if (!doc) return false;
  try {
    return doc.fullscreenEnabled === true && requestTarget(doc) !== null;
  } catch {
    return false;
  }
}

export function isFullscreenActive(): boolean {
  const doc = currentDocument();
  if (!doc) return false;
  try {
    return !!doc.fullscreenElement;
  } catch {
    return false;
  }
}

/** Leaves full screen when it is on, else enters it; true when the change was made. */
export async function toggleAppFullscreen(): Promise<boolean> {
  const doc = currentDocument();
  if (!doc) return false;
  try {
    if (isFullscreenActive()) {
      if (typeof doc.exitFullscreen !== "function" || !doc.fullscreenElement) return false;
      await doc.exitFullscreen();
      return true;
    }
    if (!isFullscreenApiAvailable()) return false;
    const target = requestTarget(doc);
    if (!target?.requestFullscreen) return false;
    await target.requestFullscreen();
    return true;
  } catch {
    // refused: no user gesture, or the browser's policy
    return false;
  }
}
