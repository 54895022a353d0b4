/**
 * Types the icon import rewriting; the map leads from exported icon name to icon file name.
 */
export function iconFiles(indexSource: string): Map<string, string>;
export function directIconImports(code: string, files: Map<string, string>): string;
export function iconImportsPlugin(): import("vite").Plugin;
