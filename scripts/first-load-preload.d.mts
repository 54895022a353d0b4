/**
 * Types for preloading first screens: `pageChunkFiles` collects a page's chunk files, and
 * `preloadModuleSource` turns lists by path into a script.
 */
export function pageChunkFiles(
  bundle: Record<
    string,
    { type: string; fileName?: string; isEntry?: boolean; imports?: string[]; facadeModuleId?: string | null }
  >,
  root: string,
  modules: string[],
): string[];
export const FIRST_SCREENS: Array<{ paths: string[]; modules: string[] }>;
export function preloadModuleSource(pages: Record<string, string[]>): string;
export function firstLoadPreloadPlugin(): import("vite").Plugin;
