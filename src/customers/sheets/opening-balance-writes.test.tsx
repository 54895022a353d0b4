/*
 * Checks how the hook picks its mutation id across a failure, a retry and a repeat of the same
 * balance. The mutation is faked to record its arguments and fail on demand.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useCreateOpeningBalance } from "./opening-balance-writes";

/**
 * vi.mock is hoisted above ordinary constants, so the state its factory uses must be hoisted too.
 */
const sent = vi.hoisted(() => ({ calls: [] as Record<string, unknown>[], fail: 0 }));
vi.mock("@/backend/react", () => ({
  useMutation: () => async (args: Record<string, unknown>) => {
    sent.calls.push(args);
    // With `fail` at 1, the first call throws and later ones succeed, as the counter is then no
    // longer above zero.
    if (sent.fail-- > 0) throw new Error("answer lost");
    return "credit-1";
  },
}));

describe("useCreateOpeningBalance", () => {
  it("retries a failed balance with the same id and makes a new one after a success", async () => {
    const { result } = renderHook(() => useCreateOpeningBalance());
    const customer = { customerId: "c1", customerName: "Lita", customerPhone: "+639123456789" };
    const at = { storeId: "s1", createdBy: "ana" };
    const draft = { amount: 300, dueDate: "2025-03-10", notes: " old notebook " };
    sent.fail = 1;
    await expect(result.current(customer, draft, at)).rejects.toThrow("answer lost");
    await result.current(customer, draft, at);
    await result.current(customer, draft, at);
    // All three calls have identical input, so only the success in between explains the new id.
    const [first, retry, next] = sent.calls;
    expect(first).toEqual({
      customerId: "c1",
      customerName: "Lita",
      customerPhone: "+639123456789",
      totalAmount: 300,
      dueDate: Date.UTC(2025, 2, 10),
      notes: "old notebook",
      storeId: "s1",
      createdBy: "ana",
      clientMutationId: expect.stringMatching(/^opening_\d+_[0-9a-z]+$/),
    });
    expect(retry.clientMutationId).toBe(first.clientMutationId);
    expect(next.clientMutationId).not.toBe(first.clientMutationId);
  });
});
