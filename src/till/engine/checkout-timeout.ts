import { withTimeout } from "../../ui/helpers/with-timeout";

// A checkout waits only so long for the backend; the call itself keeps running, and the offline copy
// is safe to send as well because the backend applies each client mutation id once.

export class CheckoutTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CheckoutTimeoutError";
  }
}

export function withCheckoutTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return withTimeout(promise, ms, message, (text) => new CheckoutTimeoutError(text));
}
