/*
 * Gives the chart cards one layout and one way of choosing what to show. A card passes its figures
 * through chartState and hands the result to the frame, which draws a skeleton, the chart or a
 * centred message. The chart is placed in the page only in the ready state.
 */
import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";

// The frame the dashboard's chart cards share: heading, the saved-copy note and the empty states.

export type ChartState = "loading" | "empty" | "unavailable" | "ready";

export function ChartCardFrame(props: {
  title: string;
  icon: LucideIcon;
  /**
   * Drawn beside the title whatever the state, so a card passes null when it has nothing to say
   * there.
   */
  aside?: ReactNode;
  state: ChartState;
  /** the figures on screen are the device's copy, not a live answer */
  savedCopy: boolean;
  /**
   * Affects only the wording of the unavailable state: no saved copy for today, or no answer right
   * now.
   */
  offline: boolean;
  empty: string;
  testId: string;
  children?: ReactNode;
}) {
  // JSX needs a capitalised name to treat the value as a component.
  const Icon = props.icon;
  return (
    <Card className="h-full min-h-56 gap-3 px-5" data-testid={props.testId} data-state={props.state}>
      <div className="flex items-center gap-2">
        <Icon className="size-4 text-muted-foreground" aria-hidden />
        <h2 className="flex-1 font-semibold">{props.title}</h2>
        {props.aside}
      </div>
      {props.state === "loading" ? (
        <Skeleton className="h-36 w-full rounded-xl" />
      ) : props.state === "ready" ? (
        props.children
      ) : (
        <p className="flex flex-1 items-center justify-center py-6 text-center text-sm text-muted-foreground">
          {props.state === "empty"
            ? props.empty
            : props.offline
              ? "No figures saved for today on this device"
              : "Figures unavailable right now"}
        </p>
      )}
      {props.savedCopy && props.state === "ready" ? (
        <p className="text-xs text-muted-foreground">Saved copy — updates when you're back online</p>
      ) : null}
    </Card>
  );
}

/**
 * Figures on hand win over isLoading, so a refresh in the background does not replace a drawn
 * chart with the skeleton.
 */
export function chartState(figures: { data: unknown; isLoading: boolean }, hasFigures: boolean): ChartState {
  // hasFigures comes from the card, since only it knows whether its answer holds anything to draw:
  // an answer with no sales is empty, not unavailable.
  if (figures.data) return hasFigures ? "ready" : "empty";
  return figures.isLoading ? "loading" : "unavailable";
}
