import { useRef } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { type ReceivingFormState, receivingToSave } from "./receiving-form-rules";

const newMutationId = () => `rcv_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;

/**
 * The receiving form's save. One `clientMutationId` per opening of the form, kept across retries and
 * duplicate answers, so an answer lost on the way back never adds the stock twice.
 */
export function useReceivingSave(storeId: string | null, createdBy: string | null) {
  const create = useMutation(api.services.purchases.createReceiving);
  const pendingId = useRef<string | null>(null);
  return {
    /** a new opening is another delivery */
    reset() {
      pendingId.current = null;
    },
    async save(form: ReceivingFormState) {
      if (!storeId) throw new Error("No store selected.");
      pendingId.current ??= newMutationId();
      const result = await create({
        ...receivingToSave(form),
        receivedDate: Date.now(),
        storeId,
        ...(createdBy ? { createdBy } : {}),
        clientMutationId: pendingId.current,
      });
      // a changed form (a new reference after a duplicate) is a new call; the same one is a retry
      if (result.deduplicated) pendingId.current = null;
      return result;
    },
  };
}
