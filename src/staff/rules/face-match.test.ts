/*
 * Tests the template text format and the choice of a person by face similarity. Vectors are built
 * so that their dot product with the probe e0 is a chosen number, which lets each case state its
 * similarity directly. Stored templates pass through descriptorToBase64, so the matching cases
 * exercise the codec too.
 */
import { describe, expect, it } from "vitest";
import { decodeFaceDescriptor, descriptorToBase64, meanTemplate } from "./face-descriptor";
import { matchFace } from "./face-match";

const N = 512;
/**
 * With a single 1 in slot 0, the dot product with any vector is just that vector's first value.
 */
const e0 = () => Array.from({ length: N }, (_, i) => (i === 0 ? 1 : 0));
/** A unit vector whose dot product with e0 is `c`. */
function unitAt(c: number, axis = 1): number[] {
  const v = new Array<number>(N).fill(0);
  v[0] = c;
  // The rest of the length goes on another axis: c = 0.8 puts 0.6 there, and 0.64 + 0.36 = 1. The
  // axis must not be 0, or it would overwrite c.
  v[axis] = Math.sqrt(1 - c * c);
  return v;
}
/**
 * A string is kept as it is, so a case can supply an unreadable template; numbers are encoded
 * without being normalised.
 */
const person = (id: string, values: number[] | string) => ({
  id,
  name: id,
  faceDescriptor: typeof values === "string" ? values : descriptorToBase64(values),
});

describe("face descriptor codec", () => {
  it("encodes 512 zeros as 2,732 characters ending in AAA=", () => {
    const text = descriptorToBase64(new Array(N).fill(0));
    // 512 floats are 2,048 bytes, or 683 groups of up to three, and 683 * 4 = 2,732. The last
    // group holds two bytes, hence the single "=".
    expect(text).toHaveLength(2732);
    expect(text.endsWith("AAA=")).toBe(true);
  });

  it("round-trips values as little-endian float32", () => {
    const values = Array.from({ length: N }, (_, i) => i / 7 - 30);
    // The expected values go through Float32Array as well, since most sevenths lose precision in
    // 32 bits.
    expect(Array.from(decodeFaceDescriptor(descriptorToBase64(values)) ?? [])).toEqual(
      Array.from(Float32Array.from(values)),
    );
    // float32 1.0 is 00 00 80 3F
    expect(
      atob(descriptorToBase64([1]))
        .split("")
        .map((c) => c.charCodeAt(0)),
    ).toEqual([0, 0, 0x80, 0x3f]);
  });

  // The 511 and 513 rows are valid base64 and fail on length alone. The broken row keeps the right
  // length but has characters outside the alphabet.
  it.each([
    ["511 values", descriptorToBase64(new Array(511).fill(0.1))],
    ["513 values", descriptorToBase64(new Array(513).fill(0.1))],
    ["empty text", ""],
    ["broken base64", `${descriptorToBase64(new Array(N).fill(0.1)).slice(0, -4)}!!!=`],
    ["not text", 42],
  ])("rejects %s", (_, text) => {
    expect(decodeFaceDescriptor(text)).toBeNull();
  });

  it("averages captures without normalising again", () => {
    // Each capture has its 1 in a different slot, so the mean holds 1/3 in three slots and its
    // length is about 0.58, not 1.
    expect(meanTemplate([unitAt(1), unitAt(0, 1), unitAt(0, 2)]).slice(0, 3)).toEqual([1 / 3, 1 / 3, 1 / 3]);
  });
});

describe("matchFace", () => {
  it.each([
    ["one template at 0.5 matches", [0.5], "a"],
    ["one template at 0.49 does not", [0.49], null],
    ["0.80 over 0.75 is too close", [0.8, 0.75], null],
    ["0.80 over 0.70 matches", [0.8, 0.7], "a"],
    ["equal bests never match", [0.8, 0.8], null],
    ["the best wins wherever it stands", [0.3, 0.9], "b"],
  ])("%s", (_, sims, expected) => {
    // Ids run from "a" in list order, and each candidate gets its own axis so that the vectors
    // stay distinct even at equal similarity.
    const candidates = sims.map((c, i) => person(String.fromCharCode(97 + i), unitAt(c, i + 1)));
    expect(matchFace(e0(), candidates)?.id ?? null).toBe(expected);
  });

  it("reports similarity and margin (unbounded alone)", () => {
    const pair = matchFace(e0(), [person("a", unitAt(0.8, 1)), person("b", unitAt(0.7, 2))]);
    expect(pair?.similarity).toBeCloseTo(0.8, 5);
    expect(pair?.margin).toBeCloseTo(0.1, 5);
    expect(matchFace(e0(), [person("a", unitAt(0.6))])?.margin).toBe(Number.POSITIVE_INFINITY);
  });

  it("normalises stored means and skips unreadable templates", () => {
    // Halving leaves the direction unchanged, so 0.9 is expected; without normalising the stored
    // side the result would be 0.45.
    const halfLength = unitAt(0.9).map((v) => v / 2);
    const candidates = [person("bad", ""), person("short", new Array(511).fill(1)), person("a", halfLength)];
    expect(matchFace(e0(), candidates)).toMatchObject({ id: "a", similarity: expect.closeTo(0.9, 5) });
  });

  it("decodes again when a person's text changes", () => {
    // The same map serves both calls and the id stays "a" while the text differs. A cache that
    // looked at the id alone would reuse the 0.9 template and match again.
    const cache = new Map();
    expect(matchFace(e0(), [person("a", unitAt(0.9))], cache)?.id).toBe("a");
    expect(matchFace(e0(), [person("a", unitAt(0.1))], cache)).toBeNull();
  });
});
