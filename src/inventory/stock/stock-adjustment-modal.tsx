/*
 * Connects the stock sheet to the `adjustStock` mutation for one product. A submission must have a
 * store and pass `fractionRefusal` before `runProductAdjustment` receives it, along with a
 * function that runs the mutation. A done outcome closes the sheet and reports success; any other
 * reports an error and hands the moved lines back to the sheet.
 */
import { useMemo } from "react";
import { api } from "@/backend/api";
import { useBackendClient } from "@/backend/react";
import {
  type AdjustableProduct,
  fractionRefusal,
  runProductAdjustment,
  variantLines,
} from "./product-adjustment";
import { StockAdjustSheet } from "./stock-adjust-sheet";
import {
  PRODUCT_STOCK_REASONS,
  type StockAdjustOutcome,
  type StockAdjustSubmission,
} from "./stock-adjustment";

export interface StockAdjustmentModalProps {
  isOpen: boolean;
  isOffline?: boolean;
  onClose(): void;
  product: AdjustableProduct;
  user: { id: string; currentStoreId: string | null } | null;
  onSuccess(text: string): void;
  onError(text: string): void;
  onRefresh(): void;
}

/** The stock sheet set up for a product, or for its variants one figure each; writes `adjustStock`. */
export function StockAdjustmentModal({
  isOpen,
  isOffline = false,
  onClose,
  product,
  user,
  onSuccess,
  onError,
  onRefresh,
}: StockAdjustmentModalProps) {
  const client = useBackendClient();
  // The lines are built once from the product as the page passed it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: kept for the sheet's life on purpose
  const lines = useMemo(() => variantLines(product), []);
  const fractional = product.allowFractionalQty === true;

  const submit = async (submission: StockAdjustSubmission): Promise<StockAdjustOutcome | undefined> => {
    // Returning undefined makes the sheet keep its entries and unlock for another try.
    if (!user?.currentStoreId) {
      onError("Store not found. Please try again.");
      return undefined;
    }
    // Checked before the mutation can run, so a refused submission moves nothing.
    const refusal = fractionRefusal(product, submission);
    if (refusal) {
      onError(refusal);
      return undefined;
    }
    const outcome = await runProductAdjustment(
      product,
      submission,
      { storeId: user.currentStoreId, userId: user.id },
      (args) => client.mutation(api.services.products.adjustStock, args),
      lines,
    );
    // A partial move has changed stock as well, so the refresh does not wait for a done outcome.
    if (Object.keys(outcome.moved).length) onRefresh();
    if (outcome.kind === "done") {
      onClose();
      onSuccess(outcome.message);
      return undefined;
    }
    onError(outcome.message);
    // The sheet clears the figures of these lines, so a retry does not move them a second time.
    return { moved: outcome.moved };
  };

  return (
    <StockAdjustSheet
      open={isOpen}
      onClose={onClose}
      name={product.name}
      unit={product.unit || "units"}
      stock={lines.length ? undefined : (product.stock ?? 0)}
      lines={lines}
      allowFractional={fractional}
      reasonsIn={PRODUCT_STOCK_REASONS.in}
      reasonsOut={PRODUCT_STOCK_REASONS.out}
      disabledReason={isOffline ? "Stock updates need a connection" : undefined}
      onSubmit={submit}
    />
  );
}
