/*
 * Runs the real hook and the real slip builder, with the backend and the final print step
 * replaced. Each test decides what the order query returns, calls `print`, then checks the HTML
 * handed to the printer or the error toast. This covers the path from stored order to slip,
 * including the fallbacks for missing fields.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useBackendClient, useMutation } from "@/backend/react";
import { printHtmlDocument } from "@/printing/renderers/print-html-document";
import { toastApi } from "@/ui/feedback/toast-store";
import { useWebOrderActions } from "./use-web-order-actions";

vi.mock("@/backend/react", () => ({ useMutation: vi.fn(), useBackendClient: vi.fn() }));
// Replaces just the last step, so webOrderSlipHtml still runs and its output can be read from the
// mock's arguments.
vi.mock("@/printing/renderers/print-html-document", () => ({ printHtmlDocument: vi.fn() }));

const query = vi.fn();
// Clears the query and sets working defaults before each test; a test then overrides what it
// needs.
beforeEach(() => {
  query.mockReset();
  vi.mocked(useBackendClient).mockReturnValue({ query } as never);
  vi.mocked(useMutation).mockReturnValue(vi.fn() as never);
  vi.mocked(printHtmlDocument).mockResolvedValue({ success: true });
});

/**
 * Renders the hook anew on each call. The router wrapper is required because useNavigate throws
 * outside one, and the empty store name makes the slug the slip's heading.
 */
const actions = () =>
  renderHook(() => useWebOrderActions({ userId: "u1", storeName: "", slug: "anas-store" }), {
    wrapper: ({ children }: { children: ReactNode }) => <MemoryRouter>{children}</MemoryRouter>,
  }).result.current;

describe("printing an order slip", () => {
  it("reads the order afresh and says so when it is gone", async () => {
    const error = vi.spyOn(toastApi, "error");
    // Null is how the query reports an order that is gone.
    query.mockResolvedValue(null);
    await actions().print("o1");
    expect(error).toHaveBeenCalledWith("Could not print", "That order is no longer available.");
    expect(printHtmlDocument).not.toHaveBeenCalled();
  });

  it("prints the stored order, the lines' sum standing in for a missing subtotal, under the slug without a name", async () => {
    // Has no subtotal, so the 91.00 checked below must come from 2 × 45.50.
    query.mockResolvedValue({
      _id: "o1",
      _creationTime: 1,
      orderNumber: "WEB-1001",
      status: "ready",
      createdAt: 1,
      items: [{ productId: "p", name: "Pandesal", price: 45.5, quantity: 2 }],
      total: 91,
      paymentMethod: "gcash",
      paymentVerified: true,
    });
    await actions().print("o1");
    // The HTML is the first argument of the print call.
    const html = vi.mocked(printHtmlDocument).mock.calls[0][0];
    expect(html).toContain(">anas-store<");
    expect(html).toContain("Subtotal</span><span>PHP 91.00");
    expect(html).toContain("PAID — GCash");
  });

  it("reports a print that did not open", async () => {
    const error = vi.spyOn(toastApi, "error");
    query.mockResolvedValue({
      _id: "o1",
      _creationTime: 1,
      orderNumber: "W",
      status: "new",
      items: [],
      total: 0,
    });
    // Fails without an error text, so the toast has to use the hook's own wording.
    vi.mocked(printHtmlDocument).mockResolvedValue({ success: false });
    await actions().print("o1");
    expect(error).toHaveBeenCalledWith("Could not print", "The print dialog did not open.");
  });
});
