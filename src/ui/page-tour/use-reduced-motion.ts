import { useMediaQuery } from "../helpers/use-media-query";

/** The system's reduced-motion setting, followed live. */
export const usePrefersReducedMotion = (): boolean =>
  useMediaQuery("(prefers-reduced-motion: reduce)", false);
