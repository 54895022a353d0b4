/*
 * Exercises the draft hook's autosave and restore against real localStorage calls and a fake
 * clock. Rerendering stands in for typing, advancing the clock triggers the delayed write, and a
 * fresh mount stands in for coming back to the page. Storage is emptied before each test, because
 * a leftover draft would be restored on mount.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toastApi } from "@/ui/feedback/toast-store";
import { type CampaignDraft, readDraft } from "./campaign-storage";
import { useCampaignDraft } from "./use-campaign-draft";

const empty: CampaignDraft = { subject: "", body: "", segment: "all" };

beforeEach(() => {
  // Must be in place before the hook mounts, so that its timers are the fake ones.
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the campaign draft", () => {
  it("is written 5 s after the last change, marked saved for 2 s, and restored sanitised", () => {
    const { result, rerender } = renderHook((draft) => useCampaignDraft(draft, () => {}), {
      initialProps: empty,
    });
    rerender({ ...empty, subject: "Pay" });
    act(() => vi.advanceTimersByTime(4_000));
    // This change at 4 s restarts the wait: 4,999 ms later nothing is stored, though almost 9 s
    // have passed since the first edit. One more millisecond writes it.
    rerender({ ...empty, subject: "Payday", body: '<p>Hi</p><img src=x onerror="alert(1)">' });
    act(() => vi.advanceTimersByTime(4_999));
    expect(readDraft()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    act(() => vi.advanceTimersByTime(2_000));
    expect(result.current).toBe(false);

    const info = vi.spyOn(toastApi, "success");
    const restore = vi.fn();
    // A second mount reads what the first one stored. The img element with its handler is gone
    // from the restored body, while the paragraph stays.
    renderHook(() => useCampaignDraft(empty, restore));
    expect(restore).toHaveBeenCalledWith({ subject: "Payday", body: "<p>Hi</p>", segment: "all" });
    expect(info).toHaveBeenCalledWith("Draft restored.");
  });

  it("loses a change left within 5 s", () => {
    const { rerender, unmount } = renderHook((draft) => useCampaignDraft(draft, () => {}), {
      initialProps: empty,
    });
    rerender({ ...empty, subject: "Left quickly" });
    act(() => vi.advanceTimersByTime(4_000));
    // Unmounting drops the pending write; the further 10 s show that it doesn't fire late.
    unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(readDraft()).toBeNull();
  });

  it("skips the editor's empty paragraph, and keeps a blank Subject B without turning A/B on again", () => {
    const { rerender } = renderHook((draft) => useCampaignDraft(draft, () => {}), { initialProps: empty });
    // This markup differs from an empty string but holds no text, so it doesn't count as a draft.
    rerender({ ...empty, body: "<p><br></p>" });
    act(() => vi.advanceTimersByTime(10_000));
    expect(readDraft()).toBeNull();
    rerender({ ...empty, subject: "Payday", subjectB: "" });
    act(() => vi.advanceTimersByTime(5_000));
    // Reads the raw entry because the stored field names differ from the draft's, and because
    // readDraft leaves out the blank subjectB that is kept in storage.
    expect(JSON.parse(localStorage.getItem("divudored_marketing_draft_v1") ?? "")).toEqual({
      subject: "Payday",
      htmlContent: "",
      audienceSegment: "all",
      subjectB: "",
    });
    expect(readDraft()).toEqual({ subject: "Payday", body: "", segment: "all" });
  });
});
