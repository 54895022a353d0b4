// The PIN dialog and the proof code behind it load when an approval is first asked for, not with the
// screen that may ask.
import { lazy } from "react";

export const LazyAuthorizePinDialog = lazy(() =>
  import("./authorize-pin-dialog").then((m) => ({ default: m.AuthorizePinDialog })),
);
