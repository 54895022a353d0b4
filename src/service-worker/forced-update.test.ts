/*
 * Checks how open pages are asked whether they may reload and what happens to those that are
 * silent, unreachable, busy or closed. The single question runs on fake timers because it uses
 * `setTimeout`, while the retry loop sleeps through the worker context and is moved on with
 * `worker.advance`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { askClientIfBusy, refreshOpenClients } from "./forced-update";
import { ORIGIN, FakeWindow, fakeWorker } from "./test-support";

// Fake timers left on would freeze the reply timeouts of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("busy question", () => {
  it("counts a page that never answers as idle after 1,500 ms", async () => {
    vi.useFakeTimers();
    const page = new FakeWindow("old", `${ORIGIN}/pos`);
    page.answer = "silent";
    let busy: boolean | undefined;
    // Not awaited: the promise settles only once the clock is advanced below, so waiting here
    // would hang.
    void askClientIfBusy(page, fakeWorker().log).then((result) => {
      busy = result;
    });
    // Stops 1 ms short first, to show that the answer comes from the full timeout and not earlier.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(busy).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(busy).toBe(false);
  });

  it("counts a page it cannot post to as idle, and reloads it", async () => {
    const worker = fakeWorker();
    const page = new FakeWindow("gone", `${ORIGIN}/pos`);
    // The throw is caught inside the question and counted as idle, so the page still gets its
    // reload.
    page.postMessage = () => {
      throw new Error("detached");
    };
    worker.windows.push(page);
    await refreshOpenClients(worker.ctx);
    expect(page.navigations).toEqual([`${ORIGIN}/pos`]);
  });
});

describe("forced refresh of open pages", () => {
  it("stops asking a page that stays busy after ten minutes and leaves it on its build", async () => {
    const worker = fakeWorker();
    const till = new FakeWindow("till", `${ORIGIN}/pos`);
    till.answer = "busy";
    worker.windows.push(till);

    const { retries } = await refreshOpenClients(worker.ctx);
    // Twenty sleeps of 30 seconds reach the 600-second limit. The 21st advance gives the loop a
    // chance to ask once more, which the count below would reveal.
    for (let pass = 0; pass < 21; pass += 1) await worker.advance(30_000);
    await retries;
    // the first pass and twenty further ones, 30 seconds apart
    expect(till.types().filter((type) => type === "UPDATE_READY")).toHaveLength(21);
    expect(till.navigations).toEqual([]);
    expect(worker.log.warn).toHaveBeenCalledWith(expect.stringContaining("Gave up reloading 1 busy page"));
  });

  it("forgets a page that closed while it was busy", async () => {
    const worker = fakeWorker();
    const till = new FakeWindow("till", `${ORIGIN}/pos`);
    till.answer = "busy";
    worker.windows.push(till);
    const { retries } = await refreshOpenClients(worker.ctx);
    // With no window left, the next pass finds no candidate for the remembered id and returns an
    // empty list, so the loop ends without the warning.
    worker.windows.length = 0;
    await worker.advance(30_000);
    await retries;
    expect(worker.log.warn).not.toHaveBeenCalled();
  });
});
