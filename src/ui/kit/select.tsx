/*
 * Styles Radix's select parts for the app. The Root holds the chosen value and the open state; the
 * trigger shows the first, the content lists the items in a portal, and picking an item reports
 * its value through the Root's onValueChange and closes the list.
 */
import { Check, ChevronDown } from "lucide-react";
import { Select as SelectPrimitive } from "radix-ui";
import type * as React from "react";
import { cn } from "../helpers/cn";

/** Single choice from a list. Item values are non-empty; the row that removes a filter is "all". */
export function Select(props: React.ComponentProps<typeof SelectPrimitive.Root>) {
  return <SelectPrimitive.Root {...props} />;
}

/**
 * Shows the chosen item's text, or the `placeholder` prop while nothing is chosen.
 */
export function SelectValue(props: React.ComponentProps<typeof SelectPrimitive.Value>) {
  return <SelectPrimitive.Value data-slot="select-value" {...props} />;
}

/**
 * The line clamp targets direct span children, which is what SelectValue renders, so a long choice
 * is cut to one line instead of pushing the chevron out. `asChild` makes the chevron itself the
 * icon element, without a wrapping span that the same rule would catch.
 */
export function SelectTrigger({
  className,
  children,
  ...props
}: React.ComponentProps<typeof SelectPrimitive.Trigger>) {
  return (
    <SelectPrimitive.Trigger
      data-slot="select-trigger"
      className={cn(
        "flex h-10 w-full items-center justify-between gap-2 rounded-lg border border-input bg-surface px-3 text-left text-sm shadow-xs",
        "outline-none focus-visible:outline-offset-1",
        "disabled:cursor-not-allowed disabled:opacity-50 data-placeholder:text-muted-foreground",
        "[&>span]:line-clamp-1 [&>span]:min-w-0",
        className,
      )}
      {...props}
    >
      {children}
      <SelectPrimitive.Icon asChild>
        <ChevronDown className="size-4 shrink-0 text-muted-foreground" />
      </SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

/**
 * In "popper" position the list hangs 4px from the trigger and is at least as wide as it. With
 * "item-aligned" Radix lays the list over the trigger and does not set the trigger-width variable,
 * so both the offset and the width class are left out.
 */
export function SelectContent({
  className,
  children,
  position = "popper",
  ...props
}: React.ComponentProps<typeof SelectPrimitive.Content>) {
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Content
        data-slot="select-content"
        position={position}
        sideOffset={position === "popper" ? 4 : undefined}
        className={cn(
          "relative z-50 max-h-(--radix-select-content-available-height) min-w-32 overflow-hidden rounded-xl border bg-surface text-surface-foreground shadow-lg",
          "data-[state=open]:animate-pop-in data-[state=closed]:animate-pop-out",
          position === "popper" && "w-full min-w-(--radix-select-trigger-width)",
          className,
        )}
        {...props}
      >
        <SelectPrimitive.Viewport className="p-1">{children}</SelectPrimitive.Viewport>
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

/**
 * Radix repeats the contents of ItemText in the trigger, so the check mark stays outside it. The
 * indicator renders for the selected item only; it is positioned absolutely over the pr-8 gap, so
 * the text doesn't shift when the choice changes.
 */
export function SelectItem({
  className,
  children,
  ...props
}: React.ComponentProps<typeof SelectPrimitive.Item>) {
  return (
    <SelectPrimitive.Item
      data-slot="select-item"
      className={cn(
        "relative flex min-h-9 w-full cursor-default items-center rounded-lg py-1.5 pr-8 pl-2.5 text-sm outline-none select-none",
        "focus:bg-accent data-disabled:pointer-events-none data-disabled:opacity-50",
        className,
      )}
      {...props}
    >
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
      <SelectPrimitive.ItemIndicator className="absolute right-2.5 inline-flex">
        <Check className="size-4 text-brand" />
      </SelectPrimitive.ItemIndicator>
    </SelectPrimitive.Item>
  );
}
