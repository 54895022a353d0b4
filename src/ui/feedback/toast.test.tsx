/*
 * Exercises the toasts from raising to display, through the real store and container. Notices are
 * raised both by `window.toast`, as code outside React would, and by `useToast` within a screen,
 * and are then looked for in the rendered page. Mounting a container is what makes either route
 * work, so each test renders one before it expects a notice.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { loadToastStack, ToastContainer, useToast } from "./toast";

// The notice stack is its own chunk; have it ready so a notice shows as soon as it is raised.
beforeAll(async () => {
  await loadToastStack();
});

/** Stands for code outside the screen tree (the connection monitor, install buttons). */
function notifyFromOutside(title: string, message?: string) {
  // The global is absent without a container, so the call is skipped and the text is lost.
  if (window.toast) window.toast.warning(title, message);
}

function CheckoutScreen() {
  const toast = useToast();
  return (
    <button
      type="button"
      onClick={() => {
        toast.success("Receipt Sent");
        toast.info("New Web Order");
        toast.online("Connection Restored", "3 changes ready to sync");
      }}
    >
      Go
    </button>
  );
}

describe("toasts", () => {
  it("offers the window-global toast only while a container is mounted", async () => {
    expect(window.toast).toBeUndefined();
    notifyFromOutside("Offline");
    const { unmount } = render(<ToastContainer position="top-right" />);
    expect(window.toast).toBeDefined();
    // Raising updates the store outside React's own events, so `act` is needed to flush the
    // container's re-render.
    act(() => notifyFromOutside("Print Failed", "Check the printer's paper."));
    expect(await screen.findByRole("status")).toHaveTextContent("Print Failed");
    expect(screen.getByText("Check the printer's paper.")).toBeInTheDocument();
    // Nothing raised before the container existed was kept for later.
    expect(screen.queryByText("Offline")).not.toBeInTheDocument();
    // Releasing the last container deletes the global and empties the list.
    unmount();
    expect(window.toast).toBeUndefined();
  });

  it("shows a notice without a message as its title alone", async () => {
    render(<ToastContainer position="top-right" />);
    act(() => window.toast?.error("Upload failed", undefined));
    // Only the error kind gets the role "alert"; the others are "status".
    const notice = await screen.findByRole("alert");
    expect(notice).toHaveTextContent("Upload failed");
    // The title is the one paragraph left, so no empty message line is drawn.
    expect(notice.querySelectorAll("p")).toHaveLength(1);
  });

  it("raises every kind from a screen through useToast", async () => {
    render(
      <>
        <ToastContainer position="top-right" />
        <CheckoutScreen />
      </>,
    );
    act(() => screen.getByRole("button", { name: "Go" }).click());
    await screen.findAllByRole("status");
    const kinds = Array.from(document.querySelectorAll("[data-slot='toast']")).map((el) =>
      el.getAttribute("data-kind"),
    );
    // Each notice is put in front of the earlier ones, so the click order success, info, online
    // reads backwards in the page.
    expect(kinds).toEqual(["online", "info", "success"]);
  });
});
