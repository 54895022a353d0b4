// Tells a keyboard-wedge scanner's burst (fast characters, then Enter) from a person typing.

export interface WedgeOptions {
  onBarcodeScanned(code: string): void;
  minLength?: number;
  maxLength?: number;
  /**
   * Exclusive limit in ms: with 50, a gap of 49 continues the burst and a gap of 50 breaks it.
   */
  maxKeystrokeInterval?: number;
  /**
   * Milliseconds the buffer outlives its last accepted character; this is also the longest wait
   * allowed before Enter.
   */
  bufferTimeout?: number;
}

export interface WedgeClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * A space inside a code fails this test; spaces at the ends are trimmed off before it.
 */
const CODE_SHAPE = /^[A-Za-z0-9.-]+$/;

/** A key-down handler for the capture phase, and `dispose` to cancel its pending clear. */
export function createWedgeDetector(options: WedgeOptions, clock: WedgeClock) {
  const minLength = options.minLength ?? 4;
  const maxLength = options.maxLength ?? 50;
  const maxGap = options.maxKeystrokeInterval ?? 50;
  const bufferTimeout = options.bufferTimeout ?? 200;
  let buffer = "";
  let lastKeyAt = 0;
  let clearTimer: unknown = null;

  const cancelClear = () => {
    if (clearTimer !== null) clock.clearTimeout(clearTimer);
    clearTimer = null;
  };

  function onKeyDown(event: Pick<KeyboardEvent, "key" | "preventDefault" | "stopImmediatePropagation">) {
    const now = clock.now();
    const gap = now - lastKeyAt;
    // Covers a clear timer that runs late: the clock decides, even if the callback has not fired
    // yet.
    if (gap > bufferTimeout && buffer) buffer = "";
    if (event.key === "Enter") {
      const code = buffer.trim();
      buffer = "";
      cancelClear();
      // An Enter that does not end a valid code passes through untouched, so it still works in
      // forms and on buttons.
      if (code.length >= minLength && code.length <= maxLength && CODE_SHAPE.test(code)) {
        event.preventDefault();
        event.stopImmediatePropagation();
        options.onBarcodeScanned(code);
      }
      return;
    }
    // Named keys such as Shift or Tab have longer names and leave both buffer and timing alone.
    if (event.key.length > 1) return;
    // An empty buffer takes a character after any gap, since a first character has no neighbour.
    if (buffer === "" || gap < maxGap) {
      buffer += event.key;
      lastKeyAt = now;
      cancelClear();
      clearTimer = clock.setTimeout(() => {
        buffer = "";
        clearTimer = null;
      }, bufferTimeout);
    } else {
      buffer = "";
    }
  }

  return { onKeyDown, dispose: cancelClear };
}
