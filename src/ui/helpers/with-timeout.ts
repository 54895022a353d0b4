/**
 * Races `promise` against a timer of `ms` milliseconds. The operation itself is not cancelled; its late
 * outcome is ignored once the timer has rejected. `makeError` lets a caller fail with its own error type.
 */
export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  message = "The operation timed out.",
  makeError: (message: string) => Error = (text) => new Error(text),
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(makeError(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
