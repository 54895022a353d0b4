/*
 * Checks the chime's notes and the hook that decides when to sound them, with no real audio
 * device. A fake context logs each oscillator it hands out, so a test can count and time the
 * tones. The second test feeds totals to the hook through rerenders and waits for the vibrate
 * call, which comes last in each alert.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoardAudio, CHIME_TONES, playChime, resetOrderSoundDownload } from "./new-order-alert";
import { useNewOrderAlert } from "./use-new-order-alert";

interface Ramp {
  kind: string;
  value: number;
  at: number;
}

/** Records what the chime asks of an audio context. */
function fakeContext() {
  // One entry per oscillator created; the setters below write into the same object, so the log
  // fills in as the chime is scheduled.
  const oscillators: { type: string; frequency: number; start: number; stop: number; ramps: Ramp[] }[] = [];
  const context = {
    currentTime: 1,
    state: "running",
    destination: {},
    resume: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    decodeAudioData: vi.fn(async () => {
      // Decoding always fails here, which forces the fallback from the sound file to the chime.
      throw new Error("not audio");
    }),
    createBufferSource: vi.fn(),
    createGain() {
      const ramps: Ramp[] = [];
      const gain = {
        ramps,
        gain: {
          setValueAtTime: (value: number, at: number) => ramps.push({ kind: "set", value, at }),
          exponentialRampToValueAtTime: (value: number, at: number) =>
            ramps.push({ kind: "ramp", value, at }),
        },
        connect: () => {},
      };
      return gain;
    },
    createOscillator() {
      const oscillator = { type: "", frequency: 0, start: 0, stop: 0, ramps: [] as Ramp[] };
      oscillators.push(oscillator);
      return {
        set type(value: string) {
          oscillator.type = value;
        },
        frequency: { setValueAtTime: (value: number) => (oscillator.frequency = value) },
        connect: () => {},
        start: (at: number) => (oscillator.start = at),
        stop: (at: number) => (oscillator.stop = at),
      };
    },
  };
  return { context, oscillators };
}

afterEach(() => {
  // The download is cached at module level, so without this a later test would reuse the bytes and
  // never call its own fetch stub.
  resetOrderSoundDownload();
  vi.unstubAllGlobals();
});

describe("the new-order alert", () => {
  it("plays four square tones at their times after a 0.02 s lead", () => {
    const { context, oscillators } = fakeContext();
    playChime(context as unknown as AudioContext);
    // The fake clock stands at 1 and the lead is 0.02, so a tone with start 0.18 begins at 1.2,
    // and 1.2 - 1.02 gives 0.18. Rounding removes floating-point noise.
    expect(oscillators.map((o) => [o.type, o.frequency, +(o.start - 1.02).toFixed(2)])).toEqual(
      CHIME_TONES.map((tone) => ["square", tone.frequency, tone.start]),
    );
    expect(CHIME_TONES.map((tone) => [tone.frequency, tone.start])).toEqual([
      [880, 0],
      [1174, 0.18],
      [880, 0.48],
      [1396, 0.66],
    ]);
  });

  it("is silent on the first count and on falls, sounds once per rise, and buzzes the pattern", async () => {
    const { context, oscillators } = fakeContext();
    // The body must not be empty, or it would be dropped before any decoding is tried.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))),
    );
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { ...navigator, vibrate });
    const audio = new BoardAudio(() => context as unknown as AudioContext);
    const { rerender, unmount } = renderHook(
      ({ total }: { total?: number }) => useNewOrderAlert(total, () => audio),
      {
        initialProps: { total: undefined as number | undefined },
      },
    );
    // Each chime creates four oscillators, so eight of them mean two alerts.
    const tones = () => oscillators.length / CHIME_TONES.length;

    // The first number, 3, only sets the baseline; 5 is the first rise.
    rerender({ total: 3 });
    rerender({ total: 5 });
    await vi.waitFor(() => expect(vibrate).toHaveBeenCalledTimes(1));
    expect(tones()).toBe(1);
    expect(vibrate).toHaveBeenCalledWith([220, 120, 260, 120, 320]);
    // The fall to 4 becomes the new baseline, so 6 counts as a rise.
    rerender({ total: 4 });
    rerender({ total: 4 });
    rerender({ total: 6 });
    await vi.waitFor(() => expect(vibrate).toHaveBeenCalledTimes(2));
    await audio.get();
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(tones()).toBe(2);
    // the file was fetched once, its failed decode left the chime in place
    expect(fetch).toHaveBeenCalledTimes(1);
    unmount();
    expect(context.close).toHaveBeenCalled();
  });
});
