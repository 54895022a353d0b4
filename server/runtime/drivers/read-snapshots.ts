/**
 * Reads on a connection of their own, in a read transaction that any number of them share: one
 * committed state throughout, never a write still under way. A read joins the open snapshot only when
 * nothing was committed since it began, so a read made after a write was answered always sees it.
 */
export class ReadSnapshots {
  private readers = 0;
  private commits = 0;
  /** `commits` when the open snapshot began */
  private openedAt = -1;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly begin: () => void,
    private readonly end: () => void,
  ) {}

  /** Counts a commit of the writer: the open snapshot is then too old for reads that come after. */
  committed(): void {
    this.commits++;
  }

  async read<T>(run: () => Promise<T>): Promise<T> {
    while (this.readers > 0 && this.openedAt !== this.commits)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.readers === 0) {
      this.begin();
      this.openedAt = this.commits;
    }
    this.readers++;
    try {
      return await run();
    } finally {
      if (--this.readers === 0) {
        try {
          this.end();
        } finally {
          for (const wake of this.waiting.splice(0)) wake();
        }
      }
    }
  }
}
