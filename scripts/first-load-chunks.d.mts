/**
 * Types for sorting modules into named chunks: `staticClosure` follows static imports from a
 * layer's roots, and `assignLayers` maps module ids to layer names.
 */
export interface FirstLoadLayer {
  name: string;
  roots: string[];
  sharedWith?: string[];
}
export const FIRST_LOAD_LAYERS: FirstLoadLayer[];
export function staticClosure(
  graph: Map<string, string[]>,
  roots: string[],
  throughBarrels?: boolean,
): Set<string>;
export function assignLayers(
  graph: Map<string, string[]>,
  entryIds: string[],
  layers: FirstLoadLayer[],
  root: string,
): Map<string, string>;
export function firstLoadChunksPlugin(layers?: FirstLoadLayer[]): import("vite").Plugin;
