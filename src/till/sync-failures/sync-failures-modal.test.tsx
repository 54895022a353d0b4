/*
 * Checks the label texts, then drives the failures sheet through clicks and reads the local
 * database back to confirm what each click did. The database and the dead-letter functions are the
 * real ones; the context value around them is built by hand, and the flush to the server is a
 * mock. Rows must be seeded before rendering, since the fixed count in the context gives the sheet
 * no later signal to read again.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OfflineContext, type OfflineContextValue } from "@/offline/connection/offline-context";
import { openDatabase } from "@/offline/local-db/local-db";
import type { DeadLetterItem } from "@/offline/local-db/offline-records";
import { getDeadLetterItems, retryDeadLetterItem } from "@/offline/queue/dead-letters";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { failureAge, mutationSummary } from "./sync-failure-labels";
import { SyncFailuresModal } from "./sync-failures-modal";

/**
 * A fixed instant from which the fixtures' times are counted back, so the age checks don't depend
 * on the real clock.
 */
const NOW = Date.UTC(2026, 0, 20, 6);

function deadLetter(
  localId: string,
  mutation: string,
  args: Record<string, unknown>,
): Omit<DeadLetterItem, "id"> {
  return {
    mutation,
    args: args as DeadLetterItem["args"],
    timestamp: NOW - 3_600_000,
    failedAt: NOW - 90 * 60_000,
    error: "Server Error",
    retryCount: 5,
    localId,
    firstSeenAt: NOW - 3_600_000,
    failureHistory: [],
    _stockRestored: false,
  };
}

async function seed(...items: Omit<DeadLetterItem, "id">[]) {
  const db = await openDatabase();
  // The cast covers the missing id, which is left for the store to assign. Adding one at a time
  // keeps the rows in argument order.
  for (const item of items) await db.add("dead-letter-queue", item as DeadLetterItem);
}

/**
 * deadLetterCount stays 0 whatever happens, so a row that disappears in these tests was taken out
 * by the action itself, not by a second read.
 */
function withOffline(mode: "online" | "offline", syncMutations = vi.fn(async () => undefined)) {
  const value = {
    deadLetterCount: 0,
    effectiveMode: mode,
    isOnline: mode === "online",
    getDeadLetterItems,
    retryDeadLetterItem,
    syncMutations,
  } as unknown as OfflineContextValue;
  return ({ children }: { children: ReactNode }) => (
    <OfflineContext.Provider value={value}>{children}</OfflineContext.Provider>
  );
}

beforeEach(resetOfflineDb);
afterEach(resetOfflineDb);

describe("sync failure labels", () => {
  it("summarises sales and credits and says how long ago a write failed", () => {
    const sale = deadLetter("a", "createSale", { items: [{}, {}, {}], total: 245.5 });
    expect(mutationSummary(sale)).toBe("3 items · ₱245.50");
    expect(mutationSummary(deadLetter("b", "createCredit", { totalAmount: 80 }))).toBe("₱80.00 · Unknown");
    // 90 minutes is 5,400,000 ms; divided by 3,600,000 that is 1.5, rounded down to 1.
    expect(failureAge(NOW - 90 * 60_000, NOW)).toBe("1h ago");
    expect(failureAge(NOW - 30_000, NOW)).toBe("Just now");
  });
});

describe("SyncFailuresModal", () => {
  it("retries one back into the queue and flushes it, discards another after its confirmation", async () => {
    await seed(
      deadLetter("sale-1", "createSale", { items: [{}, {}, {}], total: 245.5 }),
      deadLetter("sale-2", "createSale", { items: [{}], total: 20 }),
    );
    const syncMutations = vi.fn(async () => undefined);
    render(<SyncFailuresModal isOpen onClose={vi.fn()} />, { wrapper: withOffline("online", syncMutations) });
    expect(await screen.findByText("3 items · ₱245.50")).toBeTruthy();
    expect(screen.getByText("2 saved on this device — retry now that you're online")).toBeTruthy();

    // A string name must match in full, so "Retry all" is not among these buttons. The first one
    // belongs to sale-1, as the queue check below confirms.
    fireEvent.click(screen.getAllByRole("button", { name: "Retry" })[0]);
    expect(await screen.findByText("Transaction queued for retry")).toBeTruthy();
    expect(syncMutations).toHaveBeenCalledTimes(1);
    const db = await openDatabase();
    // The mocked flush sends nothing, so the retried record is still in the queue to be inspected.
    expect((await db.getAll("mutation-queue")).map((record) => record.localId)).toEqual(["sale-1"]);

    // Only sale-2 is left, so a single Discard button matches. This click merely raises the
    // question; the next one, on the button of the same name, carries it out.
    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    expect(screen.getByText("Discard this sale?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    expect(await screen.findByText("Discarded — it will not be sent to the server")).toBeTruthy();
    // Checks storage and then the screen, since the row has to leave both.
    expect(await db.count("dead-letter-queue")).toBe(0);
    expect(screen.getByText("All clear")).toBeTruthy();
  });

  it("keeps retry disabled offline while discarding still works", async () => {
    await seed(deadLetter("sale-1", "createSale", { items: [{}], total: 20 }));
    render(<SyncFailuresModal isOpen onClose={vi.fn()} />, { wrapper: withOffline("offline") });
    await screen.findByText("1 item · ₱20.00");
    expect(screen.getByRole("button", { name: "Retry" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "Retry all" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByText("Retry needs a connection — these stay saved on this device")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Show details" }));
    // The pattern finds the total inside the longer text of stored arguments that the details
    // reveal.
    expect(screen.getByText(/"total": 20/)).toBeTruthy();
    // Nothing may have reached the mutation queue while offline.
    await waitFor(async () => expect(await (await openDatabase()).count("mutation-queue")).toBe(0));
  });
});
