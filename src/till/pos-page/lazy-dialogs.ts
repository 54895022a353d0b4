// The till's dialogs, each its own chunk, fetched the first time the page places it.
import { lazy } from "react";

export const loadCheckoutModal = () => import("../checkout-dialog/checkout-modal");

export const LazyCheckoutModal = lazy(() => loadCheckoutModal().then((m) => ({ default: m.CheckoutModal })));
export const LazySuccessPopup = lazy(() =>
  import("../sale-complete/success-popup").then((m) => ({ default: m.SuccessPopup })),
);
export const LazyStartShiftModal = lazy(() =>
  import("../shift/start-shift-modal").then((m) => ({ default: m.StartShiftModal })),
);
export const LazyEndShiftModal = lazy(() =>
  import("../shift/end-shift-modal").then((m) => ({ default: m.EndShiftModal })),
);
export const LazyEndOfDayModal = lazy(() =>
  import("@/shifts/end-of-day/end-of-day-modal").then((m) => ({ default: m.EndOfDayModal })),
);
export const LazyAuthorizePinDialog = lazy(() =>
  import("@/session/pin/authorize-pin-dialog").then((m) => ({ default: m.AuthorizePinDialog })),
);
export const LazyPageTour = lazy(() =>
  import("@/ui/page-tour/page-tour").then((m) => ({ default: m.PageTour })),
);
