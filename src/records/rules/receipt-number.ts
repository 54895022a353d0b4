// The one number a sale shows before the server has numbered it. A sale rung up without a connection
// carries the id of its queued write ("pos_<checkout key>"); until the sync brings the server's
// transaction code, the done screen, the receipt, the till's Sales sheet and the history all show
// this same number, and each shows its own form of the server's code once it is known.

const QUEUED_SALE_ID = /^(pos_|local_)/i;

/** An id the device gave a sale that the server has not numbered yet. */
export function isQueuedSaleId(id: unknown): boolean {
  return typeof id === "string" && QUEUED_SALE_ID.test(id);
}

/** "L-" and the id's last four characters in capitals: short enough to read out at the counter. */
export function localSaleNumber(id: string): string {
  return `L-${id.slice(-4).toUpperCase()}`;
}
