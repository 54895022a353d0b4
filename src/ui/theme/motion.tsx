import { LazyMotion } from "motion/react";
import type { ReactNode } from "react";

// The animation engine is a large part of the motion library and no first paint waits on an animation:
// components animate with `m` elements inside this, and the engine arrives in its own chunk.
const loadMotionFeatures = () => import("./motion-features").then((module) => module.default);

export function MotionFeatures({ children }: { children: ReactNode }) {
  return <LazyMotion features={loadMotionFeatures}>{children}</LazyMotion>;
}
