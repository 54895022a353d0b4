/*
 * Pins down how failed replays are judged, from their recorded text and from the error object
 * itself, along with the delay between attempts and the age at which dead letters may go. The
 * tables hold mostly borderline inputs, because the text rules are ordered pattern lists where a
 * small change can move a message into another class.
 */
import { describe, expect, it } from "vitest";
import { BackendError, TransportError } from "@/backend/errors";
import {
  canAutoDiscard,
  classifyReplayError,
  classifyReplayFailure,
  retryDelayMs,
  shouldAutoRetry,
} from "./retry-rules";

describe("classifyReplayError", () => {
  // Order decides the mixed cases. "VALIDATION_ERROR: Unknown function" contains a permanent word,
  // yet the never-permanent patterns are tested first; "409 after timeout" matches both remaining
  // lists, and permanent is tested before transient. Word boundaries keep 14090 from reading as
  // 409 and "timeouts" from reading as "timeout".
  it.each([
    // transient
    ["Shift not synced yet - waiting for dependency", "transient"],
    ["CONFLICT_RETRY: The database stayed busy with the same records; try the call again", "transient"],
    ["DATABASE_UNAVAILABLE: The database cannot be reached right now; try the call again", "transient"],
    ["TypeError: Failed to fetch", "transient"],
    ["Request timed out", "transient"],
    ["timeout of 8000ms exceeded", "transient"],
    ["connection reset by peer", "transient"],
    ["socket hangup", "transient"],
    ["getaddrinfo EAI_AGAIN api.example", "transient"],
    ["HTTP 503", "transient"],
    ["Rate-limit reached", "transient"],
    ["[CONVEX M(services.sales:createSale)] Server Error", "transient"],
    ["WebSocket closed", "transient"],
    ["Optimistic concurrency control failed", "transient"],
    ["You are offline", "transient"],
    // a function the server lacks or a lost session never makes a write fail for good
    ["VALIDATION_ERROR: Unknown function: services.expenses.createExpense", "transient"],
    ["UNAUTHENTICATED: Not authenticated: you must be logged in.", "transient"],
    // permanent
    ["Insufficient stock for Coke", "permanent"],
    ["Request failed with status 409", "permanent"],
    ["Unauthorised", "permanent"],
    ["Permission-denied", "permanent"],
    ["Customer not found", "permanent"],
    ["Product is out of stock", "permanent"],
    ["A shift already active for this user", "permanent"],
    ["ArgumentValidationError: argument `total` does not match validator", "permanent"],
    ["expected number but received string", "permanent"],
    ["Missing required field: storeId", "permanent"],
    // a permanent phrase wins over a transient one
    ["Network error: invalid payload", "permanent"],
    ["409 after timeout", "permanent"],
    // unknown
    ["Mutation failed", "unknown"],
    ["", "unknown"],
    [undefined, "unknown"],
    // whole numbers and words only
    ["order 14090 saved", "unknown"],
    ["timeouts are configured", "unknown"],
    ["XECONNRESET", "unknown"],
  ])("%j is %s", (text, expected) => {
    expect(classifyReplayError(text)).toBe(expected);
    // An unknown text is not retried automatically; only a transient one is.
    expect(shouldAutoRetry(text)).toBe(expected === "transient");
  });
});

describe("retryDelayMs", () => {
  // The delay is 1000 ms times two to the power of the failures: 4 gives 16,000. Six would give
  // 64,000, so the 60,000 cap applies from there on.
  it.each([
    [1, 2000],
    [2, 4000],
    [4, 16_000],
    [6, 60_000],
    [20, 60_000],
  ])("after %i failures waits %i ms", (failures, delay) => {
    expect(retryDelayMs(failures)).toBe(delay);
  });
});

describe("canAutoDiscard", () => {
  // A fixed time keeps the ages exact; months count from zero, so 5 is June.
  const now = Date.UTC(2025, 5, 1);
  const days = (n: number) => n * 24 * 60 * 60 * 1000;
  // The limit is 30 days since failedAt, also for resolved items. A sale that failed 40 days ago
  // stays while unresolved and may go once resolved, but resolving a 5-day-old failure does not
  // make it old enough.
  it.each([
    [{ mutation: "createCustomer", failedAt: now - days(40) }, true],
    [{ mutation: "updateProduct", failedAt: now - days(31) }, true],
    [{ mutation: "createCustomer", failedAt: now - days(10) }, false],
    [{ mutation: "createSale", failedAt: now - days(40) }, false],
    [{ mutation: "createSale", failedAt: now - days(40), resolvedAt: now - days(35) }, true],
    [{ mutation: "createSale", failedAt: now - days(5), resolvedAt: now - days(4) }, false],
  ])("%j → %s", (item, expected) => {
    expect(canAutoDiscard(item, now, days(30))).toBe(expected);
  });
});

describe("classifyReplayFailure", () => {
  // The kind depends on the error's type, code and message together. UNAUTHORIZED with a "Not
  // authenticated" text still means a lost session, and an unknown function is temporary although
  // the server did answer. The last error carries no data, so it counts as a server fault and not
  // as a refusal.
  it.each([
    ["a lost session", new BackendError("Not authenticated", { code: "UNAUTHENTICATED" }), "session"],
    [
      "a lost session under another code",
      new BackendError("UNAUTHORIZED: Not authenticated: you must be logged in.", { code: "UNAUTHORIZED" }),
      "session",
    ],
    [
      "a refusal of the write",
      new BackendError("Permission denied", { code: "PERMISSION_DENIED", message: "Permission denied" }),
      "refusal",
    ],
    ["a function the server does not have yet", new BackendError("Unknown function x", {}), "temporary"],
    [
      "a database busy with the same records",
      new BackendError("The database stayed busy", { code: "CONFLICT_RETRY" }),
      "temporary",
    ],
    [
      "a database out of reach",
      new BackendError("The database cannot be reached", { code: "DATABASE_UNAVAILABLE" }),
      "temporary",
    ],
    ["no answer", new TransportError("socket closed"), "temporary"],
    ["a server fault", new BackendError("[Request ID: 1] Server Error"), "temporary"],
  ])("%s is %s", (_case, error, kind) => {
    expect(classifyReplayFailure(error)).toBe(kind);
  });
});
