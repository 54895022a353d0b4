/*
 * Checks how the VAT hook moves between a live answer, the stored copy and the default. The
 * backend query is replaced by an object the tests change by hand, and a rerender makes the hook
 * read it.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useVatSettings } from "./use-vat-settings";

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses is created with vi.hoisted.
 */
const outcome = vi.hoisted(() => ({ current: { status: "loading" } as { status: string; value?: unknown } }));
vi.mock("@/backend/react", () => ({ useQueryOutcome: () => outcome.current }));

beforeEach(() => {
  outcome.current = { status: "loading" };
});

describe("the store's VAT settings", () => {
  it("holds a save until the settings arrive, then keeps a copy for offline", async () => {
    const { result, rerender } = renderHook(({ offline }) => useVatSettings("s1", offline), {
      initialProps: { offline: false },
    });
    let settled: unknown = null;
    void result.current.whenKnown().then((value) => {
      settled = value;
    });
    // Lets effects and promise callbacks run, so a null afterwards means the save is truly still
    // waiting.
    await act(async () => {});
    expect(settled).toBeNull();
    expect(result.current.isKnown).toBe(false);

    outcome.current = { status: "success", value: { isVatRegistered: true, taxMode: "added" } };
    rerender({ offline: false });
    await act(async () => {});
    expect(settled).toEqual({ isVatRegistered: true, taxMode: "added" });
    expect(JSON.parse(localStorage.getItem("tovric_vat_settings_s1") ?? "null")).toEqual({
      isVatRegistered: true,
      taxMode: "added",
    });

    // A skipped query gives no live answer, so the values expected next must come from the copy
    // written above.
    outcome.current = { status: "skipped" };
    rerender({ offline: true });
    expect(result.current).toMatchObject({ isVatRegistered: true, taxMode: "added", isKnown: true });
  });

  it("counts a store with no copy, offline, as not registered with tax included", () => {
    outcome.current = { status: "skipped" };
    // Uses another store id, since the first test stores a copy for "s1".
    const { result } = renderHook(() => useVatSettings("s2", true));
    expect(result.current).toMatchObject({ isVatRegistered: false, taxMode: "included", isKnown: true });
  });
});
