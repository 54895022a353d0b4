import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  PROJECT_ROOT,
  type RunningServer,
  launchBrowser,
  startAppServer,
  startFixtureServer,
} from "./harness";
import { runReplayUnderFaults } from "./support/replay-fault-run";

let server: RunningServer;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer({
    DIVUDORED_EXTRA_MODULES: join(PROJECT_ROOT, "e2e/support/replay-targets-functions.ts"),
  });
  fixtures = await startFixtureServer({ backendUrl: server.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await fixtures?.stop();
  await server?.stop();
});

const SALES = 1000;
const ADJUSTMENTS = 200;
// the drive loop's bound; on a quiet machine the queue drains in about two minutes
const DEADLINE_MS = 270_000;

it(
  "replays 1,000 sales and 200 stock adjustments once each through lost answers and a killed tab",
  async () => {
    const run = await runReplayUnderFaults({
      browser,
      serverUrl: server.url,
      fixturesUrl: fixtures.url,
      sales: SALES,
      adjustments: ADJUSTMENTS,
      loss: 0.3,
      deadlineMs: DEADLINE_MS,
    });
    expect(run.killed).toBe(true);
    expect(run.lost).toBeGreaterThan(0);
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
  DEADLINE_MS + 60_000,
);
