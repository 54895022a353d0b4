// Scheduling a piece of work behind what the browser is about to do.

/** A task of its own soon, without the clamping of nested time-outs. Returns a cancel function. */
export function nextTask(run: () => void): () => void {
  if (typeof MessageChannel === "undefined") {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = run;
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

/** A hidden page draws no frames: past this the work runs without waiting for one. */
const NO_FRAME_MS = 100;

interface PostTaskScheduler {
  postTask(run: () => void, options: { priority: "user-blocking"; signal?: AbortSignal }): Promise<void>;
}

/**
 * A task soon; `urgent`, one for work the user waits on, run before time-outs: after an input the
 * browser puts a requested frame first, so a time-out set in one frame may wait out the next one too.
 */
function soonTask(run: () => void, urgent: boolean): () => void {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (!urgent || typeof scheduler?.postTask !== "function" || typeof AbortController === "undefined") {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const abort = new AbortController();
  scheduler.postTask(run, { priority: "user-blocking", signal: abort.signal }).catch(() => {});
  return () => abort.abort();
}

/**
 * Runs `run` in a task after the next frame is drawn, so what a handler has just changed reaches the
 * screen before slower work; `urgent` for work the user waits on. Returns a cancel function.
 */
export function afterNextPaint(run: () => void, urgent = false): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    afterFrame?.();
    run();
  };
  let afterFrame: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    afterFrame = soonTask(once, urgent);
  });
  const fallback = setTimeout(once, NO_FRAME_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    afterFrame?.();
  };
}
