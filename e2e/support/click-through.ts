// Reaching a screen through screens that may move on by themselves: the branch list enters the branch in
// the address on its own, the approval sheet skips its picker when one person may approve. A test that
// looked once and clicked what it saw would wait on a button that had gone.
import type { Locator } from "playwright-core";
import { vi } from "vitest";

const WAIT = { timeout: 20_000 };
// short, so a control that vanished under the click is looked for again rather than waited on
const CLICK = { timeout: 1_000 };

/** Waits until `target` shows, clicking whichever of `controls` is on screen on the way. */
export async function clickThrough(target: Locator, controls: Locator[], wait = WAIT): Promise<void> {
  // vi.waitFor rather than expect.poll: set-up hooks enter pages too
  await vi.waitFor(
    async () => {
      if (await target.isVisible()) return;
      for (const control of controls) {
        if (await control.isVisible()) {
          await control.click(CLICK).catch(() => undefined);
          break;
        }
      }
      if (!(await target.isVisible())) throw new Error(`${target} is not shown yet`);
    },
    { ...wait, interval: 50 },
  );
}
