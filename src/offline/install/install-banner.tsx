/*
 * Decides whether to offer installation and which of two layouts fits. The state from
 * usePWAInstall says whether an offer is due, usePopupTurn says whether the screen is free for it,
 * and both have to agree before anything is drawn. iOS without a browser prompt gets a sheet with
 * manual steps, while a browser that can install gets a card whose button starts the installation.
 * The buttons only call the hook's actions, and the banner disappears when the state they change
 * no longer allows an offer.
 */
import { Download, Share, SquarePlus, X } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { usePopupTurn } from "@/ui/modal/popup-turns";
import { usePWAInstall } from "./install-hook";

const dismissButtonClass = cn(
  "grid size-8 shrink-0 place-items-center rounded-full text-muted-foreground transition-colors",
  "hover:bg-accent hover:text-foreground",
);

/** The install offer on every web page: a bottom sheet on iOS Safari, a card where the browser can install. */
export function InstallPromptBanner() {
  // Both hooks run before the first return, because React needs the same hooks in the same order
  // on every render. That is why a false offer is also passed to usePopupTurn.
  const [state, actions] = usePWAInstall();
  // An iPhone with showPrompt set qualifies through isIOS alone. A desktop browser with showPrompt
  // set but no install prompt has both isIOS and canInstall false, so it offers nothing.
  const offered =
    !state.isNativeApp &&
    !state.isInstalled &&
    !state.isStandalone &&
    state.showPrompt &&
    (state.isIOS || state.canInstall);
  // the offer waits while a pop-up of the page is on screen
  const myTurn = usePopupTurn("install-offer", offered);
  if (!offered || !myTurn) return null;

  // No code can start the installation in this case, so the sheet explains the Share menu and has
  // no Install button. Its cross and "Don't show again" both call dismiss and so count alike,
  // while "Remind Later" leaves the dismissal count alone.
  if (state.isIOS && !state.canInstall) {
    return (
      <section
        aria-label="Add DivudoRED to Home Screen"
        className={cn(
          "fixed inset-x-0 bottom-0 z-[8000] rounded-t-2xl border-t bg-surface p-4 text-surface-foreground shadow-2xl",
          "pb-[calc(1rem+env(safe-area-inset-bottom))] animate-rise-in motion-reduce:animate-none",
        )}
      >
        <div className="flex items-start gap-3">
          <img src="/image/PWA_Logo.png" alt="DivudoRED" className="size-12 rounded-xl" />
          <div className="min-w-0 flex-1">
            <h2 className="text-sm font-semibold">Add DivudoRED to Home Screen</h2>
            <p className="mt-0.5 text-xs text-muted-foreground">
              Install this app on your iPhone for quick access
            </p>
            <p className="mt-2 flex flex-wrap items-center gap-1 text-xs">
              Tap Share <Share className="size-3.5" aria-hidden="true" /> then
              <span className="font-semibold">Add to Home Screen</span>
              <SquarePlus className="size-3.5" aria-hidden="true" />
            </p>
          </div>
          <button type="button" aria-label="Dismiss" className={dismissButtonClass} onClick={actions.dismiss}>
            <X className="size-4" />
          </button>
        </div>
        <div className="mt-3 grid grid-cols-2 gap-2">
          <Button variant="outline" onClick={actions.remindLater}>
            Remind Later
          </Button>
          <Button variant="ghost" onClick={actions.dismiss}>
            Don't show again
          </Button>
        </div>
      </section>
    );
  }

  // The card's Install button relies on canInstall. An iOS browser that does have a prompt skips
  // the sheet above and gets this card too.
  if (!state.canInstall) return null;
  return (
    <section
      aria-label="Install DivudoRED"
      className={cn(
        "fixed inset-x-3 top-3 z-[8000] rounded-2xl border bg-surface p-4 text-surface-foreground shadow-2xl",
        "animate-fade-in motion-reduce:animate-none sm:inset-x-auto sm:right-4 sm:w-full sm:max-w-sm",
      )}
    >
      <div className="flex items-start gap-3">
        <img src="/image/PWA_Logo.png" alt="DivudoRED" className="size-12 rounded-xl" />
        <div className="min-w-0 flex-1">
          <h2 className="text-sm font-semibold">Install DivudoRED</h2>
          <p className="mt-0.5 text-xs text-muted-foreground">
            Get quick access with offline support. Works like a native app!
          </p>
          <div className="mt-3 flex gap-2">
            <Button size="sm" onClick={() => void actions.install()}>
              <Download aria-hidden="true" />
              Install
            </Button>
            <Button size="sm" variant="ghost" onClick={actions.remindLater}>
              Later
            </Button>
          </div>
        </div>
        <button type="button" aria-label="Dismiss" className={dismissButtonClass} onClick={actions.dismiss}>
          <X className="size-4" />
        </button>
      </div>
    </section>
  );
}

/**
 * The same component as a default export, the form React's lazy() expects from a module.
 */
export default InstallPromptBanner;
