import {
  cloneElement,
  lazy,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  Suspense,
  useRef,
  useState,
} from "react";
import { useOpenedOnce } from "../helpers/use-opened-once";

// The popover library is no part of a screen's first load: the trigger is the page's own button, and
// the popover's code comes with the first press.
const PopoverOnAnchor = lazy(() => import("./popover-on-anchor"));

interface TriggerProps {
  ref?: Ref<HTMLButtonElement>;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  "aria-haspopup"?: "dialog";
  "aria-expanded"?: boolean;
}

export interface DeferredPopoverProps {
  /** controlled when given */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  /** a button; a press toggles the popover */
  trigger: ReactElement<TriggerProps>;
  align?: "start" | "center" | "end";
  className?: string;
  children: ReactNode;
}

export function DeferredPopover({
  open: shownOpen,
  onOpenChange,
  trigger,
  align,
  className,
  children,
}: DeferredPopoverProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = shownOpen ?? ownOpen;
  const setOpen = (next: boolean) => {
    if (shownOpen === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  };
  const triggerRef = useRef<HTMLButtonElement>(null);
  const loaded = useOpenedOnce(open);
  return (
    <>
      {cloneElement(trigger, {
        ref: triggerRef,
        "aria-haspopup": "dialog",
        "aria-expanded": open,
        onClick: (event: MouseEvent<HTMLButtonElement>) => {
          trigger.props.onClick?.(event);
          setOpen(!open);
        },
      })}
      {loaded ? (
        <Suspense fallback={null}>
          <PopoverOnAnchor
            open={open}
            onOpenChange={setOpen}
            anchorRef={triggerRef}
            align={align}
            className={className}
          >
            {children}
          </PopoverOnAnchor>
        </Suspense>
      ) : null}
    </>
  );
}
