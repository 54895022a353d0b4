/*
 * Checks the order inside the mutation wrapper, write first and counter second, using a fake write
 * that can be told to fail.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useAdminMutation } from "./admin-session";

describe("useAdminMutation", () => {
  it("bumps the refresh counter only after a write succeeds, and keeps one operation", async () => {
    const bump = vi.fn();
    const write = vi.fn(async (args: { ok: boolean }) => {
      if (!args.ok) throw new Error("Refused");
      return "done";
    });
    const { result, rerender } = renderHook(() => useAdminMutation(write, bump));
    const first = result.current;
    await act(async () => {
      await expect(result.current({ ok: false })).rejects.toThrow("Refused");
    });
    // The refusal reaches the caller unchanged, and no refresh follows a write that failed.
    expect(bump).not.toHaveBeenCalled();
    await act(async () => {
      await expect(result.current({ ok: true })).resolves.toBe("done");
    });
    expect(bump).toHaveBeenCalledTimes(1);
    rerender();
    // With the same write and bump, a rerender must return the identical function, so effects that
    // depend on it do not run again.
    expect(result.current).toBe(first);
  });
});
