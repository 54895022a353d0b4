import { mkdirSync } from "node:fs";
import { type PgCluster, startPgCluster } from "../server/test/pg-cluster";
import { SCREENSHOT_DIR, buildApp } from "./harness";

let cluster: PgCluster | null = null;

export async function setup(): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // CI builds once before the browser tests; a local run makes the same production build here.
  if (!process.env.E2E_SKIP_BUILD) buildApp();
  // E2E_DATABASE=postgres serves every app server of the run from a throw-away PostgreSQL
  if (process.env.E2E_DATABASE === "postgres") {
    cluster = await startPgCluster();
    process.env.E2E_DATABASE_URL = cluster.url;
  }
}

export async function teardown(): Promise<void> {
  await cluster?.stop();
}
