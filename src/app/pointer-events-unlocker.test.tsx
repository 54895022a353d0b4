import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryRouter, RouterProvider } from "react-router";
import { PointerEventsUnlocker } from "./pointer-events-unlocker";

function renderUnlocker() {
  const router = createMemoryRouter([{ path: "*", element: <PointerEventsUnlocker /> }], {
    initialEntries: ["/pos"],
  });
  render(<RouterProvider router={router} />);
  return router;
}

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

afterEach(() => {
  document.body.style.pointerEvents = "";
  for (const node of document.body.querySelectorAll("[data-test-overlay]")) node.remove();
});

describe("pointer-events unlocker", () => {
  it("frees a body left locked by a closed overlay once the page changes", async () => {
    const router = renderUnlocker();
    document.body.style.pointerEvents = "none";
    await act(() => router.navigate("/products"));
    await wait(200);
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
    await wait(400);
    expect(document.body.style.pointerEvents).toBe("none");
    dialog.remove();
    await wait(400);
    expect(document.body.style.pointerEvents).toBe("");
  });
});
