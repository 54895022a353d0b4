/*
 * Wraps one icon in a Radix tooltip that opens without delay and is drawn in a portal. What the
 * plain icon recorded in `carry` is used at mount: the first render decides from it whether the
 * label starts open, and a layout effect then moves the focus onto the new element before the
 * browser paints.
 */
import { Tooltip } from "radix-ui";
import { type ReactElement, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";

/** What the plain icon saw before this one replaced it. */
export interface LabelCarry {
  hovered: boolean;
  focused: boolean;
}

/** A labelled icon; it takes over from the plain one, keeping its focus and opening if it was in use. */
export default function HoverLabelTooltip({
  label,
  side,
  carry,
  children,
}: {
  label: ReactNode;
  side: "right" | "top" | "bottom" | "left";
  carry: RefObject<LabelCarry>;
  children: ReactElement;
}) {
  const trigger = useRef<HTMLElement | null>(null);
  // The initialiser runs once, so later changes to `carry` cannot reopen the label.
  const [openAtStart] = useState(() => carry.current.hovered || carry.current.focused);

  useLayoutEffect(() => {
    // Removing a focused element drops the focus to the body. Focus that already sits on another
    // element is left there.
    const focusLost = !document.activeElement || document.activeElement === document.body;
    if (carry.current.focused && focusLost) trigger.current?.focus();
  }, [carry]);

  return (
    <Tooltip.Provider delayDuration={0} skipDelayDuration={0}>
      <Tooltip.Root defaultOpen={openAtStart}>
        <Tooltip.Trigger
          asChild
          ref={(node: HTMLElement | null) => {
            trigger.current = node;
          }}
        >
          {children}
        </Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content
            side={side}
            sideOffset={12}
            className="z-50 rounded-lg border bg-surface px-2.5 py-1.5 text-xs text-foreground shadow-lg data-[state=delayed-open]:animate-fade-in data-[state=instant-open]:animate-fade-in"
          >
            {label}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}
