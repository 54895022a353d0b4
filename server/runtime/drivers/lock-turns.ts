/** One transaction's place in a lock's in-process line. */
export interface LockTurn {
  /** settles when every earlier transaction of this process at the same lock has let go; null: at once */
  ready: Promise<void> | null;
  /** lets the next one go (its commit is sent, or it rolled back); repeats do nothing */
  release(): void;
}

/**
 * This process's transactions in line for a database lock, one at a time per key. The database
 * queues them anyway; lining them up here first keeps at most one of a process's transactions in
 * the database's queue per lock, so the one holding it is not kept waiting by its own siblings'
 * statements and answers (they would reach the process, and take its turns, in between).
 */
export class LockTurns {
  private readonly tails = new Map<string, Promise<void>>();
  private inLine = 0;

  take(key: string): LockTurn {
    const before = this.tails.get(key) ?? null;
    let open = () => {};
    const mine = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.tails.set(key, mine);
    if (before) {
      this.inLine++;
      before.then(() => {
        this.inLine--;
      });
    }
    let released = false;
    return {
      ready: before,
      release: () => {
        if (released) return;
        released = true;
        if (this.tails.get(key) === mine) this.tails.delete(key);
        open();
      },
    };
  }

  /** transactions waiting for their turn */
  get waiting(): number {
    return this.inLine;
  }
}
