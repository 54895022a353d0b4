/*
 * Checks what an order's status, payment method, proof and verified flag permit together. One
 * table puts each order through the badge, the verify rule and the POS checkout rule, so a row
 * shows how the three answers differ for the same facts. A separate case settles which payment
 * methods count as e-wallets.
 */
import { describe, expect, it } from "vitest";
import {
  canCheckoutInPos,
  canVerifyPayment,
  getPaymentBadge,
  isEwalletOrder,
  type OrderFacts,
} from "./web-order-rules";

/**
 * The rules look only at whether this string is non-empty.
 */
const proof = "/api/storage/p";

describe("what an order allows", () => {
  it.each<[string, OrderFacts, string | null, boolean, boolean]>([
    // name, order, badge, canVerify, canCheckout
    [
      "ready GCash with proof",
      { status: "ready", paymentMethod: "gcash", paymentProofUrl: proof },
      "Proof Uploaded",
      true,
      false,
    ],
    [
      "ready GCash verified",
      { status: "ready", paymentMethod: "gcash", paymentProofUrl: proof, paymentVerified: true },
      "Payment Verified",
      true,
      true,
    ],
    ["ready Maya without proof", { status: "ready", paymentMethod: "maya" }, null, false, false],
    ["ready pay at pickup", { status: "ready", paymentMethod: "pay_at_pickup" }, null, false, true],
    ["new pay at pickup", { status: "new", paymentMethod: "pay_at_pickup" }, null, false, false],
    [
      "cancelled GCash with proof",
      { status: "cancelled", paymentMethod: "gcash", paymentProofUrl: proof },
      "Proof Uploaded",
      false,
      false,
    ],
    [
      "completed Maya verified",
      { status: "completed", paymentMethod: "maya", paymentProofUrl: proof, paymentVerified: true },
      "Payment Verified",
      false,
      false,
    ],
    // the badge does not consult the method
    [
      "pay at pickup carrying a proof",
      { status: "new", paymentMethod: "pay_at_pickup", paymentProofUrl: proof },
      "Proof Uploaded",
      false,
      false,
    ],
  ])("%s", (_name, order, badge, verify, checkout) => {
    // An order without a badge gives null, which ?. turns into undefined; ?? null restores the
    // value the table expects, because toBe tells the two apart.
    expect(getPaymentBadge(order)?.label ?? null).toBe(badge);
    expect(canVerifyPayment(order)).toBe(verify);
    // An unverified e-wallet order is refused even when ready, while pay at pickup needs the ready
    // status alone.
    expect(canCheckoutInPos(order)).toBe(checkout);
  });

  it("knows the e-wallets", () => {
    expect(
      ["gcash", "maya", "pay_at_pickup", "cash"].map((m) => isEwalletOrder({ paymentMethod: m })),
    ).toEqual([true, true, false, false]);
  });
});
