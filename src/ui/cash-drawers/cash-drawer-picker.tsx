/*
 * Draws the drawer choice as a row of chips with one line of explanation under it. It holds no
 * state: the selection and any block come in through `choice`, and each tap goes back through
 * `choice.pick`, with the empty text for no drawer. The direction of the money changes the wording
 * alone. Staleness is judged against `now`, both for the badge on a chip and for the warning about
 * the chosen drawer.
 */
import { AlertTriangle } from "lucide-react";
import type { CashDrawerChoice } from "./cash-drawer-choice";
import { drawerLabel, isStaleDrawer } from "./cash-drawer-label";
import { Chip } from "../kit/chip";
import { cn } from "../helpers/cn";
import type { OpenDrawer } from "./open-drawers";

export type CashDirection = "in" | "out";

/**
 * Keyed by direction, so a new direction won't compile until it has all four texts.
 */
const TEXTS: Record<CashDirection, { caption: string; none: string; chosenHint: string; noneHint: string }> =
  {
    in: {
      caption: "Put into which cash drawer?",
      none: "Not into a drawer",
      chosenHint: "Added to that drawer's expected cash at End Shift.",
      noneHint: "Kept by the owner — won't affect any End Shift count.",
    },
    out: {
      caption: "Taken from which cash drawer?",
      none: "Not from a drawer",
      chosenHint: "Deducted from that drawer's expected cash at End Shift.",
      noneHint: "Owner's or petty cash — won't affect any End Shift count.",
    },
  };

/**
 * `drawers` and `choice` should come from the same list, because a chosen id missing from
 * `drawers` is shown as a closed shift.
 */
export interface CashDrawerPickerProps {
  drawers: readonly OpenDrawer[];
  choice: CashDrawerChoice;
  direction: CashDirection;
  /** the present moment, for telling shifts left open since an earlier day */
  now?: number;
}

/** The row of open drawers a cash payment or expense may be tied to, with what the choice means. */
export function CashDrawerPicker({ drawers, choice, direction, now = Date.now() }: CashDrawerPickerProps) {
  const texts = TEXTS[direction];
  const chosen = drawers.find((drawer) => drawer._id === choice.drawer);
  // A saved link may name a shift that is no longer listed. Without its own chip, no chip would
  // appear selected although the choice still holds that id.
  const linkedClosed = choice.drawer !== "" && !chosen;
  const blocked = choice.blockedReason;

  // The order matters. A block comes with an empty drawer, so testing it later would show the
  // no-drawer hint while the user still has to pick. A linked shift outside the list also gets the
  // chosen hint, since the test is on the id and not on `chosen`.
  let hint: string;
  if (blocked) hint = blocked;
  else if (choice.drawer) hint = texts.chosenHint;
  else if (drawers.length === 0) hint = "No shift is open, so this won't affect any End Shift count.";
  else hint = texts.noneHint;

  // The no-drawer chip is selected when the drawer is empty and nothing blocks, so an undecided
  // choice isn't shown as a decision. The hint is a polite live region, which lets screen readers
  // announce it when a tap changes it.
  return (
    <fieldset className="space-y-2" data-slot="cash-drawer-picker">
      <legend className="mb-2 px-1 text-sm font-medium">{texts.caption}</legend>
      <div className="flex flex-wrap gap-2">
        {drawers.map((drawer) => {
          const stale = isStaleDrawer(drawer, now);
          return (
            <Chip
              key={drawer._id}
              selected={choice.drawer === drawer._id}
              onClick={() => choice.pick(drawer._id)}
            >
              {drawerLabel(drawer, now)}
              {stale ? (
                <span className="rounded-full bg-amber-100 px-1.5 py-px text-[0.6875rem] font-semibold text-amber-800 dark:bg-amber-500/20 dark:text-amber-300">
                  left open
                </span>
              ) : null}
            </Chip>
          );
        })}
        {linkedClosed ? (
          <Chip selected onClick={() => choice.pick(choice.drawer)}>
            Linked shift (closed)
          </Chip>
        ) : null}
        <Chip selected={choice.drawer === "" && !blocked} onClick={() => choice.pick("")}>
          {texts.none}
        </Chip>
      </div>
      <p
        aria-live="polite"
        className={cn(
          "px-1 text-xs",
          blocked ? "font-medium text-amber-700 dark:text-amber-400" : "text-muted-foreground",
        )}
      >
        {hint}
      </p>
      {chosen && isStaleDrawer(chosen, now) ? (
        <p className="flex items-center gap-1.5 px-1 text-xs font-medium text-amber-700 dark:text-amber-400">
          <AlertTriangle className="size-3.5 shrink-0" aria-hidden="true" />
          This shift has been open since an earlier day — make sure it's the right drawer.
        </p>
      ) : null}
    </fieldset>
  );
}
