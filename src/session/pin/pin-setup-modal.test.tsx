/*
 * Drives PinSetupModal through its two steps, creating and confirming a PIN, with a fake backend
 * behind it. The cases cover a successful setup, a mismatch, a server refusal and a forced setup,
 * mostly through window keystrokes as a user at a till would type them.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { BackendError } from "@/backend/errors";
import { PinSetupModal } from "./pin-setup-modal";
import { fakeBackend } from "../testing/session-test-utils";

/**
 * The answer function plays the server for setPin: it returns a result to accept or throws to
 * refuse. The backend is returned as well, so tests can inspect which calls were made.
 */
function renderSetup(answer: (args: Record<string, unknown>) => unknown, isForced = false) {
  const backend = fakeBackend({ "services.pin.setPin": answer });
  const onSuccess = vi.fn();
  const onOpenChange = vi.fn();
  render(
    <backend.wrapper>
      <PinSetupModal
        open
        onOpenChange={onOpenChange}
        userId="carla"
        userName="Carla"
        onSuccess={onSuccess}
        isForced={isForced}
      />
    </backend.wrapper>,
  );
  return { backend, onSuccess, onOpenChange };
}

describe("PinSetupModal", () => {
  it("asks for the PIN twice, then sets it for that user and closes", async () => {
    const { backend, onSuccess, onOpenChange } = renderSetup(() => ({ success: true }));
    expect(
      screen.getByText("Hi Carla! Set up a PIN of at least 4 digits for quick login."),
    ).toBeInTheDocument();
    // Stops at three digits, reveals them, then types the fourth. This also shows that clicking
    // the reveal button does not stop later keys from reaching the pad.
    await userEvent.keyboard("482", { delay: null });
    await userEvent.click(screen.getByRole("button", { name: "Show PIN" }));
    expect(screen.getByRole("img", { name: "PIN entered" })).toHaveTextContent("482");
    await userEvent.keyboard("6", { delay: null });
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByRole("heading", { name: "Confirm Your PIN" })).toBeInTheDocument();
    // The button already reads "Hide PIN" on the confirm step, so the choice to reveal digits
    // carries over from the first step.
    await userEvent.click(screen.getByRole("button", { name: "Hide PIN" }));
    await userEvent.keyboard("4826", { delay: null });
    await userEvent.click(screen.getByRole("button", { name: "Set PIN" }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    // For a person setting their own PIN, currentUserId equals userId, and toEqual would fail on a
    // defined extra field such as an approval token.
    expect(backend.callsOf("services.pin.setPin")[0].args).toEqual({
      userId: "carla",
      pin: "4826",
      currentUserId: "carla",
    });
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("keeps the confirm step with an empty repetition when the two PINs differ", async () => {
    const { backend } = renderSetup(() => ({ success: true }));
    // Enter moves on from 4826 to the confirm step, then submits the differing 1357.
    await userEvent.keyboard("4826{Enter}1357{Enter}", { delay: null });
    expect(screen.getByRole("alert")).toHaveTextContent("PINs do not match. Please try again.");
    expect(screen.getByRole("heading", { name: "Confirm Your PIN" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "PIN entered" })).toHaveTextContent("");
    // The mismatch is caught in the modal, before anything is sent to the server.
    expect(backend.callsOf("services.pin.setPin")).toHaveLength(0);

    await userEvent.click(screen.getByRole("button", { name: "Go back and change PIN" }));
    expect(screen.getByRole("heading", { name: "Create Your PIN" })).toBeInTheDocument();
  });

  it("shows the server's refusal and stays open", async () => {
    const { onOpenChange } = renderSetup(() => {
      // The alert must show userMessage, not the error's own text "denied".
      throw new BackendError("denied", { userMessage: "You are not allowed to set this person's PIN." });
    });
    await userEvent.keyboard("4826{Enter}4826{Enter}", { delay: null });
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "You are not allowed to set this person's PIN.",
    );
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it("cannot be escaped when the PIN is forced", async () => {
    const { onOpenChange } = renderSetup(() => ({ success: true }), true);
    // A forced setup offers neither way out: no Close button is drawn, and Escape must not ask the
    // parent to close.
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    await userEvent.keyboard("{Escape}", { delay: null });
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(screen.getByRole("heading", { name: "Create Your PIN" })).toBeInTheDocument();
  });
});
