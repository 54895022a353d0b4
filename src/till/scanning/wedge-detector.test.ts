/*
 * Checks the burst detector without real time. `run` feeds it keys on a hand-moved clock, firing
 * due timers before each key, and returns the scan callback with a record of whether each Enter
 * was consumed. The cases cover accepted bursts and the reasons to ignore one.
 */
import { describe, expect, it, vi } from "vitest";
import { createWedgeDetector } from "./wedge-detector";

/** Types the keys with the given gaps (ms before each key) on a fake clock; Enter last. */
function run(keys: string[], gaps: number[]) {
  // Starts well above zero, so even the first key comes long after the detector's initial last-key
  // time of 0.
  let now = 1_000;
  const timers: { at: number; run: () => void; live: boolean }[] = [];
  const clock = {
    now: () => now,
    setTimeout: (fn: () => void, ms: number) => {
      const timer = { at: now + ms, run: fn, live: true };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (timer: unknown) => {
      (timer as { live: boolean }).live = false;
    },
  };
  const scanned = vi.fn();
  const detector = createWedgeDetector({ onBarcodeScanned: scanned }, clock);
  const enters: { prevented: boolean }[] = [];
  keys.forEach((key, index) => {
    now += gaps[index] ?? 0;
    // Due timers run before the key is handled, as they would in a browser. In the 250 ms case the
    // 200 ms clear fires first, and Enter finds an empty buffer.
    for (const timer of timers) {
      if (timer.live && timer.at <= now) {
        timer.live = false;
        timer.run();
      }
    }
    const event = {
      key,
      prevented: false,
      preventDefault() {
        this.prevented = true;
      },
      stopImmediatePropagation() {},
    };
    detector.onKeyDown(event);
    if (key === "Enter") enters.push(event);
  });
  return { scanned, enters };
}

/**
 * Gives one equal gap per character plus one for Enter.
 */
const burst = (code: string, gap = 10) => [...code.split(""), "Enter"].map(() => gap);

describe("wedge detector", () => {
  it("takes a ten-digit burst 10 ms apart and consumes its Enter", () => {
    const { scanned, enters } = run([..."4800016644290", "Enter"], burst("4800016644290"));
    expect(scanned).toHaveBeenCalledWith("4800016644290");
    expect(enters[0].prevented).toBe(true);
  });

  // At 150 ms, "2" breaks the 50 ms limit and empties the buffer, "3" starts it again and "4"
  // empties it again, so Enter finds nothing. The slash fails the allowed characters, and "123" is
  // one short of the minimum of 4.
  it.each([
    ["typing at 150 ms", [..."1234", "Enter"], [0, 150, 150, 150, 150]],
    ["a 250 ms gap before Enter", [..."12345678", "Enter"], [0, 10, 10, 10, 10, 10, 10, 10, 250]],
    ["a burst with a slash", [..."12/45678", "Enter"], burst("12/45678")],
    ["three characters", [..."123", "Enter"], burst("123")],
  ])("ignores %s", (_name, keys, gaps) => {
    const { scanned, enters } = run(keys, gaps);
    expect(scanned).not.toHaveBeenCalled();
    expect(enters[0].prevented).toBe(false);
  });

  // Shift does not move the last-key time, so B is measured from A: 10 ms, still under 50.
  it("leaves the buffer alone on Shift and other named keys", () => {
    const keys = ["A", "Shift", "B", "C", "D", "Enter"];
    expect(
      run(
        keys,
        keys.map(() => 5),
      ).scanned,
    ).toHaveBeenCalledWith("ABCD");
  });
});
