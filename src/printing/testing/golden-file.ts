// Golden files: run with UPDATE_GOLDEN=1 to rewrite them after an intended change.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { expect } from "vitest";

/**
 * A mismatch fails through vitest, and the message names the file that differs. In update mode
 * nothing is compared, so such a run cannot fail on content.
 */
export function expectGoldenFile(path: string, actual: string): void {
  if (process.env.UPDATE_GOLDEN === "1") {
    // writeFileSync creates no folders, so a new golden file needs its parents first.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, actual);
    return;
  }
  if (!existsSync(path))
    throw new Error(`Golden file ${path} is missing: run with UPDATE_GOLDEN=1 to write it`);
  expect(actual, `differs from ${path}`).toBe(readFileSync(path, "utf8"));
}

/** Sixteen bytes a row, hexadecimal and then the printable characters. */
export function hexDump(bytes: Uint8Array): string {
  const rows: string[] = [];
  for (let offset = 0; offset < bytes.length; offset += 16) {
    // A plain array is needed because map on a Uint8Array would turn the strings back into
    // numbers.
    const chunk = Array.from(bytes.subarray(offset, offset + 16));
    const hex = chunk.map((byte) => byte.toString(16).toUpperCase().padStart(2, "0")).join(" ");
    const ascii = chunk
      .map((byte) => (byte >= 0x20 && byte < 0x7f ? String.fromCharCode(byte) : "."))
      .join("");
    // A full row is 16 × 2 digits and 15 spaces, 47 characters, so a shorter last row keeps its
    // text column in line.
    rows.push(`${hex.padEnd(47)}  ${ascii}`);
  }
  return `${rows.join("\n")}\n`;
}
