/*
 * Ties one publisher to the life of a React component, passing on identity changes, starting it
 * after mount and stopping it on unmount. Configuration changes re-render the caller through the
 * publisher's subscription, while published carts go out without a render.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import type { CustomerDisplayCart, CustomerDisplayConfig } from "./customer-display-config";
import { browserPorts, DisplayPublisher, displayChannelSupported } from "./display-publisher";

export type { CustomerDisplayCart, CustomerDisplayConfig } from "./customer-display-config";

export interface CustomerDisplay {
  config: CustomerDisplayConfig;
  updateConfig(changes: Partial<CustomerDisplayConfig>): void;
  openDisplay(): void;
  closeDisplay(): void;
  publishCart(cart: CustomerDisplayCart): void;
  isSupported: boolean;
}

/** The till's link to the customer display; created once by the till page. */
export function useCustomerDisplay(
  storeId: string | null | undefined,
  userId: string | null | undefined,
): CustomerDisplay {
  const publishState = useMutation(api.services.customerDisplay.publishState);
  // The initialiser runs for the first render only, so the publisher keeps the ports made then.
  const [publisher] = useState(
    () => new DisplayPublisher(browserPorts(publishState), storeId ?? null, userId ?? null),
  );
  // On mount the ids match those given to the constructor, so the settings are not loaded twice.
  useEffect(() => {
    publisher.setIdentity(storeId ?? null, userId ?? null);
  }, [publisher, storeId, userId]);
  useEffect(() => {
    publisher.start();
    return () => publisher.stop();
  }, [publisher]);
  const config = useSyncExternalStore(publisher.subscribe, publisher.getConfig, publisher.getConfig);
  const [isSupported] = useState(displayChannelSupported);
  // The methods are fixed fields of the publisher, so the returned object changes only with the
  // configuration.
  return useMemo(
    () => ({
      config,
      updateConfig: publisher.updateConfig,
      openDisplay: publisher.openDisplay,
      closeDisplay: publisher.closeDisplay,
      publishCart: publisher.publishCart,
      isSupported,
    }),
    [config, publisher, isSupported],
  );
}
