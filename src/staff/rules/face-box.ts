import type { FaceBox } from "./face-types";

export type ScreenBox = { left: number; top: number; width: number; height: number };

/**
 * Where a box in video pixels lands on an area the video covers (cropped to fill it), mirrored as the
 * video is; null while any size is still 0.
 */
export function mapFaceBox(
  [left, top, width, height]: FaceBox,
  frame: { width: number; height: number },
  area: { width: number; height: number },
): ScreenBox | null {
  const { width: fw, height: fh } = frame;
  const { width: aw, height: ah } = area;
  if (!fw || !fh || !aw || !ah) return null;
  const scale = Math.max(aw / fw, ah / fh);
  const x = left * scale + (aw - fw * scale) / 2;
  const y = top * scale + (ah - fh * scale) / 2;
  const w = width * scale;
  return { left: aw - (x + w), top: y, width: w, height: height * scale };
}
