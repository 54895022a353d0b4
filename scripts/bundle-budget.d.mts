/**
 * Types the budget script for TypeScript callers. `measureRoutes` follows the manifest to files
 * and gzip sizes, while `scriptBytesUntil` watches a live page and `judge` weighs its figures.
 * Limits and ceilings are in bytes.
 */
export interface RouteBudget {
  route: string;
  modules: string[];
  limit: number;
  ceiling: number;
}
export const ROUTE_BUDGETS: RouteBudget[];
export function readManifest(
  distDir: string,
): Record<string, { file: string; imports?: string[]; isEntry?: boolean }>;
export function firstLoadFiles(manifest: ReturnType<typeof readManifest>, modules: string[]): string[];
export function gzippedSize(distDir: string, files: string[]): number;
export function measureRoutes(distDir: string): Array<RouteBudget & { files: string[]; bytes: number }>;
export interface FirstScreen {
  screen: string;
  path?: string;
  mark: string;
  as?: "cashier" | "manager" | null;
  limit: number;
  ceiling: number;
}
export const FIRST_SCREENS: FirstScreen[];
export function scriptBytesUntil(
  page: import("playwright-core").Page,
  url: string,
  mark: string,
): Promise<{ bytes: number; files: string[] }>;
export function judge(results: Array<FirstScreen & { bytes: number; files: string[] }>): {
  /**
   * True when some result exceeds its ceiling; a figure equal to it passes.
   */
  over: boolean;
  lines: string[];
};
