// Global set-up of the PostgreSQL server suite: one throw-away cluster for the run; every test
// runtime makes its own schema in it (TEST_DATABASE_URL reaches the workers through the environment).
import { type PgCluster, startPgCluster } from "./pg-cluster";

let cluster: PgCluster | null = null;

export async function setup(): Promise<void> {
  cluster = await startPgCluster();
  process.env.TEST_DATABASE_URL = cluster.url;
}

export async function teardown(): Promise<void> {
  await cluster?.stop();
}
