// The customer-facing screen beside the till. The till publishes what the customer should see; the
// screens themselves (same device or a second one) come later, so for now nothing is sent anywhere.

export interface CustomerDisplayItem {
  name: string;
  quantity: number;
  unit?: string;
  variantName?: string;
  lineTotal: number;
}

export interface CustomerDisplayCart {
  status: "idle" | "active" | "paid";
  items: CustomerDisplayItem[];
  itemCount: number;
  subtotal: number;
  tax: number;
  discount: number;
  total: number;
  storeName: string;
  cashierName: string;
  shiftLabel?: string;
  paymentMethod?: string;
  cashReceived?: number;
  change?: number;
}

/** What the till reads of the display's settings: a display bound to a shift shows that shift's label. */
export interface CustomerDisplayConfig {
  shiftId?: string;
  shiftLabel?: string;
}

export interface CustomerDisplay {
  config: CustomerDisplayConfig;
  updateConfig(changes: Partial<CustomerDisplayConfig>): void;
  openDisplay(): void;
  closeDisplay(): void;
  publishCart(cart: CustomerDisplayCart): void;
  isSupported: boolean;
}

const NO_DISPLAY: CustomerDisplay = {
  config: {},
  updateConfig: () => {},
  openDisplay: () => {},
  closeDisplay: () => {},
  publishCart: () => {},
  isSupported: false,
};

/** The display link of a store's till; one fixed object, so callers' effects do not re-run for it. */
export function useCustomerDisplay(
  _storeId: string | null | undefined,
  _userId: string | null | undefined,
): CustomerDisplay {
  return NO_DISPLAY;
}
