/*
 * Renders the customer sheet with its session, connection, query and mutation hooks mocked, and
 * drives the create form through the DOM. A single shared mock stands for the mutation, so the
 * tests can count how many creations were sent. Together they hold both sides of the form's lock:
 * it stays shut after a success and opens again after a refusal.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CustomerSelectionModal } from "./customer-selection-modal";

/**
 * vi.mock factories are moved above the imports, so the mock they use is made with vi.hoisted to
 * exist by then.
 */
const world = vi.hoisted(() => ({
  createCustomer: vi.fn(async (_args: unknown) => ({ customerId: "customer_1" })),
}));

vi.mock("@/session/auth/auth-provider", () => ({
  useAuth: () => ({ currentStoreId: "store-1", user: { id: "account-1" }, pinSession: null }),
}));
vi.mock("@/offline/connection/offline-context", () => ({
  useOfflineStable: () => ({ effectiveMode: "online" }),
}));
vi.mock("@/offline/reads/offline-query", () => ({
  useOfflineQueryConvex: () => ({ data: [], isLoading: false, isStale: false, source: "live" }),
}));
vi.mock("@/backend/react", () => ({ useMutation: () => world.createCustomer }));

beforeEach(() => {
  // The reset drops earlier calls and queued rejections, so each test counts from zero.
  world.createCustomer.mockReset().mockResolvedValue({ customerId: "customer_1" });
});

describe("creating a customer at the till", () => {
  it("creates once when a second Enter reaches the field of the closing sheet", async () => {
    const onClose = vi.fn();
    const onSelectCustomer = vi.fn();
    // the parent has not closed it yet: the sheet and its field are still there
    render(<CustomerSelectionModal isOpen onClose={onClose} onSelectCustomer={onSelectCustomer} />);
    fireEvent.click(await screen.findByRole("button", { name: /New customer/ }));
    const name = await screen.findByLabelText(/Name/);
    fireEvent.change(name, { target: { value: "Nena Reyes" } });
    fireEvent.keyDown(name, { key: "Enter" });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // onClose is a bare mock, so isOpen stays true and this Enter really reaches the create
    // handler.
    fireEvent.keyDown(name, { key: "Enter" });
    await waitFor(() => expect(onSelectCustomer).toHaveBeenCalledTimes(1));
    expect(world.createCustomer).toHaveBeenCalledTimes(1);
  });

  it("lets the cashier try again after a refused creation", async () => {
    // Only the first call rejects; the second falls back to the resolved value set in beforeEach.
    world.createCustomer.mockRejectedValueOnce(new Error("refused"));
    const onClose = vi.fn();
    render(<CustomerSelectionModal isOpen onClose={onClose} onSelectCustomer={vi.fn()} />);
    fireEvent.click(await screen.findByRole("button", { name: /New customer/ }));
    const name = await screen.findByLabelText(/Name/);
    fireEvent.change(name, { target: { value: "Nena Reyes" } });
    fireEvent.keyDown(name, { key: "Enter" });
    await screen.findByText("refused");
    fireEvent.keyDown(name, { key: "Enter" });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(world.createCustomer).toHaveBeenCalledTimes(2);
  });
});
