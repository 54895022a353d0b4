/**
 * Lets the event loop serve other calls between two steps of a long job. `setImmediate` is read at
 * each call, so fake timers installed by a test take it over.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
