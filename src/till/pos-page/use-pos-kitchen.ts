/*
 * Builds the kitchen handlers from the till's controller in two steps: first the function that
 * sends the cart to the kitchen, then the routing that receives it along with the cart, checkout
 * and order-type actions. Both hooks read the same cart store and pending kitchen order, so they
 * work on the same order.
 */
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { useSessionAccount } from "@/session/auth/auth-provider";
import type { PosController } from "../controller/use-pos-controller";
import { useKitchenRouting } from "../kitchen/use-kitchen-routing";
import { useSendToKitchen } from "../kitchen/use-send-to-kitchen";
import { isRestaurantMode } from "@/settings/rules/store-settings";

/** The restaurant side of the till: routing of added items, the order-type sheet and sending early. */
export function usePosKitchen(pos: PosController, closeVariantPicker: () => void) {
  // Routing gets the id of the signed-in account, or null, while sending uses the controller's
  // activeUserId; the two are passed separately and should not be swapped.
  const { user } = useSessionAccount();
  const createKitchenOrder = useMutation(api.services.kitchen.createKitchenOrder);
  const sendToKitchen = useSendToKitchen({
    storeId: pos.currentStoreId,
    actingUserId: pos.activeUserId,
    cartStore: pos.cartStore,
    orderType: pos.orderType,
    tableNumber: pos.tableNumber,
    shiftId: pos.activeShift?._id,
    pendingKitchenOrderId: pos.pendingKitchenOrderId,
    setPendingKitchenOrderId: pos.setPendingKitchenOrderId,
    isOffline: pos.isOfflineMode,
    createKitchenOrder,
  });
  return useKitchenRouting({
    storeId: pos.currentStoreId,
    signedInUserId: user?.id ?? null,
    restaurantMode: isRestaurantMode(pos.storeSettings),
    isOffline: pos.isOfflineMode,
    cartStore: pos.cartStore,
    pendingKitchenOrderId: pos.pendingKitchenOrderId,
    orderType: pos.orderType,
    tableNumber: pos.tableNumber,
    setOrderType: pos.setOrderType,
    setTableNumber: pos.setTableNumber,
    addToCart: pos.addToCart,
    addVariantToCart: pos.addVariantToCart,
    closeVariantPicker,
    // The scanner's flag lives in the controller and can be closed from here, whereas the variant
    // picker's state belongs to the page, so its closer comes in as an argument.
    closeBarcodeScanner: () => pos.setIsBarcodeScannerOpen(false),
    handleCheckout: pos.handleCheckout,
    sendToKitchen,
  });
}

export type PosKitchen = ReturnType<typeof usePosKitchen>;
