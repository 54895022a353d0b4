/*
 * Drives PinEntry through its keypad, the keyboard and the password field, with a fake backend
 * whose verifyPin answer each test supplies. renderPad returns the callback spies and the recorded
 * verifyPin calls, so tests can check what was sent and also that nothing was. The remembered PIN
 * length lives in localStorage under pinLengthKey, and some tests set it before rendering because
 * it decides whether the pad submits without Enter.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OfflineContext, type OfflineContextValue } from "@/offline/connection/offline-context";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { PinEntry, type PinEntryProps } from "./pin-entry";
import { pinLengthKey } from "./pin-length";
import { fakeBackend } from "../testing/session-test-utils";

const logout = vi.fn(async () => true);
// Vitest moves this call above the imports. That works because logout is read only when useAuth
// runs, by which time the constant is set.
vi.mock("../auth/auth-provider", () => ({ useAuth: () => ({ logout }) }));

const USER = { _id: "carla", name: "Carla", email: "carla@example.ph", role: "cashier", pinUpdatedAt: 1 };

/**
 * The answer function may return a promise, which lets a test hold a check open. The props are
 * spread last in the element, so they override the defaults.
 */
function renderPad(
  answer: (args: Record<string, unknown>) => unknown,
  props: Partial<PinEntryProps> = {},
  { isOnline = true, strict = false } = {},
) {
  const backend = fakeBackend({ "services.pin.verifyPin": answer });
  const onSuccess = vi.fn();
  const onBack = vi.fn();
  const offline = {
    isOnline,
    isOffline: !isOnline,
    effectiveMode: isOnline ? "online" : "offline",
  } as OfflineContextValue;
  const pad = (
    <backend.wrapper>
      <OfflineContext.Provider value={offline}>
        <PinEntry
          userId="carla"
          userName="Carla"
          userRole="cashier"
          storeId="store-a"
          onSuccess={onSuccess}
          onBack={onBack}
          {...props}
        />
      </OfflineContext.Provider>
    </backend.wrapper>
  );
  render(strict ? <StrictMode>{pad}</StrictMode> : pad);
  return { backend, onSuccess, onBack, verifyCalls: () => backend.callsOf("services.pin.verifyPin") };
}

/**
 * Clicks one key at a time and waits for each, so that every digit is handled before the next.
 */
const tap = async (digits: string) => {
  for (const digit of digits) await userEvent.click(screen.getByRole("button", { name: digit }));
};

beforeEach(async () => {
  await resetOfflineDb();
  // Forgets earlier calls but keeps the implementation, which still resolves to true.
  logout.mockClear();
});

describe("PinEntry", () => {
  it("submits typed digits on Enter and hands the backend's user and role on", async () => {
    // The backend's role differs from the cashier role given as a prop, so the expectation below
    // proves that the answer's role is passed on.
    const { onSuccess, verifyCalls } = renderPad(() => ({ success: true, user: USER, role: "manager" }));
    expect(screen.getByText("Enter your PIN to continue")).toBeInTheDocument();
    // Three digits are one short of the minimum, so the submit key stays disabled until the 6
    // arrives.
    await userEvent.keyboard("482");
    expect(screen.getByRole("button", { name: "Submit PIN" })).toBeDisabled();
    await userEvent.keyboard("6{Enter}");
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ user: USER, role: "manager" }));
    expect(verifyCalls()[0].args).toEqual({ userId: "carla", pin: "4826", storeId: "store-a" });
    // A successful check stores the PIN's length, not the PIN, as a string.
    expect(localStorage.getItem(pinLengthKey("carla"))).toBe("4");
  });

  // In development, StrictMode runs effects, cleans them up and runs them again. A mounted flag
  // that is cleared in the cleanup and not set again would make the pad ignore both answers.
  it("answers a refusal and then a right PIN inside StrictMode's double mount", async () => {
    let right = false;
    const { onSuccess } = renderPad(
      () => (right ? { success: true, user: USER, role: "cashier" } : { success: false }),
      {},
      { strict: true },
    );
    await userEvent.keyboard("1111{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid PIN. Please try again.");
    // The answer function reads this variable at call time, so the same backend now accepts.
    right = true;
    await userEvent.keyboard("4826{Enter}");
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ user: USER, role: "cashier" }));
  });

  it("submits by itself at the remembered length, and needs the enter key again after a refusal", async () => {
    localStorage.setItem(pinLengthKey("carla"), "6");
    const { verifyCalls } = renderPad(() => ({ success: false }));
    // Five digits against a remembered length of six send nothing; the sixth tap submits without
    // Enter.
    await tap("48261");
    expect(verifyCalls()).toHaveLength(0);
    await tap("3");
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid PIN. Please try again.");
    expect(verifyCalls()).toHaveLength(1);
    expect(screen.getByText("0 digits entered")).toBeInTheDocument();

    // Six digits again, yet the call count stays at 1: the refusal removed the remembered length,
    // so nothing triggers a submit before Enter.
    await tap("482613");
    expect(verifyCalls()).toHaveLength(1);
    expect(localStorage.getItem(pinLengthKey("carla"))).toBeNull();
  });

  // The values lie just below the minimum of 4, just above the maximum of 12, and outside numbers
  // altogether.
  it.each(["3", "13", "six"])("ignores a remembered length of %s", async (stored) => {
    localStorage.setItem(pinLengthKey("carla"), stored);
    const { verifyCalls } = renderPad(() => ({ success: true, user: USER }));
    await userEvent.keyboard("4826");
    // Together with the first four this makes 13 key presses, so the entry passes through each
    // length up to the cap of 12 without an automatic submit.
    await userEvent.keyboard("1".repeat(9));
    expect(verifyCalls()).toHaveLength(0);
  });

  it("takes at most twelve digits from the keypad and the keyboard", async () => {
    renderPad(() => ({ success: false }));
    // Ten taps and three typed digits make 13, of which 12 are kept, so both input ways share one
    // entry and one limit. Deleting one leaves 11.
    await tap("1234567890");
    await userEvent.keyboard("123");
    expect(screen.getByText("12 digits entered")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Delete last digit" }));
    expect(screen.getByText("11 digits entered")).toBeInTheDocument();
  });

  it("says it checks the cached PIN while the device has no network, and goes back on Escape", async () => {
    const { onBack } = renderPad(() => ({ success: true }), {}, { isOnline: false });
    expect(screen.getByText("Offline — using cached PIN")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    expect(onBack).toHaveBeenCalled();
  });

  it("ignores every key, Escape included, while a check runs", async () => {
    // Receives the promise's resolve function when the backend is called, so the check stays
    // pending until the test answers it.
    let answer: (value: unknown) => void = () => {};
    const { onBack, onSuccess, verifyCalls } = renderPad(() => new Promise((resolve) => (answer = resolve)));
    await userEvent.keyboard("4826{Enter}");
    await waitFor(() => expect(verifyCalls()).toHaveLength(1));
    // Each key would leave a trace if it were handled: Escape calls onBack, Backspace or a digit
    // changes the count of 4, and Enter sends a second request.
    await userEvent.keyboard("{Escape}{Backspace}7{Enter}");
    await tap("5");
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByText("4 digits entered")).toBeInTheDocument();
    expect(verifyCalls()).toHaveLength(1);
    answer({ success: true, user: USER });
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    // The answer contains no role, so only the user is compared.
    expect(onSuccess.mock.calls[0][0]).toMatchObject({ user: USER });
  });

  it("sends no password shorter than four characters, though Continue is enabled", async () => {
    const { verifyCalls } = renderPad(() => ({ success: false }), { passcodeType: "alphanumeric" });
    expect(screen.getByText("Enter your password to continue")).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText("Password"), "abc");
    const next = screen.getByRole("button", { name: "Continue" });
    // The button is enabled with three characters, so the length rule has to be applied on submit,
    // and the click sends nothing.
    expect(next).toBeEnabled();
    await userEvent.click(next);
    expect(verifyCalls()).toHaveLength(0);
  });

  it("asks before signing the device out, and signs out without discarding unsynced work", async () => {
    renderPad(() => ({ success: false }));
    await userEvent.click(screen.getByRole("button", { name: "Logout" }));
    expect(await screen.findByText("Sign out of this device?")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    // Expects an empty argument list, so a call that passed any option to logout would fail here.
    expect(logout).toHaveBeenCalledWith();
  });
});
