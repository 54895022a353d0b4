/*
 * Covers the registry of reasons that keep the page from being reloaded, and the handover to a
 * waiting service worker. The registry is module state shared by the whole file, so its test
 * releases all it registers. The handover tests use a plain event target in place of the browser's
 * container and check each way the promise can settle: no worker, control taken, timeout and a
 * failed post.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { activateWaitingServiceWorker, getPosBusyReasons, isPosBusy, markPosBusy } from "./pos-busy";

describe("POS-busy registry", () => {
  it("counts each registration and releases only its own, once", () => {
    const first = markPosBusy("checkout");
    const second = markPosBusy("checkout");
    const printing = markPosBusy("printing");
    expect(getPosBusyReasons()).toEqual(["checkout", "checkout", "printing"]);

    first();
    // The repeated release must find nothing to remove. Matching by reason instead of by token
    // would drop the second checkout here and leave only printing.
    first();
    expect(isPosBusy()).toBe(true);
    expect(getPosBusyReasons()).toEqual(["checkout", "printing"]);
    printing();
    expect(getPosBusyReasons()).toEqual(["checkout"]);
    second();
    expect(isPosBusy()).toBe(false);
    expect(getPosBusyReasons()).toEqual([]);
  });
});

describe("waiting-worker activation", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // `takeControl` dispatches the event by which a browser announces a new controlling worker, so a
  // test decides when, or whether, that happens.
  function container() {
    const target = new EventTarget();
    return Object.assign(target, { takeControl: () => target.dispatchEvent(new Event("controllerchange")) });
  }

  it("resolves false at once and posts nothing without a waiting worker", async () => {
    await expect(activateWaitingServiceWorker({ waiting: null }, container())).resolves.toBe(false);
  });

  it("asks the waiting worker to skip waiting and resolves true when it takes control", async () => {
    const box = container();
    // Control changes synchronously inside `postMessage`, so this passes only if the listener is
    // attached before the message is posted; otherwise the event would be missed and the wait
    // would end in false.
    const waiting = { postMessage: vi.fn(() => box.takeControl()) };
    const result = await activateWaitingServiceWorker({ waiting } as never, box);
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    expect(result).toBe(true);
  });

  it("resolves false after 8 seconds and ignores a later change of control", async () => {
    // The fake clock must be in place before the call, since the function starts its timer right
    // away.
    vi.useFakeTimers();
    const box = container();
    const remove = vi.spyOn(box, "removeEventListener");
    let result: boolean | undefined;
    void activateWaitingServiceWorker({ waiting: { postMessage: vi.fn() } } as never, box).then((value) => {
      result = value;
    });
    // One millisecond short of the limit the promise is still pending; the next one completes
    // 8,000. The async form also lets promise callbacks run, without which `result` would not be
    // set yet.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(remove).toHaveBeenCalledWith("controllerchange", expect.any(Function));
    await vi.advanceTimersByTimeAsync(1_000);
    // The listener is gone and the promise has settled, so a late takeover cannot turn false into
    // true.
    box.takeControl();
    expect(result).toBe(false);
  });

  it("resolves false when the message cannot be posted", async () => {
    const waiting = {
      postMessage: () => {
        // The error is thrown inside the function's own `try`, so the caller gets false at once
        // and not a rejection or the full wait.
        throw new Error("redundant");
      },
    };
    await expect(activateWaitingServiceWorker({ waiting } as never, container())).resolves.toBe(false);
  });
});
