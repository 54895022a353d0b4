import { isNative } from "../platform/native-device";

/** The service worker answers this tag by asking open pages to flush the queue. */
export const BACKGROUND_SYNC_TAG = "sync-mutations";

interface SyncCapableRegistration extends ServiceWorkerRegistration {
  sync?: { register(tag: string): Promise<void> };
}

/** Asks for a background sync where the page has a service worker; never fails its caller. */
export function requestBackgroundSync(): void {
  try {
    // The phone shell has no service worker; its network and resume handling asks for the flush.
    if (isNative()) return;
    if (typeof navigator === "undefined" || !navigator.serviceWorker) return;
    navigator.serviceWorker.ready
      .then((registration: SyncCapableRegistration) => registration.sync?.register(BACKGROUND_SYNC_TAG))
      .catch(() => undefined);
  } catch {
    // background sync is a bonus, never a requirement
  }
}
