// Where the tour card goes beside its spotlight. Pure geometry in viewport pixels.

export interface TargetRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export type CardPosition = "top" | "bottom" | "left" | "right";

export const CARD_HEIGHT = 240;
export const SPOTLIGHT_PADDING = 6;
const GAP = 12;
const EDGE = 16;
/**
 * Room kept free at the top and bottom when choosing a side; the final clamp uses the smaller
 * `EDGE`.
 */
const FLIP_MARGIN = 20;
const NARROW_BELOW = 640;

/** The spotlight's rectangle: the target grown on every side. */
export function growRect(rect: TargetRect, by = SPOTLIGHT_PADDING): TargetRect {
  return {
    top: rect.top - by,
    left: rect.left - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}

export function cardWidth(viewportWidth: number): number {
  // The 32 is `EDGE` on both sides, so the horizontal clamp below has a valid range: a 300 px
  // screen gives a 268 px card.
  return Math.min(viewportWidth < NARROW_BELOW ? 300 : 340, viewportWidth - 32);
}

export function placeTourCard(
  target: TargetRect,
  position: CardPosition | undefined,
  viewport: { width: number; height: number },
): { top: number; left: number; width: number } {
  const { width: W, height: H } = viewport;
  const width = cardWidth(W);
  const narrow = W < NARROW_BELOW;
  const bottom = target.top + target.height;
  const right = target.left + target.width;

  // Below and centred is the starting point, and it stands for a wide screen with no position
  // given, which gets no flip.
  let top = bottom + GAP;
  let left = target.left + target.width / 2 - width / 2;

  if (narrow || position === "top" || position === "bottom") {
    if (top + CARD_HEIGHT > H - FLIP_MARGIN) {
      top = target.top - CARD_HEIGHT - GAP;
      // With no room above either, the card goes back below and the clamp pulls it up, possibly
      // over the target.
      if (top < FLIP_MARGIN) top = bottom + GAP;
    }
  } else if (position === "left" || position === "right") {
    left = position === "left" ? target.left - width - GAP : right + GAP;
    top = target.top + target.height / 2 - CARD_HEIGHT / 2;
  }

  // The upper limit is applied last, so it wins if the two conflict.
  left = Math.min(Math.max(left, EDGE), W - width - EDGE);
  top = Math.min(Math.max(top, EDGE), H - CARD_HEIGHT - EDGE);
  return { top, left, width };
}
