/*
 * Draws the card that offers a new version of the app and reports the user's answer through two
 * callbacks. The parent's `isVisible` is a request: an effect turns it into the local `shown` flag
 * after a delay that depends on the priority, and nothing is rendered until then. Update Now,
 * Later and the close button share one path, which hides the card first and calls the parent a
 * moment later. The priority also picks the colours, icon, label and fallback text from a single
 * table.
 */
import { ArrowRight, Download, ShieldAlert, Sparkles, X, Zap } from "lucide-react";
import { useEffect, useState } from "react";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import type { UpdatePriority } from "./update-rules";

/**
 * Gap between hiding the card and calling the parent; the tests step through exactly 300 ms, so
 * change them together.
 */
const HIDE_THEN_ACT_MS = 300;

/**
 * Keyed by `UpdatePriority`, so a new priority does not compile until it has an entry here.
 * `description` is the card's text when the notice brings no summary.
 */
export const PRIORITY_STYLES: Record<
  UpdatePriority,
  { label: string; icon: typeof Zap; bar: string; badge: string; description: string }
> = {
  critical: {
    label: "CRITICAL",
    icon: ShieldAlert,
    bar: "bg-red-600",
    badge: "bg-red-600 text-white",
    description: "Security or critical fix - update immediately",
  },
  high: {
    label: "IMPORTANT",
    icon: Zap,
    bar: "bg-orange-500",
    badge: "bg-orange-500 text-white",
    description: "Major update with new features",
  },
  normal: {
    label: "NEW",
    icon: Sparkles,
    bar: "bg-primary",
    badge: "bg-primary text-primary-foreground",
    description: "New features and improvements",
  },
  low: {
    label: "UPDATE",
    icon: Download,
    bar: "bg-blue-600",
    badge: "bg-blue-600 text-white",
    description: "Bug fixes and minor improvements",
  },
};

export interface SWUpdateNotificationProps {
  isVisible: boolean;
  version?: string;
  previousVersion?: string;
  /**
   * An empty string counts as missing too, and the priority's description is shown instead.
   */
  summary?: string;
  priority?: UpdatePriority;
  /**
   * Takes away both Later and the close button, so `onDismiss` cannot be reached from the card.
   */
  forceUpdate?: boolean;
  onUpdate: () => void;
  onDismiss: () => void;
}

export function SWUpdateNotification({
  isVisible,
  version,
  previousVersion,
  summary,
  priority = "normal",
  forceUpdate = false,
  onUpdate,
  onDismiss,
}: SWUpdateNotificationProps) {
  // Kept apart from `isVisible` so that the card can appear later than asked and disappear before
  // the parent has reacted.
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (!isVisible) {
      setShown(false);
      return;
    }
    // A critical notice waits 500 ms, the others 1,500 ms. If `isVisible` turns false or the card
    // unmounts earlier, the cleanup cancels the timer and the card does not appear.
    const timer = setTimeout(() => setShown(true), priority === "critical" ? 500 : 1_500);
    return () => clearTimeout(timer);
  }, [isVisible, priority]);

  // The parent's `isVisible` is still true during the gap, but the effect does not run again
  // because neither of its dependencies changed, so the card stays hidden until `action` runs.
  const hideThen = (action: () => void) => {
    setShown(false);
    setTimeout(action, HIDE_THEN_ACT_MS);
  };

  // Must stay below the hooks: returning before them would change the hook order between renders.
  if (!shown) return null;
  const style = PRIORITY_STYLES[priority];
  const Icon = style.icon;

  return (
    <div
      role="alertdialog"
      aria-labelledby="sw-update-title"
      aria-describedby="sw-update-text"
      className={cn(
        "fixed inset-x-3 bottom-3 z-[9000] overflow-hidden rounded-2xl border bg-surface text-surface-foreground shadow-2xl",
        "animate-rise-in motion-reduce:animate-none sm:inset-x-auto sm:right-4 sm:bottom-4 sm:w-full sm:max-w-sm",
      )}
    >
      <div className={cn("h-1 w-full animate-pulse motion-reduce:animate-none", style.bar)} />
      <div className="flex gap-3 p-4">
        <div className={cn("grid size-10 shrink-0 place-items-center rounded-xl", style.badge)}>
          <Icon className="size-5" aria-hidden="true" />
        </div>
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2 pr-6">
            <h2 id="sw-update-title" className="text-sm font-semibold">
              {priority === "critical" ? "Critical Update Required!" : "New Update Available!"}
            </h2>
            <span
              className={cn("rounded-full px-2 py-0.5 text-[0.625rem] font-bold tracking-wide", style.badge)}
            >
              {style.label}
            </span>
          </div>
          {version || previousVersion ? (
            <p className="mt-1 flex items-center gap-1 font-mono text-xs text-muted-foreground">
              {previousVersion ? <span>v{previousVersion}</span> : null}
              <ArrowRight className="size-3" aria-label="to" />
              {version ? <span>v{version}</span> : null}
            </p>
          ) : null}
          <p id="sw-update-text" className="mt-2 text-sm text-muted-foreground">
            {summary || style.description}
          </p>
          <div className="mt-3 flex flex-wrap gap-2">
            <Button
              size="sm"
              className={cn(
                priority === "critical" && "bg-red-600 text-white hover:bg-red-700",
                priority === "high" && "bg-orange-500 text-white hover:bg-orange-600",
              )}
              onClick={() => hideThen(onUpdate)}
            >
              Update Now
            </Button>
            <Button
              size="sm"
              variant="outline"
              onClick={() => window.open("/changelogs", "_blank", "noopener")}
            >
              What's New
            </Button>
            {forceUpdate ? null : (
              <Button size="sm" variant="ghost" onClick={() => hideThen(onDismiss)}>
                Later
              </Button>
            )}
          </div>
        </div>
        {forceUpdate ? null : (
          <button
            type="button"
            aria-label="Dismiss"
            onClick={() => hideThen(onDismiss)}
            className="absolute top-3 right-3 grid size-7 place-items-center rounded-full text-muted-foreground hover:bg-accent hover:text-foreground"
          >
            <X className="size-4" />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * `lazy()` in the wrapper needs a default export; the tests import the named one.
 */
export default SWUpdateNotification;
