import type { FaceDescriptor } from "./face-types";

export const DESCRIPTOR_LENGTH = 512;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The template text of 512 values: their float32 bytes, little-endian, as padded base64. */
export function descriptorToBase64(values: ArrayLike<number>): FaceDescriptor {
  const floats = new Float32Array(values.length);
  const view = new DataView(floats.buffer);
  for (let i = 0; i < values.length; i++) view.setFloat32(i * 4, Number(values[i]), true);
  return bytesToBase64(new Uint8Array(floats.buffer));
}

// templates are little-endian; so is every device we run on, where the bytes can be read in place
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The raw 512 values of a template, or null when the text is not one. */
export function decodeFaceDescriptor(text: unknown): Float32Array | null {
  if (typeof text !== "string" || text.length === 0 || !BASE64.test(text)) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  if (binary.length === 0 || binary.length % 4 !== 0 || binary.length / 4 !== DESCRIPTOR_LENGTH) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  let out: Float32Array;
  if (LITTLE_ENDIAN) out = new Float32Array(bytes.buffer);
  else {
    const view = new DataView(bytes.buffer);
    out = new Float32Array(DESCRIPTOR_LENGTH);
    for (let i = 0; i < DESCRIPTOR_LENGTH; i++) out[i] = view.getFloat32(i * 4, true);
  }
  for (let i = 0; i < out.length; i++) if (!Number.isFinite(out[i])) return null;
  return out;
}

/** Scales to unit length in place; a zero vector stays zero. */
export function normalise<T extends { length: number; [i: number]: number }>(values: T): T {
  let sum = 0;
  for (let i = 0; i < values.length; i++) sum += values[i] * values[i];
  const norm = Math.sqrt(sum);
  if (norm > 0) for (let i = 0; i < values.length; i++) values[i] /= norm;
  return values;
}

/** A stored template as a unit vector, or null when unreadable. */
export function decodeUnitDescriptor(text: unknown): Float32Array | null {
  const raw = decodeFaceDescriptor(text);
  return raw ? normalise(raw) : null;
}

/** The element-wise mean of the captures over the first one's length; not normalised again. */
export function meanTemplate(captures: number[][]): number[] {
  const length = captures[0]?.length ?? 0;
  const mean = new Array<number>(length).fill(0);
  for (const capture of captures)
    for (let i = 0; i < length; i++) mean[i] += (capture[i] ?? 0) / captures.length;
  return mean;
}
