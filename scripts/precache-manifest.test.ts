/*
 * Covers both ends of the offline file list. The first group builds a temporary dist folder,
 * writes its manifest and reads it back; the second checks the real public folder against the
 * names and sizes that the service worker and the web app manifest rely on.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { OFFLINE_URL, PRECACHE_ASSETS } from "@/service-worker/constants";
import { PRECACHE_MANIFEST_URL } from "@/service-worker/deployment";
import { buildPrecacheManifest, writePrecacheManifest } from "./precache-manifest.mjs";

const publicDir = join(import.meta.dirname, "..", "public");

/** Width and height from a PNG's header. */
function pngSize(path: string): string {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so width starts at byte 16 and height at byte 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("precache manifest", () => {
  it("lists every file of the static folder, nested ones too, under the build's identity, but not itself nor compressed twins", () => {
    const dist = mkdtempSync(join(tmpdir(), "divudored-manifest-"));
    try {
      mkdirSync(join(dist, "assets", "fonts"), { recursive: true });
      writeFileSync(join(dist, "assets", "index-abc.js"), "");
      writeFileSync(join(dist, "assets", "index-abc.js.br"), "");
      writeFileSync(join(dist, "assets", "index-abc.js.gz"), "");
      writeFileSync(join(dist, "assets", "fonts", "inter.woff2"), "");
      // Lies outside the assets folder, so it must not appear in the list.
      writeFileSync(join(dist, "index.html"), "");
      writePrecacheManifest(dist, "1798000000000");
      // Reading through the worker's own URL constant makes the test fail if the build writes the
      // manifest somewhere the worker does not look.
      const written = JSON.parse(readFileSync(join(dist, PRECACHE_MANIFEST_URL), "utf8"));
      expect(written).toMatchObject({
        buildId: "1798000000000",
        files: ["/assets/fonts/inter.woff2", "/assets/index-abc.js"],
      });
      // The manifest is on disk by now, so only this second listing shows that it leaves itself
      // out.
      expect(buildPrecacheManifest(dist, "x").files).toEqual(written.files);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("files the worker and the manifest name", () => {
  it("ships every precached asset (a missing one would make the worker's install fail)", () => {
    for (const asset of PRECACHE_ASSETS.filter((path) => path !== OFFLINE_URL)) {
      expect(existsSync(join(publicDir, asset)), asset).toBe(true);
    }
  });

  it("ships the manifest's icons and screenshots in the sizes it declares", () => {
    const manifest = JSON.parse(readFileSync(join(publicDir, "manifest.json"), "utf8"));
    expect(pngSize(join(publicDir, "image/PWA_Logo.png"))).toBe("512x512");
    for (const shot of manifest.screenshots) expect(pngSize(join(publicDir, shot.src))).toBe(shot.sizes);
    expect(
      manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
    ).toEqual(["192x192 any", "192x192 maskable", "512x512 any", "512x512 maskable"]);
  });
});
