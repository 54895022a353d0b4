// How a failure of the browser's storage is told apart from any other failure. Browsers disagree on
// names, codes and messages, so the rules look at all three.

export type BrowserStorageFailureKind = "quota" | "abort" | "connection" | "internal";

interface ErrorParts {
  name: string;
  message: string;
  code: number | undefined;
}

function errorParts(error: unknown): ErrorParts {
  if (typeof error === "string") return { name: "", message: error, code: undefined };
  if (error && typeof error === "object") {
    const record = error as { name?: unknown; message?: unknown; code?: unknown };
    const name = typeof record.name === "string" ? record.name : "";
    const message = typeof record.message === "string" ? record.message : "";
    const code = typeof record.code === "number" ? record.code : undefined;
    return { name, message, code };
  }
  return { name: "", message: "", code: undefined };
}

const QUOTA_NAMES = new Set([
  "QuotaExceededError",
  "NS_ERROR_DOM_QUOTA_REACHED",
  "NS_ERROR_FILE_NO_DEVICE_SPACE",
]);
// 22: QuotaExceededError in most engines; 1014: old Firefox.
const QUOTA_CODES = new Set([22, 1014]);
const QUOTA_TEXT =
  /QuotaExceeded|quota (?:exceeded|has been exceeded|reached)|exceeded the quota|storage (?:is )?full|disk (?:is )?full|no space left|not enough (?:storage|space)/i;

const CONNECTION_TEXT =
  /database connection is closing|connection (?:is|was) closed|connection to indexed ?d(?:b|atabase) (?:server )?lost|database (?:is )?closed|InvalidStateError.*(?:closing|closed)/i;

const INTERNAL_TEXT =
  /UnknownError|internal error (?:opening|in) (?:backing store|indexed ?db)|backing store|IndexedDB (?:internal|unknown) error|An internal error was encountered in the Indexed Database server/i;

const ABORT_TEXT = /AbortError|transaction (?:was )?abort|request was aborted|The transaction was aborted/i;

/** Classifies a failure of the browser's object database; null when it is some other failure. */
export function getBrowserStorageFailureKind(error: unknown): BrowserStorageFailureKind | null {
  if (error === null || error === undefined) return null;
  const { name, message, code } = errorParts(error);
  const text = `${name}: ${message}`;

  if (QUOTA_NAMES.has(name) || (code !== undefined && QUOTA_CODES.has(code) && name !== "")) return "quota";
  if (QUOTA_TEXT.test(text)) return "quota";
  if (name === "UnknownError" || INTERNAL_TEXT.test(text)) return "internal";
  if (CONNECTION_TEXT.test(text)) return "connection";
  if (name === "InvalidStateError" && /connection|database|closing|closed/i.test(message))
    return "connection";
  if (name === "AbortError" || ABORT_TEXT.test(text)) return "abort";
  return null;
}

export function isBrowserStorageQuotaFailure(error: unknown): boolean {
  return getBrowserStorageFailureKind(error) === "quota";
}

// Aborts the application causes itself: its own time-outs and cancelled requests, and the requests a
// page drops while it navigates away.
const EXPECTED_ABORT_TEXT =
  /signal is aborted without reason|The user aborted a request|The operation was aborted|This operation was aborted|Fetch is aborted|BodyStreamBuffer was aborted|aborted by the user|Request aborted|The request was aborted|AbortError: Aborted|navigation (?:was )?(?:cancelled|canceled|aborted)/i;

export function isExpectedClientAbortError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  const { name, message } = errorParts(error);
  if (name === "AbortError" && (message === "" || EXPECTED_ABORT_TEXT.test(message))) return true;
  return EXPECTED_ABORT_TEXT.test(`${name}: ${message}`);
}
