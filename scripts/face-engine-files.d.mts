/*
 * Types the helper that hashes package files and its Vite plugin.
 */
import type { Plugin } from "vite";

export function faceEngineFiles(
  sources: Record<string, string>,
): { served: string; file: string; sha256: string }[];
export function faceEngineFilesPlugin(sources: Record<string, string>): Plugin;
