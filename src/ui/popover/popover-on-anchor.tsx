import { Popover as PopoverPrimitive } from "radix-ui";
import { type ReactNode, type RefObject, useRef } from "react";
import { PopoverContent } from "./popover";

export interface PopoverOnAnchorProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** the trigger, a plain button of the page's own */
  anchorRef: RefObject<HTMLElement | null>;
  align?: "start" | "center" | "end";
  className?: string;
  children: ReactNode;
}

/**
 * A popover placed at a button the page drew itself (so the button need not wait for this library):
 * a press on that button is not an outside press, and closing gives the button its focus back unless
 * the press that closed it went elsewhere.
 */
export default function PopoverOnAnchor({
  open,
  onOpenChange,
  anchorRef,
  align,
  className,
  children,
}: PopoverOnAnchorProps) {
  const wentOutside = useRef(false);
  return (
    <PopoverPrimitive.Root open={open} onOpenChange={onOpenChange}>
      <PopoverPrimitive.Anchor virtualRef={anchorRef as RefObject<HTMLElement>} />
      <PopoverContent
        align={align}
        className={className}
        onInteractOutside={(event) => {
          if (anchorRef.current?.contains(event.target as Node)) event.preventDefault();
          else wentOutside.current = true;
        }}
        onCloseAutoFocus={(event) => {
          event.preventDefault();
          if (!wentOutside.current) anchorRef.current?.focus();
          wentOutside.current = false;
        }}
      >
        {children}
      </PopoverContent>
    </PopoverPrimitive.Root>
  );
}
