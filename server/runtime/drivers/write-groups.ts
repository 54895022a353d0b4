import type { ReadWriteQueue } from "./read-write-queue";

/** The statements a group of writes runs on its connection. */
export interface GroupConnection {
  begin(): void;
  commit(): void;
  rollback(): void;
  inTransaction(): boolean;
  /** marks where one write of the group starts */
  savepoint(): void;
  /** keeps what the write since the mark did */
  release(): void;
  /** undoes what the write since the mark did, and drops the mark */
  undo(): void;
  /**
   * Where a connection can tell whether a write changed anything, its writes run without a
   * savepoint (which copies every page a write first changes, ~60 µs a sale): `mark` notes where
   * one starts, `keep` keeps it, `forget` drops a failed one that changed nothing, and `changed`
   * tells whether it did (then the group is rolled back and its kept writes run again, in savepoints).
   */
  unmarked?: {
    mark(): void;
    keep(): void;
    forget(): void;
    changed(): boolean;
  };
}

export interface GroupHooks {
  /** before a transaction begins, holding the writes' turn (a failure is left to the writes) */
  beforeBegin?(): Promise<void>;
  /** a transaction begins */
  begin(): void;
  /** a write of the group failed and its savepoint was rolled back */
  undone(): void;
  /** the transaction ended, with how many writes it committed */
  ended(committedWrites: number): void;
}

/** The most writes one transaction takes, and the longest it goes on taking more. */
export const GROUP_MAX_WRITES = 16;
export const GROUP_MAX_MS = 25;

interface PendingWrite {
  run: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome =
  { write: PendingWrite; ok: true; value: unknown } | { write: PendingWrite; ok: false; error: unknown };

/** A write without a savepoint failed after changing rows: only a rollback undoes it. */
interface Redo {
  redo: unknown;
}

/**
 * Writes that wait their turn run one after another in one transaction, each in a savepoint of its
 * own (or marked only, where the connection tells what a write changed): the shared pages (indexes,
 * counters, day rows) are then written and synced once per group. A write that fails undoes only its
 * savepoint (one that changed nothing is just dropped; one that did, unmarked, rolls the group back
 * and its kept writes run again in savepoints); every write is answered only once the COMMIT is done,
 * and a failed COMMIT fails them all with its error, having kept nothing. A group stops taking writes
 * at `GROUP_MAX_WRITES` or after `GROUP_MAX_MS`, so reads queued behind it never wait long.
 */
export class WriteGroups {
  private readonly pending: PendingWrite[] = [];
  /** a turn for the pending writes is queued or running */
  private queued = false;

  constructor(
    private readonly turns: ReadWriteQueue,
    private readonly db: GroupConnection,
    private readonly hooks: GroupHooks,
    private readonly options: {
      /**
       * when the queue runs dry, wait once for the events already due (frames, answers) before the
       * COMMIT, so the writes they bring join the group; only where no read waits on the group
       */
      gather?: boolean;
      now?: () => number;
    } = {},
  ) {}

  write<T>(run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ run, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.queued || this.pending.length === 0) return;
    this.queued = true;
    void this.turns.write(() => this.runGroup());
  }

  private async runGroup(): Promise<void> {
    let outcomes: Outcome[] | null = null;
    try {
      await this.hooks.beforeBegin?.().catch(() => undefined);
      outcomes = await this.runWrites();
    } finally {
      this.hooks.ended(outcomes ? outcomes.filter((o) => o.ok).length : 0);
      this.queued = false;
      // the writes left over queue behind the reads that came meanwhile
      this.schedule();
    }
    for (const o of outcomes ?? []) {
      if (o.ok) o.write.resolve(o.value);
      else o.write.reject(o.error);
    }
  }

  /**
   * The group's writes up to its COMMIT. When the transaction is lost (a failed BEGIN or COMMIT, or
   * the engine rolled it back), every write taken is answered with that error and null returned.
   */
  private async runWrites(): Promise<Outcome[] | null> {
    const outcomes: Outcome[] = [];
    try {
      this.db.begin();
    } catch (error) {
      this.pending.shift()?.reject(error);
      return null;
    }
    this.hooks.begin();
    const now = this.options.now ?? (() => performance.now());
    const started = now();
    let current: PendingWrite | null = null;
    let marked = !this.db.unmarked;
    try {
      while (
        outcomes.length < GROUP_MAX_WRITES &&
        (outcomes.length === 0 || now() - started < GROUP_MAX_MS)
      ) {
        if (this.pending.length === 0) {
          if (!this.options.gather) break;
          await new Promise<void>((resolve) => setImmediate(resolve));
          if (this.pending.length === 0) break;
        }
        current = this.pending.shift() as PendingWrite;
        let outcome = await this.runOne(current, marked);
        if ("redo" in outcome) {
          // the group starts again, in savepoints; the failed write keeps its answer
          this.db.rollback();
          this.db.begin();
          this.hooks.begin();
          marked = true;
          for (let i = 0; i < outcomes.length; i++) {
            const earlier = outcomes[i];
            if (earlier.ok) outcomes[i] = (await this.runOne(earlier.write, true)) as Outcome;
          }
          outcome = { write: current, ok: false, error: outcome.redo };
        }
        outcomes.push(outcome);
        current = null;
      }
      this.db.commit();
      return outcomes;
    } catch (error) {
      if (this.db.inTransaction()) this.db.rollback();
      current?.reject(error);
      for (const o of outcomes) o.write.reject(error);
      return null;
    }
  }

  /**
   * One write, in its savepoint when `marked` (a redo of a failed one in savepoints never redoes);
   * throws only when the whole transaction is lost.
   */
  private async runOne(write: PendingWrite, marked: boolean): Promise<Outcome | Redo> {
    const unmarked = marked ? null : (this.db.unmarked ?? null);
    if (unmarked) unmarked.mark();
    else this.db.savepoint();
    try {
      const value = await write.run();
      if (unmarked) unmarked.keep();
      else this.db.release();
      return { write, ok: true, value };
    } catch (error) {
      // the engine gave up the whole transaction: the writes before this one are gone too
      if (!this.db.inTransaction()) throw error;
      if (unmarked) {
        if (unmarked.changed()) return { redo: error };
        unmarked.forget();
      } else this.db.undo();
      this.hooks.undone();
      return { write, ok: false, error };
    }
  }
}
