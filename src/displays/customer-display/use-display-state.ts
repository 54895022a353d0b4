import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import { useQueryOutcome } from "@/backend/react";
import {
  CUSTOMER_DISPLAY_CHANNEL,
  type CustomerDisplayCart,
  type CustomerDisplayConfig,
  type CustomerDisplayTransport,
  DEFAULT_CUSTOMER_DISPLAY_CONFIG,
  EMPTY_CUSTOMER_DISPLAY_CART,
  loadCustomerDisplayConfig,
  saveCustomerDisplayConfig,
} from "./customer-display-config";

export interface DisplayState {
  config: CustomerDisplayConfig;
  cart: CustomerDisplayCart;
  /** remote mode has a state from a till in two-device mode */
  linked: boolean;
}

interface Sources {
  transport: CustomerDisplayTransport;
  storeId: string | null;
  userId: string | null;
  online: boolean;
}

function closeOwnWindow() {
  try {
    window.close();
  } catch {
    // a window the script did not open may refuse
  }
}

// What arrives (a message, a stored payload) is checked for the shape the screens draw, so a bad one
// is ignored rather than breaking the screen.
function isDisplayCart(value: unknown): value is CustomerDisplayCart {
  const cart = value as Partial<CustomerDisplayCart> | null;
  return !!cart && typeof cart === "object" && typeof cart.status === "string" && Array.isArray(cart.items);
}

function asDisplayConfig(value: unknown): CustomerDisplayConfig | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const config = { ...DEFAULT_CUSTOMER_DISPLAY_CONFIG, ...(value as Partial<CustomerDisplayConfig>) };
  return { ...config, promoImages: Array.isArray(config.promoImages) ? config.promoImages : [] };
}

/** A published state read by the one rule: a till in two-device mode links, anything else unlinks. */
export function readRemoteState(
  payload: unknown,
): { linked: true; config: CustomerDisplayConfig; cart?: CustomerDisplayCart } | { linked: false } | null {
  if (typeof payload !== "string" || !payload) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  const state = parsed as { config?: Partial<CustomerDisplayConfig>; cart?: CustomerDisplayCart } | null;
  const config = state?.config?.twoDeviceMode === true ? asDisplayConfig(state.config) : null;
  if (!config) return { linked: false };
  return { linked: true, config, cart: isDisplayCart(state?.cart) ? state.cart : undefined };
}

/** The display's configuration and cart, from the same-device channel or the backend. */
export function useDisplayState({ transport, storeId, userId, online }: Sources): DisplayState {
  const [config, setConfig] = useState<CustomerDisplayConfig>(DEFAULT_CUSTOMER_DISPLAY_CONFIG);
  const [cart, setCart] = useState<CustomerDisplayCart>(EMPTY_CUSTOMER_DISPLAY_CART);
  const [remoteApplied, setRemoteApplied] = useState(false);
  const [linked, setLinked] = useState(false);

  // a device serving as a remote screen must not also publish as a till
  useEffect(() => {
    if (transport !== "remote") return;
    const stored = loadCustomerDisplayConfig(storeId);
    if (stored.twoDeviceMode) saveCustomerDisplayConfig(storeId, { ...stored, twoDeviceMode: false });
  }, [transport, storeId]);

  useEffect(() => {
    if (!remoteApplied) setConfig(loadCustomerDisplayConfig(storeId));
  }, [storeId, remoteApplied]);

  useEffect(() => {
    if (typeof BroadcastChannel === "undefined") return;
    const channel = new BroadcastChannel(CUSTOMER_DISPLAY_CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      const message = event.data as { kind?: unknown; config?: unknown; cart?: unknown } | null;
      if (!message || typeof message !== "object") return;
      if (message.kind === "close") return closeOwnWindow();
      if (transport === "remote") return;
      const config = message.kind === "config" ? asDisplayConfig(message.config) : null;
      if (config) setConfig(config);
      else if (message.kind === "cart" && isDisplayCart(message.cart)) setCart(message.cart);
    };
    channel.postMessage({ kind: "request-state" });
    return () => channel.close();
  }, [transport]);

  const remote = useQueryOutcome(
    api.services.customerDisplay.getState,
    storeId && userId && online ? { storeId, requesterUserId: userId } : "skip",
  );
  const payload = remote.status === "success" ? remote.value?.payload : undefined;
  useEffect(() => {
    if (transport !== "remote") return;
    const state = readRemoteState(payload);
    if (!state) return;
    if (state.linked) {
      setConfig(state.config);
      if (state.cart) setCart(state.cart);
    }
    setRemoteApplied(state.linked);
    setLinked(state.linked);
  }, [transport, payload]);

  return { config, cart, linked };
}
