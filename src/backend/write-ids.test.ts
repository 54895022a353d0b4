/*
 * Checks the shape and freshness of write ids, with and without `randomUUID`, and the exact form a
 * session token must have.
 */
import { describe, expect, it } from "vitest";
import { isServerIssuedSessionToken, newClientMutationId } from "./write-ids";

describe("write ids", () => {
  it("makes fresh ids, with a short base-36 part when there are no UUIDs", () => {
    expect(newClientMutationId("weborder", 1700000000000)).toMatch(/^weborder_1700000000000_[0-9a-f-]{36}$/);
    expect(newClientMutationId("weborder")).not.toBe(newClientMutationId("weborder"));
    const crypto = globalThis.crypto;
    // An empty object has no `randomUUID`, which forces the `Math.random` branch. `configurable`
    // lets the finally block define the property again.
    Object.defineProperty(globalThis, "crypto", { value: {}, configurable: true });
    try {
      expect(newClientMutationId("shift", 5)).toMatch(/^shift_5_[0-9a-z]{1,9}$/);
    } finally {
      Object.defineProperty(globalThis, "crypto", { value: crypto, configurable: true });
    }
  });

  // Lengths 63 and 65 sit either side of the required 64; sixteen characters repeated four times
  // hit it.
  it.each([
    [null, false],
    [42, false],
    ["", false],
    ["a".repeat(63), false],
    ["a".repeat(65), false],
    [`${"a".repeat(63)}A`, false],
    ["legacy-user1", false],
    ["0123456789abcdef".repeat(4), true],
  ])("%j is a server token: %s", (value, expected) => {
    expect(isServerIssuedSessionToken(value)).toBe(expected);
  });
});
