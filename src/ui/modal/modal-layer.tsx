/*
 * Ties an open flag owned by the caller to a portalled panel and its focus, keyboard and dismissal
 * behaviour. ModalLayerRoot shares the flag, the ids and the trigger through context; the other
 * parts read it and send close or open requests back through `onOpenChange`. When the content has
 * both `open` and its DOM node, an effect notes the opener, joins the modal stack and moves focus
 * in, and its cleanup undoes this in turn. The node can outlive `open` so that the closing
 * animation has something to run on.
 */
import { Slot } from "radix-ui";
import * as React from "react";
import { createPortal } from "react-dom";
import { cn } from "../helpers/cn";
import { getTabbables } from "./focusable";
import { isTopModalLayer, pushModalLayer } from "./modal-stack";
import { usePresence } from "./presence";
import { isInStackedDialogWithin } from "./stacked-dialog";

/**
 * The modal layer under the kit's sheets, dialogs and drawers: a portal with a backdrop, the page beneath
 * made inert, scroll locked, Tab kept inside, Escape and backdrop dismissal, and focus returned on close.
 * It is written here instead of on the dialog primitive so that the menus, selects and alert dialogs
 * opened above it keep their own Escape and focus handling.
 */

type LayerContextValue = {
  open: boolean;
  requestClose: () => void;
  requestOpen: () => void;
  titleId: string;
  descriptionId: string;
  hasDescription: boolean;
  setHasDescription: (present: boolean) => void;
  /**
   * The trigger's element, the fallback for returning focus when no opener was found.
   */
  triggerRef: React.RefObject<HTMLElement | null>;
};

const LayerContext = React.createContext<LayerContextValue | null>(null);

function useLayer(part: string): LayerContextValue {
  const layer = React.useContext(LayerContext);
  if (!layer) throw new Error(`${part} must be used inside its dialog, sheet or drawer`);
  return layer;
}

export function ModalLayerRoot({
  open,
  onOpenChange,
  children,
}: {
  open: boolean;
  onOpenChange?: (open: boolean) => void;
  children?: React.ReactNode;
}) {
  const titleId = React.useId();
  const descriptionId = React.useId();
  // True while a LayerDescription is mounted, so `aria-describedby` never names an id that is not
  // there.
  const [hasDescription, setHasDescription] = React.useState(false);
  const triggerRef = React.useRef<HTMLElement | null>(null);
  // Holds the latest callback, so a caller passing a new inline function on each render does not
  // change the context value and re-render its readers.
  const onOpenChangeRef = React.useRef(onOpenChange);
  React.useLayoutEffect(() => {
    onOpenChangeRef.current = onOpenChange;
  });
  const value = React.useMemo(
    () => ({
      open,
      requestClose: () => onOpenChangeRef.current?.(false),
      requestOpen: () => onOpenChangeRef.current?.(true),
      titleId,
      descriptionId,
      hasDescription,
      setHasDescription,
      triggerRef,
    }),
    [open, titleId, descriptionId, hasDescription],
  );
  return <LayerContext.Provider value={value}>{children}</LayerContext.Provider>;
}

type SlotButtonProps = React.ComponentProps<"button"> & { asChild?: boolean };

export function LayerTrigger({ asChild, onClick, ...props }: SlotButtonProps) {
  const layer = useLayer("A trigger");
  const Element = asChild ? Slot.Root : "button";
  return (
    <Element
      type={asChild ? undefined : "button"}
      aria-haspopup="dialog"
      aria-expanded={layer.open}
      data-state={layer.open ? "open" : "closed"}
      {...props}
      ref={(element: HTMLElement | null) => {
        layer.triggerRef.current = element;
      }}
      onClick={(event: React.MouseEvent<HTMLButtonElement>) => {
        onClick?.(event);
        // A caller's handler runs first and can call `preventDefault()` to keep the layer shut.
        if (!event.defaultPrevented) layer.requestOpen();
      }}
    />
  );
}

export function LayerClose({ asChild, onClick, ...props }: SlotButtonProps) {
  const layer = useLayer("A close control");
  const Element = asChild ? Slot.Root : "button";
  return (
    <Element
      type={asChild ? undefined : "button"}
      {...props}
      onClick={(event: React.MouseEvent<HTMLButtonElement>) => {
        onClick?.(event);
        if (!event.defaultPrevented) layer.requestClose();
      }}
    />
  );
}

export function LayerTitle({ className, ...props }: React.ComponentProps<"h2">) {
  const layer = useLayer("A title");
  return <h2 id={layer.titleId} className={className} {...props} />;
}

export function LayerDescription({ className, ...props }: React.ComponentProps<"p">) {
  const layer = useLayer("A description");
  const { setHasDescription } = layer;
  // A layout effect, so the panel gets its `aria-describedby` before the browser paints.
  React.useLayoutEffect(() => {
    setHasDescription(true);
    return () => setHasDescription(false);
  }, [setHasDescription]);
  return <p id={layer.descriptionId} className={className} {...props} />;
}

/** The backdrop's pointer-down, offered to callers that refuse a close while busy. */
export type PointerDownOutsideEvent = CustomEvent<{ originalEvent: PointerEvent }>;
export type EscapeKeyDownEvent = KeyboardEvent;

export type ModalLayerContentProps = {
  /** Backdrop click and Escape close the layer. */
  dismissible?: boolean;
  onPointerDownOutside?: (event: PointerDownOutsideEvent) => void;
  /**
   * Runs even when the layer is not dismissible; `preventDefault()` on the event refuses the
   * close.
   */
  onEscapeKeyDown?: (event: EscapeKeyDownEvent) => void;
  role?: "dialog" | "alertdialog";
  "aria-label"?: string;
  "aria-describedby"?: string;
  /** Attributes of the full-screen layer element (data-slot, the stacked-dialog mark). */
  layerProps?: Record<`data-${string}`, string | undefined>;
  /** Where the panel sits in the viewport. */
  containerClassName?: string;
  backdropClassName?: string;
  panelClassName?: string;
  panelStyle?: React.CSSProperties;
  panelProps?: React.ComponentProps<"div"> & Record<`data-${string}`, string | undefined>;
  children?: React.ReactNode;
};

/** Where focus goes back to: the opener, or the trigger of the menu the opener sat in. */
function openerOf(active: Element | null): HTMLElement | null {
  if (!(active instanceof HTMLElement)) return null;
  // A menu item goes away with its menu, so focus could not return to it. For an item in a menu
  // with `aria-labelledby="m1"` the element with id `m1` is used; if there is none, the item
  // itself.
  const menu = active.closest("[role='menu'][aria-labelledby]");
  const menuTrigger = menu ? document.getElementById(menu.getAttribute("aria-labelledby") ?? "") : null;
  return menuTrigger ?? active;
}

export function ModalLayerContent({
  dismissible = true,
  onPointerDownOutside,
  onEscapeKeyDown,
  role = "dialog",
  "aria-label": ariaLabel,
  "aria-describedby": ariaDescribedBy,
  layerProps,
  containerClassName,
  backdropClassName,
  panelClassName,
  panelStyle,
  panelProps,
  children,
}: ModalLayerContentProps) {
  const layer = useLayer("Dialog content");
  const { open, requestClose } = layer;
  const layerRef = React.useRef<HTMLDivElement | null>(null);
  const panelRef = React.useRef<HTMLDivElement | null>(null);
  // The node is kept in state as well as in a ref because setting a ref does not re-render, and
  // the opening effect has to run once the node exists.
  const [element, setElement] = React.useState<HTMLDivElement | null>(null);
  const openerRef = React.useRef<HTMLElement | null>(null);
  // Set when a press on the backdrop was accepted. The click closes only then, so a press the
  // caller refused does not close on release.
  const pressedOnBackdrop = React.useRef(false);
  const mounted = usePresence(open, layerRef);

  // Must keep its identity: React calls a new ref function with null and then the node on each
  // render, which would set the state every time.
  const attach = React.useCallback((node: HTMLDivElement | null) => {
    layerRef.current = node;
    setElement(node);
  }, []);

  // Lets the key listener see current props without listing them as effect dependencies. A re-run
  // of that effect would release the layer and move focus while the user is typing.
  const handlers = React.useRef({ dismissible, onEscapeKeyDown, requestClose });
  React.useLayoutEffect(() => {
    handlers.current = { dismissible, onEscapeKeyDown, requestClose };
  });

  // Open: become the topmost layer, remember the opener and move focus in. Close: give it back.
  React.useEffect(() => {
    if (!open || !element) return;
    // Read before the focus call below, which changes `document.activeElement`.
    openerRef.current = openerOf(document.activeElement) ?? layer.triggerRef.current;
    const release = pushModalLayer(element);
    // An element marked `data-autofocus` gets focus first; otherwise the panel, which its tabindex
    // of -1 makes focusable.
    const marked = element.querySelector<HTMLElement>("[data-autofocus]");
    (marked ?? panelRef.current)?.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      // During composition Escape belongs to the input method, not to the layer.
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
      // Escape that a menu, select or layer above already used, or pressed elsewhere, is not ours.
      const target = event.target;
      const ours = target instanceof Node && element.contains(target);
      // With focus on the body no layer contains the target, so just the topmost one answers. With
      // two layers open, one Escape therefore closes one of them.
      if (!ours && !(target === document.body && isTopModalLayer(element))) return;
      if (isInStackedDialogWithin(element, target)) return;
      const current = handlers.current;
      current.onEscapeKeyDown?.(event);
      if (event.defaultPrevented) return;
      // Marks the key as used even when the layer is not dismissible, so other listeners that
      // check `defaultPrevented` leave it alone.
      event.preventDefault();
      if (current.dismissible) current.requestClose();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      // Release comes before the focus call, because an opener that is still inside an inert
      // subtree is skipped below.
      release();
      const opener = openerRef.current;
      if (opener?.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
    };
  }, [open, element, layer.triggerRef]);

  if (!mounted) return null;

  const onPanelKeyDown = (event: React.KeyboardEvent<HTMLDivElement>) => {
    panelProps?.onKeyDown?.(event);
    if (event.key !== "Tab" || event.defaultPrevented) return;
    const panel = panelRef.current;
    // React events bubble through portals, so a Tab in a menu rendered from this panel arrives
    // here too. The DOM check leaves it to the menu.
    if (!panel || !(event.target instanceof Node) || !panel.contains(event.target)) return;
    if (isInStackedDialogWithin(panel, event.target)) return;
    const tabbables = getTabbables(panel);
    // Nothing to move to, so focus stays where it is instead of leaving the panel.
    if (tabbables.length === 0) {
      event.preventDefault();
      return;
    }
    const first = tabbables[0];
    const last = tabbables[tabbables.length - 1];
    const active = document.activeElement;
    // Only the ends are handled. With A, B and C inside, Shift+Tab on A goes to C, Tab on C goes
    // to A, and Tab on B is left to the browser. The panel itself counts as the start, since it
    // may hold focus right after opening.
    if (event.shiftKey && (active === first || active === panel)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  // Rendering into the body frees the layer from its parents' clipping. `panelProps` is spread
  // before the layer's own attributes, so a caller cannot replace the role, the ids or the Tab
  // handling; its `onKeyDown`, `ref` and `className` are merged in instead.
  return createPortal(
    <div
      {...layerProps}
      ref={attach}
      data-state={open ? "open" : "closed"}
      className={cn(
        "group/layer fixed inset-0 z-50 flex",
        "data-[state=open]:animate-fade-in data-[state=closed]:animate-fade-out data-[state=closed]:pointer-events-none",
        containerClassName,
      )}
    >
      <div
        aria-hidden="true"
        data-slot="backdrop"
        className={cn("absolute inset-0 bg-overlay backdrop-blur-[2px]", backdropClassName)}
        onPointerDown={(event) => {
          // Cleared first, so a refused or non-primary press cannot inherit an earlier accepted
          // one.
          pressedOnBackdrop.current = false;
          if (!dismissible || event.button !== 0) return;
          const outside: PointerDownOutsideEvent = new CustomEvent("pointerdownoutside", {
            cancelable: true,
            detail: { originalEvent: event.nativeEvent },
          });
          onPointerDownOutside?.(outside);
          pressedOnBackdrop.current = !outside.defaultPrevented;
        }}
        onClick={() => {
          if (!pressedOnBackdrop.current) return;
          pressedOnBackdrop.current = false;
          requestClose();
        }}
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useAriaPropsSupportedByRole: the role is "dialog" or "alertdialog" */}
      <div
        {...panelProps}
        ref={(node: HTMLDivElement | null) => {
          // Feeds both the layer's ref and the caller's, which may be a function or an object.
          panelRef.current = node;
          const callerRef = panelProps?.ref;
          if (typeof callerRef === "function") callerRef(node);
          else if (callerRef) callerRef.current = node;
        }}
        role={role}
        aria-modal="true"
        aria-label={ariaLabel}
        aria-labelledby={ariaLabel ? undefined : layer.titleId}
        aria-describedby={ariaDescribedBy ?? (layer.hasDescription ? layer.descriptionId : undefined)}
        tabIndex={-1}
        data-state={open ? "open" : "closed"}
        className={cn("relative outline-none", panelClassName, panelProps?.className)}
        style={panelStyle}
        onKeyDown={onPanelKeyDown}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
