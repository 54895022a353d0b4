/*
 * Styles Radix's alert dialog and takes care of where focus goes when it closes. The content
 * records the focused element on opening and returns focus to it on closing, which also works when
 * the dialog is opened by state with no trigger. Title, description and the two buttons connect to
 * the content through Radix's context, so they must be rendered inside it.
 */
import { AlertDialog as AlertDialogPrimitive } from "radix-ui";
import * as React from "react";
import { buttonVariants } from "../kit/button";
import { cn } from "../helpers/cn";
import { guardStackedAppSheet } from "./stacked-dialog";

/** A confirmation: a click outside never closes it, and it opens with focus on the cancel button. */
export function AlertDialog(props: React.ComponentProps<typeof AlertDialogPrimitive.Root>) {
  return <AlertDialogPrimitive.Root {...props} />;
}

export function AlertDialogTrigger(props: React.ComponentProps<typeof AlertDialogPrimitive.Trigger>) {
  return <AlertDialogPrimitive.Trigger data-slot="alert-dialog-trigger" {...props} />;
}

/**
 * Caller props pass through guardStackedAppSheet before they reach the primitive. The class, style
 * and focus handlers come after that spread, so they win over anything of the same name in its
 * result.
 */
export function AlertDialogContent({
  className,
  style,
  onOpenAutoFocus,
  onCloseAutoFocus,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Content>) {
  const openerRef = React.useRef<HTMLElement | null>(null);
  return (
    <AlertDialogPrimitive.Portal>
      <AlertDialogPrimitive.Overlay
        data-slot="alert-dialog-overlay"
        className="fixed inset-0 z-50 bg-overlay backdrop-blur-[2px] data-[state=closed]:animate-fade-out data-[state=open]:animate-fade-in"
      />
      <AlertDialogPrimitive.Content
        {...guardStackedAppSheet(props)}
        data-slot="alert-dialog-content"
        className={cn(
          "fixed top-1/2 left-1/2 z-50 grid w-[calc(100%-2rem)] max-w-md -translate-x-1/2 -translate-y-1/2 gap-4",
          "rounded-2xl border bg-surface p-6 text-surface-foreground shadow-2xl outline-none",
          "data-[state=closed]:animate-fade-out data-[state=open]:animate-fade-in",
          className,
        )}
        style={style}
        onOpenAutoFocus={(event) => {
          // Radix fires this event before it moves focus, so the active element is still the one
          // that opened the dialog. Reading it after the caller's handler could record an element
          // that handler had just focused.
          openerRef.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
          // Radix focuses the cancel button after this, unless the caller prevented the event.
          onOpenAutoFocus?.(event);
        }}
        onCloseAutoFocus={(event) => {
          onCloseAutoFocus?.(event);
          // A caller that prevented the event has taken over where focus goes.
          if (event.defaultPrevented) return;
          // Opened without a trigger (controlled), the primitive would leave focus on the body.
          const opener = openerRef.current;
          // The opener may have left the page while the dialog was open, for example a button in a
          // row that the confirmed action deleted. The event then goes on to Radix's own handling.
          if (opener?.isConnected) {
            // Stops Radix from focusing its trigger after this handler.
            event.preventDefault();
            opener.focus({ preventScroll: true });
          }
        }}
      />
    </AlertDialogPrimitive.Portal>
  );
}

export function AlertDialogHeader({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div data-slot="alert-dialog-header" className={cn("flex flex-col gap-1.5", className)} {...props} />
  );
}

/**
 * On narrow screens the column is reversed, so the last child, usually the confirming button,
 * appears on top; from `sm` up the buttons follow their source order at the right.
 */
export function AlertDialogFooter({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div
      data-slot="alert-dialog-footer"
      className={cn("flex flex-col-reverse gap-2 sm:flex-row sm:justify-end", className)}
      {...props}
    />
  );
}

/**
 * Radix names the dialog for screen readers by this element.
 */
export function AlertDialogTitle({
  className,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Title>) {
  return (
    <AlertDialogPrimitive.Title
      data-slot="alert-dialog-title"
      className={cn("text-lg leading-tight font-semibold", className)}
      {...props}
    />
  );
}

/**
 * Radix links this text to the dialog as its accessible description.
 */
export function AlertDialogDescription({
  className,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Description>) {
  return (
    <AlertDialogPrimitive.Description
      data-slot="alert-dialog-description"
      className={cn("text-sm text-muted-foreground", className)}
      {...props}
    />
  );
}

/**
 * A click runs the caller's onClick first and then closes the dialog; preventDefault in that
 * handler keeps it open, for instance while work is pending.
 */
export function AlertDialogAction({
  className,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Action>) {
  return <AlertDialogPrimitive.Action className={cn(buttonVariants(), className)} {...props} />;
}

/**
 * Radix focuses this button on opening, so pressing Enter straight away cancels instead of
 * confirming.
 */
export function AlertDialogCancel({
  className,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Cancel>) {
  return (
    <AlertDialogPrimitive.Cancel
      className={cn(buttonVariants({ variant: "outline" }), className)}
      {...props}
    />
  );
}
