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
        if (found && found.log >= CATCH_UP_FRAMES) this.behind = true;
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
    await this.checkpoint();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    await this.running;
    await this.worker.terminate();
  }
}
