/*
 * Runs one replay of queued sales and stock adjustments through injected faults and compares the
 * totals it reports. The run's own expectedStock is the yardstick for both the server's and the
 * device's stock.
 */
import { expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { runReplayUnderFaults } from "./support/replay-fault-run";

const stack = useE2eStack({ functions: "replay-targets-functions", fixtures: true });

const SALES = 1000;
const ADJUSTMENTS = 200;
// on a quiet machine the queue drains in about two minutes; the limit leaves room for a busy one
const TEST_TIMEOUT_MS = 900_000;

it(
  "replays 1,000 sales and 200 stock adjustments once each through lost answers and a killed tab",
  async () => {
    const run = await runReplayUnderFaults({
      browser: stack.browser,
      serverUrl: stack.app.url,
      fixturesUrl: stack.fixtures.url,
      sales: SALES,
      adjustments: ADJUSTMENTS,
      loss: 0.3,
    });
    // Without a killed tab and at least one lost answer, the totals below could match although the
    // faults never happened.
    expect(run.killed).toBe(true);
    expect(run.lost).toBeGreaterThan(0);
    // Compared as one object, so a failure shows the counts side by side; sales equal to
    // distinctSales rules out a doubled sale.
    expect({
      stillQueued: run.stillQueued,
      deadLetters: run.deadLetters,
      sales: run.sales,
      distinctSales: run.distinctSales,
      adjustments: run.adjustments,
      serverStock: run.serverStock,
      deviceStock: run.deviceStock,
    }).toEqual({
      stillQueued: 0,
      deadLetters: 0,
      sales: SALES,
      distinctSales: SALES,
      adjustments: ADJUSTMENTS,
      serverStock: run.expectedStock,
      deviceStock: run.expectedStock,
    });
  },
  TEST_TIMEOUT_MS,
);
