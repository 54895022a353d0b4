// Start-up work no first screen needs (the device checks, the sync engine, the version checks, code
// fetched at idle) waits while a page holds the start-up: on a slow phone every task before the page's
// own first screen delays it. A hold ends by itself after `HOLD_LIMIT_MS`, so nothing waits for a page
// that never gets there.

export const HOLD_LIMIT_MS = 10_000;

let holds = 0;
const waiting = new Set<() => void>();

/** Holds the start-up work until the returned release is called (once is enough) or the limit passes. */
export function holdStartUp(): () => void {
  holds++;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(limit);
    holds--;
    if (holds > 0) return;
    const runs = [...waiting];
    waiting.clear();
    for (const run of runs) run();
  };
  const limit = setTimeout(release, HOLD_LIMIT_MS);
  return release;
}

/** Runs `run` once no page holds the start-up, at once when none does. Returns a cancel function. */
export function afterStartUp(run: () => void): () => void {
  if (holds === 0) {
    run();
    return () => {};
  }
  const once = () => run();
  waiting.add(once);
  return () => waiting.delete(once);
}

/** Resolves once no page holds the start-up. */
export function startUpReleased(): Promise<void> {
  return new Promise((resolve) => afterStartUp(resolve));
}
