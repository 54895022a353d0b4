/*
 * Sends the product list's writes to the backend and keeps the state its controls need: the ids
 * being written, a busy flag for bulk edits and the delete dialog. Each write first turns away
 * offline use, then calls a mutation; success leads to a refetch, while a thrown error is caught
 * here and becomes a notice or the dialog's error text. Deletion takes two steps: openDelete puts
 * the rows in the dialog, and confirmDelete deletes what the dialog holds. Current props and
 * dialog state are read through refs, so the callbacks stay the same between renders.
 */
import { useCallback, useRef, useState } from "react";
import { api } from "@/backend/api";
import type { BackendClient } from "@/backend/client";
import { getErrorMessage } from "@/ui/feedback/error-message";
import type { ProductRow } from "../list-model/product-rows";
import {
  bulkUpdateNotice,
  type DeleteMode,
  type Notice,
  offlineRefusal,
  partialDeleteText,
} from "./page-rules";

export type BulkAction = "popular" | "featured" | "activate" | "deactivate";

/**
 * Keys are the page's words and values the backend's; only the popular and featured entries
 * differ.
 */
const BACKEND_ACTIONS = {
  popular: "mark-popular",
  featured: "mark-featured",
  activate: "activate",
  deactivate: "deactivate",
} as const;

export interface DeleteDialogState {
  isOpen: boolean;
  mode: DeleteMode;
  /**
   * A copy of the list taken on opening, so a later change of selection does not alter what gets
   * deleted.
   */
  products: ProductRow[];
  error: string | null;
  isProcessing: boolean;
}

/**
 * Also the base that openDelete spreads, so a reopened dialog never shows an earlier error.
 */
export const CLOSED_DELETE: DeleteDialogState = {
  isOpen: false,
  mode: "single",
  products: [],
  error: null,
  isProcessing: false,
};

interface WritesContext {
  client: Pick<BackendClient, "mutation">;
  storeId: string | null | undefined;
  isOffline: boolean;
  notify(notice: Notice): void;
  refetch(): void;
  /** drops the given ids from the selection, or all of it */
  unselect(ids: readonly string[] | "all"): void;
}

/**
 * The list's own writes: show or hide, open a pack, bulk flags and deletion. A product's control
 * stays disabled while its call runs, so a second tap cannot undo the first.
 */
export function useProductWrites(ctx: WritesContext) {
  const ref = useRef(ctx);
  // Assigned on each render, so a callback made on the first render still sees the current store,
  // client and offline flag.
  ref.current = ctx;
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());
  const [bulkBusy, setBulkBusy] = useState(false);
  const [deleteState, setDeleteState] = useState<DeleteDialogState>(CLOSED_DELETE);
  const deleteRef = useRef(deleteState);
  deleteRef.current = deleteState;
  // Changed in place and so current at once, whereas pending changes only with the next render.
  // Two taps before that render would both see the old pending; this set stops the second.
  const running = useRef(new Set<string>());

  // Returns true when it has refused and told the user, and the caller must then stop.
  const refuseOffline = useCallback((action: string) => {
    if (!ref.current.isOffline) return false;
    ref.current.notify({ type: "info", message: offlineRefusal(action) });
    return true;
  }, []);

  const withPending = useCallback(async (id: string, run: () => Promise<void>) => {
    if (running.current.has(id)) return;
    running.current.add(id);
    // A fresh Set each time, because React compares state by identity and would skip the render if
    // handed the same one.
    setPending(new Set(running.current));
    try {
      await run();
    } finally {
      running.current.delete(id);
      setPending(new Set(running.current));
    }
  }, []);

  const toggleStatus = useCallback(
    async (row: ProductRow) => {
      if (refuseOffline("Product status updates")) return;
      // Taken once before the call, so the mutation and what follows it use the same props even if
      // the page renders with others meanwhile.
      const { storeId, client, notify, refetch } = ref.current;
      if (!storeId) {
        notify({ type: "error", message: "Store not found. Please try again." });
        return;
      }
      await withPending(row.id, async () => {
        try {
          await client.mutation(api.services.products.toggleProductStatus, { productId: row.id, storeId });
          // The row still holds its state from before the call: isActive true means it has just
          // been switched off.
          notify({
            type: "success",
            message: row.isActive ? "Product disabled - hidden from POS" : "Product enabled - visible in POS",
          });
          refetch();
        } catch {
          notify({ type: "error", message: "Failed to update product status" });
        }
      });
    },
    [refuseOffline, withPending],
  );

  const breakBundle = useCallback(
    async (row: ProductRow) => {
      if (refuseOffline("Bundle changes")) return;
      const { client, notify, refetch } = ref.current;
      await withPending(row.id, async () => {
        try {
          await client.mutation(api.services.products.breakBundle, { productId: row.id });
          notify({ type: "success", message: "Bundle broken successfully." });
          refetch();
        } catch (error) {
          notify({ type: "error", message: getErrorMessage(error, "Failed to break bundle.") });
        }
      });
    },
    [refuseOffline, withPending],
  );

  const bulkEdit = useCallback(
    async (products: readonly ProductRow[], action: BulkAction) => {
      if (refuseOffline("Bulk product update")) return;
      const { storeId, client, notify, refetch, unselect } = ref.current;
      if (!storeId || products.length === 0) return;
      const backendAction = BACKEND_ACTIONS[action];
      // The type allows only the four known keys; this catches a value that slipped past it at run
      // time.
      if (!backendAction) {
        console.warn("Unhandled bulk action:", action);
        return;
      }
      setBulkBusy(true);
      try {
        const result = await client.mutation(api.services.products.bulkUpdateProducts, {
          storeId,
          productIds: products.map((p) => p.id),
          action: backendAction,
        });
        // One success is enough to reload and clear the selection, even if other rows failed. With
        // none, the selection stays for another try.
        if (result.success > 0) {
          refetch();
          unselect("all");
        }
        const notice = bulkUpdateNotice(result);
        if (notice) notify(notice);
      } catch (error) {
        console.error("Bulk edit error:", error);
        notify({
          type: "error",
          message: getErrorMessage(error, "Failed to update products. Please try again."),
        });
      } finally {
        setBulkBusy(false);
      }
    },
    [refuseOffline],
  );

  const openDelete = useCallback(
    (products: readonly ProductRow[], mode: DeleteMode) => {
      if (refuseOffline("Product deletion")) return;
      if (products.length === 0) return;
      // Bulk asked for with one row opens as single, with three rows as bulk. confirmDelete does
      // not read the mode; it picks the mutation by the number of ids.
      setDeleteState({
        ...CLOSED_DELETE,
        isOpen: true,
        mode: mode === "bulk" && products.length > 1 ? "bulk" : "single",
        products: [...products],
      });
    },
    [refuseOffline],
  );

  const closeDelete = useCallback(() => {
    // Ignored while a deletion runs, so its outcome still has an open dialog to appear in.
    if (deleteRef.current.isProcessing) return;
    setDeleteState(CLOSED_DELETE);
  }, []);

  const confirmDelete = useCallback(async () => {
    if (refuseOffline("Product deletion")) return;
    const dialog = deleteRef.current;
    if (dialog.products.length === 0 || dialog.isProcessing) return;
    const { storeId, client, notify, refetch, unselect } = ref.current;
    if (!storeId) {
      setDeleteState((s) => ({ ...s, error: "Store not found. Please try again." }));
      return;
    }
    setDeleteState((s) => ({ ...s, isProcessing: true, error: null }));
    const ids = dialog.products.map((p) => p.id);
    try {
      if (ids.length === 1) {
        await client.mutation(api.services.products.deleteProduct, { productId: ids[0], storeId });
      } else {
        const result = await client.mutation(api.services.products.bulkDeleteProducts, {
          storeId,
          productIds: ids,
        });
        // With 2 deleted and 1 refused, the dialog stays open with both counts, the list reloads,
        // and the return skips the unselecting and the success notice below.
        if (result.failed > 0) {
          setDeleteState((s) => ({
            ...s,
            isProcessing: false,
            error: partialDeleteText(result.failed, result.success),
          }));
          if (result.success > 0) refetch();
          return;
        }
      }
      // Drops just the deleted ids, unlike bulkEdit, which clears the whole selection.
      unselect(ids);
      setDeleteState(CLOSED_DELETE);
      notify({
        type: "success",
        message:
          ids.length === 1 ? "Product deleted successfully." : `${ids.length} products deleted successfully.`,
      });
      refetch();
    } catch (error) {
      console.error("Error deleting product(s):", error);
      // The dialog keeps its rows, so confirming again retries the same ids.
      setDeleteState((s) => ({
        ...s,
        isProcessing: false,
        error: "Failed to delete product(s). Please try again.",
      }));
    }
  }, [refuseOffline]);

  return {
    pending,
    bulkBusy,
    toggleStatus,
    breakBundle,
    bulkEdit,
    deleteState,
    openDelete,
    closeDelete,
    confirmDelete,
  };
}
