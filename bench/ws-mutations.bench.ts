// Mutations over the WebSocket: 16 clients, each with one call in flight, inserting a sale-sized
// document with its clientMutationId, against a bare ws server doing the same insert by hand.
import { BenchClient, builtBenchServer, startBenchServer } from "./support/ws-clients";
import { measuredBuildLine } from "./support/server-build";

const CLIENTS = 16;
const CALLS_PER_CLIENT = Number(process.env.BENCH_CALLS ?? 500);

/**
 * The number only shifts the creation time, so documents keep the same shape and nearly the same
 * size. The ten lines of 123.45 add up to the 1234.5 total.
 */
function saleDoc(storeId: string, i: number) {
  return {
    storeId,
    shiftId: "shift-1",
    createdAt: 1_767_000_000_000 + i,
    paymentMethod: "cash",
    subtotal: 1234.5,
    total: 1234.5,
    vatAmount: 132.27,
    items: Array.from({ length: 10 }, (_, k) => ({
      productId: `p${k}`,
      name: `Product ${k}`,
      quantity: 2,
      price: 61.72,
      total: 123.45,
    })),
  };
}

async function callsPerSecond(mode: "runtime" | "bare"): Promise<number> {
  const server = await startBenchServer(mode);
  try {
    const clients = await Promise.all(
      Array.from({ length: CLIENTS }, () => BenchClient.connect(server.url, server.token)),
    );
    // Sends the next call only after the last reply, which keeps one call in flight per client.
    // The wait for the reply is set up before the send, so a quick answer can't slip past.
    const drive = async (client: BenchClient, c: number, calls: number) => {
      for (let i = 0; i < calls; i++) {
        const reply = client.next("reply");
        // Gives each client its own block of a million numbers, so mutation ids don't repeat:
        // client 3's call 7 is 3000007.
        const n = c * 1_000_000 + i;
        client.send({
          type: "call",
          id: i + 1,
          kind: "mutation",
          name: "bench.createSale",
          args: { sale: saleDoc(server.storeId, n), clientMutationId: `pos_${mode}_${n}` },
        });
        const message = await reply;
        if (!message.outcome.ok) throw new Error(message.outcome.error.message);
      }
    };
    // An untimed warm-up of 320 calls. Adding 100 to the client number keeps its ids apart from
    // those of the timed run, where a repeated id would no longer stand for a new sale.
    await Promise.all(clients.map((client, c) => drive(client, c + 100, 20)));
    const t0 = performance.now();
    await Promise.all(clients.map((client, c) => drive(client, c, CALLS_PER_CLIENT)));
    const elapsed = performance.now() - t0;
    for (const client of clients) client.close();
    // 8,000 calls finished in 4,000 ms give 2,000 calls a second.
    return (CLIENTS * CALLS_PER_CLIENT * 1000) / elapsed;
  } finally {
    server.stop();
  }
}

const runtime = await callsPerSecond("runtime");
const bare = await callsPerSecond("bare");
console.log(measuredBuildLine(await builtBenchServer()));
console.log(`mutations over the WebSocket, ${CLIENTS} clients × ${CALLS_PER_CLIENT} calls`);
console.log(`  runtime  ${runtime.toFixed(0).padStart(7)} calls/s (budget ≥ 2,000)`);
console.log(`  bare ws  ${bare.toFixed(0).padStart(7)} calls/s`);
// The budgets are only printed; going over one doesn't fail the run.
console.log(`  bare-to-runtime ratio ${(bare / runtime).toFixed(2)}× (budget ≤ 2×)`);
