/*
 * Drives useAlertModal through the dialog it renders: defaults, replacing an open request, the
 * confirm flow, the ways to dismiss it, and a stable component identity. Screen puts the hook's
 * latest result into a shared variable, so the tests call showAlert from outside React as an event
 * handler would. Each test must therefore render Screen before it calls show.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { type AlertModalRequest, useAlertModal } from "./alert-modal";

/**
 * Reassigned on each render of Screen, and usable only after the first one.
 */
let api: ReturnType<typeof useAlertModal>;

function Screen({ onRender }: { onRender?: () => void }) {
  api = useAlertModal();
  // Runs after `api` is assigned, so the callback reads the result of this very render.
  onRender?.();
  const { AlertModalComponent } = api;
  return <AlertModalComponent />;
}

/**
 * The dialog need not be rendered when showAlert returns, so findByRole retries until it appears.
 * If a dialog is already open, it can resolve before the new content is in place.
 */
async function show(request: AlertModalRequest) {
  api.showAlert(request);
  return screen.findByRole("dialog");
}

describe("useAlertModal", () => {
  it("fills defaults for a request with only a message", async () => {
    render(<Screen />);
    const dialog = await show({ message: "Saved to the device." });
    expect(within(dialog).getByRole("heading", { name: "Information" })).toBeInTheDocument();
    expect(dialog.querySelector("[data-icon='info']")).not.toBeNull();
    // Leaves out buttons without text, so the comparison covers labelled ones only and also proves
    // that no cancel button is shown by default.
    const buttons = within(dialog)
      .getAllByRole("button")
      .filter((button) => button.textContent);
    expect(buttons.map((button) => button.textContent)).toEqual(["OK"]);
  });

  it("gives an error without a title the heading Error and a destructive confirm", async () => {
    render(<Screen />);
    const dialog = await show({ type: "error", title: "", message: "Could not save." });
    expect(within(dialog).getByRole("heading", { name: "Error" })).toBeInTheDocument();
    const confirm = within(dialog).getByRole("button", { name: "OK" });
    expect(confirm).toHaveClass("bg-destructive");
  });

  it("replaces the whole request when shown again while open", async () => {
    render(<Screen />);
    await show({
      type: "warning",
      title: "Void credit?",
      message: "This removes the credit.",
      confirmText: "Void Credit",
      showCancel: true,
      cancelText: "Keep",
    });
    // Leaves out the title, confirmText, showCancel and cancelText given before, so anything
    // merged from the first request would show up in the checks below.
    api.showAlert({ type: "success", message: "Credit voided." });
    const dialog = await screen.findByRole("dialog");
    // The dialog was open already, so finding it doesn't prove that the swap has happened. Once
    // the new message is there, the remaining checks can run without waiting.
    await waitFor(() => expect(within(dialog).getByText("Credit voided.")).toBeInTheDocument());
    expect(within(dialog).getByRole("heading", { name: "Success" })).toBeInTheDocument();
    expect(within(dialog).queryByText("This removes the credit.")).not.toBeInTheDocument();
    expect(within(dialog).queryByRole("button", { name: "Keep" })).not.toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "OK" })).toBeInTheDocument();
  });

  it("closes at once on confirm and reopens with the outcome the action shows", async () => {
    const user = userEvent.setup();
    render(<Screen />);
    // The `!` is needed because TypeScript can't tell that the Promise executor assigns this at
    // once.
    let finish!: () => void;
    const backendCall = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const onConfirm = vi.fn(async () => {
      await backendCall;
      api.showAlert({ type: "success", message: "Sale voided." });
    });
    const dialog = await show({
      type: "warning",
      message: "Void this sale?",
      confirmText: "Void Sale",
      showCancel: true,
      onConfirm,
    });
    await user.click(within(dialog).getByRole("button", { name: "Void Sale" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // `backendCall` is still pending here, so the dialog can't have waited for the action to
    // finish before closing.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    finish();
    expect(await screen.findByText("Sale voided.")).toBeInTheDocument();
  });

  it("keeps an outcome that the action shows straight away", async () => {
    const user = userEvent.setup();
    render(<Screen />);
    const dialog = await show({
      message: "Print again?",
      // Shows the new request synchronously, inside the confirm click. If the modal closed after
      // running the action, that close would wipe out this outcome; the test above can't catch it,
      // because its outcome arrives later.
      onConfirm: () => api.showAlert({ type: "error", message: "No printer connected." }),
    });
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(await screen.findByText("No printer connected.")).toBeInTheDocument();
  });

  it("closes without running the action on Escape, Cancel and the close control", async () => {
    const user = userEvent.setup();
    render(<Screen />);
    const onConfirm = vi.fn();
    const request = {
      type: "warning" as const,
      message: "Delete this product?",
      showCancel: true,
      onConfirm,
    };
    for (const close of [
      () => user.keyboard("{Escape}"),
      () => user.click(screen.getByRole("button", { name: "Cancel" })),
      () => user.click(screen.getByRole("button", { name: "Close" })),
    ]) {
      // Each way of closing gets a freshly opened dialog, and the wait below makes sure it is gone
      // before the next round, so show can't pick up the old one. All rounds share one onConfirm
      // mock, so the single check after the loop covers them all.
      await show(request);
      await close();
      await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    }
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("keeps one component identity while the screen re-renders", async () => {
    // A Set compares functions by reference, so a size of 1 means every render returned the same
    // component. A new identity would make React unmount and remount the open dialog, losing its
    // state and focus.
    const seen = new Set<unknown>();
    const { rerender } = render(<Screen onRender={() => seen.add(api.AlertModalComponent)} />);
    await show({ message: "One" });
    // Re-renders the parent while the dialog is open, on top of any render showAlert caused.
    rerender(<Screen onRender={() => seen.add(api.AlertModalComponent)} />);
    expect(seen.size).toBe(1);
  });
});
