// The application works online only while both the network and the backend's live connection hold.

export type EffectiveMode = "online" | "offline";

/** The settle time of the transition reports and of the back-online flush. */
export const FLIP_REACTION_DEBOUNCE_MS = 500;

export function computeEffectiveMode(isOnline: boolean, isConvexReachable: boolean): EffectiveMode {
  return isOnline && isConvexReachable ? "online" : "offline";
}

/** A settled transition is reported only when the mode really changed. */
export function shouldEmitSettledTransition<T>(previous: T, next: T): boolean {
  return previous !== next;
}
