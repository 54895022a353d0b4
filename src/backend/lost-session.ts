// A server session that ended under the page (signed out elsewhere, expired): the words that say so,
// and one place that hears of it, so the PIN session ends and the page asks for a sign-in instead of
// failing.

/** Texts by which a backend failure says that the server no longer knows this session. */
export const LOST_SESSION_TEXTS = [
  "must be logged in",
  "not authenticated",
  "unauthorized",
  "session expired",
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

function textsOf(error: unknown): string[] {
  const texts: string[] = [];
  if (typeof error === "string") texts.push(error);
  if (error instanceof Error) texts.push(error.message);
  if (isRecord(error) && isRecord(error.data)) {
    if (error.data.code === "UNAUTHENTICATED") texts.push("not authenticated");
    for (const field of ["message", "userMessage"]) {
      const value = error.data[field];
      if (typeof value === "string") texts.push(value);
    }
  }
  return texts;
}

/** True when a failed backend call means the server session is gone (the PIN session ends with it). */
export function isLostSessionError(error: unknown): boolean {
  return textsOf(error).some((text) => {
    const lower = text.toLowerCase();
    return LOST_SESSION_TEXTS.some((needle) => lower.includes(needle));
  });
}

// Kept for the tab (a reload to the sign-in page must still know): the token's tail, never the token.
const LOST_SESSION_KEY = "divudored_lost_session";
const fingerprint = (token: string) => token.slice(-16);

function readLost(): string | null {
  try {
    return sessionStorage.getItem(LOST_SESSION_KEY);
  } catch {
    return null;
  }
}

let lost: string | null = readLost();
const listeners = new Set<() => void>();

/** Records that the server refused this token as a session; everyone listening hears it once per token. */
export function reportLostSession(token: string | null): void {
  if (!token || fingerprint(token) === lost) return;
  lost = fingerprint(token);
  try {
    sessionStorage.setItem(LOST_SESSION_KEY, lost);
  } catch {
    // the page still knows
  }
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn("[session] A lost-session listener failed:", error);
    }
  }
}

/** Whether the server has said this token's session is over. */
export function isSessionLost(token: string | null | undefined): boolean {
  return !!token && fingerprint(token) === lost;
}

export function onLostSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
