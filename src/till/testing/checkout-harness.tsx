import { useState } from "react";
import { vi } from "vitest";
import { CheckoutModal, type CheckoutModalProps } from "../checkout-dialog/checkout-modal";
import { cartLine } from "./cart-line";

export type CheckoutHarnessProps = Partial<CheckoutModalProps> & { price: number; startTender?: string };

/** The open checkout over a cart of one rice at `price`, keeping its tender and cash typed as the till does. */
export function CheckoutHarness({ price, startTender = "cash", ...extra }: CheckoutHarnessProps) {
  const [tender, setTender] = useState(startTender);
  const [cash, setCash] = useState("");
  return (
    <CheckoutModal
      isOpen
      onClose={vi.fn()}
      cart={[cartLine({ id: "rice", name: "Rice", price })]}
      selectedPayment={tender}
      onPaymentMethodChange={setTender}
      cashReceived={cash}
      onCashReceivedChange={setCash}
      subtotal={price}
      tax={0}
      discountAmount={0}
      onProcessPayment={vi.fn()}
      {...extra}
    />
  );
}
