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
  if (state?.config?.twoDeviceMode !== true) return { linked: false };
  const config = { ...DEFAULT_CUSTOMER_DISPLAY_CONFIG, ...state.config } as CustomerDisplayConfig;
  if (!Array.isArray(config.promoImages)) config.promoImages = [];
  return {
    linked: true,
    config,
    cart: state.cart && typeof state.cart === "object" ? state.cart : undefined,
  };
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
      if (message.kind === "config" && message.config && typeof message.config === "object") {
        setConfig(message.config as CustomerDisplayConfig);
      } else if (message.kind === "cart" && message.cart && typeof message.cart === "object") {
        setCart(message.cart as CustomerDisplayCart);
      }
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
