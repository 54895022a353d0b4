/*
 * Checks parseError by table: case is ignored, a lost connection wins over paper, and empty or
 * unmatched text gives UNKNOWN.
 */
import { expect, test } from "vitest";
import { parseError } from "./print-result";

test.each([
  ["Printer disconnected: paper door open", "DISCONNECTED"],
  ["Device not connected", "DISCONNECTED"],
  ["Write TIMEOUT after 5000 ms", "TIMEOUT"],
  ["Out of paper", "PAPER_OUT"],
  ["Bluetooth permission denied", "PERMISSION_DENIED"],
  ["", "UNKNOWN"],
  ["Something else", "UNKNOWN"],
])("%j is %s", (message, code) => {
  expect(parseError(message)).toBe(code);
});
