/*
 * Sends the till's state to a customer display by two routes: at once over a same-device channel,
 * and through a delayed backend call for a display on another device. The publisher holds the
 * current configuration and cart; a change replaces one of them, posts it and arms a single timer,
 * which reads both when it fires and so sends the newest. Browser access and the backend call come
 * in as ports, which lets tests replace them. Nothing reaches the channel before start(), and
 * after stop() a new start() can open it again.
 */
import {
  CUSTOMER_DISPLAY_CHANNEL,
  CUSTOMER_DISPLAY_ROUTE,
  CUSTOMER_DISPLAY_WINDOW_FEATURES,
  CUSTOMER_DISPLAY_WINDOW_NAME,
  type CustomerDisplayCart,
  type CustomerDisplayConfig,
  type CustomerDisplayMessage,
  customerDisplayStateText,
  EMPTY_CUSTOMER_DISPLAY_CART,
  loadCustomerDisplayConfig,
  mergeCustomerDisplayConfig,
  saveCustomerDisplayConfig,
} from "./customer-display-config";

/** A burst of changes reaches the backend as one call, this long after its first change. */
export const REMOTE_PUBLISH_DELAY_MS = 600;

/**
 * Message data is unknown because any page of the same origin can post on a broadcast channel, so
 * the receiver has to check its shape.
 */
export interface DisplayChannel {
  postMessage(message: CustomerDisplayMessage): void;
  close(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

interface DisplayWindow {
  closed: boolean;
  focus(): void;
  close(): void;
}

export interface PublisherPorts {
  publishState(args: { storeId: string; requesterUserId: string; payload: string }): Promise<unknown>;
  /** null where the platform has no broadcast channel */
  openChannel(): DisplayChannel | null;
  /**
   * null when no window was opened, as when the browser blocks a popup.
   */
  openWindow(url: string, name: string, features: string): DisplayWindow | null;
}

export function browserPorts(publishState: PublisherPorts["publishState"]): PublisherPorts {
  return {
    publishState,
    openChannel: () =>
      typeof BroadcastChannel === "undefined"
        ? null
        : (new BroadcastChannel(CUSTOMER_DISPLAY_CHANNEL) as unknown as DisplayChannel),
    openWindow: (url, name, features) => {
      // A throw ends as null, so the caller has a single failure result to handle.
      try {
        return window.open(url, name, features);
      } catch {
        return null;
      }
    },
  };
}

export const displayChannelSupported = () => typeof BroadcastChannel !== "undefined";

/**
 * The till's side of the customer display: posts every change on the same-device channel and, in
 * two-device mode, hands the state to the backend at most once per 600 ms, skipping a repeat.
 */
export class DisplayPublisher {
  private config: CustomerDisplayConfig;
  private cart: CustomerDisplayCart = EMPTY_CUSTOMER_DISPLAY_CART;
  /**
   * Set while a backend call is waiting to go out. No second timer is armed meanwhile, which is
   * what limits the call rate.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Payload of the latest backend call, compared to skip a repeat. It is reset when a call fails
   * and when the till leaves with items.
   */
  private lastSent = "";
  private displayWindow: DisplayWindow | null = null;
  private channel: DisplayChannel | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly ports: PublisherPorts,
    private storeId: string | null,
    private userId: string | null,
  ) {
    this.config = loadCustomerDisplayConfig(storeId);
  }

  /**
   * An arrow field, so it can be handed over without its object. It returns the held configuration
   * itself, not a fresh copy, because a React store snapshot must stay identical between changes.
   */
  getConfig = (): CustomerDisplayConfig => this.config;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  start(): void {
    // A repeated start() keeps the channel already open instead of adding a second one that would
    // answer too.
    if (this.channel) return;
    this.channel = this.ports.openChannel();
    if (!this.channel) return;
    this.channel.onmessage = (event) => {
      const data = event.data as { kind?: unknown } | null;
      if (data?.kind !== "request-state") return;
      // Replies with the state held at this moment, so a display opened late catches up without
      // waiting for the next change.
      this.post({ kind: "config", config: this.config });
      this.post({ kind: "cart", cart: this.cart });
    };
  }

  /** The till page is leaving: a shopper's screen elsewhere must not keep showing its cart. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const { storeId, userId } = this;
    if (storeId && userId && this.config.twoDeviceMode && this.cart.status !== "idle") {
      // The backend is about to receive an empty cart, so a restarted publisher must not take the
      // earlier cart for a repeat and skip it.
      this.lastSent = "";
      this.ports
        .publishState({
          storeId,
          requesterUserId: userId,
          payload: customerDisplayStateText(this.config, EMPTY_CUSTOMER_DISPLAY_CART),
        })
        .catch(() => {});
    }
    this.channel?.close();
    this.channel = null;
  }

  /** A store change loads that store's settings; nothing is sent for the change itself. */
  setIdentity(storeId: string | null, userId: string | null): void {
    const storeChanged = storeId !== this.storeId;
    this.storeId = storeId;
    this.userId = userId;
    // Both ids are updated even when only the user differs, since a waiting timer reads them when
    // it fires. The configuration is left alone in that case.
    if (!storeChanged) return;
    this.config = loadCustomerDisplayConfig(storeId);
    this.notify();
  }

  updateConfig = (changes: Partial<CustomerDisplayConfig>): void => {
    // Read before the merge, as the switch-off shows only by comparing the old value with the new
    // one.
    const wasBroadcasting = this.config.twoDeviceMode;
    this.config = mergeCustomerDisplayConfig(this.config, changes);
    saveCustomerDisplayConfig(this.storeId, this.config);
    this.post({ kind: "config", config: this.config });
    this.notify();
    // switching the mode off tells the other device once, so it stops showing this till's cart
    this.scheduleRemote(wasBroadcasting && !this.config.twoDeviceMode);
  };

  publishCart = (cart: CustomerDisplayCart): void => {
    this.cart = cart;
    this.post({ kind: "cart", cart });
    this.scheduleRemote();
  };

  openDisplay = (): void => {
    // A window the user has closed reports closed, and a new one is opened. Nothing is posted to a
    // new window here: the display asks for the state itself once it listens.
    const open = this.displayWindow;
    if (open && !open.closed) {
      open.focus();
      this.post({ kind: "config", config: this.config });
      this.post({ kind: "cart", cart: this.cart });
      return;
    }
    this.displayWindow = this.ports.openWindow(
      CUSTOMER_DISPLAY_ROUTE,
      CUSTOMER_DISPLAY_WINDOW_NAME,
      CUSTOMER_DISPLAY_WINDOW_FEATURES,
    );
  };

  closeDisplay = (): void => {
    // The message can also reach a display for which no handle is held, such as one opened before
    // the till page was reloaded.
    this.post({ kind: "close" });
    if (this.displayWindow && !this.displayWindow.closed) this.displayWindow.close();
    this.displayWindow = null;
  };

  private post(message: CustomerDisplayMessage): void {
    this.channel?.postMessage(message);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  /**
   * The first change starts the wait and later ones return early: carts at 0, 100 and 500 ms give
   * one call at 600 ms with the third cart. The flag lets through the one send that reports the
   * mode as off, which the mode check would otherwise stop.
   */
  private scheduleRemote(modeSwitchedOff = false): void {
    if (!this.storeId || !this.userId || this.timer) return;
    if (!this.config.twoDeviceMode && !modeSwitchedOff) return;
    this.timer = setTimeout(() => {
      // Cleared before the returns below; left set, it would keep any later change from arming a
      // timer.
      this.timer = null;
      // The identity may have changed during the wait, so it is read again here.
      const { storeId, userId } = this;
      if (!storeId || !userId) return;
      const payload = customerDisplayStateText(this.config, this.cart);
      if (payload === this.lastSent) return;
      // Recorded before the call settles, so a repeat is skipped while the call is still under
      // way.
      this.lastSent = payload;
      this.ports.publishState({ storeId, requesterUserId: userId, payload }).catch(() => {
        // the next publish goes out even when nothing changed
        this.lastSent = "";
      });
    }, REMOTE_PUBLISH_DELAY_MS);
  }
}
