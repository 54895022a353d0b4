/*
 * Checks the after-sale popup as a cashier meets it: the amounts, the countdown to closing,
 * printing by button and by key, and the way to printer setup. The auto-print and printer hooks
 * are replaced, so printer state comes from a shared object that a test can swap before it
 * renders, while the print dialog marker is the real one. The clock is faked, so the countdown
 * moves when a test advances it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearBrowserPrintDialog, markBrowserPrintDialog } from "@/printing/controller/print-dialog-marker";
import { SuccessPopup, type SuccessPopupProps } from "./success-popup";

vi.mock("./use-auto-print-preference", () => ({
  useAutoPrintPreference: () => ({
    enabled: false,
    setEnabled: vi.fn(),
    ready: true,
    saving: false,
    canEdit: false,
    usesStorePolicy: true,
    canManageStorePolicy: false,
    sourceLabel: "Controlled by store settings",
  }),
}));
/**
 * vi.mock is moved above the imports, so vi.hoisted creates this object before the factory that
 * refers to it. The mocked hook reads `current` on each call, which lets a test put in another
 * printer before it renders.
 */
const printer = vi.hoisted(() => ({
  current: { isConnected: true, printerName: "XP-58", printerType: "bluetooth", usesPrintDialog: false },
}));
vi.mock("./use-printer-readiness", () => ({ usePrinterReadiness: () => printer.current }));

function popup(extra: Partial<SuccessPopupProps> = {}) {
  // The sums agree with each other: 500 received less 437.5 total leaves 62.5 change.
  const props: SuccessPopupProps = {
    isOpen: true,
    onClose: vi.fn(),
    transactionId: "TX-000123456",
    cart: [{ id: "a", name: "Rice", quantity: 1, price: 437.5 }],
    total: 437.5,
    paymentMethod: "cash",
    cashReceived: 500,
    change: 62.5,
    onPrintReceipt: vi.fn(() => ({ success: true, method: "bluetooth" })),
    ...extra,
  };
  const view = render(
    <MemoryRouter>
      <SuccessPopup {...props} />
    </MemoryRouter>,
  );
  // Merges over the starting props, not over the previous rerender, so a call has to name
  // everything that differs from the first render.
  const rerender = (next: Partial<SuccessPopupProps>) =>
    view.rerender(
      <MemoryRouter>
        <SuccessPopup {...props} {...next} />
      </MemoryRouter>,
    );
  return { props, rerender };
}

const tick = (seconds: number) =>
  act(() => {
    // The timer callbacks set state, so the advance runs inside act to have React apply the
    // updates before the next expectation.
    vi.advanceTimersByTime(seconds * 1000);
  });

beforeEach(() => {
  vi.useFakeTimers();
  printer.current = {
    isConnected: true,
    printerName: "XP-58",
    printerType: "bluetooth",
    usesPrintDialog: false,
  };
});
afterEach(() => {
  // The marker lives outside the component, so one left set would start the next test paused.
  clearBrowserPrintDialog();
  vi.useRealTimers();
});

describe("SuccessPopup", () => {
  it("shows the change due with the received and total lines", () => {
    popup();
    expect(screen.getByText("Change due")).toBeTruthy();
    expect(screen.getByText("₱62.50")).toBeTruthy();
    expect(screen.getByText("Received ₱500.00")).toBeTruthy();
    expect(screen.getByText("Total ₱437.50")).toBeTruthy();
    expect(
      screen.getByText("Only users with store printer settings permission can change this here."),
    ).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Auto-print receipts" }).hasAttribute("disabled")).toBe(true);
  });

  it("closes after 45 seconds, and a print error pauses the countdown until it clears", () => {
    const { props, rerender } = popup();
    tick(10);
    expect(screen.getByTestId("countdown").textContent).toBe("closes in 35s");
    rerender({ printError: "Printer out of paper" });
    expect(screen.getByTestId("countdown").textContent).toBe("Paused");
    expect(screen.getByRole("alert").textContent).toContain("Printer out of paper");
    expect(screen.getByRole("button", { name: /Retry Print/ })).toBeTruthy();
    tick(60);
    expect(props.onClose).not.toHaveBeenCalled();
    rerender({ printError: undefined });
    // The 60 seconds under the error cost nothing: 45 − 10 = 35 are still left. Then 34 more leave
    // 1, and the last one closes the popup.
    expect(screen.getByTestId("countdown").textContent).toBe("closes in 35s");
    tick(34);
    expect(props.onClose).not.toHaveBeenCalled();
    tick(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it("prints once for two quick presses and for the p key while a print runs", async () => {
    // Holds the print pending until the test calls `finish`, so the later presses arrive while it
    // runs.
    let finish: (value: unknown) => void = () => {};
    const onPrintReceipt = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    popup({ onPrintReceipt });
    const button = screen.getByRole("button", { name: /Print Receipt/ });
    fireEvent.click(button);
    fireEvent.click(button);
    // The key handler does not go through the button, so the disabled button cannot stop this
    // press; the guard in requestPrint does.
    fireEvent.keyDown(document.body, { key: "p" });
    expect(onPrintReceipt).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("countdown").textContent).toBe("Paused");
    await act(async () => finish({ success: true, method: "bluetooth" }));
    expect(screen.getByRole("button", { name: /Print Again/ })).toBeTruthy();
  });

  it("pauses while the browser print dialog is open and ignores p typed in a field", () => {
    const onPrintReceipt = vi.fn();
    popup({ onPrintReceipt });
    markBrowserPrintDialog();
    // One second covers two of the 500 ms polls that read the marker.
    tick(1);
    expect(screen.getByTestId("countdown").textContent).toBe("Paused");
    expect(screen.getByText("Waiting for the print dialog")).toBeTruthy();
    clearBrowserPrintDialog();
    tick(1);
    expect(screen.getByTestId("countdown").textContent).not.toBe("Paused");
    const field = document.createElement("input");
    // The field must be in the document for its key event to bubble up to the listener there.
    document.body.append(field);
    fireEvent.keyDown(field, { key: "p" });
    field.remove();
    expect(onPrintReceipt).not.toHaveBeenCalled();
  });

  it("without any printer offers to set one up, closing the popup", () => {
    // A null type does not fit what TypeScript inferred from the starting printer, hence the cast.
    printer.current = {
      isConnected: false,
      printerName: "",
      printerType: null,
      usesPrintDialog: false,
    } as never;
    const { props } = popup();
    fireEvent.click(screen.getByRole("button", { name: /Set up printer/ }));
    expect(props.onClose).toHaveBeenCalled();
    expect(props.onPrintReceipt).not.toHaveBeenCalled();
  });
});
