import { expect } from "vitest";

/** Polls a fixture page's state until the test holds; a page that has not published its state yet is "not yet". */
export async function waitForState<T>(
  read: () => Promise<T | null>,
  test: (state: T) => boolean,
  timeout = 15_000,
): Promise<void> {
  await expect
    .poll(
      async () => {
        const state = await read();
        return state ? test(state) : false;
      },
      { timeout },
    )
    .toBe(true);
}
