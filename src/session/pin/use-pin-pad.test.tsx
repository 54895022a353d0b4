/*
 * Drives `usePinPad` through real window key events and through `press`, the on-screen pad's way
 * in, and reads the entry and the callback spies afterwards. The tests cover which keys are taken
 * under each option.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type PinPadOptions, usePinPad } from "./use-pin-pad";

const key = (k: string) => act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: k })));

/**
 * The overrides are spread last, so a test can replace any default.
 */
function pad(options: Partial<PinPadOptions> = {}) {
  const onEnter = vi.fn();
  const onEscape = vi.fn();
  const hook = renderHook(() =>
    usePinPad({ listening: true, isBusy: () => false, onEnter, onEscape, ...options }),
  );
  return { hook, onEnter, onEscape };
}

describe("usePinPad", () => {
  it("takes digits from the keyboard and submits on Enter only with the fewest digits", () => {
    const { hook, onEnter } = pad();
    // Enter at "123" is dropped but the digits stay. The next keys go on from there: 1234, 123,
    // then 1239.
    for (const k of ["1", "2", "3", "Enter"]) key(k);
    expect(onEnter).not.toHaveBeenCalled();
    for (const k of ["4", "Backspace", "9", "Enter"]) key(k);
    expect(onEnter).toHaveBeenCalledWith("1239");
    expect(hook.result.current.entry).toBe("1239");
  });

  it("lets every key wait while a check runs", () => {
    const { hook, onEscape } = pad({ isBusy: () => true });
    key("5");
    key("Escape");
    act(() => hook.result.current.press("7"));
    expect(hook.result.current.entry).toBe("");
    expect(onEscape).not.toHaveBeenCalled();
  });

  it("leaves digits to a password field but still goes back on Escape", () => {
    const { hook, onEscape } = pad({ padKeys: false });
    key("5");
    key("Escape");
    expect(hook.result.current.entry).toBe("");
    expect(onEscape).toHaveBeenCalledOnce();
  });

  it("hears nothing while not listening, and clears a refused entry", () => {
    const { hook } = pad({ listening: false });
    key("5");
    expect(hook.result.current.entry).toBe("");
    // `listening` governs the keyboard alone, so `press` still puts an 8 in for `reject` to clear.
    act(() => hook.result.current.press("8"));
    act(() => hook.result.current.reject());
    expect(hook.result.current.entry).toBe("");
    expect(hook.result.current.shake).toBe(true);
  });
});
