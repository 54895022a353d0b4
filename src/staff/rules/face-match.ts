import { decodeUnitDescriptor } from "./face-descriptor";
import type { FaceCandidate, FaceMatch } from "./face-types";

export const MATCH_THRESHOLD = 0.5;
export const MATCH_MARGIN = 0.06;

/** person id -> the text decoded and its unit vector, so each template is decoded once. */
export type TemplateCache = Map<string, { text: string; unit: Float32Array }>;

function templateOf(candidate: FaceCandidate, cache: TemplateCache): Float32Array | null {
  const text = candidate.faceDescriptor;
  if (!text) return null;
  const cached = cache.get(candidate.id);
  if (cached && cached.text === text) return cached.unit;
  const unit = decodeUnitDescriptor(text);
  if (!unit) return null;
  cache.set(candidate.id, { text, unit });
  return unit;
}

function dot(a: Float32Array, b: Float32Array): number {
  if (a.length !== b.length) return 0;
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += a[i] * b[i];
  return sum;
}

/**
 * The best template at similarity 0.5 or more that leads the next best by at least 0.06; two equally
 * good templates never match.
 */
export function matchFace(
  embedding: ArrayLike<number>,
  candidates: readonly FaceCandidate[],
  cache: TemplateCache = new Map(),
): FaceMatch | null {
  const live = Float32Array.from(embedding);
  let best: FaceCandidate | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;
  let second = Number.NEGATIVE_INFINITY;
  for (const candidate of candidates) {
    const template = templateOf(candidate, cache);
    if (!template) continue;
    const similarity = dot(live, template);
    if (similarity > bestScore) {
      second = bestScore;
      bestScore = similarity;
      best = candidate;
    } else if (similarity > second) second = similarity;
  }
  if (!best || bestScore < MATCH_THRESHOLD) return null;
  const margin = bestScore - second;
  if (margin < MATCH_MARGIN) return null;
  return { id: best.id, name: best.name, similarity: bestScore, margin };
}
