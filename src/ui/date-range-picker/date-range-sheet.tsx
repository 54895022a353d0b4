/*
 * Lays the picker out as a panel at the bottom of the screen, at most 85% of the viewport high.
 * The header and footer keep their size while the children scroll between them, so the action
 * buttons stay in reach. The open state belongs to the caller: the sheet just reports that it
 * wants to close, through one of two callbacks.
 */
import { X } from "lucide-react";
import type * as React from "react";
import { LayerClose, LayerTitle, ModalLayerContent, ModalLayerRoot } from "@/ui/modal/modal-layer";

/**
 * The phone form of the picker: a bottom sheet. Its close button cancels (like "Cancel"); a swipe
 * or a tap outside only dismisses, so the unapplied range is still there on the next opening.
 */
export function DateRangeSheet({
  open,
  onDismiss,
  onCancel,
  children,
  footer,
}: {
  open: boolean;
  /**
   * Must set `open` to false in the caller, since the sheet holds no open state of its own.
   */
  onDismiss: () => void;
  onCancel: () => void;
  children: React.ReactNode;
  footer: React.ReactNode;
}) {
  // The layer's change handler passes on closing alone; a report of opening is ignored, because
  // opening is done by the caller's own button.
  return (
    <ModalLayerRoot open={open} onOpenChange={(next) => !next && onDismiss()}>
      <ModalLayerContent
        layerProps={{ "data-slot": "date-range-sheet" }}
        containerClassName="items-end justify-stretch"
        panelClassName="flex max-h-[85dvh] w-full flex-col rounded-t-3xl border-t bg-surface text-surface-foreground shadow-2xl group-data-[state=open]/layer:animate-rise-in group-data-[state=closed]/layer:animate-rise-out"
      >
        <div className="mx-auto mt-2 h-1 w-10 shrink-0 rounded-full bg-border" aria-hidden="true" />
        <header className="flex shrink-0 items-center justify-between gap-3 px-5 pt-2 pb-3">
          <LayerTitle className="text-base font-semibold">Select Date Range</LayerTitle>
          <LayerClose
            aria-label="Close"
            onClick={onCancel}
            className="grid size-9 place-items-center rounded-full text-muted-foreground hover:bg-accent hover:text-foreground"
          >
            <X className="size-4.5" />
          </LayerClose>
        </header>
        <div className="min-h-0 flex-1 space-y-3 overflow-y-auto overscroll-contain px-5 pb-3">
          {children}
        </div>
        <footer className="shrink-0 border-t px-5 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
          {footer}
        </footer>
      </ModalLayerContent>
    </ModalLayerRoot>
  );
}
