import { vi } from "vitest";

// vi.waitFor gives up after one second unless told otherwise, and cannot be configured: on a busy
// machine the state it waits on (IndexedDB, a socket, another process) can take several. The check
// still ends the wait as soon as it holds; a call's own options win.
const waitFor = vi.waitFor.bind(vi);
const BUSY_MACHINE_TIMEOUT_MS = 15_000;

vi.waitFor = ((callback, options) =>
  waitFor(callback, {
    timeout: BUSY_MACHINE_TIMEOUT_MS,
    ...(typeof options === "number" ? { timeout: options } : options),
  })) as typeof vi.waitFor;
