/*
 * Mounts the unlocker in a memory router, locks the body by hand and steps a fake clock past its
 * delays. The two cases cover its two triggers: a page change, and a change to the body itself.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryRouter, RouterProvider } from "react-router";
import { BODY_CHANGE_SETTLE_MS, PointerEventsUnlocker, UNLOCK_DELAY_MS } from "./pointer-events-unlocker";

/**
 * The catch-all path keeps the same element for every address, so navigating only changes its
 * location.
 */
function renderUnlocker() {
  const router = createMemoryRouter([{ path: "*", element: <PointerEventsUnlocker /> }], {
    initialEntries: ["/pos"],
  });
  render(<RouterProvider router={router} />);
  return router;
}

// the unlocker's delays run on a fake clock: a busy machine cannot reorder them against the test's waits
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => vi.useFakeTimers());
// The body outlives each test, so its style and any overlay left by a failed assertion are cleared
// here.
afterEach(() => {
  vi.useRealTimers();
  document.body.style.pointerEvents = "";
  for (const node of document.body.querySelectorAll("[data-test-overlay]")) node.remove();
});

describe("pointer-events unlocker", () => {
  it("frees a body left locked by a closed overlay once the page changes", async () => {
    const router = renderUnlocker();
    document.body.style.pointerEvents = "none";
    await act(() => router.navigate("/products"));
    // Only 180 ms pass, short of the 300 ms body-change wait, so the page-change check is what
    // frees the body.
    await wait(UNLOCK_DELAY_MS);
    expect(document.body.style.pointerEvents).toBe("");
  });

  it("leaves the lock while a dialog is still open", async () => {
    const router = renderUnlocker();
    const dialog = document.createElement("div");
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("data-state", "open");
    dialog.setAttribute("data-test-overlay", "");
    document.body.append(dialog);
    document.body.style.pointerEvents = "none";
    await act(() => router.navigate("/products"));
    // After 480 ms both delays have run out, and each check found the open dialog.
    await wait(UNLOCK_DELAY_MS + BODY_CHANGE_SETTLE_MS);
    expect(document.body.style.pointerEvents).toBe("none");
    // Removing a child of the body wakes the observer, which releases the lock 300 ms later
    // without another navigation.
    dialog.remove();
    await wait(BODY_CHANGE_SETTLE_MS);
    expect(document.body.style.pointerEvents).toBe("");
  });
});
