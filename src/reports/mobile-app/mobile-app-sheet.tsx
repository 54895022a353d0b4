/*
 * Presents the mobile app in a sheet and supplies the helper that opens a store listing in a new
 * tab. The sheet is fully controlled: its caller decides when it is open and what closing or
 * choosing Android does. The sheet never calls openStoreListing itself, so a caller must do that
 * inside its onAndroid handler. The logo path is exported so that other views can show the same
 * image.
 */
import { ExternalLink, Smartphone } from "lucide-react";
import type { ReactNode } from "react";
import { AppleLogo, PlayStoreLogo } from "@/offline/install/install-logos";
import { Button } from "@/ui/kit/button";
import { AppSheet, SheetActions, SheetHero, SheetIsland } from "@/ui/modal/app-sheet";

// The Android app presented in a sheet, leading to its store listing.

export const APP_LOGO = "/image/logo_new.png";

export interface MobileAppSheetProps {
  open: boolean;
  onClose(): void;
  /**
   * Runs from two places, the footer button and the Android row in the body. The sheet does not
   * call onClose afterwards, so a handler that wants it closed must do that itself.
   */
  onAndroid(): void;
  /**
   * Handed to the footer's actions as it is, for a caller that needs a second choice beside the
   * Android button.
   */
  secondary?: ReactNode;
  title?: string;
  subtitle?: string;
  reason?: string;
}

/** Opens the listing in a new tab that gets neither this page as opener nor its address. */
export function openStoreListing(url: string): void {
  try {
    // With noopener the call returns null even when the tab opens, so its result cannot tell
    // success from a blocked pop-up and is not read.
    window.open(url, "_blank", "noopener,noreferrer");
  } catch {
    // a blocked pop-up leaves the dashboard as it is
  }
}

/**
 * The text defaults apply only when a prop is left out or undefined; an empty string would replace
 * them. The iOS row is a plain div without a click handler, so it stays inert whatever the caller
 * passes.
 */
export function MobileAppSheet({
  open,
  onClose,
  onAndroid,
  secondary,
  title = "DivudoRED mobile app",
  subtitle = "Faster on the phone, works offline",
  reason = "Android is in beta on Google Play",
}: MobileAppSheetProps) {
  return (
    <AppSheet
      open={open}
      onClose={onClose}
      size="sm"
      icon={<Smartphone />}
      title={title}
      subtitle={subtitle}
      footer={
        <SheetActions
          reason={reason}
          tone="muted"
          secondary={secondary}
          primary={
            <Button size="lg" className="rounded-full" onClick={onAndroid}>
              <PlayStoreLogo className="size-5" />
              Get it on Android
              <ExternalLink aria-hidden />
            </Button>
          }
        />
      }
    >
      <SheetHero className="flex items-center gap-3">
        <img src={APP_LOGO} alt="DivudoRED" width={48} height={48} className="size-12 rounded-xl" />
        <div>
          <div className="flex items-center gap-2 font-semibold">
            Native app
            <span className="rounded-full bg-white/15 px-2 py-0.5 text-[0.65rem] font-bold uppercase">
              Beta
            </span>
          </div>
          <p className="text-sm text-white/80">The same store, tuned for your phone or tablet.</p>
        </div>
      </SheetHero>
      <SheetIsland className="flex flex-col gap-1 p-2">
        <button
          type="button"
          onClick={onAndroid}
          className="flex items-center gap-3 rounded-xl p-3 text-left hover:bg-accent"
        >
          <PlayStoreLogo className="size-7 shrink-0" />
          <span className="flex-1">
            <span className="block font-medium">Download for Android</span>
            <span className="block text-xs text-muted-foreground">Available on Google Play</span>
          </span>
          <ExternalLink aria-hidden className="size-4 text-muted-foreground" />
        </button>
        <div aria-disabled="true" className="flex items-center gap-3 rounded-xl p-3 opacity-60">
          <AppleLogo className="size-7 shrink-0" />
          <span className="flex-1">
            <span className="block font-medium">Download for iOS</span>
            <span className="block text-xs text-muted-foreground">
              iPhone &amp; iPad support is coming soon
            </span>
          </span>
          <span className="rounded-full bg-muted px-2 py-0.5 text-xs font-semibold">Soon</span>
        </div>
      </SheetIsland>
    </AppSheet>
  );
}
