import { useRef } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { type PurchaseOrderFormState, orderToSave } from "./purchase-order-form-rules";

const newMutationId = () => `po_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;

/**
 * The order form's save. A new order keeps one `clientMutationId` until it is created, so a retry
 * after a lost answer finds the first order instead of making a second.
 */
export function usePurchaseOrderSave(storeId: string | null, createdBy: string | null) {
  const create = useMutation(api.services.purchases.createPurchase);
  const update = useMutation(api.services.purchases.updatePurchase);
  const pendingId = useRef<string | null>(null);

  return {
    /** forget the key: the next opening of an empty form is another order */
    reset() {
      pendingId.current = null;
    },
    async save(form: PurchaseOrderFormState, editingId: string | null): Promise<string | null> {
      if (!storeId) throw new Error("No store selected.");
      const { receivedQuantities, ...order } = orderToSave(form);
      if (editingId) {
        await update({
          purchaseId: editingId,
          storeId,
          updates: {
            ...order,
            items: order.items.map((item, i) => ({ ...item, receivedQuantity: receivedQuantities[i] ?? 0 })),
          },
        });
        return null;
      }
      pendingId.current ??= newMutationId();
      const result = await create({
        ...order,
        storeId,
        date: Date.now(),
        status: "pending",
        clientMutationId: pendingId.current,
        ...(createdBy ? { createdBy } : {}),
      });
      pendingId.current = null;
      return result.poNumber;
    },
  };
}
