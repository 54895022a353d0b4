/*
 * Builds the app's standard form sheet on top of the modal layer, plus the blocks that fill its
 * body and footer. AppSheet holds no state: the caller passes `open`, close requests come back
 * through `onClose`, and the sheet goes away when the caller turns `open` false. A form derives a
 * SheetFooterState from its inputs and hands it to SheetFormFooter, which builds the two buttons
 * and passes them with the reason and tone to SheetActions. The result goes into AppSheet's
 * `footer`, outside the scrolling body.
 */
import { Check, Loader2, X } from "lucide-react";
import type * as React from "react";
import { cn } from "../helpers/cn";
import { Button } from "../kit/button";
import { LayerClose, LayerDescription, LayerTitle, ModalLayerContent, ModalLayerRoot } from "./modal-layer";

/** What a sheet's footer shows; each sheet derives one from its inputs on every render. */
export type SheetFooterState = {
  /**
   * Locks the primary button. Cancel does not follow this flag; it follows `busy`.
   */
  disabled: boolean;
  /**
   * An empty string is valid and shows no line; SheetActions then puts a spacer in its place.
   */
  reason: string;
  tone: "ok" | "warn" | "muted";
};

export type AppSheetSize = "sm" | "md" | "lg" | "xl";

/**
 * The widths apply from the `sm` breakpoint up; below it the panel takes the full width whatever
 * the size. For example "lg" gives `sm:max-w-2xl`, so a phone still sees an edge-to-edge sheet.
 */
const SIZE_CLASS: Record<AppSheetSize, string> = {
  sm: "sm:max-w-md",
  md: "sm:max-w-lg",
  lg: "sm:max-w-2xl",
  xl: "sm:max-w-5xl",
};

export type AppSheetProps = {
  open: boolean;
  /**
   * A request, not a notice: the sheet stays open until the caller sets `open` to false.
   */
  onClose: () => void;
  size?: AppSheetSize;
  icon?: React.ReactNode;
  title: React.ReactNode;
  /**
   * Without a subtitle no description is mounted, so the layer leaves `aria-describedby` unset.
   */
  subtitle?: React.ReactNode;
  headerRight?: React.ReactNode;
  footer?: React.ReactNode;
  /**
   * False blocks the backdrop, Escape and the close button together, for instance while a write
   * runs.
   */
  dismissible?: boolean;
  /**
   * Removes just the header's close button; the backdrop and Escape still close the sheet while
   * `dismissible` is true.
   */
  hideClose?: boolean;
  /**
   * Replaces the title as the accessible name: once it is set, the layer no longer points
   * `aria-labelledby` at the title.
   */
  ariaLabel?: string;
  children?: React.ReactNode;
};

/** The standard modal sheet: a bottom sheet on phones, a centred panel on wider screens. */
export function AppSheet({
  open,
  onClose,
  size = "sm",
  icon,
  title,
  subtitle,
  headerRight,
  footer,
  dismissible = true,
  hideClose = false,
  ariaLabel,
  children,
}: AppSheetProps) {
  // The panel is a height-capped flex column. Header and footer are `shrink-0` and the body is
  // `min-h-0 flex-1 overflow-y-auto`, so long content scrolls in the body while the title and
  // buttons stay in view. Without `min-h-0` the body would not be set up to shrink below its
  // content.
  return (
    <ModalLayerRoot
      open={open}
      onOpenChange={(next) => {
        // Open requests are ignored, since opening is up to the caller. Checking `dismissible`
        // here as well stops a LayerClose placed among the children, which asks the root directly
        // and bypasses the checks in the layer's content.
        if (!next && dismissible) onClose();
      }}
    >
      <ModalLayerContent
        dismissible={dismissible}
        aria-label={ariaLabel}
        layerProps={{ "data-slot": "app-sheet" }}
        containerClassName="items-end justify-center sm:items-center sm:p-6"
        panelClassName={cn(
          "flex max-h-[92dvh] w-full flex-col overflow-hidden rounded-t-3xl border border-b-0 bg-surface text-surface-foreground shadow-2xl",
          "sm:max-h-[min(88dvh,56rem)] sm:rounded-3xl sm:border-b",
          "group-data-[state=open]/layer:animate-rise-in group-data-[state=closed]/layer:animate-rise-out",
          "sm:group-data-[state=open]/layer:animate-pop-in sm:group-data-[state=closed]/layer:animate-pop-out",
          SIZE_CLASS[size],
        )}
      >
        <div className="mx-auto mt-2 h-1 w-10 shrink-0 rounded-full bg-border sm:hidden" aria-hidden="true" />
        <header className="flex shrink-0 items-center gap-3 border-b px-5 pt-3 pb-4 sm:pt-5">
          {icon ? (
            <div
              className="grid size-10 shrink-0 place-items-center rounded-xl bg-brand-soft text-brand [&_svg:not([class*='size-'])]:size-5"
              aria-hidden="true"
            >
              {icon}
            </div>
          ) : null}
          <div className="min-w-0 flex-1">
            <LayerTitle className="truncate text-base leading-6 font-semibold">{title}</LayerTitle>
            {subtitle ? (
              <LayerDescription className="truncate text-sm text-muted-foreground">
                {subtitle}
              </LayerDescription>
            ) : null}
          </div>
          {headerRight ? <div className="flex shrink-0 items-center gap-2">{headerRight}</div> : null}
          {hideClose ? null : (
            <LayerClose
              disabled={!dismissible}
              aria-label="Close"
              className={cn(
                "touch-target grid size-9 shrink-0 place-items-center rounded-full text-muted-foreground transition-colors",
                "hover:bg-accent hover:text-foreground",
                "disabled:pointer-events-none disabled:opacity-40",
              )}
            >
              <X className="size-4.5" />
            </LayerClose>
          )}
        </header>
        <div
          data-slot="app-sheet-body"
          className="min-h-0 flex-1 space-y-4 overflow-y-auto overscroll-contain bg-background/60 px-5 py-4"
        >
          {children}
        </div>
        {footer ? (
          <footer className="shrink-0 border-t bg-surface px-5 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
            {footer}
          </footer>
        ) : null}
      </ModalLayerContent>
    </ModalLayerRoot>
  );
}

/** A dark summary block at the top of a sheet's body; callers put light text on it. */
export function SheetHero({ children, className }: { children?: React.ReactNode; className?: string }) {
  return (
    <div
      data-slot="sheet-hero"
      className={cn("rounded-2xl bg-hero px-5 py-4 text-white shadow-sm ring-1 ring-white/5", className)}
    >
      {children}
    </div>
  );
}

/** A rounded group of related fields; also frames empty and loading states. */
export function SheetIsland({ className, children }: { className?: string; children?: React.ReactNode }) {
  return (
    <section
      data-slot="sheet-island"
      className={cn("rounded-2xl border bg-surface p-4 shadow-xs", className)}
    >
      {children}
    </section>
  );
}

/**
 * An `h3`, one level below the `h2` that LayerTitle renders for the sheet.
 */
export function SheetSectionTitle({
  className,
  children,
}: {
  className?: string;
  children: React.ReactNode;
}) {
  return (
    <h3
      data-slot="sheet-section-title"
      className={cn(
        "mb-2 px-1 text-xs font-semibold tracking-wide text-muted-foreground uppercase",
        className,
      )}
    >
      {children}
    </h3>
  );
}

/**
 * Keyed by the tone union, so a tone added to SheetFooterState does not compile until it has a
 * class here.
 */
const TONE_CLASS: Record<SheetFooterState["tone"], string> = {
  ok: "text-emerald-700 dark:text-emerald-400",
  warn: "text-amber-700 dark:text-amber-400",
  muted: "text-muted-foreground",
};

export type SheetActionsProps = {
  reason?: string | null;
  tone?: SheetFooterState["tone"];
  primary: React.ReactNode;
  secondary?: React.ReactNode;
};

/** The footer: the reason line in its tone, then the secondary and the primary button. */
export function SheetActions({ reason, tone = "muted", primary, secondary }: SheetActionsProps) {
  // From `sm` up the empty spacer takes the reason's `flex-1` place and keeps the buttons at the
  // right edge. On phones the last child of the button row stretches, so the primary must stay
  // after the secondary to be the wide one.
  return (
    <div data-slot="sheet-actions" className="flex flex-col gap-2.5 sm:flex-row sm:items-center">
      {reason ? (
        <p
          data-slot="sheet-reason"
          data-tone={tone}
          aria-live="polite"
          className={cn("min-w-0 flex-1 text-sm font-medium", TONE_CLASS[tone])}
        >
          {reason}
        </p>
      ) : (
        <div className="hidden flex-1 sm:block" />
      )}
      <div className="flex items-center gap-2 [&>*:last-child]:flex-1 sm:[&>*:last-child]:flex-none">
        {secondary}
        {primary}
      </div>
    </div>
  );
}

/**
 * A form sheet's footer: the reason line, "Cancel" (hidden on phones, where the sheet's own close does
 * that) and the primary with its check mark, which spins while the write runs.
 */
export function SheetFormFooter({
  state,
  busy,
  onCancel,
  onPrimary,
  children,
}: {
  state: SheetFooterState;
  /**
   * Swaps the check mark for the spinner and locks Cancel. It does not lock the primary, so the
   * state derived during a write has to set `disabled` to stop a second press.
   */
  busy: boolean;
  onCancel: () => void;
  /**
   * Called without the click event, so a handler with optional parameters does not receive the
   * event as its first argument.
   */
  onPrimary: () => void;
  children: React.ReactNode;
}) {
  return (
    <SheetActions
      reason={state.reason}
      tone={state.tone}
      secondary={
        <Button variant="outline" className="max-sm:hidden" onClick={onCancel} disabled={busy}>
          Cancel
        </Button>
      }
      primary={
        <Button onClick={() => onPrimary()} disabled={state.disabled}>
          {busy ? <Loader2 aria-hidden className="size-4 animate-spin" /> : <Check aria-hidden />}
          {children}
        </Button>
      }
    />
  );
}
