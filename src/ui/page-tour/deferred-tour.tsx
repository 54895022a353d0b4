import { type ComponentType, type LazyExoticComponent, Suspense, useEffect, useState } from "react";
import { useTour } from "@/session/tours/tour-progress";
import type { TourId } from "@/session/tours/tours";
import { pageWasReloaded } from "./page-load";

/** What a page's tour module renders: its `PageTour` with the page's steps. */
export interface TourSlotProps {
  disabled: boolean;
  delay: number;
}

const START_DELAY_MS = 1000;

/**
 * A page's tour, fetched (with the animation engine it uses) only once it is due: a tour this user has
 * not done, on a page not reloaded, after the usual wait. The first paint fetches none of it.
 */
export function DeferredTour({
  tourId,
  disabled,
  tour: Tour,
}: {
  tourId: TourId;
  disabled: boolean;
  tour: LazyExoticComponent<ComponentType<TourSlotProps>>;
}) {
  const { isHydrated, shouldShowTour } = useTour();
  const [reloaded] = useState(pageWasReloaded);
  const [due, setDue] = useState(false);
  const waiting = !due && !reloaded && isHydrated && !disabled && shouldShowTour(tourId);

  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setDue(true), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [waiting]);

  if (!due) return null;
  return (
    <Suspense fallback={null}>
      <Tour disabled={disabled} delay={0} />
    </Suspense>
  );
}
