/*
 * Joins the controller, the kitchen's item notes and the `webOrderId` in the address, and hands
 * them to the web order hook, which works on the till's own cart, customer and checkout. It also
 * loads the store's custom wallets and returns them with that hook's result.
 */
import { useSearchParams } from "react-router";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useSessionAccount } from "@/session/auth/auth-provider";
import type { CustomWalletTender } from "../checkout-dialog/checkout-modal";
import type { PosController } from "../controller/use-pos-controller";
import { useWebOrderHandoff } from "../web-order/use-web-order-handoff";
import type { PosKitchen } from "./use-pos-kitchen";

/**
 * One shared empty list, so `customWallets` keeps the same identity on each redraw while there is
 * no data.
 */
const NO_WALLETS: readonly CustomWalletTender[] = [];

/** An online-store order opened from `?webOrderId=`, and the store's own wallets as tenders. */
export function usePosWebOrder(pos: PosController, kitchen: PosKitchen) {
  const { user } = useSessionAccount();
  const [params] = useSearchParams();
  // The query is skipped until a store is known and while the till is offline.
  const wallets = useQuery(
    api.services.wallet.getCustomWallets,
    pos.currentStoreId && !pos.isOfflineMode ? { storeId: pos.currentStoreId } : "skip",
  );
  // Two users are passed: the signed-in account as requester and the controller's active user, who
  // may be different people.
  const webOrder = useWebOrderHandoff({
    webOrderId: params.get("webOrderId"),
    currentStoreId: pos.currentStoreId,
    requesterUserId: user?.id,
    activeUserId: pos.activeUserId,
    isOfflineMode: pos.isOfflineMode,
    products: pos.products,
    findCatalogProductById: pos.findCatalogProductById,
    cartStore: pos.cartStore,
    pendingKitchenOrderId: pos.pendingKitchenOrderId,
    setCustomerName: pos.setCustomerName,
    setCustomerType: pos.setCustomerType,
    handleSelectCustomer: pos.handleSelectCustomer,
    setSelectedPayment: pos.setSelectedPayment,
    setGcashRefNumber: pos.setGcashRefNumber,
    setMayaRefNumber: pos.setMayaRefNumber,
    setCardRefNumber: pos.setCardRefNumber,
    setIsCheckoutOpen: pos.setIsCheckoutOpen,
    showAlert: pos.showModal,
    processCheckout: pos.processCheckout,
    lastCompletedTransaction: pos.lastCompletedTransaction,
    itemNotes: kitchen.itemNotes,
  });
  // A loading or skipped query gives undefined, which becomes the shared empty list, so readers
  // need no check of their own.
  return { ...webOrder, customWallets: (wallets as readonly CustomWalletTender[] | undefined) ?? NO_WALLETS };
}
