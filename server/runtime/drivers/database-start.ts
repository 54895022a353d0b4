import { isDatabaseUnavailable } from "./database-faults";

export interface StartWait {
  /** give up after this long; null keeps trying */
  timeoutMs: number | null;
  log: (line: string) => void;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const FIRST_PAUSE_MS = 250;
const LONGEST_PAUSE_MS = 10_000;

/**
 * Opens the database, trying again with growing pauses while it cannot be reached (a database still
 * starting, or restarting with this process); any other failure ends the start at once.
 */
export async function openWhenReachable<T>(open: () => Promise<T>, wait: StartWait): Promise<T> {
  const now = wait.now ?? Date.now;
  const sleep = wait.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const started = now();
  for (let attempt = 0; ; attempt++) {
    try {
      return await open();
    } catch (error) {
      if (!isDatabaseUnavailable(error)) throw error;
      const waited = now() - started;
      if (wait.timeoutMs !== null && waited >= wait.timeoutMs) {
        throw new Error(`The database could not be reached within DATABASE_START_TIMEOUT (${waited} ms)`, {
          cause: error,
        });
      }
      let pause = Math.min(FIRST_PAUSE_MS * 2 ** attempt, LONGEST_PAUSE_MS);
      if (wait.timeoutMs !== null) pause = Math.min(pause, wait.timeoutMs - waited);
      const reason =
        error instanceof Error ? error.message || (error as { code?: string }).code : String(error);
      wait.log(`[server] waiting for the database (${reason}); trying again in ${pause} ms`);
      await sleep(pause);
    }
  }
}
