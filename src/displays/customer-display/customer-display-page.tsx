/*
 * Draws the screen that faces the shopper. The address picks the transport, the display state hook
 * supplies configuration and cart, and the cart together with the paid timer decides between the
 * idle, order and paid screens. All three get the same props, so logo and store name are worked
 * out once here.
 */
import { Loader2, Maximize } from "lucide-react";
import { useMemo } from "react";
import { useLocation } from "react-router";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { useFullscreenState } from "@/shell/top-bar/use-fullscreen-state";
import { resolveCustomerDisplayTransport } from "./customer-display-config";
import { OrderScreen } from "./display-layouts";
import { IdleScreen, PaidScreen, type ScreenProps } from "./display-parts";
import { displayLogo, screenOf } from "./display-rules";
import { useDisplayState } from "./use-display-state";
import { usePaidTimeOver } from "./use-paid-time";
import { useScreenWakeLock } from "./use-wake-lock";

/** The shopper's screen: idle between orders, the order as it is rung up, and the paid screen. */
export default function CustomerDisplayPage() {
  const { search } = useLocation();
  const transport = resolveCustomerDisplayTransport(search);
  const { currentStoreId, user } = useAuth();
  const { effectiveMode, isOnline } = useOffline();
  const storeId = currentStoreId ?? null;
  // Online needs both conditions: a mode other than offline and a live connection. `linked`
  // matters only to the remote transport, for the waiting strip below.
  const { config, cart, linked } = useDisplayState({
    transport,
    storeId,
    userId: user?.id ?? null,
    online: effectiveMode !== "offline" && isOnline,
  });
  // Tells whether the paid screen has had its time; `screenOf` needs it to leave that screen while
  // the cart still says paid.
  const paidTimeOver = usePaidTimeOver(cart);
  useScreenWakeLock();
  const fullscreen = useFullscreenState();

  const logo = useMemo(() => displayLogo(config, storeId), [config, storeId]);
  // The name falls back with ||, so an empty cart name also moves on to the business name, and
  // from there to the fixed text.
  const props: ScreenProps = {
    config,
    cart,
    logo,
    storeName: cart.storeName || user?.businessName || "DivudoRED",
  };
  const screen = screenOf(cart, paidTimeOver);

  // The waiting strip sits above the chosen screen and does not replace it, so an unlinked remote
  // display still shows its idle or last screen. The fullscreen button goes away once fullscreen
  // is active.
  return (
    <div
      data-testid="customer-display"
      data-screen={screen}
      className="fixed inset-0 z-50 flex flex-col overflow-hidden bg-background text-foreground"
    >
      {transport === "remote" && !linked ? (
        <div role="status" className="flex items-center gap-3 bg-amber-400 px-4 py-3 text-amber-950">
          <Loader2 className="h-5 w-5 shrink-0 animate-spin" aria-hidden />
          <p>
            Waiting for the till — turn on <strong>Two-device mode</strong> on the POS, and check both devices
            are signed into the same store.
          </p>
        </div>
      ) : null}
      <main className="min-h-0 flex-1">
        {screen === "paid" ? (
          <PaidScreen {...props} />
        ) : screen === "idle" ? (
          <IdleScreen {...props} />
        ) : (
          <OrderScreen {...props} />
        )}
      </main>
      {fullscreen.isActive ? null : (
        <button
          type="button"
          aria-label="Enter fullscreen"
          onClick={() => void fullscreen.toggle()}
          className="fixed right-4 bottom-4 flex h-12 w-12 items-center justify-center rounded-full bg-surface shadow-lg ring-1 ring-border focus-visible:outline-2 focus-visible:outline-brand"
        >
          <Maximize className="h-5 w-5" aria-hidden />
        </button>
      )}
    </div>
  );
}
