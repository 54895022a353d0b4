import { useCallback, useMemo } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import type { ArgsOf } from "@server/runtime/function-references";
import { dueDateToUtc, makeOpeningBalanceId, writeIntent } from "./credit-sheet-rules";

export type InitialCreditInput = ArgsOf<typeof api.services.credits.createInitialCredit>;

export interface OpeningBalanceDraft {
  amount: number;
  /** "yyyy-mm-dd", or empty */
  dueDate?: string;
  notes?: string;
}

/** The call's arguments for a customer's opening balance; `clientMutationId` is the caller's. */
export function buildInitialCreditInput(
  customer: { customerId: string; customerName: string; customerPhone?: string },
  draft: OpeningBalanceDraft,
  at: { storeId: string; createdBy: string; clientMutationId: string },
): InitialCreditInput {
  const input: InitialCreditInput = {
    customerId: customer.customerId,
    customerName: customer.customerName,
    totalAmount: draft.amount,
    storeId: at.storeId,
    createdBy: at.createdBy,
    clientMutationId: at.clientMutationId,
  };
  if (customer.customerPhone) input.customerPhone = customer.customerPhone;
  const dueDate = dueDateToUtc(draft.dueDate ?? "");
  if (dueDate !== undefined) input.dueDate = dueDate;
  const notes = draft.notes?.trim();
  if (notes) input.notes = notes;
  return input;
}

/**
 * Records opening balances with one "opening_" id per intended balance: a retry after a failure (the
 * answer may have been lost after the write) sends the same id, so the server records it once.
 */
export function useCreateOpeningBalance() {
  const createInitialCredit = useMutation(api.services.credits.createInitialCredit);
  const intent = useMemo(() => writeIntent(() => makeOpeningBalanceId()), []);
  return useCallback(
    async (
      customer: { customerId: string; customerName: string; customerPhone?: string },
      draft: OpeningBalanceDraft,
      at: { storeId: string; createdBy: string },
    ) => {
      const clientMutationId = intent.idFor([customer.customerId, draft, at]);
      await createInitialCredit(buildInitialCreditInput(customer, draft, { ...at, clientMutationId }));
      intent.settle();
    },
    [createInitialCredit, intent],
  );
}
