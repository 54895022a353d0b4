// One automatic print decision per sale, however often the sale-complete view asks; only the newest
// 200 sales are remembered.

const MAX_REMEMBERED_SALES = 200;

export class SalePrintDecisions {
  readonly decisions = new Map<string, Promise<void>>();

  hasHandled(saleId: string): boolean {
    return this.decisions.has(saleId);
  }

  /** The sale's decision: on the next turn, waits for `decide` and prints only when it answers true. */
  handleSale(saleId: string, decide: () => boolean | Promise<boolean>, print: () => unknown): Promise<void> {
    const existing = this.decisions.get(saleId);
    if (existing) return existing;
    const decision = Promise.resolve().then(async () => {
      if ((await decide()) === true) await print();
    });
    this.decisions.set(saleId, decision);
    if (this.decisions.size > MAX_REMEMBERED_SALES) {
      const oldest = this.decisions.keys().next().value;
      if (oldest !== undefined) this.decisions.delete(oldest);
    }
    return decision;
  }
}
