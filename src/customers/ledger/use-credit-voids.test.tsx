/*
 * Runs the credit-voiding hook against a fake backend client and a list that collects the alerts
 * it raises. The hook's answer to a void request is an alert, and the backend is called only when
 * that alert's confirm callback runs, so the tests read the latest alert, confirm it where needed,
 * and compare the recorded calls. Each test builds its own setup, so calls and alerts never carry
 * over.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import type { BackendClient } from "@/backend/client";
import { BackendError } from "@/backend/errors";
import { BackendProvider } from "@/backend/react";
import type { AlertModalRequest } from "@/ui/modal/alert-modal";
import { useCreditVoids } from "./use-credit-voids";

/**
 * Makes one 100 peso payment per status given, with ids p0, p1 and so on; undefined stands for a
 * payment stored without a status.
 */
const credit = (statuses: (string | undefined)[]) => ({
  _id: "credit-1",
  customerName: "Lita Reyes",
  originalAmount: 1500,
  remainingBalance: 1500,
  payments: statuses.map((status, index) => ({
    _id: `p${index}`,
    amount: 100,
    paymentMethod: "cash",
    createdAt: index,
    status,
  })),
});

function setUp(options: { offline?: boolean; fail?: BackendError } = {}) {
  const calls: { name: string; args: unknown }[] = [];
  const client = {
    mutation: async (ref: { name: string }, args: unknown) => {
      // Recorded before the failure is thrown, so a refused call would still appear in the list.
      calls.push({ name: ref.name, args });
      if (options.fail) throw options.fail;
      return null;
    },
  } as unknown as BackendClient;
  const alerts: AlertModalRequest[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendProvider client={client}>{children}</BackendProvider>
  );
  const { result } = renderHook(
    () =>
      useCreditVoids({
        storeId: "store-1",
        actingUserId: "mina",
        offline: options.offline ?? false,
        canVoid: true,
        showAlert: (request) => alerts.push(request),
      }),
    { wrapper },
  );
  // Plays the user pressing confirm on the newest alert. An alert with no callback makes this do
  // nothing. Awaiting inside act lets the mutation and the alert that follows it finish before the
  // assertions.
  const confirm = async () => {
    await act(async () => {
      await alerts.at(-1)?.onConfirm?.();
    });
  };
  return { result, calls, alerts, confirm };
}

describe("voiding from the ledger", () => {
  it("refuses a credit while one payment is still active, and calls nothing", () => {
    const { result, calls, alerts } = setUp();
    result.current.onVoidCredit(credit(["voided", "completed"]));
    // Only the completed payment is counted, not the voided one. Matching against an array also
    // fixes its length, so no second alert may appear.
    expect(alerts).toMatchObject([
      { title: "Void Credit", message: "This credit has 1 active payment(s). Void them first." },
    ]);
    // Without a confirm callback the alert is purely a notice, and the void cannot go ahead from
    // it.
    expect(alerts[0].onConfirm).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it("voids a credit whose payments are all voided once confirmed", async () => {
    const { result, calls, alerts, confirm } = setUp();
    result.current.onVoidCredit(credit(["voided"]));
    expect(alerts[0].message).toBe("Void this credit of ₱1500.00 for Lita Reyes? Stock will be restored.");
    // Still empty at this point: asking for the void must not send anything before the
    // confirmation.
    expect(calls).toEqual([]);
    await confirm();
    expect(calls).toEqual([
      {
        name: "services.credits.voidCredit",
        args: { creditId: "credit-1", storeId: "store-1", userId: "mina" },
      },
    ]);
    expect(alerts.at(-1)).toMatchObject({ title: "Credit Voided" });
  });

  it("reports the backend's refusal of a payment void, and does nothing offline", async () => {
    const refused = setUp({
      fail: new BackendError("x", { code: "PERMISSION_DENIED", message: "Not allowed", userMessage: "" }),
    });
    refused.result.current.onVoidPayment(credit([undefined]).payments[0]);
    expect(refused.alerts[0].message).toBe("Void this ₱100.00 payment? The credit balance will be restored.");
    await refused.confirm();
    // The alert shows the message from the error's details, "Not allowed", rather than the "x"
    // passed as its first argument.
    expect(refused.alerts.at(-1)).toMatchObject({ title: "Void Failed", message: "Not allowed" });

    const offline = setUp({ offline: true });
    offline.result.current.onVoidPayment(credit([undefined]).payments[0]);
    // Offline, the notice takes the place of the confirmation.
    expect(offline.alerts).toMatchObject([
      { title: "Offline", message: "Payment voids require an internet connection." },
    ]);
    expect(offline.calls).toEqual([]);
  });
});
