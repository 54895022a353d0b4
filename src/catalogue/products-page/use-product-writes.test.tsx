/*
 * Runs the write hook against a fake mutation and checks what a page would see: the calls sent,
 * the notices, the pending ids and the delete dialog. Each test gets its own hook and recorders
 * from setup, and shares only the rows, which it reads.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { buildProductRows } from "../list-model/product-rows";
import type { Notice } from "./page-rules";
import { useProductWrites } from "./use-product-writes";

/**
 * The first test relies on the row from _id "a" having the id "a" and counting as active, since it
 * expects the "disabled" message.
 */
const rows = buildProductRows([
  { _id: "a", storeId: "s1", name: "Soap", price: 25, stock: 8 },
  { _id: "b", storeId: "s1", name: "Sugar", price: 50, stock: 10 },
  { _id: "c", storeId: "s1", name: "Salt", price: 15, stock: 4 },
]);

function setup(mutation: (ref: { name: string }, args: unknown) => Promise<unknown>, isOffline = false) {
  const notices: Notice[] = [];
  const refetch = vi.fn();
  const unselect = vi.fn();
  const hook = renderHook(() =>
    useProductWrites({
      client: { mutation: mutation as never },
      storeId: "s1",
      isOffline,
      notify: (n) => notices.push(n),
      refetch,
      unselect,
    }),
  );
  return { hook, notices, refetch, unselect };
}

describe("the list's writes", () => {
  it("sends one show-or-hide call while the first is unanswered", async () => {
    // Filled in when the mutation is called, so the test decides when the backend answers and can
    // look at the hook while the call is open.
    let answer: () => void = () => {};
    const mutation = vi.fn(() => new Promise<null>((resolve) => (answer = () => resolve(null))));
    const { hook, notices, refetch } = setup(mutation);
    let first: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept rather than awaited; awaiting it here would hang, as nothing has
      // answered yet.
      first = hook.result.current.toggleStatus(rows[0]);
    });
    expect(hook.result.current.pending.has("a")).toBe(true);
    // This one can be awaited at once: the id is still running, so the hook returns without a
    // call.
    await act(() => hook.result.current.toggleStatus(rows[0]));
    expect(mutation).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer();
      await first;
    });
    expect(hook.result.current.pending.has("a")).toBe(false);
    expect(notices).toEqual([{ type: "success", message: "Product disabled - hidden from POS" }]);
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it("keeps the delete dialog open with the counts when part of a bulk delete is refused", async () => {
    // Two of three rows deleted and one refused: the hook must reload the list for the two, yet
    // keep the selection and the dialog.
    const mutation = vi.fn(async (_ref: { name: string }, _args: unknown) => ({ success: 2, failed: 1 }));
    const { hook, refetch, unselect } = setup(mutation);
    act(() => hook.result.current.openDelete(rows, "bulk"));
    await act(() => hook.result.current.confirmDelete());
    // The name shows that several ids go to the bulk mutation, not to the single one.
    expect(mutation.mock.calls[0]?.[0].name).toBe("services.products.bulkDeleteProducts");
    expect(hook.result.current.deleteState).toMatchObject({
      isOpen: true,
      isProcessing: false,
      error: "Failed to delete 1 product(s). 2 deleted successfully.",
    });
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(unselect).not.toHaveBeenCalled();
  });

  it("refuses every write offline and calls nothing", async () => {
    const mutation = vi.fn();
    const { hook, notices } = setup(mutation, true);
    await act(() => hook.result.current.toggleStatus(rows[0]));
    await act(() => hook.result.current.breakBundle(rows[0]));
    await act(() => hook.result.current.bulkEdit(rows, "popular"));
    act(() => hook.result.current.openDelete(rows, "bulk"));
    expect(mutation).not.toHaveBeenCalled();
    expect(hook.result.current.deleteState.isOpen).toBe(false);
    // One notice for each refused action, in the order they were tried.
    expect(notices.map((n) => n.message)).toEqual([
      "Product status updates is unavailable while offline. Reconnect to continue.",
      "Bundle changes is unavailable while offline. Reconnect to continue.",
      "Bulk product update is unavailable while offline. Reconnect to continue.",
      "Product deletion is unavailable while offline. Reconnect to continue.",
    ]);
  });
});
