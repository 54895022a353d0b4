/*
 * Runs the restaurant side of the till between product taps, the cart and the kitchen. An added
 * item goes straight to the cart when no choice is needed; otherwise it waits in state until the
 * picker sends it, skips the kitchen or is closed. Checkout and sending share one order-type
 * sheet, and a ref remembers which of them opened it. Callbacks read the newest input through
 * another ref, so they can stay stable across renders. Item notes are keyed by cart line id and
 * pruned from a cart subscription.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useToast } from "../../ui/feedback/toast";
import type { KitchenRoutingOptions, PosProduct, PosVariant } from "../cart/cart-records";
import type { CartStore } from "../cart/cart-store";
import type { OrderType } from "../engine/pos-settings";
import { defaultStation } from "@/displays/kitchen/rules/station-routing";
import { needsKitchenPicker as routingNeedsPicker, sentOrderText } from "./kitchen-routing";
import type { SendToKitchenOptions } from "./use-send-to-kitchen";

export interface UseKitchenRoutingInput {
  storeId: string | null;
  /** the signed-in account, which the station and route reads name */
  signedInUserId: string | null;
  restaurantMode: boolean;
  isOffline: boolean;
  cartStore: Pick<CartStore, "get" | "subscribe">;
  /**
   * While this is set, checkout skips the order-type sheet and a second send is refused.
   */
  pendingKitchenOrderId: string | null;
  orderType: OrderType;
  tableNumber: string;
  setOrderType(type: OrderType): void;
  setTableNumber(table: string): void;
  addToCart(product: PosProduct, options?: KitchenRoutingOptions): unknown;
  addVariantToCart(product: PosProduct, variant: PosVariant, options?: KitchenRoutingOptions): unknown;
  /** closes the variant picker once its variant is added */
  closeVariantPicker?(): void;
  closeBarcodeScanner?(): void;
  handleCheckout(): void;
  /**
   * Null means nothing was sent; a failure rejects and is shown as an error toast.
   */
  sendToKitchen(options: SendToKitchenOptions): Promise<{ orderId: string; orderNumber: number } | null>;
}

/**
 * An item held back from the cart until the cashier answers the picker.
 */
interface WaitingItem {
  product: PosProduct;
  variant: PosVariant | null;
}

/**
 * Requires an explicit false, so an environment without navigator counts as online.
 */
const browserOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;

/**
 * The till's restaurant side: routes each added item to a kitchen or asks "Which kitchen?", sends
 * checkout and "Send to Kitchen" through the order-type sheet, and keeps the kitchen notes per line.
 */
export function useKitchenRouting(input: UseKitchenRoutingInput) {
  const toast = useToast();
  // All four conditions must hold before the station, route and category reads start; otherwise
  // they are skipped and come back as null.
  const reading = input.restaurantMode && !input.isOffline && !!input.storeId && !!input.signedInUserId;
  const readArgs = reading
    ? { storeId: input.storeId as string, requesterUserId: input.signedInUserId as string }
    : "skip";
  const stations = useQuery(api.services.kitchenStations.getStations, readArgs) ?? null;
  const routes = useQuery(api.services.kitchenStations.getRoutes, readArgs) ?? null;
  const categories =
    useQuery(api.services.categories.getAll, reading ? { storeId: input.storeId as string } : "skip") ?? null;
  const activeCount = useQuery(
    api.services.kitchen.getActiveOrderCount,
    reading ? { storeId: input.storeId as string } : "skip",
  );
  // Passes the combined flag, not the raw mode: offline, no picker opens and items go straight to
  // the cart.
  const routing = useMemo(
    () => ({ restaurantMode: reading, stations, routes, categories }),
    [reading, stations, routes, categories],
  );

  // Refreshed on each render, so callbacks with few dependencies still see the current order, cart
  // and handlers.
  const latest = useRef(input);
  latest.current = input;

  // "Which kitchen?"
  const [waiting, setWaiting] = useState<WaitingItem | null>(null);
  const [chosenStationId, setChosenStationId] = useState("");
  // Closes the scanner first, then preselects the default station so that Send works without
  // another tap.
  const openPicker = useCallback(
    (item: WaitingItem) => {
      latest.current.closeBarcodeScanner?.();
      setWaiting(item);
      setChosenStationId(defaultStation(stations)?._id ?? "");
    },
    [stations],
  );
  // Fills in a station when the picker is open with none chosen, for example once stations arrive.
  // The check for an empty choice keeps it from replacing the cashier's pick.
  useEffect(() => {
    if (waiting && !chosenStationId) {
      const fallback = defaultStation(stations);
      if (fallback) setChosenStationId(fallback._id);
    }
  }, [waiting, chosenStationId, stations]);

  // Gives false while routes or categories are still loading, so an early tap adds the item
  // without asking.
  const needsKitchenPicker = useCallback(
    (product: PosProduct, variant?: PosVariant | null) => routingNeedsPicker(routing, product, variant),
    [routing],
  );
  const handleAddProduct = useCallback(
    (product: PosProduct) => {
      if (needsKitchenPicker(product)) openPicker({ product, variant: null });
      else void latest.current.addToCart(product);
    },
    [needsKitchenPicker, openPicker],
  );
  // The variant picker closes here after a direct add; when a kitchen must be chosen, it closes
  // once the waiting item is added.
  const handleAddVariant = useCallback(
    (product: PosProduct, variant: PosVariant) => {
      if (needsKitchenPicker(product, variant)) return openPicker({ product, variant });
      void latest.current.addVariantToCart(product, variant);
      latest.current.closeVariantPicker?.();
    },
    [needsKitchenPicker, openPicker],
  );
  // Adds the held item with the cashier's answer, then clears it, which also closes the picker.
  // With nothing waiting it does nothing.
  const addWaiting = (options: KitchenRoutingOptions) => {
    if (!waiting) return;
    const s = latest.current;
    if (waiting.variant) {
      void s.addVariantToCart(waiting.product, waiting.variant, options);
      s.closeVariantPicker?.();
    } else void s.addToCart(waiting.product, options);
    setWaiting(null);
  };
  const picker = {
    isOpen: waiting !== null,
    productName: waiting?.product.name,
    stations,
    chosenStationId,
    onChoose: setChosenStationId,
    onSend: () => {
      if (!chosenStationId) return;
      // The name falls back to a general label if the chosen station is no longer in the list; the
      // id is sent either way.
      const name = stations?.find((station) => station._id === chosenStationId)?.name ?? "Kitchen Station";
      addWaiting({ stationOverrideId: chosenStationId, stationOverrideName: name });
    },
    onSkip: () => addWaiting({ skipKitchen: true }),
    // Closing drops the waiting item without adding it, unlike skipping, which adds it marked to
    // stay out of the kitchen.
    onClose: () => setWaiting(null),
  };

  // Item notes, dropped with their lines. Only a dropped note sets state: a tap renders no till.
  const [itemNotes, setItemNotes] = useState<Record<string, string>>({});
  // Lets the cart listener and the send read the current notes without depending on them.
  const itemNotesRef = useRef(itemNotes);
  itemNotesRef.current = itemNotes;
  const { cartStore } = input;
  useEffect(() => {
    const dropGone = () => {
      const ids = new Set(cartStore.get().map((line) => line.id));
      // With no notes at all this check is true, so ordinary cart changes return before any state
      // is set.
      if (Object.keys(itemNotesRef.current).every((id) => ids.has(id))) return;
      // Filters the notes React passes in, not the ref, so a note edit queued just before is kept.
      // With notes on "a" and "b" and just "b" in the cart, "b" remains.
      setItemNotes((notes) => Object.fromEntries(Object.entries(notes).filter(([id]) => ids.has(id))));
    };
    // Runs once up front, since lines may have left before this subscription began.
    dropGone();
    return cartStore.subscribe(dropGone);
  }, [cartStore]);
  // The text "__remove__" deletes the line's note; an empty string is stored as a note.
  const onItemNoteChange = useCallback((lineId: string, note: string) => {
    setItemNotes((notes) => {
      const next = { ...notes };
      if (note === "__remove__") delete next[lineId];
      else next[lineId] = note;
      return next;
    });
  }, []);

  const handleSendToKitchen = useCallback(async () => {
    const s = latest.current;
    if (!s.storeId || s.cartStore.get().length === 0 || s.pendingKitchenOrderId) return;
    // Asks the browser at the moment of sending, separately from the offline flag passed in.
    if (browserOffline()) return toast.warning("Offline", "Kitchen orders require an internet connection");
    try {
      const result = await s.sendToKitchen({ itemNotes: itemNotesRef.current });
      if (result) toast.success("Sent to Kitchen", sentOrderText(result.orderNumber));
      else toast.info("No Routed Items", "All items in this order are marked to skip kitchen.");
    } catch (error) {
      console.error("[POS] Failed to send to kitchen:", error);
      toast.error("Error", "Failed to send order to kitchen");
    }
  }, [toast]);

  // The order-type sheet, before checkout and before sending.
  const [orderTypeOpen, setOrderTypeOpen] = useState(false);
  // A ref is enough, as nothing on screen depends on it; it is set before the sheet opens and read
  // on confirmation.
  const purpose = useRef<"checkout" | "kitchen">("checkout");
  const [sendAsked, setSendAsked] = useState(0);
  const sentFor = useRef(0);
  // An order already sent to the kitchen goes straight to checkout, as does any sale outside
  // restaurant mode.
  const requestCheckout = useCallback(() => {
    const s = latest.current;
    if (s.restaurantMode && !s.pendingKitchenOrderId) {
      purpose.current = "checkout";
      setOrderTypeOpen(true);
    } else s.handleCheckout();
  }, []);
  const requestSendToKitchen = useCallback(() => {
    const s = latest.current;
    if (s.cartStore.get().length === 0 || s.pendingKitchenOrderId) return;
    purpose.current = "kitchen";
    setOrderTypeOpen(true);
  }, []);
  const confirmOrderType = useCallback((orderType: OrderType, tableNumber: string) => {
    const s = latest.current;
    setOrderTypeOpen(false);
    s.setOrderType(orderType);
    s.setTableNumber(tableNumber);
    // Sending waits for a render by raising a counter, because the new order type and table reach
    // the send through the next input.
    if (purpose.current === "checkout") s.handleCheckout();
    else setSendAsked((count) => count + 1);
  }, []);
  // Runs once the new order type and table are in effect, once per confirmation.
  useEffect(() => {
    // The first confirmation makes the counter 1 while the ref is 0, so it sends and stores 1. If
    // the effect runs again because the callback changed, 1 equals 1 and nothing is sent twice.
    if (sendAsked === 0 || sentFor.current === sendAsked) return;
    // Recorded before the send starts, so a failed send is not repeated by a later run; the
    // cashier has to confirm again.
    sentFor.current = sendAsked;
    void handleSendToKitchen();
  }, [sendAsked, handleSendToKitchen]);

  return {
    stations,
    routes,
    categories,
    activeOrderCount: activeCount?.total ?? 0,
    needsKitchenPicker,
    handleAddProduct,
    handleAddVariant,
    picker,
    orderTypeSheet: {
      isOpen: orderTypeOpen,
      // Dismissing the sheet neither checks out nor sends, and leaves the order type and table
      // unchanged.
      onClose: () => setOrderTypeOpen(false),
      onConfirm: confirmOrderType,
    },
    requestCheckout,
    requestSendToKitchen,
    confirmOrderType,
    handleSendToKitchen,
    itemNotes,
    onItemNoteChange,
  };
}

export type KitchenRouting = ReturnType<typeof useKitchenRouting>;
