/*
 * Checks how opening a database is retried, using a fake clock so that no real time passes. Each
 * test passes in an open function that fails as chosen, then compares the pauses asked for with
 * the expected schedule. Failures that mean the database is out of reach are retried until success
 * or the time limit, while others end the attempt at once.
 */
import { describe, expect, it } from "vitest";
import { openWhenReachable } from "./database-start";

const refused = Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:5432"), { code: "ECONNREFUSED" });

/** A fake clock whose pauses only move it forward, and the pauses asked for. */
function clock() {
  let now = 0;
  const pauses: number[] = [];
  return {
    pauses,
    now: () => now,
    sleep: async (ms: number) => {
      pauses.push(ms);
      now += ms;
    },
  };
}

describe("openWhenReachable", () => {
  it("tries again with growing pauses while the database is out of reach, logging each", async () => {
    const c = clock();
    const lines: string[] = [];
    let tries = 0;
    const opened = await openWhenReachable(
      async () => {
        if (++tries < 8) throw refused;
        return "open";
      },
      { timeoutMs: null, log: (line) => lines.push(line), now: c.now, sleep: c.sleep },
    );
    expect(opened).toBe("open");
    // The pause doubles from 250 ms, and the seventh would be 16000 but is capped at 10000.
    expect(c.pauses).toEqual([250, 500, 1000, 2000, 4000, 8000, 10000]);
    expect(lines).toHaveLength(7);
    expect(lines[0]).toMatch(/waiting for the database \(connect ECONNREFUSED/);
  });

  it("gives up once DATABASE_START_TIMEOUT has passed, and at once on any other failure", async () => {
    const c = clock();
    const timedOut = openWhenReachable(
      async () => {
        throw refused;
      },
      { timeoutMs: 1_000, log: () => {}, now: c.now, sleep: c.sleep },
    );
    await expect(timedOut).rejects.toThrow(/DATABASE_START_TIMEOUT/);
    // After 250 and 500, 750 ms have passed, so the next pause is cut from 1000 to the 250 left.
    // The refusal at 1000 ms then ends the wait.
    expect(c.pauses).toEqual([250, 500, 250]);

    const wrong = clock();
    const failed = openWhenReachable(
      async () => {
        throw Object.assign(new Error('password authentication failed for user "x"'), { code: "28P01" });
      },
      { timeoutMs: null, log: () => {}, now: wrong.now, sleep: wrong.sleep },
    );
    await expect(failed).rejects.toThrow(/password authentication failed/);
    expect(wrong.pauses).toEqual([]);
  });
});
