// Live queries: a write watched by 200 identical subscriptions of a 1,000-row product list, from
// the write's reply to the last screen's update, against a bare ws server pushing the same payload;
// then 200 stores' subscriptions and one sign-in and sign-out elsewhere, counting re-runs.
import { functionModules } from "../server/functions";
import { schema } from "../server/functions/schema";
import { makeApi } from "../server/runtime/functions";
import type { FunctionModules } from "../server/functions";
import { createTestRuntime } from "../server/test/test-runtime";
import { percentile, ratio, seedOwner, seedProducts } from "./support/seed";
import { builtBenchServer, startBenchServer, watchedWrites } from "./support/ws-clients";
import { measuredBuildLine } from "./support/server-build";

const SCREENS = 200;
const WRITES = Number(process.env.BENCH_WRITES ?? 100);

/**
 * Times one kind of server with the same clients, writes and arithmetic as the other, so the two
 * results differ only by what the server does. Each call starts its own server and stops it even
 * when a write fails.
 */
async function pushLatencies(mode: "runtime" | "bare"): Promise<number[]> {
  const server = await startBenchServer(mode);
  try {
    const watched = await watchedWrites(server, SCREENS, {
      name: "services.products.listProducts",
      args: { storeId: server.storeId, includeOutOfStock: true },
    });
    const latencies: number[] = [];
    // The first five writes are warm-up and go unrecorded: 105 are sent by default and 100 kept.
    for (let w = 0; w < WRITES + 5; w++) {
      const { repliedAt, arrivals } = await watched.write(w + 1, "bench.renameProduct", {
        productId: server.productId,
        name: `Renamed ${w}`,
      });
      // Counted from the reply, not the send, to the slowest screen: a reply at 100 ms with
      // arrivals at 103 and 108 gives 8. The write's own cost is therefore left out.
      if (w >= 5) latencies.push(Math.max(...arrivals) - repliedAt);
    }
    watched.close();
    return latencies;
  } finally {
    server.stop();
  }
}

console.log(measuredBuildLine(await builtBenchServer()));
/**
 * One after the other, so the two servers do not compete for the machine.
 */
const runtimeLatencies = await pushLatencies("runtime");
const bareLatencies = await pushLatencies("bare");
const p = (values: number[], q: number) => percentile(values, q);
console.log(`a write watched by ${SCREENS} identical subscriptions of a 1,000-row list (${WRITES} writes)`);
console.log(
  `  runtime  p50 ${p(runtimeLatencies, 50).toFixed(1).padStart(6)} ms  p99 ${p(runtimeLatencies, 99).toFixed(1).padStart(6)} ms`,
);
console.log(
  `  bare ws  p50 ${p(bareLatencies, 50).toFixed(1).padStart(6)} ms  p99 ${p(bareLatencies, 99).toFixed(1).padStart(6)} ms`,
);
console.log(`  p99 ratio ${ratio(p(runtimeLatencies, 99), p(bareLatencies, 99))} (budget ≤ 2×)`);

// 200 stores, each watched by its owner; a different account signs in and out.
const api = makeApi<FunctionModules>();
const t = createTestRuntime({ schema, modules: functionModules });
for (let n = 0; n < SCREENS; n++) {
  const { userId, storeId } = await seedOwner(t.runtime, n);
  await seedProducts(t.runtime, storeId, 10);
  const caller = await t.as(userId);
  // Each subscription has its own store and its own caller, so no two are identical here. The
  // callback is empty because this part reads only the runtime's count of executions.
  await t.runtime.subscribe({
    name: "services.products.listProducts",
    args: { storeId, includeOutOfStock: true },
    token: caller.token,
    onUpdate: () => {},
  });
}
// The account is made before the baseline is read, so registering it is not counted as part of the
// sign-in.
await t.anonymous.mutation(api.auth.registerUser, {
  name: "Elsewhere",
  email: "elsewhere@example.com",
  password: "Secret-123",
  role: "owner",
});
await t.runtime.flushSubscriptions();
/**
 * The count keeps growing, so each step is a difference between two readings: 200 before and 203
 * after would print 3. The flush ahead of each reading lets pending re-runs finish and be counted
 * in the right step.
 */
const before = t.runtime.liveStats.executed;
const login = await t.anonymous.action(api.auth.loginUser, {
  email: "elsewhere@example.com",
  password: "Secret-123",
});
await t.runtime.flushSubscriptions();
const afterSignIn = t.runtime.liveStats.executed;
await t.withToken(login.sessionToken).mutation(api.auth.logoutSession, {});
await t.runtime.flushSubscriptions();
const afterSignOut = t.runtime.liveStats.executed;
console.log(
  `${SCREENS} stores' subscriptions: re-runs after one sign-in elsewhere ${afterSignIn - before}, after its sign-out ${afterSignOut - afterSignIn} (budget 0)`,
);
await t.close();
