/*
 * Queues three turns on one key and one on another, then releases them step by step, checking who
 * may go and how many still wait.
 */
import { describe, expect, it } from "vitest";
import { LockTurns } from "./lock-turns";

describe("LockTurns", () => {
  it("lets one transaction a key go at a time, in the order they asked, other keys at once", async () => {
    const turns = new LockTurns();
    const went: string[] = [];
    const first = turns.take("stock:a");
    const second = turns.take("stock:a");
    const third = turns.take("stock:a");
    const elsewhere = turns.take("stock:b");
    expect([first.ready, elsewhere.ready]).toEqual([null, null]);
    const waits = [
      second.ready?.then(() => went.push("second")),
      third.ready?.then(() => went.push("third")),
    ];
    // Only second and third count: first and elsewhere found no earlier turn on their key.
    expect(turns.waiting).toBe(2);
    first.release();
    // a repeated release does not let the third go past the second
    first.release();
    await second.ready;
    expect(went).toEqual(["second"]);
    second.release();
    await Promise.all(waits);
    expect(went).toEqual(["second", "third"]);
    expect(turns.waiting).toBe(0);
    third.release();
    elsewhere.release();
    // Third was the key's last turn, so its release removed the entry and a new turn has nothing
    // to wait for.
    expect(turns.take("stock:a").ready).toBeNull();
  });
});
