/*
 * Checks which text `getErrorMessage` picks from a thrown value, and when it gives up and returns
 * the caller's fallback. The table walks the order of preference: `data.userMessage`, then
 * `data.message` or `data` as text, then the error's own message. Separate cases cover the
 * client's `BackendError` class and a value that throws when it is read.
 */
import { describe, expect, it } from "vitest";
import { BackendError } from "@/backend/errors";
import { getErrorMessage } from "./error-message";

const FALLBACK = "Could not save the reconciliation.";
/**
 * Holds both "[CONVEX" and "Server Error"; the filter needs the two together before it replaces a
 * text with the fallback.
 */
const RAW = "[CONVEX M(services.reconciliation:save)] [Request ID: 5f1c2a9e] Server Error";

/**
 * Attaches `data` to a real Error, so the `instanceof Error` branch can still use `message` when
 * `data` gives no text: `withData("   ", "Offline")` yields "Offline".
 */
function withData(data: unknown, message = "Uncaught ConvexError") {
  return Object.assign(new Error(message), { data });
}

describe("getErrorMessage", () => {
  it.each([
    [
      "a non-blank userMessage, kept with its blanks",
      withData({ userMessage: "  Shift closed.  ", message: "x" }),
      "  Shift closed.  ",
    ],
    [
      "a blank userMessage falls to the message, trimmed",
      withData({ userMessage: "  ", message: "  Not enough stock  " }),
      "Not enough stock",
    ],
    ["a blank userMessage and the raw server text", withData({ userMessage: "", message: RAW }), FALLBACK],
    ["data as plain text, trimmed", withData("  Store not found \n"), "Store not found"],
    ["data as raw server text", withData(RAW), FALLBACK],
    ["the bracketed server error as its own message", new Error(RAW), FALLBACK],
    [
      "the time-out error",
      new Error("Saving took too long. Check your connection and try again."),
      "Saving took too long. Check your connection and try again.",
    ],
    [
      "data with only a code uses the error's own message",
      withData({ code: "NOT_FOUND" }, "  Customer missing  "),
      "Customer missing",
    ],
    ["data as blank text uses the error's own message", withData("   ", "Offline"), "Offline"],
    ["an error with a blank message", new Error("   "), FALLBACK],
    ["a thrown text", "Something broke", FALLBACK],
    ["a number", 42, FALLBACK],
    ["nothing", undefined, FALLBACK],
    ["null", null, FALLBACK],
    ["a plain object with a message", { message: "not an error object" }, FALLBACK],
    ["a userMessage that is not text", withData({ userMessage: 7, message: "Real message" }), "Real message"],
  ])("%s", (_case, thrown, expected) => {
    // Raw server text found in `data` ends the search with the fallback; the error's own message
    // is not tried after it.
    expect(getErrorMessage(thrown, FALLBACK)).toBe(expected);
  });

  it("reads the backend client's own error class", () => {
    const refusal = new BackendError("Uncaught", {
      code: "FORBIDDEN",
      message: "m",
      userMessage: "You cannot void this sale.",
    });
    expect(getErrorMessage(refusal, FALLBACK)).toBe("You cannot void this sale.");
    expect(getErrorMessage(new BackendError(RAW), FALLBACK)).toBe(FALLBACK);
  });

  it("never throws, even on a hostile thrown value", () => {
    const hostile = new Proxy(
      {},
      {
        // Claiming to have every property gets the proxy past the `"data" in error` check, so
        // reading `data` reaches the throwing `get`. Without this trap the check would be false
        // and the fallback would come back with nothing thrown, leaving the `catch` untested.
        has: () => true,
        get: () => {
          throw new Error("trap");
        },
      },
    );
    expect(getErrorMessage(hostile, FALLBACK)).toBe(FALLBACK);
  });
});
