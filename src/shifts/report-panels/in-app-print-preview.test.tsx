/*
 * Renders the preview inside an in-memory router with a report route and a till route, because the
 * component navigates. The print controller is mocked, so each test decides how a print ends and
 * reads the outcome from the button, the alert or the current path.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { printReceiptContentWithController } from "@/printing/controller";
import type { PrintResult } from "@/printing/print-result/print-result";
import { InAppPrintPreview } from "./in-app-print-preview";

vi.mock("@/printing/controller", () => ({ printReceiptContentWithController: vi.fn() }));
const print = vi.mocked(printReceiptContentWithController);

/**
 * Compared with the argument the controller receives, which shows that the structured content is
 * printed and not the html.
 */
const content = { lines: [{ type: "text" as const, content: "Daily sales" }] };

/**
 * Hands back the close mock and the router so a test can check both closing and navigation.
 */
function showPreview(onClose = vi.fn()) {
  const router = createMemoryRouter(
    [
      {
        path: "/report",
        element: (
          <InAppPrintPreview
            html="<p>Daily sales</p>"
            title="Daily Sales Report"
            content={content}
            onClose={onClose}
          />
        ),
      },
      { path: "/pos", element: <h1>Till</h1> },
    ],
    { initialEntries: ["/report"] },
  );
  render(<RouterProvider router={router} />);
  return { onClose, router };
}

afterEach(() => print.mockReset());

describe("the print preview", () => {
  it("prints the content through the controller once while a print runs", async () => {
    // The placeholder satisfies the compiler; the promise below swaps in its real resolver as soon
    // as it is created.
    let finish: (result: PrintResult) => void = () => {};
    print.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    showPreview();
    expect(screen.getByRole("dialog", { name: "Daily Sales Report" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Print" }));
    // The print is still pending here, so the busy label and the disabled button can be observed
    // before finish is called.
    const busy = screen.getByRole("button", { name: "Printing..." });
    expect(busy).toBeDisabled();
    expect(print).toHaveBeenCalledWith(content, "auto", "Daily Sales Report");
    finish({ success: true, method: "browser" });
    await screen.findByRole("button", { name: "Print" });
    expect(print).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The first case has no error text and falls back to the general advice; the second shows the
  // printer's own message.
  it.each([
    [
      { success: false, method: "bluetooth" } as PrintResult,
      "Could not print. Connect your Bluetooth printer in Settings, then try again.",
    ],
    [
      { success: false, method: "bluetooth", error: "Printer is out of paper" } as PrintResult,
      "Printer is out of paper",
    ],
  ])("shows a failed print's message", async (result, message) => {
    print.mockResolvedValue(result);
    showPreview();
    await userEvent.click(screen.getByRole("button", { name: "Print" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
  });

  it("closes with Escape, and closes before going to the till", async () => {
    const { onClose, router } = showPreview();
    await userEvent.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
    // The close mock does not unmount the preview, so its buttons remain usable after Escape and
    // the count rises to 2.
    await userEvent.click(screen.getByRole("button", { name: "POS" }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(router.state.location.pathname).toBe("/pos");
  });
});
