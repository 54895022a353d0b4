import { CloudUpload } from "lucide-react";
import { useSyncExternalStore } from "react";
import { syncEngine } from "./lazy-sync-engine";

const subscribe = (listener: () => void) => syncEngine.onStateChange(listener);
const pendingCount = () => syncEngine.getState().pendingCount;
const waitingForSession = () => syncEngine.getState().waitingForSession;

/** True while the queue waits for a sign-in because the session ended under a replay. */
export function useWaitingForSession(): boolean {
  return useSyncExternalStore(subscribe, waitingForSession, () => false);
}

/** The text for writes that wait on this device for a session to send them in. */
export function waitingWritesText(count: number): string {
  return count === 1
    ? "1 sale or change made on this device is waiting to be sent. Sign in to send it."
    : `${count} sales and changes made on this device are waiting to be sent. Sign in to send them.`;
}

/** On the sign-in page: what this device still holds for the server, so nobody walks away from it. */
export function WaitingWritesNotice() {
  const count = useSyncExternalStore(subscribe, pendingCount, () => 0);
  if (count <= 0) return null;
  return (
    <div
      role="status"
      className="flex items-start gap-2 rounded-xl border border-amber-300 bg-amber-50 px-3.5 py-3 text-sm text-amber-900 dark:border-amber-800 dark:bg-amber-950/50 dark:text-amber-100 [&_svg]:mt-0.5 [&_svg]:size-4 [&_svg]:shrink-0"
    >
      <CloudUpload aria-hidden />
      <span>{waitingWritesText(count)}</span>
    </div>
  );
}
