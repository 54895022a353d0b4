import type { StatementCredit } from "../rules/statement-of-account";
import { CreditPaymentSheet, type CreditPaymentFormValues } from "./credit-payment-sheet";

export interface StatementPaymentSheetProps {
  isOpen: boolean;
  onClose: () => void;
  credit: StatementCredit | null;
  customerName: string;
  onSubmit: (values: CreditPaymentFormValues) => Promise<unknown>;
}

/** A payment on one credit of the statement: the credit payment sheet scoped to that credit. */
export function StatementPaymentSheet({
  isOpen,
  onClose,
  credit,
  customerName,
  onSubmit,
}: StatementPaymentSheetProps) {
  return (
    <CreditPaymentSheet
      open={isOpen && credit !== null}
      onClose={onClose}
      customerName={customerName}
      outstanding={credit?.remainingBalance ?? 0}
      scopeLabel="on this credit"
      onSubmit={onSubmit}
    />
  );
}
