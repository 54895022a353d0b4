/*
 * Walks a visitor through a page by dimming it, cutting a lit hole around one element at a time
 * and showing a card beside it. A delayed timer asks the tour provider for permission, then sets
 * shown and index; these pick the current step, whose target goes to useTourTarget. The rect or
 * missing flag that comes back decides between spotlight with card, fallback card and plain
 * dimming. Buttons and keys share the same next, previous and skip callbacks. The provider's
 * activeTour keeps tours from overlapping, so this component claims it on starting and releases
 * only its own claim.
 */
import { ArrowRight, ChevronLeft, X } from "lucide-react";
import { m } from "motion/react";
import { type MouseEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useTour } from "@/session/tours/tour-progress";
import type { TourId, TourStep } from "@/session/tours/tours";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { MotionFeatures } from "@/ui/theme/motion";
import { useFocusTrap } from "@/ui/modal/focus-trap";
import { usePerformanceMode } from "@/ui/theme/performance-mode";
import { growRect, placeTourCard, type TargetRect } from "./card-placement";
import { pageWasReloaded } from "./page-load";
import { usePrefersReducedMotion } from "./use-reduced-motion";
import { useTourTarget } from "./use-tour-target";

export interface PageTourProps {
  tourId: TourId;
  /**
   * An empty list keeps the tour from starting.
   */
  steps: TourStep[];
  /**
   * With false nothing here starts the tour: the timer is the one place that sets shown to true.
   */
  autoStart?: boolean;
  /**
   * Milliseconds between the moment the tour may run and its start; the wait begins again when one
   * of the conditions changes.
   */
  delay?: number;
  /**
   * Holds back a tour that has not started and also puts away one that is showing.
   */
  disabled?: boolean;
}

/**
 * "as const" keeps the type as the literal "spring"; widened to string it would no longer fit
 * motion's transition type.
 */
const SPRING = { type: "spring", stiffness: 300, damping: 30 } as const;
const JUMP = { duration: 0 } as const;

/** Below this width the till is laid out for a phone: no keyboard, so no shortcut in a step's text. */
const PHONE_WIDTH = 768;

const readViewport = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * Passing the window size through state makes a resize re-render the tour, which places the card
 * again and chooses again between phone and full text.
 */
function useViewport() {
  const [viewport, setViewport] = useState(readViewport);
  useEffect(() => {
    const update = () => setViewport(readViewport());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return viewport;
}

/**
 * The index counts from 0 and the caption from 1: index 0 of 4 reads "Step 1/4".
 */
function StepCaption({ index, count }: { index: number; count: number }) {
  return (
    <p className="text-xs font-medium uppercase tracking-wide text-muted-foreground">
      Step {index + 1}/{count}
    </p>
  );
}

/**
 * With index 2 of 4, the first two dots are small and tinted, the third is wide and solid, and the
 * fourth is small and grey. Hidden from assistive technology, since the caption already gives the
 * position in words.
 */
function ProgressDots({ index, count }: { index: number; count: number }) {
  return (
    <div className="flex items-center gap-1.5" aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={cn(
            "h-1.5 rounded-full transition-all",
            i === index
              ? "w-4 bg-primary"
              : i < index
                ? "w-1.5 bg-primary/35"
                : "w-1.5 bg-muted-foreground/25",
          )}
        />
      ))}
    </div>
  );
}

/**
 * A first-visit spotlight tour over a page. Whether it runs, and the record of finished tours,
 * belong to the tour provider; elements join by carrying `data-tour-id`.
 */
export function PageTour({ tourId, steps, autoStart = true, delay = 1000, disabled = false }: PageTourProps) {
  const tour = useTour();
  const { isHydrated, shouldShowTour, activeTour, setActiveTour, markTourComplete, skipAllTours } = tour;
  const { isPerformanceMode } = usePerformanceMode();
  const reducedMotion = usePrefersReducedMotion();
  const viewport = useViewport();

  const [mounted, setMounted] = useState(false);
  const [shown, setShown] = useState(false);
  const [index, setIndex] = useState(0);
  const dialogRef = useRef<HTMLDivElement>(null);
  const focusTrap = useFocusTrap(dialogRef);

  // Refreshed on each render, so the start timer and the unmount cleanup read the provider's
  // present values instead of those from the render that created them, and these functions need
  // not be effect dependencies.
  const latest = useRef({ shouldShowTour, activeTour, setActiveTour });
  latest.current = { shouldShowTour, activeTour, setActiveTour };

  useEffect(() => setMounted(true), []);
  // A reload is someone at work picking up where they were, not a first visit.
  const [reloaded] = useState(pageWasReloaded);

  // Holds the conditions that can be watched as values. Whether this tour is still due is asked
  // only when the timer fires, because the answer may change during the delay.
  const canRun =
    mounted && autoStart && !reloaded && isHydrated && !disabled && !isPerformanceMode && steps.length > 0;

  // Start after the delay, once everything still allows it and no other tour runs; a change of the
  // active tour starts the wait anew.
  // biome-ignore lint/correctness/useExhaustiveDependencies: activeTour restarts the timer
  useEffect(() => {
    if (!canRun || shown) return;
    const timer = setTimeout(() => {
      const now = latest.current;
      // A timer that finds another tour running simply lapses. When that tour ends, activeTour
      // changes, the effect runs again and a full new delay begins.
      if (!now.shouldShowTour(tourId) || now.activeTour !== null) return;
      now.setActiveTour(tourId);
      // A tour that was put away halfway kept its index, so a new start has to go back to the
      // first step.
      setIndex(0);
      setShown(true);
    }, delay);
    return () => clearTimeout(timer);
  }, [canRun, shown, activeTour, tourId, delay]);

  // Performance mode or a page dialog puts the tour away without recording anything.
  useEffect(() => {
    // As nothing is recorded, the tour can start over from its first step, after the delay, once
    // the obstacle is gone and the provider still wants it shown.
    if (!shown || (!isPerformanceMode && !disabled)) return;
    setShown(false);
    // The comparison protects another tour's claim: only a mark carrying this tourId is cleared.
    if (latest.current.activeTour === tourId) latest.current.setActiveTour(null);
  }, [shown, isPerformanceMode, disabled, tourId]);

  // A page that goes away mid-tour leaves no tour marked as running.
  useEffect(
    () => () => {
      // Reads the ref at cleanup time on purpose. A captured activeTour would date from when the
      // effect ran, usually before the tour had started, and the claim would stay behind.
      if (latest.current.activeTour === tourId) latest.current.setActiveTour(null);
    },
    [tourId],
  );

  // The clamp covers a list that shrinks during the tour: index 4 with 3 steps left gives
  // steps[2]. An empty list gives steps[-1], which is undefined, and nothing is drawn.
  const listed = shown ? steps[Math.min(index, steps.length - 1)] : undefined;
  // At 767 px a step with phoneContent shows that text, at 768 px its normal content. The copy is
  // a new object on each render, which is harmless to the search below because that depends on the
  // target string alone.
  const step =
    listed?.phoneContent && viewport.width < PHONE_WIDTH
      ? { ...listed, content: listed.phoneContent }
      : listed;
  // A null target while the tour is hidden stops the search and removes its scroll and resize
  // listeners.
  const { rect, missing } = useTourTarget(step?.target ?? null, reducedMotion);
  const isLast = index >= steps.length - 1;

  // Finishing records the tour as complete and hides it. The start effect then runs again because
  // shown changed, and it is shouldShowTour that must refuse a repeat.
  const next = useCallback(() => {
    if (isLast) {
      markTourComplete(tourId);
      setShown(false);
    } else {
      // The updater form counts from the newest index, so presses handled before the next render
      // are not lost.
      setIndex((i) => i + 1);
    }
  }, [isLast, markTourComplete, tourId]);

  // On the first step the index is returned unchanged, so the left arrow does nothing there.
  const previous = useCallback(() => setIndex((i) => (i > 0 ? i - 1 : i)), []);

  // Shared by Escape, the close button and both skip buttons. It calls skipAllTours, so leaving
  // one tour early is not limited to this tourId.
  const skip = useCallback(() => {
    skipAllTours();
    setShown(false);
  }, [skipAllTours]);

  const isActive = shown && activeTour === tourId;
  useEffect(() => {
    if (!isActive) return;
    // Listens on the window, not the dialog, because the card is remounted between steps and may
    // take the focused button with it; the keys go on working from wherever focus lands.
    // preventDefault on the arrows keeps them from scrolling the page.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        skip();
      } else if (event.key === "ArrowRight") {
        event.preventDefault();
        next();
      } else if (event.key === "ArrowLeft") {
        event.preventDefault();
        previous();
      } else if (event.key === "Enter") {
        // A focused button answers Enter with its own click.
        if (event.target instanceof HTMLElement && event.target.closest("button, a, input, textarea, select"))
          return;
        // Reached only when no control has focus. Without the check above, Enter on the Next
        // button would advance twice, from index 0 to 2: once here and once by the button's click.
        event.preventDefault();
        next();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [isActive, next, previous, skip]);

  // Keep focus in the tour while it shows (the page beneath is covered), and give it back afterwards.
  useLayoutEffect(() => {
    if (!shown) return;
    // Must be read before the dialog takes focus, or the tour would later return focus to itself.
    // The trap is released before focus goes back, and preventScroll keeps both moves from
    // shifting the page.
    const before = document.activeElement as HTMLElement | null;
    dialogRef.current?.focus({ preventScroll: true });
    focusTrap.activate();
    return () => {
      focusTrap.deactivate();
      before?.focus?.({ preventScroll: true });
    };
  }, [shown, focusTrap]);

  // Has to stay below all the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!shown || !step) return null;

  // Only the spotlight and the click test use the grown rectangle; the card is placed from the
  // measured one.
  const hole = rect ? growRect(rect) : null;
  const catchClick = (event: MouseEvent) => {
    // Clicks and hole are both in viewport coordinates, so no scroll offset is needed. Edges count
    // as inside: left 10 and width 80 accept x from 10 to 90. With no hole, a click counts as
    // outside.
    const inside =
      hole &&
      event.clientX >= hole.left &&
      event.clientX <= hole.left + hole.width &&
      event.clientY >= hole.top &&
      event.clientY <= hole.top + hole.height;
    if (!inside) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  // Three states are drawn: a rect gives spotlight and card, a missing target gives the fallback
  // card, and neither means the search is still on and only the page is dimmed. The plain dimming
  // is left out for a missing target because FallbackCard brings its own; two 60% layers would
  // darken the page to 84%.
  return createPortal(
    <div
      ref={dialogRef}
      role="dialog"
      aria-modal="true"
      aria-label="Page tour"
      tabIndex={-1}
      data-testid="page-tour"
      className="fixed inset-0 z-[1000] outline-none"
    >
      <MotionFeatures>
        {hole ? (
          <Spotlight hole={hole} reducedMotion={reducedMotion} />
        ) : (
          !missing && <div className="fixed inset-0 bg-black/60" />
        )}
        <div className="fixed inset-0" onClick={catchClick} aria-hidden />
        {missing ? (
          <FallbackCard
            step={step}
            index={index}
            count={steps.length}
            isLast={isLast}
            reducedMotion={reducedMotion}
            onNext={next}
            onSkip={skip}
          />
        ) : (
          rect && (
            <TourCard
              step={step}
              rect={rect}
              viewport={viewport}
              index={index}
              count={steps.length}
              isLast={isLast}
              reducedMotion={reducedMotion}
              onNext={next}
              onPrevious={previous}
              onSkip={skip}
            />
          )
        )}
      </MotionFeatures>
    </div>,
    document.body,
  );
}

/**
 * One element makes both the frame and the dimming: its 9999px shadow spread darkens everything
 * around the box and leaves the inside clear. With initial false it appears in place at once, and
 * later changes of the hole, as during a scroll, are animated or, under reduced motion, jumped to.
 */
function Spotlight({ hole, reducedMotion }: { hole: TargetRect; reducedMotion: boolean }) {
  return (
    <m.div
      aria-hidden
      data-testid="tour-spotlight"
      className="pointer-events-none fixed rounded-[8px] border-2 border-primary"
      style={{ boxShadow: "0 0 0 9999px rgb(0 0 0 / 0.6)" }}
      initial={false}
      animate={{ top: hole.top, left: hole.left, width: hole.width, height: hole.height }}
      transition={reducedMotion ? JUMP : SPRING}
    />
  );
}

/**
 * What both cards need. Going back is added by TourCard alone; on the fallback card only the left
 * arrow key does it.
 */
interface CardProps {
  step: TourStep;
  index: number;
  count: number;
  isLast: boolean;
  reducedMotion: boolean;
  onNext(): void;
  onSkip(): void;
}

/**
 * Reduced motion keeps a short fade but drops the slide and the scaling.
 */
const cardMotion = (reducedMotion: boolean) =>
  reducedMotion
    ? { initial: { opacity: 0 }, animate: { opacity: 1 }, transition: { duration: 0.15 } }
    : {
        initial: { opacity: 0, y: 8, scale: 0.97 },
        animate: { opacity: 1, y: 0, scale: 1 },
        transition: { duration: 0.2 },
      };

/**
 * The key on the index remounts the card for each step, so its entrance plays again. The bar
 * counts the current step as done: 25% on the first of 4, 100% on the last. Skip appears only on
 * the first step and gives its place to the back button afterwards, while the close button stays
 * throughout.
 */
function TourCard({
  step,
  rect,
  viewport,
  index,
  count,
  isLast,
  reducedMotion,
  onNext,
  onPrevious,
  onSkip,
}: CardProps & { rect: TargetRect; viewport: { width: number; height: number }; onPrevious(): void }) {
  const place = placeTourCard(rect, step.position, viewport);
  return (
    <m.section
      key={index}
      {...cardMotion(reducedMotion)}
      data-testid="tour-card"
      aria-labelledby="page-tour-title"
      className="fixed overflow-hidden rounded-2xl border bg-surface text-surface-foreground shadow-xl"
      style={{ top: place.top, left: place.left, width: place.width }}
    >
      <div className="h-1 bg-muted">
        <div
          className="h-full bg-primary transition-[width]"
          style={{ width: `${((index + 1) / count) * 100}%` }}
        />
      </div>
      <div className="p-4">
        <div className="flex items-start justify-between gap-2">
          <div className="min-w-0">
            <StepCaption index={index} count={count} />
            <h2 id="page-tour-title" className="mt-1 font-semibold leading-tight">
              {step.title}
            </h2>
          </div>
          <Button
            size="icon"
            variant="ghost"
            className="-mr-2 -mt-2 size-8"
            aria-label="Close tour"
            onClick={onSkip}
          >
            <X aria-hidden />
          </Button>
        </div>
        <p className="mt-2 text-sm text-muted-foreground">{step.content}</p>
        <div className="mt-4 flex items-center justify-between gap-2">
          <ProgressDots index={index} count={count} />
          <div className="flex items-center gap-2">
            {index > 0 && (
              <Button
                size="icon"
                variant="outline"
                className="size-8"
                aria-label="Previous step"
                onClick={onPrevious}
              >
                <ChevronLeft aria-hidden />
              </Button>
            )}
            {index === 0 && (
              <Button size="sm" variant="ghost" onClick={onSkip}>
                Skip
              </Button>
            )}
            <Button size="sm" onClick={onNext}>
              {isLast ? (
                "Done"
              ) : (
                <>
                  Next <ArrowRight aria-hidden />
                </>
              )}
            </Button>
          </div>
        </div>
        <p className="mt-3 hidden text-center text-[0.6875rem] text-muted-foreground sm:block">
          Arrow keys to navigate • Esc to skip
        </p>
      </div>
    </m.section>
  );
}

/**
 * Needs no rectangle, so a step whose element was not found still shows its text and the tour can
 * go on: Next moves the index and the search begins afresh for the new target. It may reuse the
 * title id because only one of the two cards is rendered at a time.
 */
function FallbackCard({ step, index, count, isLast, reducedMotion, onNext, onSkip }: CardProps) {
  return (
    <div className="fixed inset-0 flex items-center justify-center bg-black/60 p-4">
      <m.section
        key={index}
        {...cardMotion(reducedMotion)}
        data-testid="tour-fallback-card"
        aria-labelledby="page-tour-title"
        className="w-full max-w-sm rounded-2xl border bg-surface p-5 text-surface-foreground shadow-xl"
      >
        <StepCaption index={index} count={count} />
        <h2 id="page-tour-title" className="mt-1 font-semibold leading-tight">
          {step.title}
        </h2>
        <p className="mt-2 text-sm text-muted-foreground">{step.content}</p>
        <p className="mt-3 text-xs text-muted-foreground italic">
          This element may not be visible in the current view.
        </p>
        <div className="mt-4 flex justify-end gap-2">
          <Button size="sm" variant="ghost" onClick={onSkip}>
            Skip Tour
          </Button>
          <Button size="sm" onClick={onNext}>
            {isLast ? "Done" : "Next"}
          </Button>
        </div>
      </m.section>
    </div>
  );
}

export default PageTour;
