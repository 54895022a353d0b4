import { AppError } from "../errors";

// The two refusals a client may simply make again: the database was busy with the same rows, or
// could not be reached. Neither says anything against the call itself, and nothing was written.

export const CONFLICT_RETRY = "CONFLICT_RETRY";
export const DATABASE_UNAVAILABLE = "DATABASE_UNAVAILABLE";

export function conflictRetry(): AppError {
  return new AppError(
    CONFLICT_RETRY,
    "The database stayed busy with the same records; try the call again",
    "The server was busy. Please try again.",
  );
}

export function databaseUnavailable(): AppError {
  return new AppError(
    DATABASE_UNAVAILABLE,
    "The database cannot be reached right now; try the call again",
    "The server cannot reach its database right now. Please try again in a moment.",
  );
}

// connection exceptions (08…), the server shutting down, crashed or still starting, too many
// connections, and the socket-level failures a lost server leaves behind
const UNAVAILABLE_STATES = /^(08...|57P01|57P02|57P03|53300)$/;
const UNAVAILABLE_SOCKET = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);
const UNAVAILABLE_TEXT =
  /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client was closed|Client has encountered a connection error/i;

/** Whether a driver's failure means the database is out of reach (for now), not that the call is wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!error || typeof error !== "object" || error instanceof AppError) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string" && (UNAVAILABLE_STATES.test(code) || UNAVAILABLE_SOCKET.has(code)))
    return true;
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return error instanceof Error && UNAVAILABLE_TEXT.test(error.message);
}
