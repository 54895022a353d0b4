/*
 * Shows the till's cart panel in a full-height modal layer whose open state belongs to the parent.
 * Dismissing the layer and the panel's own close both end in onClose.
 */
import { ModalLayerContent, ModalLayerRoot } from "@/ui/modal/modal-layer";
import { TillCartPanel, type TillCartPanelProps } from "./till-cart";

/** The phone's full-screen cart; checking out closes it first. */
export function MobileCartOverlay({
  open,
  onClose,
  cartProps,
}: {
  open: boolean;
  onClose(): void;
  cartProps: Omit<TillCartPanelProps, "onClose">;
}) {
  return (
    <ModalLayerRoot open={open} onOpenChange={(next) => !next && onClose()}>
      <ModalLayerContent
        aria-label="Current order"
        containerClassName="items-stretch"
        panelClassName="flex h-dvh w-full flex-col bg-surface p-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]"
      >
        <TillCartPanel
          {...cartProps}
          onClose={onClose}
          onCheckout={() => {
            // Closing comes before checkout, so the checkout is not started with this layer still
            // requested open. This handler follows the spread and so replaces the one in
            // cartProps.
            onClose();
            cartProps.onCheckout();
          }}
        />
      </ModalLayerContent>
    </ModalLayerRoot>
  );
}
