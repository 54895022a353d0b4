// A signal that the write queue or the dead letters changed, in this page and in the other tabs of the
// origin, so the counters shown everywhere follow without polling.

const CHANNEL_NAME = "divudored-offline-queue";

const listeners = new Set<() => void>();
let channel: BroadcastChannel | null | undefined;

function notifyHere(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn("[OfflineQueue] Queue listener failed:", error);
    }
  }
}

function sharedChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  try {
    channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL_NAME) : null;
    channel?.addEventListener("message", notifyHere);
    // Node's channel would keep a test process alive; browsers have no such method.
    (channel as { unref?: () => void } | null)?.unref?.();
  } catch {
    channel = null;
  }
  return channel;
}

/** Tells this page and the other tabs that the queue changed. Never fails its caller. */
export function announceQueueChange(): void {
  notifyHere();
  try {
    sharedChannel()?.postMessage("changed");
  } catch {
    // other tabs will catch up at their next count
  }
}

export function onQueueChange(listener: () => void): () => void {
  sharedChannel();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
