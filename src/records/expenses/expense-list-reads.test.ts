/*
 * Follows one expense from the offline queue to the server's list and checks that it is listed
 * exactly once at each stage. It is queued, refreshed against a server list that lacks it,
 * refreshed against one that has it, then refreshed again with its queue entry removed. The shared
 * clientMutationId ties the queued copy to the server's record.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { queueMutation } from "@/offline/queue/mutation-queue";
import { removeQueuedMutation } from "@/offline/queue/queue-status";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { localExpenseList, refreshExpenseList } from "./expense-list-reads";

beforeEach(resetOfflineDb);
afterEach(resetOfflineDb);

/**
 * Takes the place of the readServer callback, so each refresh gets a chosen answer.
 */
const server = (rows: object[]) => () => Promise.resolve(rows);

describe("the expense list's reads", () => {
  it("keeps a queued expense listed after each server read until the server has it, then lists it once", async () => {
    const queued = await queueMutation(
      "createExpense",
      { storeId: "s1", category: "Ice", amount: 40, date: 1, clientMutationId: "expense_1_a" },
      { paid: true },
    );
    expect((await localExpenseList("s1")).map((e) => e.category)).toEqual(["Ice"]);

    const rent = { _id: "srv_rent", storeId: "s1", category: "Rent", amount: 5000, date: 2 };
    // The queued expense's _id is made on the device, so the test matches just its local_ prefix.
    expect((await refreshExpenseList("s1", server([rent]))).map((e) => e._id).sort()).toEqual(
      [expect.stringMatching(/^local_/), "srv_rent"].sort(),
    );

    // Replayed, but the shadow not yet pruned: the server's copy alone is listed.
    const ice = {
      _id: "srv_ice",
      storeId: "s1",
      category: "Ice",
      amount: 40,
      date: 1,
      clientMutationId: "expense_1_a",
    };
    const both = await refreshExpenseList("s1", server([rent, ice]));
    expect(both.map((e) => e._id).sort()).toEqual(["srv_ice", "srv_rent"]);

    await removeQueuedMutation(queued.id!);
    expect((await refreshExpenseList("s1", server([rent, ice]))).map((e) => e._id).sort()).toEqual([
      "srv_ice",
      "srv_rent",
    ]);
  });
});
