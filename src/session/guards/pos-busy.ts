// Why this page must not be reloaded right now (a checkout is open, …). One registry per tab, in memory only.

const entries: { token: symbol; reason: string }[] = [];

/** Registers a reason; the returned release removes exactly this registration, once. */
export function markPosBusy(reason: string): () => void {
  const token = Symbol(reason);
  entries.push({ token, reason });
  return () => {
    const index = entries.findIndex((entry) => entry.token === token);
    if (index >= 0) entries.splice(index, 1);
  };
}

export function isPosBusy(): boolean {
  return entries.length > 0;
}

/** The registered reasons in registration order; a reason registered twice is listed twice. */
export function getPosBusyReasons(): string[] {
  return entries.map((entry) => entry.reason);
}

type WaitingRegistration = Pick<ServiceWorkerRegistration, "waiting">;
type ControllerSource = Pick<ServiceWorkerContainer, "addEventListener" | "removeEventListener">;

/**
 * Asks the waiting worker to take over and resolves true once it controls the page, false when no worker
 * waits, the message cannot be posted or `timeoutMs` passes first. Never rejects.
 */
export function activateWaitingServiceWorker(
  registration: WaitingRegistration,
  container: ControllerSource,
  timeoutMs = 8_000,
): Promise<boolean> {
  const waiting = registration.waiting;
  if (!waiting) return Promise.resolve(false);
  return new Promise((resolve) => {
    let done = false;
    const finish = (tookControl: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      container.removeEventListener("controllerchange", onControllerChange);
      resolve(tookControl);
    };
    const onControllerChange = () => finish(true);
    container.addEventListener("controllerchange", onControllerChange);
    const timer = setTimeout(() => finish(false), timeoutMs);
    try {
      waiting.postMessage({ type: "SKIP_WAITING" });
    } catch {
      finish(false);
    }
  });
}
