/*
 * Checks the PIN hashing helpers against Node's own crypto and Buffer, so that a mistake in the
 * helpers cannot hide in both sides of a comparison. Key derivation, byte comparison and Base64
 * conversion are tested separately.
 */
import { pbkdf2Sync } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  base64ToBytes,
  bytesToBase64,
  constantTimeEqual,
  derivePinHash,
  generatePinSalt,
  isPinHashingSupported,
  PIN_HASH_ITERATIONS,
} from "./pin-hash";

describe("derivePinHash", () => {
  it("matches an independent PBKDF2-HMAC-SHA-256 of the UTF-8 PIN", async () => {
    const salt = generatePinSalt();
    expect(salt).toHaveLength(16);
    // The second PIN contains "Ñ", which takes two bytes in UTF-8, so an encoding of one byte per
    // character would give a different hash.
    for (const pin of ["1234", "Ñanay-2025"]) {
      const ours = await derivePinHash(pin, salt, PIN_HASH_ITERATIONS);
      // The length here is 32 bytes, whereas Web Crypto's deriveBits counts in bits.
      const reference = pbkdf2Sync(Buffer.from(pin, "utf8"), salt, PIN_HASH_ITERATIONS, 32, "sha256");
      expect(ours).toHaveLength(32);
      expect(Buffer.from(ours).equals(reference)).toBe(true);
    }
  });

  it("draws a fresh salt each time", () => {
    expect(bytesToBase64(generatePinSalt())).not.toBe(bytesToBase64(generatePinSalt()));
  });

  it("is available in this runtime", () => {
    expect(isPinHashingSupported()).toBe(true);
  });
});

describe("constantTimeEqual", () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  it.each([
    [bytes(1, 2, 3), bytes(1, 2, 3), true],
    [bytes(), bytes(), true],
    [bytes(1, 2, 3), bytes(1, 2, 4), false],
    [bytes(9, 2, 3), bytes(1, 2, 3), false],
    // A prefix, or a longer value padded with zeros, is not equal.
    [bytes(1, 2), bytes(1, 2, 3), false],
    [bytes(1, 2, 0), bytes(1, 2), false],
    [bytes(), bytes(0), false],
  ])("%j vs %j → %s", (a, b, equal) => {
    expect(constantTimeEqual(a, b)).toBe(equal);
  });
});

describe("Base64", () => {
  it("writes standard Base64 with padding and reads it back", () => {
    // These bytes encode to "AP8+P/sQ", which contains both "+" and "/" and so tells standard
    // Base64 from the URL-safe alphabet. Six bytes need no padding; the single byte below covers
    // that.
    const value = new Uint8Array([0, 255, 62, 63, 251, 16]);
    expect(bytesToBase64(value)).toBe(Buffer.from(value).toString("base64"));
    expect(bytesToBase64(new Uint8Array([1]))).toBe("AQ==");
    expect(base64ToBytes(bytesToBase64(value))).toEqual(value);
    expect(() => base64ToBytes("not base64!")).toThrow();
  });
});
