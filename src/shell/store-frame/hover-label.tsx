import { Tooltip } from "radix-ui";
import type { ReactElement, ReactNode } from "react";

/** Labels of icon-only rails open at once, next to the icon, above everything (never clipped by the rail). */
export function HoverLabelProvider({ children }: { children: ReactNode }) {
  return (
    <Tooltip.Provider delayDuration={0} skipDelayDuration={0}>
      {children}
    </Tooltip.Provider>
  );
}

export function HoverLabel({
  label,
  side = "right",
  children,
}: {
  label: ReactNode;
  side?: "right" | "top" | "bottom" | "left";
  /** one element that takes a ref */
  children: ReactElement;
}) {
  return (
    <Tooltip.Root>
      <Tooltip.Trigger asChild>{children}</Tooltip.Trigger>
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
  );
}
