/*
 * Feeds tables of sample errors to the two storage-failure classifiers and compares the answers.
 * The samples are DOM exceptions, plain records, bare strings and null, because the classifiers
 * accept any thrown value.
 */
import { describe, expect, it } from "vitest";
import { getBrowserStorageFailureKind, isExpectedClientAbortError } from "./storage-failure";

/**
 * DOMException takes the message first and the name second.
 */
const dom = (message: string, name: string) => new DOMException(message, name);

describe("getBrowserStorageFailureKind", () => {
  // A bare string has no name to compare, so those rows can match only through the text patterns.
  it.each([
    [dom("The quota has been exceeded.", "QuotaExceededError"), "quota"],
    ["QuotaExceededError: Encountered full disk while opening backing store", "quota"],
    [{ name: "NS_ERROR_DOM_QUOTA_REACHED", message: "" }, "quota"],
    [dom("The transaction was aborted, so the request cannot be fulfilled.", "AbortError"), "abort"],
    [dom("The database connection is closing.", "InvalidStateError"), "connection"],
    ["Connection to Indexed Database server lost. Refresh the page to try again", "connection"],
    [dom("Internal error opening backing store for indexedDB.open.", "UnknownError"), "internal"],
    [new TypeError("Cannot read properties of undefined"), null],
    ["Failed to fetch", null],
    [null, null],
  ])("%s → %s", (error, kind) => {
    expect(getBrowserStorageFailureKind(error)).toBe(kind);
  });
});

describe("isExpectedClientAbortError", () => {
  // An aborted database transaction is named AbortError too, yet must give false: the name alone
  // is enough only when the message is empty.
  it.each([
    [dom("signal is aborted without reason", "AbortError"), true],
    ["AbortError: The user aborted a request.", true],
    [dom("", "AbortError"), true],
    [dom("The transaction was aborted, so the request cannot be fulfilled.", "AbortError"), false],
    [new Error("Network request failed"), false],
  ])("%s → %s", (error, expected) => {
    expect(isExpectedClientAbortError(error)).toBe(expected);
  });
});
