/** The backend client opens the text of every raw failure with this tag ("[CONVEX Q(…)] … Server Error"). */
const BACKEND_ERROR_TAG = "[CONVEX";
const SERVER_ERROR_WORDS = "Server Error";

/** True for the backend's raw internal failure text, which must never be shown to a person. */
export function isBackendServerErrorText(text: string): boolean {
  return text.includes(BACKEND_ERROR_TAG) && text.includes(SERVER_ERROR_WORDS);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function hasText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

function shown(text: string, fallback: string): string {
  const trimmed = text.trim();
  return isBackendServerErrorText(trimmed) ? fallback : trimmed;
}

function pickMessage(error: unknown, fallback: string): string {
  if (isRecord(error) && "data" in error) {
    const data = error.data;
    if (isRecord(data)) {
      // Written for the user by the backend: shown exactly as given.
      if (hasText(data.userMessage)) return data.userMessage;
      if (hasText(data.message)) return shown(data.message, fallback);
    } else if (hasText(data)) {
      return shown(data, fallback);
    }
  }
  if (error instanceof Error && hasText(error.message)) return shown(error.message, fallback);
  return fallback;
}

/** One line of text for a person from anything a backend call or a local step threw. Never throws. */
export function getErrorMessage(error: unknown, fallback: string): string {
  try {
    return pickMessage(error, fallback);
  } catch {
    // A hostile getter or proxy on the thrown value.
    return fallback;
  }
}
