/*
 * Wires the shared payment sheet to the mutation that records one payment against a customer's
 * whole debt. The sheet gathers and checks the values, collect adds the customer, store and user,
 * and the outcome goes back to the host through onSuccess or onError.
 */
import { api } from "@/backend/api";
import { isApplicationError } from "@/backend/errors";
import { useMutation } from "@/backend/react";
import type { ResultOf } from "@server/runtime/function-references";
import { type CreditPaymentFormValues, CreditPaymentSheet } from "./credit-payment-sheet";

export type BulkCreditPaymentResult = ResultOf<typeof api.services.credits.addCustomerBulkPayment>;

export interface BulkCreditPaymentDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  customerId: string | null | undefined;
  customerName: string;
  totalOutstanding: number;
  storeId: string | null | undefined;
  userId: string | null | undefined;
  onSuccess: (result: BulkCreditPaymentResult) => void;
  onError: (message: string) => void;
}

/**
 * An application error's own message wins, then any Error's message; an empty message falls
 * through to the fixed text, so the host never gets a blank notice.
 */
function messageOf(error: unknown): string {
  if (isApplicationError(error) && error.data.message) return error.data.message;
  if (error instanceof Error && error.message) return error.message;
  return "Failed to record bulk payment.";
}

/** One payment spread over a customer's credits by the backend, due and oldest first. */
export function BulkCreditPaymentDialog({
  open,
  onOpenChange,
  customerId,
  customerName,
  totalOutstanding,
  storeId,
  userId,
  onSuccess,
  onError,
}: BulkCreditPaymentDialogProps) {
  const addBulkPayment = useMutation(api.services.credits.addCustomerBulkPayment);
  // Without all three ids the sheet gets a disabled reason, which blocks submitting; collect
  // repeats the test so that TypeScript sees them as non-null.
  const known = !!customerId && !!storeId && !!userId;

  async function collect(values: CreditPaymentFormValues) {
    if (!customerId || !storeId || !userId) return;
    try {
      // The total shown in the sheet goes along as expectedOutstanding, and shiftId is left out
      // entirely when no drawer was chosen.
      const result = await addBulkPayment({
        customerId,
        amount: values.amount,
        paymentMethod: values.paymentMethod,
        referenceNumber: values.referenceNumber,
        notes: values.notes,
        storeId,
        expectedOutstanding: totalOutstanding,
        userId,
        ...(values.shiftId ? { shiftId: values.shiftId } : {}),
      });
      onOpenChange(false);
      onSuccess(result);
    } catch (error) {
      // The error is not rethrown and the sheet is not closed, so the typed amount stays for
      // another try.
      onError(messageOf(error));
    }
  }

  return (
    <CreditPaymentSheet
      open={open}
      onClose={() => onOpenChange(false)}
      customerName={customerName || "Customer"}
      outstanding={totalOutstanding}
      scopeLabel="in total · applied to due and oldest credits first"
      submitLabel="Collect payment"
      disabledReason={known ? undefined : "Sign in required"}
      onSubmit={collect}
    />
  );
}
