/*
 * Runs the web order hook against a fake backend, a real cart store and mocked page setters.
 * `setup` mounts the hook with an order already answered and one item in the cart, so a normal
 * load has to pass through the replace prompt. The first test follows an order from that prompt to
 * the checkout call; the second covers two refusals that must leave the cart alone.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { CartItem, PosProduct } from "../cart/cart-records";
import { createCartStore } from "../cart/cart-store";
import { fakeBackend } from "../testing/fake-backend";
import { type UseWebOrderHandoffInput, useWebOrderHandoff } from "./use-web-order-handoff";

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then. Returning one shared object also keeps `toast` identical between
 * renders, which matters because the hook lists it as an effect dependency. Its recorded calls
 * carry over from one test to the next.
 */
const toast = vi.hoisted(() => ({ info: vi.fn(), error: vi.fn(), warning: vi.fn(), success: vi.fn() }));
vi.mock("@/ui/feedback/toast", () => ({ useToast: () => toast }));

/**
 * The item costs 50 here but 55 in the till's product list, so an `effectivePrice` of 50 proves
 * that the order's price won.
 */
const ORDER = {
  _id: "wo1",
  orderNumber: "WEB-1001",
  status: "new",
  items: [{ productId: "rice", name: "Rice", price: 50, quantity: 2 }],
  customerName: "Bea",
  customerPhone: "0917 123 4567",
  paymentMethod: "gcash",
  deliveryFee: 0,
  notes: "No ice",
  fulfillmentType: "pickup",
};

/**
 * `extra` overrides single hook inputs and `order` replaces the backend's answer, so a test names
 * just what differs from the normal case.
 */
function setup(extra: Partial<UseWebOrderHandoffInput> = {}, order: Record<string, unknown> = ORDER) {
  const backend = fakeBackend();
  backend.on("services.customers.getOrCreateCustomer", async () => ({ customerId: "c1", created: true }));
  // The answer is stored under the arguments the hook builds from `webOrderId` and
  // `requesterUserId`, so these ids must agree with the ones in `input` below.
  backend.push("services.webstore.getWebOrder", { orderId: "wo1", requesterUserId: "u1" }, { value: order });
  const input: UseWebOrderHandoffInput = {
    webOrderId: "wo1",
    currentStoreId: "s1",
    requesterUserId: "u1",
    activeUserId: "u1",
    isOfflineMode: false,
    products: [{ id: "rice", name: "Rice", price: 55, stock: 9, category: "", image: "" } as PosProduct],
    // No cached records are needed, since the order's one item is found in `products`.
    findCatalogProductById: () => null,
    cartStore: createCartStore([{ id: "x" } as CartItem]),
    pendingKitchenOrderId: null,
    setCustomerName: vi.fn(),
    setCustomerType: vi.fn(),
    handleSelectCustomer: vi.fn(),
    setSelectedPayment: vi.fn(),
    setGcashRefNumber: vi.fn(),
    setMayaRefNumber: vi.fn(),
    setCardRefNumber: vi.fn(),
    setIsCheckoutOpen: vi.fn(),
    showAlert: vi.fn(),
    processCheckout: vi.fn(),
    lastCompletedTransaction: null,
    removeWebOrderKey: vi.fn(),
    ...extra,
  };
  // The same `input` object is passed on each render, so re-renders come from query answers and
  // hook state, not from changed inputs.
  const hook = renderHook(() => useWebOrderHandoff(input), { wrapper: backend.wrapper });
  return { input, hook, backend };
}

describe("useWebOrderHandoff", () => {
  it("asks to replace a non-empty cart, then loads the order with its customer, locked GCash and linked notes", async () => {
    const { input, hook, backend } = setup();
    await waitFor(() => expect(input.showAlert).toHaveBeenCalledTimes(1));
    const alert = vi.mocked(input.showAlert).mock.calls[0][0];
    expect(alert).toMatchObject({
      message: "Your cart has 1 item(s). Loading this web order will replace them.",
      confirmText: "Replace Cart",
      showCancel: true,
    });
    // Nothing may be replaced before the cashier confirms.
    expect(input.cartStore.get()).toEqual([{ id: "x" }]);
    // `onConfirm` returns the load's promise. Awaiting it inside `act` covers the customer lookup
    // and the state updates after it, so the expectations below see the finished load.
    await act(async () => {
      await alert.onConfirm?.();
    });
    expect(input.cartStore.get()[0]).toMatchObject({
      id: "rice",
      quantity: 2,
      effectivePrice: 50,
    });
    expect(
      backend.calls.find((call) => call.name === "services.customers.getOrCreateCustomer")?.args,
    ).toEqual({
      name: "Bea",
      phone: "0917 123 4567",
      storeId: "s1",
      userId: "u1",
    });
    expect(input.handleSelectCustomer).toHaveBeenCalledWith(
      expect.objectContaining({ _id: "c1", name: "Bea" }),
    );
    expect(input.setSelectedPayment).toHaveBeenCalledWith("gcash");
    // For a wallet order, the order number serves as the payment reference.
    expect(input.setGcashRefNumber).toHaveBeenCalledWith("WEB-1001");
    expect(input.setIsCheckoutOpen).toHaveBeenCalledWith(true);
    expect(input.removeWebOrderKey).toHaveBeenCalled();
    expect(hook.result.current.checkoutInputs).toMatchObject({
      paymentMethodLocked: true,
      allowCreditPayment: false,
    });

    // Read from `result.current` after the load, because the handler from an earlier render was
    // built without the linked order.
    hook.result.current.handleProcessPayment({ finalTotal: 100, discountAmount: 0, notes: "Rush" });
    expect(input.processCheckout).toHaveBeenCalledWith(
      expect.objectContaining({
        notes: "Rush\nWeb Order: WEB-1001\nCustomer Notes: No ice",
        webOrderId: "wo1",
        source: "web",
        deliveryFee: 0,
      }),
    );
  });

  // Both refusals remove the key from the address, though they are reached at different points of
  // the same effect.
  it("refuses while a kitchen order is pending, and shows a blocked order's reason without loading it", async () => {
    const kitchen = setup({ pendingKitchenOrderId: "k1" });
    await waitFor(() =>
      expect(toast.warning).toHaveBeenCalledWith("Kitchen Order Pending", expect.any(String)),
    );
    expect(kitchen.input.removeWebOrderKey).toHaveBeenCalled();
    // Takes the first hook away before the second is mounted, so two hooks do not report to the
    // shared `toast` at once.
    kitchen.hook.unmount();

    const blocked = setup({}, { ...ORDER, checkoutBlockedReason: "This web order was cancelled." });
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith("Web Order Unavailable", "This web order was cancelled."),
    );
    // The block is checked before the cart's contents, so the cashier is never asked to replace a
    // cart for an order that cannot be loaded.
    expect(blocked.input.showAlert).not.toHaveBeenCalled();
    expect(blocked.input.cartStore.get()).toEqual([{ id: "x" }]);
    expect(blocked.input.removeWebOrderKey).toHaveBeenCalled();
  });
});
