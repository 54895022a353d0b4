/*
 * Checks the limits and refusals of logoFromFile with a fake shrink step, and the lifetime of a
 * page message with fake timers.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { logoFromFile } from "./logo-file";
import { usePageMessage } from "./use-page-message";

/** A file that reports the given size without holding that many bytes. */
function fileOf(size: number, type: string): File {
  const file = new File(["abc"], "logo", { type });
  // size is a getter inherited from Blob; an own property on this one object hides it.
  Object.defineProperty(file, "size", { value: size });
  return file;
}

describe("picking a logo", () => {
  // The bytes 1, 2, 3 are "AQID" in base64, which is how the first case below proves that the
  // shrunk file was encoded.
  const shrunk = new File([new Uint8Array([1, 2, 3])], "logo.webp", { type: "image/webp" });
  const shrink = vi.fn(async () => shrunk);

  // 5 × 1024 × 1024 is 5,242,880, and that exact size still passes. The 6 MB text file breaks both
  // rules and gets the size message, which pins the order of the checks.
  it.each([
    ["exactly 5 MB", fileOf(5_242_880, "image/png"), { dataUrl: "data:image/webp;base64,AQID" }],
    ["one byte more", fileOf(5_242_881, "image/png"), { error: "Logo file must be smaller than 5MB" }],
    [
      "a 6 MB text file",
      fileOf(6 * 1024 * 1024, "text/plain"),
      { error: "Logo file must be smaller than 5MB" },
    ],
    ["a small text file", fileOf(10, "text/plain"), { error: "Please upload a valid image file" }],
  ])("%s", async (_label, file, result) => {
    expect(await logoFromFile(file, shrink)).toEqual(result);
  });

  it("keeps the scaled picture, not the picked one, and ignores an empty pick", async () => {
    // The cases above share this mock, so their calls are cleared first.
    shrink.mockClear();
    const picked = fileOf(4_000_000, "image/jpeg");
    await logoFromFile(picked, shrink);
    expect(shrink).toHaveBeenCalledWith(picked);
    expect(await logoFromFile(undefined, shrink)).toBeNull();
  });

  it("refuses a picture that cannot be read", async () => {
    const broken = vi.fn(async () => {
      throw new Error("not an image");
    });
    expect(await logoFromFile(fileOf(100, "image/png"), broken)).toEqual({
      error: "Please upload a valid image file",
    });
  });
});

describe("page message", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("stays 5 s from when it was set, also when it replaced another", () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => usePageMessage());
    act(() => result.current.show("success", "first"));
    act(() => vi.advanceTimersByTime(4_000));
    act(() => result.current.show("error", "second"));
    // This is 8,999 ms after the first message, well past its own 5 s, so its timer must not have
    // removed the second one.
    act(() => vi.advanceTimersByTime(4_999));
    expect(result.current.message).toEqual({ type: "error", text: "second" });
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.message).toBeNull();
  });
});
