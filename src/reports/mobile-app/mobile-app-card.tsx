/*
 * Renders a dashboard card that opens a sheet about the mobile app, from which the user can go on
 * to the store listing. The card owns the single open flag: a click on the card sets it, while the
 * sheet's close callback and its Android action clear it. The sheet holds no state of its own, so
 * it follows whatever this flag says.
 */
import { useState } from "react";
import { AndroidLogo, AppleLogo } from "@/offline/install/install-logos";
import { nativeBridge } from "@/offline/platform/native-bridge";
import { DIVUDORED_PLAY_STORE_URL } from "@/session/pin/pin-session";
import { Badge } from "@/ui/kit/badge";
import { Card } from "@/ui/kit/card";
import { APP_LOGO, MobileAppSheet, openStoreListing } from "./mobile-app-sheet";

/** The dashboard's standing offer of the Android app; a browser only, and only once the listing is set. */
export function MobileAppCard() {
  const [open, setOpen] = useState(false);
  // This return has to stay below useState, because React needs the same hooks to run in the same
  // order on every render. An empty listing address hides the card as well, so the sheet's Android
  // action always has an address to open.
  if (nativeBridge().isNativePlatform() || !DIVUDORED_PLAY_STORE_URL) return null;
  return (
    <>
      <Card className="p-0" data-testid="mobile-app-card">
        <button
          type="button"
          onClick={() => setOpen(true)}
          className="flex w-full items-center gap-4 rounded-2xl px-4 py-4 text-left"
        >
          <img
            src={APP_LOGO}
            alt="DivudoRED"
            width={56}
            height={56}
            className="size-14 shrink-0 rounded-xl"
          />
          <span className="min-w-0 flex-1">
            <span className="flex items-center gap-2 font-semibold">
              Download DivudoRED Mobile App
              <Badge variant="secondary">BETA</Badge>
            </span>
            <span className="block text-xs text-muted-foreground">
              <span className="hidden sm:inline">Get the native mobile app for the best experience</span>
              <span className="sm:hidden">Mobile app available</span>
            </span>
            <span className="mt-2 flex gap-2 text-xs">
              <span className="flex items-center gap-1 rounded-full border px-2 py-0.5">
                <AndroidLogo className="size-3.5" />
                Android
              </span>
              <span className="flex items-center gap-1 rounded-full border px-2 py-0.5">
                <AppleLogo className="size-3.5" />
                iOS
              </span>
            </span>
          </span>
        </button>
      </Card>
      <MobileAppSheet
        open={open}
        onClose={() => setOpen(false)}
        onAndroid={() => {
          // openStoreListing catches a throw from window.open, so the line after it still runs and
          // the sheet closes either way.
          openStoreListing(DIVUDORED_PLAY_STORE_URL);
          setOpen(false);
        }}
      />
    </>
  );
}
