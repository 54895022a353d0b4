/*
 * Checks against the real `localStorage` that the settings hook merges a partial stored value with
 * the defaults, and that it writes back on mount, on update and on reset.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_POS_SETTINGS, POS_SETTINGS_KEY } from "../engine/pos-settings";
import { usePosSettings } from "./use-pos-settings";

const stored = () => JSON.parse(localStorage.getItem(POS_SETTINGS_KEY) ?? "null");

describe("usePosSettings", () => {
  beforeEach(() => localStorage.clear());

  it("keeps the defaults for fields a stored value lacks, and never overwrites it before reading", () => {
    // Only one field is stored, so the others have to come from the defaults.
    localStorage.setItem(POS_SETTINGS_KEY, JSON.stringify({ desktopGridColumns: 6 }));
    const { result } = renderHook(() => usePosSettings());
    expect(result.current.settings).toEqual({ ...DEFAULT_POS_SETTINGS, desktopGridColumns: 6 });
    // The mount effect has already written by now; a surviving 6 shows that the value was read
    // before that write.
    expect(stored().desktopGridColumns).toBe(6);
    act(() => result.current.updateSettings({ compactProductCards: true }));
    expect(stored()).toMatchObject({ desktopGridColumns: 6, compactProductCards: true });
    act(() => result.current.resetSettings());
    expect(stored()).toEqual(DEFAULT_POS_SETTINGS);
  });

  it("uses and then stores the defaults when nothing is stored", () => {
    const { result } = renderHook(() => usePosSettings());
    expect(result.current.settings).toEqual(DEFAULT_POS_SETTINGS);
    // Nothing was updated here, so the stored copy can only come from the mount effect.
    expect(stored()).toEqual(DEFAULT_POS_SETTINGS);
  });
});
