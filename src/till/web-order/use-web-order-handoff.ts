/*
 * Brings an online-store order into the till's cart and checkout, and announces newly arrived
 * orders. A query fetches the order named by `webOrderId`; an effect checks the preconditions,
 * builds the cart lines and, when the cart holds items, asks before replacing them. `loadIntoCart`
 * then fills the cart, customer and tender, opens the checkout and records the link in state.
 * While that link is set, `handleProcessPayment` adds the order's details to the sale, and a
 * completed sale with the same order id clears it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import type { CachedProduct } from "@/offline/local-db/offline-records";
import { useToast } from "@/ui/feedback/toast";
import type { AlertModalRequest } from "@/ui/modal/alert-modal";
import type { CartItem, PosProduct } from "../cart/cart-records";
import type { CartStore } from "../cart/cart-store";
import type { TillCheckoutOptions } from "../engine/checkout-records";
import type { CompletedSale } from "../engine/sale-records";
import {
  type LinkedWebOrder,
  linkOf,
  newWebOrderNotice,
  type WebOrderView,
  webOrderCheckoutInputs,
  webOrderLines,
  webOrderNotes,
  webOrderTender,
} from "./web-order-rules";

/** Takes `webOrderId` out of the page's address in place: no history entry, no navigation. */
export function removeWebOrderIdFromAddress(): void {
  const url = new URL(window.location.href);
  // Leaves the history entry untouched when there is nothing to remove.
  if (!url.searchParams.has("webOrderId")) return;
  url.searchParams.delete("webOrderId");
  // Passes the current history state back, so whatever is stored there survives. A path of
  // `/till?webOrderId=wo1&tab=a#x` becomes `/till?tab=a#x`.
  window.history.replaceState(window.history.state, "", `${url.pathname}${url.search}${url.hash}`);
}

interface SelectedCustomer {
  _id: string;
  name: string;
  phone?: string;
  email?: string;
  address?: string;
}

export interface UseWebOrderHandoffInput {
  /** `webOrderId` of the page's address, or null */
  webOrderId: string | null;
  currentStoreId: string | null | undefined;
  /** the signed-in account */
  requesterUserId: string | null | undefined;
  /** the PIN-session user, else the account */
  activeUserId: string | null | undefined;
  /**
   * While true, both queries are skipped: no order is fetched and no new-order count arrives.
   */
  isOfflineMode: boolean;
  /**
   * An empty list holds the load back; the effect runs again once products arrive.
   */
  products: readonly PosProduct[];
  findCatalogProductById: (id: string) => CachedProduct | null;
  /**
   * Narrowed to reading and replacing, the two things the hand-off does with the cart.
   */
  cartStore: Pick<CartStore, "get" | "set">;
  pendingKitchenOrderId: string | null | undefined;
  setCustomerName: (name: string) => void;
  setCustomerType: (type: string) => void;
  handleSelectCustomer: (customer: SelectedCustomer) => void;
  setSelectedPayment: (method: string) => void;
  setGcashRefNumber: (text: string) => void;
  setMayaRefNumber: (text: string) => void;
  setCardRefNumber: (text: string) => void;
  setIsCheckoutOpen: (open: boolean) => void;
  /** the page's alert; a request with `onConfirm` and `showCancel` asks first */
  showAlert: (request: AlertModalRequest) => void;
  processCheckout: (options: TillCheckoutOptions) => unknown;
  lastCompletedTransaction: CompletedSale | null;
  /** kitchen notes by cart line id */
  itemNotes?: Record<string, string>;
  /**
   * When left out, the key is removed with `removeWebOrderIdFromAddress`.
   */
  removeWebOrderKey?: () => void;
}

/** An online-store order opened at the till from `?webOrderId=`, and the notice about new ones. */
export function useWebOrderHandoff(input: UseWebOrderHandoffInput) {
  const toast = useToast();
  const [linkedWebOrder, setLinkedWebOrder] = useState<LinkedWebOrder | null>(null);
  // The last order id taken up by this mounted hook. It is a ref because the effect must see it at
  // once, and changing it needs no render.
  const lastLoadedKey = useRef<string | null>(null);
  // The count from the previous answer. It starts at zero, which `newWebOrderNotice` treats as no
  // basis for comparison, so orders already waiting when the page opens are not announced.
  const lastSeenCount = useRef(0);
  // Refreshed on each render, so callbacks and effects can read current inputs without listing
  // them all as dependencies and running again for each one.
  const latest = useRef(input);
  latest.current = input;
  const getOrCreateCustomer = useMutation(api.services.customers.getOrCreateCustomer);
  const removeKey = input.removeWebOrderKey ?? removeWebOrderIdFromAddress;
  const online = !input.isOfflineMode;

  // "skip" keeps the query from being sent until both ids are known and the till is online.
  const order = useQuery(
    api.services.webstore.getWebOrder,
    input.webOrderId && input.requesterUserId && online
      ? { orderId: input.webOrderId, requesterUserId: input.requesterUserId }
      : "skip",
  );
  const count = useQuery(
    api.services.webstore.getNewWebOrderCount,
    input.currentStoreId && input.requesterUserId && online
      ? { storeId: input.currentStoreId, requesterUserId: input.requesterUserId }
      : "skip",
  );

  useEffect(() => {
    // While the query is loading or skipped there is no number, and the last seen count must stay
    // as it is.
    if (typeof count !== "number") return;
    const notice = newWebOrderNotice(lastSeenCount.current, count);
    if (notice) toast.info("New Web Order", notice);
    // Updated even when no notice was shown. Counts of 0, 2 and 3 therefore give one notice, at 3;
    // a later drop to 1 is stored silently, and a rise to 2 is announced again.
    lastSeenCount.current = count;
  }, [count, toast]);

  const loadIntoCart = useCallback(
    async (orderId: string, view: WebOrderView, lines: CartItem[]) => {
      // Read when the load really starts, which may be well after the prompt was shown, so the
      // setters and ids are the current ones.
      const c = latest.current;
      c.cartStore.set(lines);
      // Both name and phone are needed to look up a customer; with either missing, the customer
      // fields are left as they were.
      if (view.customerName && view.customerPhone) {
        try {
          const { customerId } = await getOrCreateCustomer({
            name: view.customerName,
            phone: view.customerPhone,
            ...(view.customerEmail ? { email: view.customerEmail } : {}),
            ...(view.deliveryAddress ? { address: view.deliveryAddress } : {}),
            storeId: c.currentStoreId as string,
            userId: c.activeUserId as string,
          });
          c.setCustomerName(view.customerName);
          c.setCustomerType("customer");
          c.handleSelectCustomer({
            _id: customerId,
            name: view.customerName,
            phone: view.customerPhone,
            email: view.customerEmail,
            address: view.deliveryAddress,
          });
        } catch (error) {
          // A failed lookup does not stop the order. The customer's name is still filled in, but
          // no customer record is selected, and the load goes on to the tender.
          console.error("Failed to create/find customer:", error);
          c.setCustomerName(view.customerName);
          c.setCustomerType("customer");
        }
      }
      const tender = webOrderTender(view.paymentMethod);
      c.setSelectedPayment(tender);
      // All three references are written, so none survives from an earlier checkout. A GCash order
      // WEB-1001 gives "WEB-1001" for GCash and empty texts for Maya and card; a cash order
      // empties all three.
      c.setCardRefNumber("");
      c.setGcashRefNumber(tender === "gcash" ? view.orderNumber : "");
      c.setMayaRefNumber(tender === "maya" ? view.orderNumber : "");
      setLinkedWebOrder(linkOf(orderId, view));
      c.setIsCheckoutOpen(true);
      toast.info(
        "Web Order Loaded",
        `Order ${view.orderNumber} loaded into POS. Review and complete checkout.`,
      );
      // Comes last, so the order id stays in the address until the load has gone through.
      removeKey();
    },
    [getOrCreateCustomer, removeKey, toast],
  );

  // Runs again when any precondition of a load changes; the values themselves are read from `latest`.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listed inputs are the triggers
  useEffect(() => {
    const c = latest.current;
    const key = c.webOrderId;
    // Changes to the triggers run this effect many times, for instance whenever `products` is a
    // new array. The comparison keeps an order that was already taken up from being loaded or
    // asked about again.
    if (!order || !key || key === lastLoadedKey.current) return;
    // Returns without recording the key, so the load starts by itself once the store, user and
    // products are there.
    if (!c.currentStoreId || !c.activeUserId || c.products.length === 0) return;
    // Also leaves the key unrecorded: the order can be opened again after the kitchen order is
    // finished.
    if (c.pendingKitchenOrderId) {
      toast.warning(
        "Kitchen Order Pending",
        "Complete or cancel the active kitchen order before loading a web order.",
      );
      removeKey();
      return;
    }
    // Recorded before the prompt and the asynchronous load, so a re-run in the meantime cannot
    // start a second one.
    lastLoadedKey.current = key;
    if (order.checkoutBlockedReason) {
      // Drops an earlier link too, so that the next sale is not tied to a previous order.
      setLinkedWebOrder(null);
      toast.error("Web Order Unavailable", order.checkoutBlockedReason);
      removeKey();
      return;
    }
    const failed = (error: unknown) => {
      console.error("Failed to hydrate web order:", error);
      toast.error("Error", "Failed to load web order into POS.");
    };
    let lines: CartItem[];
    try {
      // The till's products are searched first and the cached catalogue after that. Building the
      // lines before the prompt means a failure here leaves the cart untouched.
      lines = webOrderLines(order.items ?? [], c.products, (id) => c.findCatalogProductById(id) as never);
    } catch (error) {
      failed(error);
      return;
    }
    if (lines.length === 0) {
      toast.error("Web Order Error", "No items found in this order.");
      return;
    }
    // Catches its own failures, so neither the alert nor the direct call below gets a rejected
    // promise. Returning the promise lets the alert wait for the load.
    const load = () => loadIntoCart(key, order, lines).catch(failed);
    const inCart = c.cartStore.get().length;
    if (inCart > 0) {
      c.showAlert({
        type: "warning",
        message: `Your cart has ${inCart} item(s). Loading this web order will replace them.`,
        confirmText: "Replace Cart",
        showCancel: true,
        onConfirm: load,
      });
    } else {
      void load();
    }
  }, [
    order,
    input.webOrderId,
    input.currentStoreId,
    input.activeUserId,
    input.products,
    loadIntoCart,
    removeKey,
    toast,
  ]);

  // A finished sale that carries the linked order's id ends the link.
  useEffect(() => {
    const sale = input.lastCompletedTransaction;
    // Both ids must match; an ordinary sale, or one for another web order, leaves the link in
    // place. Clearing it puts `checkoutInputs` back to the values for an unlinked checkout.
    if (sale?.webOrderId && linkedWebOrder && sale.webOrderId === linkedWebOrder.orderId)
      setLinkedWebOrder(null);
  }, [input.lastCompletedTransaction, linkedWebOrder]);

  const handleProcessPayment = useCallback(
    (options: TillCheckoutOptions) => {
      const c = latest.current;
      const link = linkedWebOrder;
      // Kitchen notes from the page replace any `itemNotes` in `options`, with or without a linked
      // order.
      const next: TillCheckoutOptions = { ...options, itemNotes: c.itemNotes };
      // The linked order's delivery fee overrides the one in `options`, while its notes are joined
      // to the cashier's. The order id set here is what later lets the completed sale end the
      // link.
      if (link) {
        next.notes = webOrderNotes(options.notes, link);
        next.deliveryFee = link.deliveryFee;
        next.webOrderId = link.orderId;
        next.source = "web";
      }
      // Passes the result on, so a caller can await the checkout.
      return c.processCheckout(next);
    },
    [linkedWebOrder],
  );

  return {
    linkedWebOrder,
    checkoutInputs: webOrderCheckoutInputs(linkedWebOrder),
    handleProcessPayment,
  };
}
