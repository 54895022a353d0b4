import { isRetryableRefusal } from "@/backend/errors";
import { CHECKOUT_ERROR_MESSAGES, CHECKOUT_PASS_THROUGH_CODES } from "../engine/checkout-errors";
import { CheckoutTimeoutError } from "../engine/checkout-timeout";

// Which checkout failures may fall back to the offline queue, and the one message the cashier sees.

const APPLICATION_FAILURE_WORDS = [
  "stock",
  "insufficient",
  "mismatch",
  "limit",
  "calculation",
  "checkout failed",
  "not active",
  "unauthorized",
  "forbidden",
  "permission",
];

/** How often a sale the server refused only as busy or out of reach is sent again before it is queued. */
export const ONLINE_RETRIES = 2;

/**
 * A network kind of failure (timeout, lost connection), a lost session, or a server too busy or
 * without its database: the sale may be queued under the same id.
 */
export function isRetryableCheckoutError(error: unknown): boolean {
  if (error instanceof CheckoutTimeoutError || isRetryableRefusal(error)) return true;
  if (error && typeof error === "object" && "data" in error) {
    const data = (error as { data: unknown }).data;
    // A lost session says nothing against the sale, which is paid: it waits in the queue for a sign-in.
    if (data && typeof data === "object" && (data as { code?: unknown }).code === "UNAUTHENTICATED")
      return true;
    if ((data && typeof data === "object") || typeof data === "string") return false;
  }
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  return !APPLICATION_FAILURE_WORDS.some((word) => text.includes(word));
}

/**
 * Sends again, under the same id, while the server answers only that it was busy or without its
 * database (nothing was written); any other answer, or the last refusal, is the caller's.
 */
export async function withOnlineRetries<T>(send: () => Promise<T>, retries = ONLINE_RETRIES): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await send();
    } catch (error) {
      if (attempt >= retries || !isRetryableRefusal(error)) throw error;
    }
  }
}

/** The code and text a failure carries: the backend's `data` first, else its message. */
export function checkoutFailureOf(error: unknown): { code?: string; text: string } {
  const data = error && typeof error === "object" ? (error as { data?: unknown }).data : undefined;
  const ownMessage = error instanceof Error ? error.message : undefined;
  if (data && typeof data === "object") {
    const { code, message } = data as { code?: unknown; message?: unknown };
    return {
      code: typeof code === "string" ? code : undefined,
      text: typeof message === "string" ? message : (ownMessage ?? ""),
    };
  }
  if (typeof data === "string") return { text: data };
  return { text: ownMessage ?? (error instanceof Object ? String(error) : "Unknown error") };
}

export function getCheckoutErrorMessage(
  code: string | undefined,
  text: string,
  { offline }: { offline: boolean },
): string {
  if (code && CHECKOUT_PASS_THROUGH_CODES.has(code) && text.trim()) return text.trim();
  if (code && Object.hasOwn(CHECKOUT_ERROR_MESSAGES, code)) return CHECKOUT_ERROR_MESSAGES[code];
  if (!code) {
    const leading = /^([A-Z_]{3,}): /.exec(text)?.[1];
    if (leading && Object.hasOwn(CHECKOUT_ERROR_MESSAGES, leading)) return CHECKOUT_ERROR_MESSAGES[leading];
  }
  if (offline) return `Failed to save transaction offline: ${text}`;
  return `Failed to process checkout${text ? ` (${text})` : ""}. Please try again or contact support.`;
}
