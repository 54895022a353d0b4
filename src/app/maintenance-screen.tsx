/*
 * Draws a fixed notice with a moving status line and one retry button. Two pieces of local state
 * drive it: an interval steps the dots for as long as the screen is mounted, and the first click
 * locks the button, then either calls the caller's handler or reloads the whole document.
 */
import { RefreshCw, Settings } from "lucide-react";
import { useEffect, useState } from "react";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";

/**
 * Four dot states at 500 ms each make one full cycle last 2 seconds.
 */
export const MAINTENANCE_DOT_INTERVAL_MS = 500;
/**
 * Without this variable at build time the value is an empty string, which is falsy, so the footer
 * shows plain text instead of a mail link.
 */
const SUPPORT_EMAIL = (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined) ?? "";

/** "" → "." → ".." → "..." → "" */
export function nextMaintenanceDots(dots: string): string {
  // The string is its own counter: ".." has length 2 and becomes "...", whose length 3 resets it
  // to empty.
  return dots.length >= 3 ? "" : `${dots}.`;
}

/** The full-page notice shown while the backend answers only with server errors. */
export function MaintenanceScreen({ onRetry }: { onRetry?: () => void }) {
  // Nothing here sets this back to false, so a passed onRetry has to take the screen down; the
  // maintenance boundary does so by clearing its caught flag and rendering its children again.
  const [retrying, setRetrying] = useState(false);
  const [dots, setDots] = useState("");

  // The updater function is handed to setDots as it is, so each tick works from the latest dots
  // even though the effect runs only on mount. Clearing the interval on unmount ends the ticks
  // once a retry removes the screen.
  useEffect(() => {
    const timer = setInterval(() => setDots(nextMaintenanceDots), MAINTENANCE_DOT_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  const retry = () => {
    setRetrying(true);
    if (onRetry) onRetry();
    else window.location.reload();
  };

  return (
    <main className="flex min-h-dvh flex-col items-center justify-center bg-background p-6 text-center">
      <div className="flex w-full max-w-md flex-col items-center gap-6">
        <img src="/image/PWA_Logo.png" alt="DivudoRED" className="size-16 rounded-2xl" />
        <div className="relative grid size-24 place-items-center">
          <span
            className="absolute inset-0 animate-ping rounded-full bg-brand/15 [animation-duration:2s]"
            aria-hidden="true"
          />
          <Settings className="size-12 animate-spin text-brand [animation-duration:3s]" aria-hidden="true" />
        </div>
        <div className="space-y-2">
          <h1 className="text-2xl font-semibold">Under Maintenance</h1>
          <p className="text-sm text-muted-foreground">
            DivudoRED is currently undergoing scheduled maintenance. We're working hard to improve your
            experience.
          </p>
        </div>
        <p className="inline-flex items-center gap-2 rounded-full bg-amber-50 px-3 py-1 text-sm font-medium text-amber-700 dark:bg-amber-950/40 dark:text-amber-300">
          <span className="size-2 animate-pulse rounded-full bg-amber-500" aria-hidden="true" />
          <span data-testid="maintenance-status">Maintenance in progress{dots}</span>
        </p>
        <Card className="w-full gap-3 px-5 text-left text-sm">
          <div>
            <p className="font-medium">What's happening?</p>
            <p className="text-muted-foreground">
              Our servers are being updated to bring you new features and improvements.
            </p>
          </div>
          <div>
            <p className="font-medium">When will it be back?</p>
            <p className="text-muted-foreground">
              This usually takes just a few minutes. Please try again shortly.
            </p>
          </div>
        </Card>
        <Button size="lg" onClick={retry} disabled={retrying}>
          <RefreshCw className={retrying ? "animate-spin" : undefined} aria-hidden="true" />
          {retrying ? "Reconnecting..." : "Try Again"}
        </Button>
        <p className="text-xs text-muted-foreground">
          {SUPPORT_EMAIL ? (
            <>
              If this persists, please contact{" "}
              <a className="text-brand underline-offset-4 hover:underline" href={`mailto:${SUPPORT_EMAIL}`}>
                {SUPPORT_EMAIL}
              </a>
            </>
          ) : (
            "If this persists, please contact support."
          )}
        </p>
      </div>
    </main>
  );
}
