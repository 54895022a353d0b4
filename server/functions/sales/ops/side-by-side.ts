/**
 * Awaits steps of one write that run side by side (their reads then share a round trip). Every step
 * settles before the first failure is thrown, so none goes on writing after its transaction ended.
 */
export async function sideBySide<T extends readonly unknown[]>(
  steps: readonly [...{ [K in keyof T]: Promise<T[K]> }],
): Promise<T> {
  const settled = await Promise.allSettled(steps);
  return settled.map(settledValue) as unknown as T;
}

/** A settled step's value, or its failure thrown. */
export function settledValue<T>(outcome: PromiseSettledResult<T>): T {
  if (outcome.status === "rejected") throw outcome.reason;
  return outcome.value;
}
