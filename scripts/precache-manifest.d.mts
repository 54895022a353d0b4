/**
 * Types the build step that lists the static folder's files as root-relative URLs, and the record
 * it writes.
 */
export interface PrecacheManifest {
  buildId: string;
  generatedAt: string;
  files: string[];
}
export const STATIC_FOLDER: string;
export const MANIFEST_NAME: string;
export function buildPrecacheManifest(
  distDir: string,
  buildId: string,
  generatedAt?: string,
): PrecacheManifest;
export function writePrecacheManifest(distDir: string, buildId: string): PrecacheManifest;
