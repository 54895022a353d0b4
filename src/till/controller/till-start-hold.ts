import { afterNextPaint } from "../../ui/helpers/next-task";
import { holdStartUp } from "../../ui/helpers/start-up-hold";

// The till holds the page's start-up work from its loading frame until its catalogue is drawn: on a
// reload that work would otherwise run before the first search.

let release: (() => void) | null = null;

/** Takes the till's hold unless it holds already. */
export function holdForTill(): void {
  release ??= holdStartUp();
}

/** Lets the held work go (the till left, or its catalogue is on screen). */
export function releaseTillHold(): void {
  const held = release;
  release = null;
  held?.();
}

/** Lets the held work go after the frame that draws the catalogue. Returns a cancel function. */
export function releaseAfterPaint(): () => void {
  return afterNextPaint(releaseTillHold);
}
