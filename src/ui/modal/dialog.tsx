/*
 * Dresses the shared modal layer as a centred dialog and supplies the styled parts that go inside
 * it. Dialog provides the layer's context, and the trigger, content, title and description read
 * it, so they throw when rendered outside a Dialog. Close requests from the button, Escape or the
 * backdrop travel up to `onOpenChange`, and nothing closes until the caller changes `open`.
 */
import { X } from "lucide-react";
import type * as React from "react";
import { cn } from "../helpers/cn";
import {
  type EscapeKeyDownEvent,
  LayerClose,
  LayerDescription,
  LayerTitle,
  LayerTrigger,
  ModalLayerContent,
  ModalLayerRoot,
  type PointerDownOutsideEvent,
} from "./modal-layer";
import { guardStackedAppSheet } from "./stacked-dialog";

/** A centred modal dialog. Open state is the caller's: `open` in, `onOpenChange` out. */
export function Dialog({
  open,
  onOpenChange,
  children,
}: {
  open: boolean;
  /**
   * When left out, close requests have no effect and the dialog simply follows `open`.
   */
  onOpenChange?: (open: boolean) => void;
  children?: React.ReactNode;
}) {
  return (
    <ModalLayerRoot open={open} onOpenChange={onOpenChange}>
      {children}
    </ModalLayerRoot>
  );
}

export function DialogTrigger(props: React.ComponentProps<typeof LayerTrigger>) {
  return <LayerTrigger data-slot="dialog-trigger" {...props} />;
}

export type DialogContentProps = React.ComponentProps<"div"> & {
  /**
   * Hides the corner button alone; Escape and the backdrop still ask to close.
   */
  showCloseButton?: boolean;
  overlayClassName?: string;
  /**
   * Calling `preventDefault()` on the event refuses the close for that press.
   */
  onPointerDownOutside?: (event: PointerDownOutsideEvent) => void;
  onEscapeKeyDown?: (event: EscapeKeyDownEvent) => void;
  "aria-describedby"?: string;
};

/**
 * The two aria attributes are taken out of the rest props because the layer sets its own after
 * spreading `panelProps`; left in there, they would be overwritten.
 */
export function DialogContent({
  className,
  style,
  overlayClassName,
  showCloseButton = true,
  onPointerDownOutside,
  onEscapeKeyDown,
  children,
  "aria-label": ariaLabel,
  "aria-describedby": ariaDescribedBy,
  ...panelProps
}: DialogContentProps) {
  return (
    <ModalLayerContent
      layerProps={guardStackedAppSheet({ "data-slot": "dialog" })}
      aria-label={ariaLabel}
      aria-describedby={ariaDescribedBy}
      onPointerDownOutside={onPointerDownOutside}
      onEscapeKeyDown={onEscapeKeyDown}
      containerClassName="items-center justify-center p-4"
      backdropClassName={overlayClassName}
      panelProps={{ ...panelProps, "data-slot": "dialog-content" }}
      panelClassName={cn(
        "grid max-h-[calc(100dvh-2rem)] w-full max-w-lg gap-4 overflow-y-auto rounded-2xl border bg-surface p-6 text-surface-foreground shadow-2xl",
        "group-data-[state=open]/layer:animate-pop-in group-data-[state=closed]/layer:animate-pop-out",
        className,
      )}
      panelStyle={style}
    >
      {children}
      {showCloseButton ? (
        <LayerClose
          aria-label="Close"
          className={cn(
            "absolute top-3.5 right-3.5 grid size-8 place-items-center rounded-full text-muted-foreground transition-colors",
            "hover:bg-accent hover:text-foreground",
          )}
        >
          <X className="size-4" />
        </LayerClose>
      ) : null}
    </ModalLayerContent>
  );
}

/**
 * `pr-8` keeps text clear of the close button. At a 16px root the button covers 14px to 46px from
 * the panel's right edge, and the text ends 24 + 32 = 56px from it.
 */
export function DialogHeader({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div
      data-slot="dialog-header"
      className={cn("flex flex-col gap-1.5 pr-8 text-left", className)}
      {...props}
    />
  );
}

/**
 * Put the main action last: the reversed column shows it on top on phones, and the row puts it at
 * the right end from `sm` up.
 */
export function DialogFooter({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div
      data-slot="dialog-footer"
      className={cn("flex flex-col-reverse gap-2 sm:flex-row sm:justify-end", className)}
      {...props}
    />
  );
}

/**
 * Don't pass an `id`: it would replace the one the panel's `aria-labelledby` points to.
 */
export function DialogTitle({ className, ...props }: React.ComponentProps<typeof LayerTitle>) {
  return (
    <LayerTitle
      data-slot="dialog-title"
      className={cn("text-lg leading-tight font-semibold", className)}
      {...props}
    />
  );
}

/**
 * While mounted it describes the panel, unless DialogContent was given its own `aria-describedby`.
 */
export function DialogDescription({ className, ...props }: React.ComponentProps<typeof LayerDescription>) {
  return (
    <LayerDescription
      data-slot="dialog-description"
      className={cn("text-sm text-muted-foreground", className)}
      {...props}
    />
  );
}
