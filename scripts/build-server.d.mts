/*
 * Types the build script for TypeScript callers, borrowing its output options from esbuild.
 */
import type { BuildOptions } from "esbuild";

export const SERVER_ENTRY: string;
export function buildServer(
  output?: Pick<BuildOptions, "entryPoints" | "outdir" | "stdin" | "outfile">,
): Promise<void>;
