/*
 * Drives the sync issues card against the offline queue and dead-letter functions themselves, with
 * just the offline context mocked. Each test sets the connection and counts on the shared world
 * object and renders or rerenders for the card to pick them up. The database is reset before and
 * after each test, so a refused sale cannot leak into the next one.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDeadLetterItems, retryDeadLetterItem } from "@/offline/queue/dead-letters";
import { queueMutation } from "@/offline/queue/mutation-queue";
import { getQueuedMutations } from "@/offline/queue/queue-reads";
import { updateMutationStatus } from "@/offline/queue/queue-status";
import { resetOfflineDb, seedProducts } from "@/offline/testing/offline-test-utils";
import { SyncIssuesCard } from "./sync-issues-card";

/**
 * The mocked hook reads these fields whenever it is called; changing one does not trigger a
 * render, hence the rerender calls in the tests.
 */
const world = vi.hoisted(() => ({
  isOnline: true,
  deadLetterCount: 0,
  pendingCount: 0,
  syncMutations: vi.fn(async () => undefined),
}));

vi.mock("@/offline/connection/offline-context", () => ({
  useOffline: () => ({
    isOnline: world.isOnline,
    isSyncing: false,
    deadLetterCount: world.deadLetterCount,
    pendingCount: world.pendingCount,
    syncMutations: world.syncMutations,
    getDeadLetterItems,
    retryDeadLetterItem,
  }),
}));

/** A sale the server refused five times, now a dead letter. */
async function refusedSale() {
  const { id } = await queueMutation("createSale", {
    storeId: "s1",
    items: [
      { productId: "coke", quantity: 1 },
      { productId: "coke", quantity: 1 },
    ],
    total: 150,
  });
  // Five failures give the "5 retries" expected in the row. The count below is set by hand because
  // the mocked context does not follow the stored items.
  for (let i = 0; i < 5; i++) await updateMutationStatus(id!, "failed", "CALCULATION_ERROR: totals differ");
  world.deadLetterCount = 1;
}

beforeEach(async () => {
  await resetOfflineDb();
  await seedProducts([{ _id: "coke", storeId: "s1", name: "Coke", stock: 10 }]);
  Object.assign(world, { isOnline: true, deadLetterCount: 0, pendingCount: 0 });
  // Forgets the recorded calls but keeps the implementation, so the count of one sync later covers
  // a single test.
  world.syncMutations.mockClear();
});
afterEach(() => resetOfflineDb());

describe("SyncIssuesCard", () => {
  it("shows only what there is: nothing, or the pending row alone", () => {
    const { container, rerender } = render(<SyncIssuesCard />);
    expect(container).toBeEmptyDOMElement();
    world.pendingCount = 3;
    rerender(<SyncIssuesCard />);
    expect(screen.getByText("3 pending changes")).toBeVisible();
    expect(screen.queryByText(/Failed Items/)).toBeNull();
  });

  it("refuses a retry offline but discards, and a retry online puts the sale back in the queue once", async () => {
    await refusedSale();
    world.isOnline = false;
    const { rerender } = render(<SyncIssuesCard />);
    const row = await screen.findByTestId("failed-sync-item");
    expect(within(row).getByText("2 items - ₱150.00")).toBeVisible();
    expect(within(row).getByText("5 retries")).toBeVisible();
    await userEvent.click(within(row).getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Cannot retry while offline")).toBeVisible();
    // The refused retry must leave the item listed, since the online half of the test retries that
    // same sale.
    expect(screen.getByTestId("failed-sync-item")).toBeVisible();

    world.isOnline = true;
    rerender(<SyncIssuesCard />);
    await userEvent.click(
      within(screen.getByTestId("failed-sync-item")).getByRole("button", { name: "Retry" }),
    );
    expect(await screen.findByText("Item queued for retry")).toBeVisible();
    await waitFor(() => expect(screen.queryByTestId("failed-sync-item")).toBeNull());
    expect(world.syncMutations).toHaveBeenCalledTimes(1);
    // Looks at the stored data and not just the vanished row: no dead letter is left and exactly
    // one createSale is queued, so the retry moved the sale instead of copying it.
    expect(await getDeadLetterItems()).toEqual([]);
    expect((await getQueuedMutations()).map((m) => m.mutation)).toEqual(["createSale"]);

    await refusedSale();
    world.isOnline = false;
    // A new key makes React mount a fresh card, so the message and the list held from the retry
    // above are gone.
    rerender(<SyncIssuesCard key="again" />);
    const next = await screen.findByTestId("failed-sync-item");
    await userEvent.click(within(next).getByRole("button", { name: "Discard" }));
    expect(await screen.findByText("Item discarded")).toBeVisible();
    expect(await getDeadLetterItems()).toEqual([]);
  });
});
