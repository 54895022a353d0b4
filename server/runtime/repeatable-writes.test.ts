/*
 * Pins the canonical JSON text of awkward values and the digests made from such text, so that a
 * change in either shows up as a failed comparison. The first part fixes the text itself; the
 * second shows which argument fields the digest reacts to and which it ignores.
 */
import { describe, expect, it } from "vitest";
import { canonicalJson } from "./json/canonical-json";
import { writeFingerprint } from "./repeatable-writes";

// Texts and digests as earlier releases made them: stored fingerprints are compared with new ones,
// so a repeat sent across an upgrade must hash to the very same digest.
describe("canonicalJson", () => {
  // Keys sort as text, so 10 comes before 2, although a JavaScript object lists integer-like keys
  // in numeric order. Undefined fields vanish while undefined items turn into null, and -0 is
  // written as 0.
  it.each([
    [
      "unsorted keys, nested",
      { b: 1, a: { d: [3, { z: true, y: null }], c: "x" } },
      '{"a":{"c":"x","d":[3,{"y":null,"z":true}]},"b":1}',
    ],
    ["undefined fields and items", { a: undefined, b: [undefined, 1], c: null }, '{"b":[null,1],"c":null}'],
    [
      "numbers",
      { n: [0, -0, 1.5, 1e21, 5e-7, Number.NaN, Number.POSITIVE_INFINITY, -61.72] },
      '{"n":[0,0,1.5,1e+21,5e-7,null,null,-61.72]}',
    ],
    [
      "texts and keys to escape",
      { 'q"k': 'line\nbreak "quoted" ☕ \u0000', é: "ñ", "\u2028": "\ud800" },
      '{"q\\"k":"line\\nbreak \\"quoted\\" ☕ \\u0000","é":"ñ","\u2028":"\\ud800"}',
    ],
    ["integer-like keys", { b: 1, 10: "ten", 2: "two", a: 3 }, '{"10":"ten","2":"two","a":3,"b":1}'],
    [
      "records of one kind with their keys in other orders",
      [
        { quantity: 2, productId: "p", effectivePrice: 1 },
        { productId: "q", effectivePrice: 2, quantity: 3 },
        { quantity: 4, productId: "r", effectivePrice: 3 },
        { quantity: 5, productId: "s" },
      ],
      '[{"effectivePrice":1,"productId":"p","quantity":2},{"effectivePrice":2,"productId":"q","quantity":3},{"effectivePrice":3,"productId":"r","quantity":4},{"productId":"s","quantity":5}]',
    ],
    ["empty ones", { a: {}, b: [], c: "" }, '{"a":{},"b":[],"c":""}'],
  ])("writes %s as before", (_, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });
});

describe("writeFingerprint", () => {
  const args = {
    items: [
      { productId: "p1", quantity: 2, effectivePrice: 61.72 },
      { productId: "p2", quantity: 1, effectivePrice: 5 },
    ],
    paymentMethod: "cash",
    storeId: "s1",
    total: 128.44,
    clientMutationId: "pos_1",
    sessionToken: "t",
    isQueuedReplay: true,
    notes: undefined,
  };

  it("gives the digest stored fingerprints hold, whatever the transport fields", () => {
    expect(writeFingerprint(args)).toBe("oEwcqmFbGSGB1lLOcSj_fsFhL2UIg_jZXPxp3eA4Jfo");
    // A new key and an added offlineQueuedAt leave the digest alone, as both are transport fields.
    expect(writeFingerprint({ ...args, clientMutationId: "other", offlineQueuedAt: 5 })).toBe(
      "oEwcqmFbGSGB1lLOcSj_fsFhL2UIg_jZXPxp3eA4Jfo",
    );
    // The total is part of what was asked, so 128.45 instead of 128.44 must give another digest.
    expect(writeFingerprint({ ...args, total: 128.45 })).toBe("5g08z_CXDyvpfoJdueOx6VC6KWUEeOysucSzndG4YvQ");
  });

  it("leaves out transport fields at the top level only", () => {
    const nested = { ...args, items: [{ ...args.items[0], sessionToken: "x" }] };
    // Both sides hold the same single item, so the nested sessionToken is the one difference that
    // can part the digests.
    expect(writeFingerprint(nested)).not.toBe(writeFingerprint({ ...args, items: [args.items[0]] }));
  });
});
