/**
 * Turns for one connection: any number of reads together, or one write alone, in arrival order
 * (a read that arrives after a waiting write waits behind it, so writes are never starved).
 */
export class ReadWriteQueue {
  private readers = 0;
  private writing = false;
  private readonly waiting: { write: boolean; start: () => void }[] = [];

  async read<T>(run: () => Promise<T>): Promise<T> {
    if (this.writing || this.waiting.length > 0) await this.wait(false);
    else this.readers++;
    try {
      return await run();
    } finally {
      this.readers--;
      this.next();
    }
  }

  async write<T>(run: () => Promise<T>): Promise<T> {
    if (this.writing || this.readers > 0 || this.waiting.length > 0) await this.wait(true);
    else this.writing = true;
    try {
      return await run();
    } finally {
      this.writing = false;
      this.next();
    }
  }

  private wait(write: boolean): Promise<void> {
    return new Promise((resolve) => this.waiting.push({ write, start: resolve }));
  }

  private next(): void {
    while (!this.writing && this.waiting.length > 0) {
      const head = this.waiting[0];
      if (head.write) {
        if (this.readers > 0) return;
        this.waiting.shift();
        this.writing = true;
        head.start();
        return;
      }
      this.waiting.shift();
      this.readers++;
      head.start();
    }
  }
}
