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
