/*
 * Dresses the shared modal layer as a panel attached to the left or bottom edge. Sheet provides
 * the open state to the parts inside it, and SheetContent picks its placement and slide animation
 * from a table by `side`. As with the dialog, a close is a request through `onOpenChange` that the
 * caller answers by changing `open`.
 */
import { X } from "lucide-react";
import type * as React from "react";
import { cn } from "../helpers/cn";
import { LayerClose, LayerTitle, LayerTrigger, ModalLayerContent, ModalLayerRoot } from "./modal-layer";

/** A panel that slides in from an edge over a backdrop (navigation menus, the phone date picker). */
export function Sheet({
  open,
  onOpenChange,
  children,
}: {
  open: boolean;
  onOpenChange?: (open: boolean) => void;
  children?: React.ReactNode;
}) {
  return (
    <ModalLayerRoot open={open} onOpenChange={onOpenChange}>
      {children}
    </ModalLayerRoot>
  );
}

export function SheetTrigger(props: React.ComponentProps<typeof LayerTrigger>) {
  return <LayerTrigger data-slot="sheet-trigger" {...props} />;
}

/**
 * A `preventDefault()` in the caller's `onClick` keeps the drawer open.
 */
export function SheetClose(props: React.ComponentProps<typeof LayerClose>) {
  return <LayerClose data-slot="sheet-close" {...props} />;
}

/**
 * `container` places the panel in the viewport, `panel` sizes and animates it. The left width is
 * the smaller of 20rem and 85vw: at a 16px root a 360px screen gives 306px, while a 400px one
 * stops at 320px. The bottom panel pads itself by the safe-area inset so its content clears the
 * device's edge.
 */
const SIDE: Record<"left" | "bottom", { container: string; panel: string }> = {
  left: {
    container: "items-stretch justify-start",
    panel:
      "h-full w-[min(20rem,85vw)] border-r group-data-[state=open]/layer:animate-slide-left-in group-data-[state=closed]/layer:animate-slide-left-out",
  },
  bottom: {
    container: "items-end justify-stretch",
    panel:
      "max-h-[90dvh] w-full rounded-t-3xl border-t pb-[env(safe-area-inset-bottom)] group-data-[state=open]/layer:animate-rise-in group-data-[state=closed]/layer:animate-rise-out",
  },
};

/**
 * Does not pass `dismissible`, so the layer's default holds and Escape and the backdrop ask to
 * close.
 */
export function SheetContent({
  side = "left",
  className,
  children,
  ...panelProps
}: React.ComponentProps<"div"> & { side?: "left" | "bottom" }) {
  return (
    <ModalLayerContent
      layerProps={{ "data-slot": "sheet" }}
      containerClassName={SIDE[side].container}
      panelProps={{ ...panelProps, "data-slot": "sheet-content" }}
      panelClassName={cn(
        "flex flex-col gap-4 overflow-y-auto bg-surface text-surface-foreground shadow-2xl",
        SIDE[side].panel,
        className,
      )}
    >
      {children}
      <LayerClose
        aria-label="Close"
        className="absolute top-3 right-3 grid size-8 place-items-center rounded-full text-muted-foreground hover:bg-accent hover:text-foreground"
      >
        <X className="size-4" />
      </LayerClose>
    </ModalLayerContent>
  );
}

/**
 * `pr-12` is 48px at a 16px root; the close button reaches 12 + 32 = 44px in from the right.
 */
export function SheetHeader({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div data-slot="sheet-header" className={cn("flex flex-col gap-1 p-4 pr-12", className)} {...props} />
  );
}

/**
 * `mt-auto` pushes the footer to the bottom of the panel's flex column when the content is short.
 */
export function SheetFooter({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div data-slot="sheet-footer" className={cn("mt-auto flex flex-col gap-2 p-4", className)} {...props} />
  );
}

export function SheetTitle({ className, ...props }: React.ComponentProps<typeof LayerTitle>) {
  return (
    <LayerTitle data-slot="sheet-title" className={cn("text-base font-semibold", className)} {...props} />
  );
}
