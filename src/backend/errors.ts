/** The refusal data a backend function attaches to its error. */
export interface BackendErrorData {
  code?: string;
  message?: string;
  userMessage?: string;
  [extra: string]: unknown;
}

/**
 * A failure the backend reported: an application error carries `data`; an internal
 * failure carries only the bracketed "Server Error" text.
 */
export class BackendError extends Error {
  readonly data?: BackendErrorData;

  constructor(message: string, data?: BackendErrorData) {
    super(message);
    this.name = "BackendError";
    if (data) this.data = data;
  }
}

/** The connection failed or dropped before an answer came: neither an application nor a server error. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TransportError";
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

/** An application error: a refusal raised by a backend function itself, carrying its data. */
export function isApplicationError(error: unknown): error is BackendError & { data: BackendErrorData } {
  return error instanceof BackendError && error.data !== undefined;
}

/**
 * The server's refusals that say nothing against the call: the database was busy with the same
 * records, or out of reach. Nothing was written, so the same call may simply be made again.
 */
const RETRYABLE_REFUSAL_CODES: ReadonlySet<string> = new Set(["CONFLICT_RETRY", "DATABASE_UNAVAILABLE"]);

export function isRetryableRefusal(error: unknown): boolean {
  const data = error && typeof error === "object" ? (error as { data?: unknown }).data : undefined;
  const code = data && typeof data === "object" ? (data as { code?: unknown }).code : undefined;
  return typeof code === "string" && RETRYABLE_REFUSAL_CODES.has(code);
}
