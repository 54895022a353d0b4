// The wallet ledger and the transfer history through the real runtime against raw better-sqlite3
// indexed reads of the same 100 and 50 rows, over 100,000 movements (50,000 transfers, each moving
// two wallets). Both runs work out the same running balances and rows, which must agree first.
import Database from "better-sqlite3";
import type { WalletLedger } from "../server/functions/cash/ledger";
import type { WalletTransferDoc } from "../server/functions/cash/tables";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

/**
 * Fixed once for the whole bench: it dates the transfers in both runs and serves as the test
 * runtime's clock.
 */
const NOW = Date.now();
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
const TRANSFERS = Number(process.env.BENCH_TRANSFERS ?? 50_000);
const WALLETS = ["cash", "gcash", "maya"];

/**
 * Here i rises with time: the transfers are a second apart and the last is one second before NOW.
 * The first three move 1 from cash to gcash, 2 from gcash to maya and 3 from maya to cash. The two
 * wallets always differ, so a wallet has at most one movement at any moment and newest first has
 * no ties.
 */
function transferOf(i: number) {
  return {
    fromWallet: WALLETS[i % 3],
    toWallet: WALLETS[(i + 1) % 3],
    amount: (i % 7) + 1,
    transferredAt: NOW - (TRANSFERS - i) * 1000,
  };
}

/** Each wallet's balance after every transfer: what both runs must answer. */
function finalBalances(): Map<string, number> {
  // Wallets start at 0 and may go below it. After the first three transfers cash stands at 2,
  // gcash at -1 and maya at -1; the three always sum to 0, since each transfer takes from one what
  // it gives to another.
  const balances = new Map(WALLETS.map((wallet) => [wallet, 0]));
  for (let i = 0; i < TRANSFERS; i++) {
    const t = transferOf(i);
    balances.set(t.fromWallet, (balances.get(t.fromWallet) ?? 0) - t.amount);
    balances.set(t.toWallet, (balances.get(t.toWallet) ?? 0) + t.amount);
  }
  return balances;
}

/**
 * The contents are only compared as JSON text, so their shape is left open.
 */
type Figures = { ledger: unknown; history: unknown };

async function runtimeRun() {
  const t = createTestRuntime({ now: () => NOW });
  const { ownerId, storeId } = await seedAnaStore(t);
  const balances = finalBalances();
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < TRANSFERS; i++) {
      const transfer = transferOf(i);
      // The id is kept because both movements of the transfer name it as their source.
      const id = await db.insert("walletTransfers", {
        storeId,
        ...transfer,
        transferredBy: ownerId,
        transferredByName: "Ana",
      });
      // Money out is stored negative and money in positive, so a wallet's movements sum to its
      // balance.
      for (const [wallet, amount, kind] of [
        [transfer.fromWallet, -transfer.amount, "transfer_out"],
        [transfer.toWallet, transfer.amount, "transfer_in"],
      ] as const) {
        await db.insert("walletMovements", {
          storeId,
          wallet,
          amount,
          kind,
          sourceId: id,
          at: transfer.transferredAt,
        });
      }
    }
    // The movements are inserted directly, so the balances they add up to are written here, one
    // row per wallet.
    for (const [wallet, balance] of balances)
      await db.insert("walletBalances", { storeId, wallet, balance, updatedAt: NOW });
  });
  const caller = await t.as(ownerId);
  const totals = { ledger: 0, history: 0 };
  let figures: Figures = { ledger: null, history: null };
  for (let round = 0; round < ROUNDS; round++) {
    let t0 = performance.now();
    const ledger = await t.runtime.runQuery(
      "services.wallet.getWalletLedger",
      { storeId, wallet: "cash", limit: 100 },
      caller.token,
    );
    totals.ledger += performance.now() - t0;
    t0 = performance.now();
    const history = await t.runtime.runQuery(
      "services.wallet.getTransferHistory",
      { storeId, limit: 50 },
      caller.token,
    );
    totals.history += performance.now() - t0;
    // Checked after both clocks have stopped, so neither time includes it.
    if (!ledger.outcome.ok || !history.outcome.ok) throw new Error("a read was refused");
    // Cut down to the values the raw run also has, in the same order within each row; ids and
    // names differ between the runs and are left out.
    figures = {
      ledger: (ledger.outcome.value as WalletLedger).entries.map((e) => [e.at, e.amount, e.runningBalance]),
      history: (history.outcome.value as WalletTransferDoc[]).map((row) => [row.transferredAt, row.amount]),
    };
  }
  await t.close();
  return { totals, figures };
}

function rawRun() {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE movements (id INTEGER PRIMARY KEY, store_id TEXT, wallet TEXT, at REAL, doc TEXT)");
  // Store and wallet are fixed by the query and the time comes last, so the newest 100 are read
  // straight off the end of the index.
  db.exec("CREATE INDEX movements_wallet_at ON movements (store_id, wallet, at)");
  db.exec("CREATE TABLE transfers (id INTEGER PRIMARY KEY, store_id TEXT, at REAL, doc TEXT)");
  db.exec("CREATE INDEX transfers_at ON transfers (store_id, at)");
  db.exec("CREATE TABLE balances (store_id TEXT, wallet TEXT, balance REAL, PRIMARY KEY (store_id, wallet))");
  const balances = finalBalances();
  db.transaction(() => {
    const move = db.prepare("INSERT INTO movements (store_id, wallet, at, doc) VALUES ('s', ?, ?, ?)");
    const sent = db.prepare("INSERT INTO transfers (store_id, at, doc) VALUES ('s', ?, ?)");
    for (let i = 0; i < TRANSFERS; i++) {
      const t = transferOf(i);
      sent.run(t.transferredAt, JSON.stringify(t));
      // The amount keeps its sign in the document, as the running balance below is worked back
      // from it.
      move.run(t.fromWallet, t.transferredAt, JSON.stringify({ amount: -t.amount }));
      move.run(t.toWallet, t.transferredAt, JSON.stringify({ amount: t.amount }));
    }
    for (const [wallet, balance] of balances)
      db.prepare("INSERT INTO balances VALUES ('s', ?, ?)").run(wallet, balance);
  })();
  const newest = db.prepare(
    "SELECT at, doc FROM movements WHERE store_id = ? AND wallet = ? ORDER BY at DESC LIMIT 100",
  );
  const balance = db.prepare("SELECT balance FROM balances WHERE store_id = ? AND wallet = ?");
  const latest = db.prepare("SELECT doc FROM transfers WHERE store_id = ? ORDER BY at DESC LIMIT 50");
  const totals = { ledger: 0, history: 0 };
  let figures: Figures = { ledger: null, history: null };
  for (let round = 0; round < ROUNDS; round++) {
    let t0 = performance.now();
    // The ledger is read newest first, so it starts from the balance as it stands now, after the
    // newest movement.
    let after = (balance.get("s", "cash") as { balance: number }).balance;
    // Each entry shows the balance just after its movement; taking the signed amount off then
    // gives the balance for the next older one. With only the first three transfers, cash starts
    // at 2: the +3 is listed with 2, which leaves -1, and the -1 is listed as 1 with -1, which
    // leaves 0. The amount is listed without its sign, so the subtraction must use the stored one.
    const ledger = (newest.all("s", "cash") as { at: number; doc: string }[]).map((row) => {
      const amount = JSON.parse(row.doc).amount as number;
      const entry = [row.at, Math.abs(amount), after];
      after -= amount;
      return entry;
    });
    totals.ledger += performance.now() - t0;
    t0 = performance.now();
    // Parsing is inside the timed part, as it is for the ledger.
    const history = (latest.all("s") as { doc: string }[]).map((row) => {
      const t = JSON.parse(row.doc);
      return [t.transferredAt, t.amount];
    });
    totals.history += performance.now() - t0;
    figures = { ledger, history };
  }
  db.close();
  return { totals, figures };
}

const runtime = await runtimeRun();
const raw = rawRun();
// Compares the last round's rows before anything is printed, so no timings appear for runs that
// disagree.
for (const group of ["ledger", "history"] as const) {
  if (JSON.stringify(runtime.figures[group]) !== JSON.stringify(raw.figures[group]))
    throw new Error(`the runs disagree on the ${group}`);
}
console.log(`-- ${TRANSFERS * 2} movements (${TRANSFERS} transfers), ${ROUNDS} rounds; the runs agree`);
for (const [group, label] of [
  ["ledger", "getWalletLedger (100 entries)"],
  ["history", "getTransferHistory (50 rows)"],
] as const) {
  // Sums over the rounds become means per read; a ratio above 1 means the runtime took longer than
  // the raw read.
  const a = runtime.totals[group] / ROUNDS;
  const b = raw.totals[group] / ROUNDS;
  console.log(`${label}: ${a.toFixed(2)} ms per read, raw ${b.toFixed(2)} ms, ratio ${(a / b).toFixed(1)}`);
}
