// A checkout waits only so long for the backend; the call itself keeps running, and the offline copy
// is safe to send as well because the backend applies each client mutation id once.

export class CheckoutTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CheckoutTimeoutError";
  }
}

export function withCheckoutTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CheckoutTimeoutError(message)), ms);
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
