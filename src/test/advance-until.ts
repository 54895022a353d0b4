import { act } from "@testing-library/react";
import { vi } from "vitest";

/**
 * Moves the fake clock `stepMs` at a time until `ready` holds, so the code's own timers set the pace
 * and not the machine's: vi.waitFor moves a fake clock once per real-time poll.
 */
export async function advanceUntil(ready: () => boolean, stepMs = 50, limitMs = 10_000): Promise<void> {
  for (let waited = 0; !ready(); waited += stepMs) {
    if (waited >= limitMs) throw new Error(`not ready after ${limitMs} ms of the fake clock`);
    await act(() => vi.advanceTimersByTimeAsync(stepMs));
  }
}
