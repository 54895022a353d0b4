import { Dialog as DialogPrimitive } from "radix-ui";
import * as React from "react";
import { cn } from "./cn";
import { pushModalLayer } from "./modal-stack";
import { isInsideStackedDialog } from "./stacked-dialog";

type ContentProps = React.ComponentProps<typeof DialogPrimitive.Content>;
export type PointerDownOutsideEvent = Parameters<NonNullable<ContentProps["onPointerDownOutside"]>>[0];
export type EscapeKeyDownEvent = Parameters<NonNullable<ContentProps["onEscapeKeyDown"]>>[0];

const LayerContext = React.createContext<{ open: boolean; requestClose: () => void }>({
  open: false,
  requestClose: () => {},
});

/**
 * Root of every modal layer of the kit (sheet, dialog, drawer). The primitive runs in its non-modal form:
 * the kit supplies the backdrop, the inert page beneath, the scroll lock and the returned focus itself,
 * so that pop-overs, menus and selects opened inside a layer keep working.
 */
export function ModalLayerRoot({
  open,
  onOpenChange,
  children,
}: {
  open: boolean;
  onOpenChange?: (open: boolean) => void;
  children: React.ReactNode;
}) {
  const onOpenChangeRef = React.useRef(onOpenChange);
  React.useLayoutEffect(() => {
    onOpenChangeRef.current = onOpenChange;
  });
  const layer = React.useMemo(() => ({ open, requestClose: () => onOpenChangeRef.current?.(false) }), [open]);
  return (
    <DialogPrimitive.Root open={open} onOpenChange={onOpenChange} modal={false}>
      <LayerContext.Provider value={layer}>{children}</LayerContext.Provider>
    </DialogPrimitive.Root>
  );
}

export type ModalLayerContentProps = Omit<ContentProps, "onPointerDownOutside" | "className" | "style"> & {
  /** Backdrop click and Escape close the layer; the close control is the caller's. */
  dismissible?: boolean;
  /** Called on a pointer down on the backdrop; preventing it keeps the layer open. */
  onPointerDownOutside?: (event: PointerDownOutsideEvent) => void;
  /** Where the panel sits in the viewport. */
  containerClassName?: string;
  backdropClassName?: string;
  panelClassName?: string;
  panelStyle?: React.CSSProperties;
  panelProps?: React.ComponentProps<"div"> & Record<`data-${string}`, string | undefined>;
};

function focusOpening(panel: HTMLElement | null, container: HTMLElement | null) {
  const marked = container?.querySelector<HTMLElement>("[data-autofocus]");
  (marked ?? panel)?.focus({ preventScroll: true });
}

export function ModalLayerContent({
  dismissible = true,
  onPointerDownOutside,
  onEscapeKeyDown,
  onOpenAutoFocus,
  onCloseAutoFocus,
  containerClassName,
  backdropClassName,
  panelClassName,
  panelStyle,
  panelProps,
  children,
  ...contentProps
}: ModalLayerContentProps) {
  const { open, requestClose } = React.useContext(LayerContext);
  const containerRef = React.useRef<HTMLDivElement>(null);
  const panelRef = React.useRef<HTMLDivElement>(null);
  const openerRef = React.useRef<HTMLElement | null>(null);
  const pressedOnBackdrop = React.useRef(false);

  React.useEffect(() => {
    const container = containerRef.current;
    if (!open || !container) return;
    return pushModalLayer(container);
  }, [open]);

  const ownsEvent = (target: EventTarget | null) =>
    target === document.body || (target instanceof Node && !!containerRef.current?.contains(target));

  return (
    <DialogPrimitive.Portal>
      <DialogPrimitive.Content
        {...contentProps}
        ref={containerRef}
        aria-modal="true"
        className={cn(
          "group/layer fixed inset-0 z-50 flex outline-none",
          "data-[state=open]:animate-fade-in data-[state=closed]:animate-fade-out",
          containerClassName,
        )}
        onOpenAutoFocus={(event) => {
          openerRef.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
          onOpenAutoFocus?.(event);
          if (event.defaultPrevented) return;
          event.preventDefault();
          focusOpening(panelRef.current, containerRef.current);
        }}
        onCloseAutoFocus={(event) => {
          onCloseAutoFocus?.(event);
          if (event.defaultPrevented) return;
          event.preventDefault();
          const opener = openerRef.current;
          if (opener?.isConnected) opener.focus({ preventScroll: true });
        }}
        onEscapeKeyDown={(event) => {
          // Escape pressed in a menu, select or dialog above this layer belongs to that one.
          if (!dismissible || !ownsEvent(event.target) || isInsideStackedDialog(event.target)) {
            event.preventDefault();
            return;
          }
          onEscapeKeyDown?.(event);
        }}
        // Everything outside the full-screen layer is another layer above it (menus, selects, toasts,
        // stacked dialogs); only the backdrop inside it counts as "outside the panel".
        onPointerDownOutside={(event) => event.preventDefault()}
        onFocusOutside={(event) => event.preventDefault()}
        onInteractOutside={(event) => event.preventDefault()}
      >
        <div
          aria-hidden="true"
          data-slot="backdrop"
          className={cn("absolute inset-0 bg-overlay backdrop-blur-[2px]", backdropClassName)}
          onPointerDown={(event) => {
            pressedOnBackdrop.current = false;
            if (!dismissible || event.button !== 0) return;
            const outside = new CustomEvent("dismissableLayer.pointerDownOutside", {
              cancelable: true,
              detail: { originalEvent: event.nativeEvent },
            }) as PointerDownOutsideEvent;
            onPointerDownOutside?.(outside);
            pressedOnBackdrop.current = !outside.defaultPrevented;
          }}
          onClick={() => {
            if (!pressedOnBackdrop.current) return;
            pressedOnBackdrop.current = false;
            requestClose();
          }}
        />
        <div
          {...panelProps}
          ref={panelRef}
          tabIndex={-1}
          className={cn("relative outline-none", panelClassName, panelProps?.className)}
          style={panelStyle}
        >
          {children}
        </div>
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}
