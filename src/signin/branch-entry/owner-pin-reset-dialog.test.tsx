/*
 * Drives the owner PIN reset dialog through a small host and a fake backend, from typed entries to
 * the report of success. The host keeps the dialog mounted while its open state changes, so
 * closing and reopening test the dialog's own clean-up and not a fresh mount. Timers are fake
 * because a reset is reported only once the success view's time has run out, and the tests step
 * the clock across that point.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendError } from "@/backend/errors";
import { fakeBackend } from "@/session/testing/session-test-utils";
import { OwnerPinResetDialog, RESET_SUCCESS_VIEW_MS } from "./owner-pin-reset-dialog";

const RESET = "services.pin.resetPinWithOwnerPassword";

/**
 * Holds the open state, which the dialog leaves to its parent. The values asked for through
 * onOpenChange are recorded in openChanges; the Open again button sets the state directly and
 * leaves no entry there.
 */
function Host({ onSuccess, openChanges }: { onSuccess(): void; openChanges: boolean[] }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open again
      </button>
      <OwnerPinResetDialog
        open={open}
        onOpenChange={(value) => {
          openChanges.push(value);
          setOpen(value);
        }}
        targetUserId="u-ben"
        targetUserName="Ben Cruz"
        storeId="store-a"
        onSuccess={onSuccess}
      />
    </>
  );
}

/**
 * The answer function plays the server: returning a value resolves the mutation, throwing rejects
 * it, and a pending promise keeps it waiting. resets is a function so that a test reads the calls
 * made up to that moment.
 */
function renderDialog(answer: (args: Record<string, unknown>) => unknown) {
  const backend = fakeBackend({ [RESET]: answer });
  const onSuccess = vi.fn();
  const openChanges: boolean[] = [];
  render(
    <backend.wrapper>
      <Host onSuccess={onSuccess} openChanges={openChanges} />
    </backend.wrapper>,
  );
  return { backend, onSuccess, openChanges, resets: () => backend.callsOf(RESET) };
}

const emailField = () => screen.getByLabelText("Owner Email");
const passwordField = () => screen.getByLabelText("Owner Password");
const resetButton = () => screen.getByRole("button", { name: "Reset PIN" });

let user: ReturnType<typeof userEvent.setup>;
beforeEach(() => {
  // The fake clock also moves along with real time, without which polling helpers such as waitFor
  // could stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // user-event waits between keystrokes on timers, so it must be told how to advance the fake
  // clock.
  user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("OwnerPinResetDialog", () => {
  it("opens on the e-mail field with the owner notice, and needs both fields before the button works", async () => {
    const { resets } = renderDialog(() => ({ success: true }));
    expect(screen.getByText("Reset PIN for Ben Cruz")).toBeInTheDocument();
    expect(screen.getByText(/Owner authorization required\./)).toBeInTheDocument();
    await waitFor(() => expect(emailField()).toHaveFocus());
    expect(resetButton()).toBeDisabled();
    await user.type(emailField(), "nena@tindahan.ph");
    expect(resetButton()).toBeDisabled();
    // One character is enough: the button checks only that both fields are non-empty.
    await user.type(passwordField(), "x");
    expect(resetButton()).toBeEnabled();
    expect(resets()).toEqual([]);
  });

  it("refuses an e-mail of blanks with its message, without asking the server", async () => {
    const { resets } = renderDialog(() => ({ success: true }));
    await user.type(emailField(), "   ");
    await user.type(passwordField(), "secret");
    // Blanks count as an entry for the button, so the click gets through to the check that trims.
    expect(resetButton()).toBeEnabled();
    await user.click(resetButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("Owner email is required");
    expect(resets()).toEqual([]);
  });

  it("sends the e-mail trimmed and the password exactly as typed", async () => {
    const { resets } = renderDialog(() => ({ success: true }));
    await user.type(emailField(), "  nena@tindahan.ph ");
    // Enter submits through the form itself, and the blanks around the password must survive since
    // they may belong to it.
    await user.type(passwordField(), " pass word {Enter}");
    await waitFor(() => expect(resets()).toHaveLength(1));
    expect(resets()[0].args).toEqual({
      ownerEmail: "nena@tindahan.ph",
      ownerPassword: " pass word ",
      targetUserId: "u-ben",
      storeId: "store-a",
    });
  });

  it("shows the server's refusal and keeps the dialog and its fields for another try", async () => {
    const { onSuccess } = renderDialog(() => {
      throw new BackendError("wrong", {
        code: "INVALID_CREDENTIALS",
        message: "wrong",
        userMessage: "The owner's email or password is incorrect.",
      });
    });
    await user.type(emailField(), "nena@tindahan.ph");
    await user.type(passwordField(), "wrong");
    await user.click(resetButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("The owner's email or password is incorrect.");
    expect(emailField()).toHaveValue("nena@tindahan.ph");
    expect(passwordField()).toHaveValue("wrong");
    expect(resetButton()).toBeEnabled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("shows the success view for two seconds, then closes and reports the reset", async () => {
    const { onSuccess, openChanges } = renderDialog(() => ({ success: true }));
    await user.type(emailField(), "nena@tindahan.ph");
    await user.type(passwordField(), "secret");
    await user.click(resetButton());
    expect(await screen.findByText("PIN Reset Successful")).toBeInTheDocument();
    expect(
      screen.getByText("Ben Cruz will be prompted to create a new PIN on their next login."),
    ).toBeInTheDocument();
    // Stops at 1900 of the 2000 ms; the next 200 reach 2100 and pass the limit. The timer changes
    // state, hence act.
    await act(() => vi.advanceTimersByTimeAsync(RESET_SUCCESS_VIEW_MS - 100));
    expect(onSuccess).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(openChanges).toEqual([false]);

    // Opened again, the form starts empty.
    await user.click(screen.getByRole("button", { name: "Open again" }));
    expect(emailField()).toHaveValue("");
    expect(passwordField()).toHaveValue("");
  });

  it("shows Verifying... while the request runs; closing then clears the form and a late success is still reported", async () => {
    // The handler's promise hands its resolve function out here, so the test decides when the
    // server answers.
    let answer: (value: unknown) => void = () => {};
    const { onSuccess } = renderDialog(() => new Promise((resolve) => (answer = resolve)));
    await user.type(emailField(), "nena@tindahan.ph");
    await user.type(passwordField(), "secret");
    await user.click(resetButton());
    expect(await screen.findByRole("button", { name: "Verifying..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();

    // Escape still closes the dialog while Cancel is disabled, which leaves the request running
    // behind a closed dialog.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByText("Reset PIN for Ben Cruz")).not.toBeInTheDocument());
    await act(async () => answer({ success: true }));
    // Even with no success view the report waits out the same 2000 ms, so 2010 is enough.
    await act(() => vi.advanceTimersByTimeAsync(RESET_SUCCESS_VIEW_MS + 10));
    expect(onSuccess).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole("button", { name: "Open again" }));
    expect(emailField()).toHaveValue("");
    expect(screen.queryByText("PIN Reset Successful")).not.toBeInTheDocument();
  });
});
