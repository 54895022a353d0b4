import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

// The checkpoints of a SQLite database file, kept off the write path: SQLite's own auto-checkpoint
// runs inside the COMMIT that crosses its threshold, so every so many sales one paid for copying the
// whole WAL back. Here a second connection in a worker thread copies it (PASSIVE: it never waits for
// the writer, and the writer never waits for it), after enough commits or after a quiet second.

/** Commits after which a checkpoint is asked for at once, rather than at the next tick. */
const COMMITS_PER_CHECKPOINT = 200;
const TICK_MS = 1000;
/** A WAL of this many frames after a checkpoint is folded in and started afresh before the next write. */
const CATCH_UP_FRAMES = 1000;
/**
 * A checkpoint that copied at most this many frames was short, so few came in meanwhile: the writes
 * are held for the next one only then. After a longer one the next runs at once, unheld.
 */
const SHORT_COPY_FRAMES = 1000;
/** Unheld checkpoints in a row before the writes are held anyway, so the WAL stays bounded. */
const MAX_UNHELD = 4;

// Plain CommonJS, so the worker needs no TypeScript loader; it gets better-sqlite3's resolved path.
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma("busy_timeout = 100");
parentPort.on("message", () => {
  let result = null;
  try {
    result = db.pragma("wal_checkpoint(PASSIVE)")[0];
  } catch (error) {
    result = { error: String(error && error.message) };
  }
  parentPort.postMessage(result);
});
`;

/** What one passive checkpoint did: WAL frames in all, and how many of them are now in the file. */
export interface CheckpointResult {
  busy: number;
  log: number;
  checkpointed: number;
}

export class SqliteCheckpoints {
  private readonly worker: Worker;
  private commits = 0;
  private running: Promise<CheckpointResult | null> | null = null;
  private readonly timer: NodeJS.Timeout;
  private closed = false;
  /** the last checkpoint left a long WAL, which goes on growing while writes keep coming */
  private behind = false;
  /** the writes are held for a checkpoint, which starts the WAL afresh: it asks for no other */
  private holding = false;
  /** frames in the file after the last checkpoint of this WAL, and unheld ones run in a row since */
  private copiedTo = 0;
  private unheld = 0;

  constructor(path: string) {
    const driver = createRequire(import.meta.url).resolve("better-sqlite3");
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { path, driver } });
    this.worker.unref();
    // a worker that fails leaves the WAL to grow until the next start's truncate; writes go on
    this.worker.on("error", (error) => console.error("[server] SQLite checkpoint worker failed", error));
    this.timer = setInterval(() => {
      if (this.commits > 0) void this.checkpoint();
    }, TICK_MS);
    this.timer.unref();
  }

  /** Counts a commit of `writes` writes; enough of them ask for a checkpoint without waiting for the tick. */
  committed(writes = 1): void {
    this.commits += writes;
    if (this.commits >= COMMITS_PER_CHECKPOINT) void this.checkpoint();
  }

  /** One passive checkpoint (the one running, if any); null when the worker is gone. */
  checkpoint(): Promise<CheckpointResult | null> {
    if (this.running) return this.running;
    if (this.closed) return Promise.resolve(null);
    this.commits = 0;
    this.running = new Promise<CheckpointResult | null>((resolve) => {
      const done = (result: CheckpointResult | null) => {
        this.worker.off("message", done);
        this.worker.off("exit", gone);
        this.running = null;
        const found = result && "log" in result ? result : null;
        if (found) this.afterCheckpoint(found);
        resolve(found);
      };
      const gone = () => done(null);
      this.worker.on("message", done);
      this.worker.once("exit", gone);
      this.worker.postMessage("checkpoint");
    });
    return this.running;
  }

  /**
   * Under writes that never pause, a passive checkpoint never reaches the WAL's end, and SQLite starts
   * the WAL afresh only when a write begins with all of it in the file: so the caller, holding the
   * writes back (never the event loop, nor reads), lets one more checkpoint fold in the frames added
   * since the last, and the next write restarts the WAL.
   */
  async catchUp(): Promise<void> {
    if (!this.behind) return;
    this.behind = false;
    this.holding = true;
    await this.checkpoint().finally(() => {
      this.holding = false;
    });
    // the next write starts the WAL afresh
    this.copiedTo = 0;
  }

  /**
   * A long WAL is caught up in steps: each checkpoint copies only what came in during the one
   * before, so the one the writes are held for has little left to copy.
   */
  private afterCheckpoint(result: CheckpointResult): void {
    // a WAL shorter than the last one's copied part began afresh since
    const copied = result.checkpointed - (result.log < this.copiedTo ? 0 : this.copiedTo);
    this.copiedTo = result.checkpointed;
    if (this.holding || result.log < CATCH_UP_FRAMES) return;
    // a read still open stops a checkpoint short of the WAL's end: no use asking for another now
    const stopped = result.checkpointed < result.log;
    if (stopped || copied <= SHORT_COPY_FRAMES || this.unheld >= MAX_UNHELD) {
      this.unheld = 0;
      this.behind = true;
      return;
    }
    this.unheld++;
    queueMicrotask(() => void this.checkpoint());
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    await this.running;
    await this.worker.terminate();
  }
}
