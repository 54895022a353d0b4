/*
 * Runs three claims for one lease at once, then walks the winner and a rival through renewal, a
 * refused release, expiry and hand-over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetOfflineDb } from "../testing/offline-test-utils";
import { claimLease, releaseLease } from "./leases";

beforeEach(resetOfflineDb);
afterEach(async () => {
  vi.useRealTimers();
  await resetOfflineDb();
});

describe("leases", () => {
  it("go to one holder at a time, until released or expired", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Any of the three may win, so the test derives the winner from the results.
    const claims = await Promise.all(["a", "b", "c"].map((holder) => claimLease("replayer", holder, 15_000)));
    expect(claims.filter(Boolean)).toHaveLength(1);
    const winner = ["a", "b", "c"][claims.indexOf(true)];
    const other = winner === "a" ? "b" : "a";
    expect(await claimLease("replayer", winner, 15_000)).toBe(true);
    // A release by a non-holder changes nothing, which the refused claim below proves.
    await releaseLease("replayer", other);
    expect(await claimLease("replayer", other, 15_000)).toBe(false);

    // a tab that died holding it frees it when its time runs out
    vi.advanceTimersByTime(15_001);
    // The renewal ran to 15,000 ms; at 15,001 it counts as expired.
    expect(await claimLease("replayer", other, 15_000)).toBe(true);
    await releaseLease("replayer", other);
    expect(await claimLease("replayer", winner, 15_000)).toBe(true);
  });
});
