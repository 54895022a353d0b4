/*
 * Shows a floating notice when the native shell has a new web bundle set, and reloads into it on
 * request. The mount effect loads the update plugin, subscribes to new bundles, confirms readiness
 * and then asks for a bundle that is already set; both bundle routes end in the same function,
 * which fills the notice state. Registered blockers, unsynced work among them, hold the restart
 * back and supply the text shown meanwhile. Dismissing stores the bundle's id, so that bundle
 * stays hidden while another one can still appear.
 */
import { ExternalLink, RefreshCw, ShieldCheck, TriangleAlert, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import {
  describeLiveUpdateBlockers,
  useLiveUpdateBlocker,
  useLiveUpdateBlockers,
} from "./live-update-blockers";
import { type LiveUpdatePlugin, nativeShellBridge } from "../platform/native-shell-bridge";
import { reportException } from "../sync/report-exception";

/**
 * Holds one bundle id, so a later dismissal replaces the earlier one.
 */
export const LIVE_UPDATE_DISMISSED_KEY = "divudored_live_update_dismissed_bundle";
export const RESTART_FAILED_MESSAGE = "DivudoRED could not restart. Please try again.";

export interface BundleNotice {
  bundleId: string;
  version?: string;
  summary?: string;
  releaseUrl?: string;
  critical: boolean;
}

/**
 * Bundle properties are untyped, so a non-string and a blank string both become undefined. "  "
 * therefore falls through to the default texts just as a missing value does.
 */
const trimmed = (value: unknown): string | undefined => {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  return text || undefined;
};

// The release address comes from the update service; only web addresses become a link.
function webAddress(value: unknown): string | undefined {
  const text = trimmed(value);
  if (!text) return undefined;
  try {
    // No base is given, so a relative path such as "/notes" throws and yields no link. A script
    // address parses, but the protocol test below rejects it.
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Null properties still give a usable notice: only the id, with critical false. The priority match
 * is exact after trimming, so " critical " counts and "Critical" does not.
 */
export function bundleNoticeFrom(bundleId: string, properties: Record<string, unknown> | null): BundleNotice {
  return {
    bundleId,
    version: trimmed(properties?.version),
    summary: trimmed(properties?.summary),
    releaseUrl: webAddress(properties?.releaseUrl),
    critical: trimmed(properties?.priority) === "critical",
  };
}

// The readiness call confirms the running bundle once per page load, however often the panel mounts.
let readiness: Promise<{ rollback: boolean }> | null = null;
/**
 * Stores the promise rather than its result, so a second mount during the first call shares it. A
 * rejected promise is kept as well, and later mounts then receive the same failure.
 */
function readyOnce(plugin: LiveUpdatePlugin): Promise<{ rollback: boolean }> {
  readiness ??= plugin.ready();
  return readiness;
}

/**
 * Clears the module-level promise, which would otherwise carry one test's rollback answer into the
 * next.
 */
export function resetLiveUpdateReadinessForTests(): void {
  readiness = null;
}

export interface LiveUpdatePanelProps {
  isSyncing: boolean;
  pendingCount: number;
}

/** Offers the downloaded web bundle and restarts into it once nothing on the page would be lost. */
export function LiveUpdatePanel({ isSyncing, pendingCount }: LiveUpdatePanelProps) {
  // Queued changes block the restart even when no sync is running, for example isSyncing false
  // with pendingCount 2.
  useLiveUpdateBlocker("offline-sync", isSyncing || pendingCount > 0);
  const waitingMessage = describeLiveUpdateBlockers(useLiveUpdateBlockers());

  const [notice, setNotice] = useState<BundleNotice | null>(null);
  const [rolledBack, setRolledBack] = useState(false);
  const [applying, setApplying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const pluginRef = useRef<LiveUpdatePlugin | null>(null);
  // The restart callback is created once and would keep seeing the first render's message. Writing
  // this ref on each render gives it the current blocking state.
  const blockedRef = useRef(false);
  blockedRef.current = waitingMessage !== null;

  useEffect(() => {
    // Set on unmount and tested after awaits, so a slow plugin answer does not set state on a
    // panel that is gone.
    let closed = false;
    let handle: { remove(): Promise<void> | void } | null = null;
    const bridge = nativeShellBridge();

    const show = async (plugin: LiveUpdatePlugin, bundleId: string) => {
      try {
        const dismissed = await bridge.preferences.get(LIVE_UPDATE_DISMISSED_KEY);
        // Returns before touching any state, so a rollback message already on screen stays there.
        if (dismissed === bundleId) return;
        const { channel } = await plugin.getChannel();
        const latest = await plugin.fetchLatestBundle(channel ? { channel } : {});
        if (closed) return;
        // The newest bundle on the channel may not be the one already set on the device. If "a" is
        // set and the channel offers "b", b's properties are dropped and the notice falls back to
        // "Update ready".
        setNotice(bundleNoticeFrom(bundleId, latest.bundleId === bundleId ? latest.customProperties : null));
        setRolledBack(false);
      } catch (failure) {
        reportException(failure, "live-update");
        if (closed) return;
        // The bundle can be applied without its details, so a failed lookup still offers the
        // restart, with the default texts.
        setNotice({ bundleId, critical: false });
        setRolledBack(false);
      }
    };

    // Removal may throw at once or reject later. Both end in a report, so cleanup during unmount
    // does not throw.
    const removeHandle = (h: { remove(): Promise<void> | void }) => {
      try {
        void Promise.resolve(h.remove()).catch((failure) =>
          reportException(failure, "live-update-listener-cleanup"),
        );
      } catch (failure) {
        reportException(failure, "live-update-listener-cleanup");
      }
    };

    const start = async () => {
      let plugin: LiveUpdatePlugin;
      try {
        plugin = await bridge.loadLiveUpdate();
      } catch (failure) {
        reportException(failure, "live-update-ready");
        return;
      }
      if (closed) return;
      pluginRef.current = plugin;

      try {
        // Subscribing comes before the readiness call, so a bundle set while that call is pending
        // is still noticed.
        const h = await plugin.onNextBundleSet(({ bundleId }) => {
          if (!closed && bundleId) void show(plugin, bundleId);
        });
        // If the panel unmounted while subscribing, cleanup has already run with a null handle, so
        // the listener must be removed here.
        if (closed) removeHandle(h);
        else handle = h;
      } catch (failure) {
        // A failed subscription is only reported; the readiness call below still has to run.
        reportException(failure, "live-update-listener");
      }
      if (closed) return;

      try {
        const { rollback } = await readyOnce(plugin);
        if (closed) return;
        // Set before looking for a next bundle. If one is found and was not dismissed, its notice
        // replaces the rollback message.
        if (rollback) setRolledBack(true);
        // Covers a bundle that was set before the listener existed and so raises no event here.
        const { bundleId } = await plugin.getNextBundle();
        if (!closed && bundleId) await show(plugin, bundleId);
      } catch (failure) {
        reportException(failure, "live-update-ready");
      }
    };

    void start();
    return () => {
      closed = true;
      if (handle) removeHandle(handle);
    };
  }, []);

  const restart = useCallback(async () => {
    // Checks the blockers again at click time, and does nothing until the plugin has loaded.
    if (blockedRef.current || !pluginRef.current) return;
    setApplying(true);
    setError(null);
    try {
      await pluginRef.current.reload();
    } catch (failure) {
      reportException(failure, "live-update-reload");
      setError(RESTART_FAILED_MESSAGE);
      // Only a failure clears the flag. After a successful reload call the button stays disabled,
      // which prevents a second restart.
      setApplying(false);
    }
  }, []);

  const dismiss = useCallback(() => {
    // A rollback message without a notice has no bundle id to remember, so closing it stores
    // nothing. The write is not awaited, and the panel closes even if it fails.
    if (notice) {
      void nativeShellBridge()
        .preferences.set(LIVE_UPDATE_DISMISSED_KEY, notice.bundleId)
        .catch((failure) => reportException(failure, "live-update-preferences"));
    }
    setNotice(null);
    setRolledBack(false);
    setError(null);
  }, [notice]);

  if (!notice && !rolledBack && !error) return null;

  const critical = !!notice?.critical;
  // A rollback outranks an error, and an error outranks the version title.
  const title = rolledBack
    ? "Update recovered safely"
    : error
      ? "Restart failed"
      : notice?.version
        ? `Version ${notice.version} is ready`
        : "Update ready";
  // The first value present wins. With no error, a waiting message hides the release summary,
  // which explains why the restart button is disabled.
  const text = rolledBack
    ? "DivudoRED restored the previous working version."
    : (error ??
      waitingMessage ??
      notice?.summary ??
      "Restart when convenient to apply the downloaded update.");
  const Icon = rolledBack ? ShieldCheck : error || critical ? TriangleAlert : RefreshCw;

  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="live-update-panel"
      className={cn(
        "fixed inset-x-3 z-50 mx-auto max-w-md rounded-2xl border bg-surface p-4 text-surface-foreground shadow-lg",
        "bottom-[calc(var(--safe-area-inset-bottom,0px)+0.75rem)]",
        critical && !rolledBack && "border-2 border-destructive",
      )}
    >
      <div className="flex items-start gap-3">
        <span
          className={cn(
            "flex size-9 shrink-0 items-center justify-center rounded-xl",
            error || (critical && !rolledBack)
              ? "bg-destructive/10 text-destructive"
              : "bg-brand-soft text-brand",
          )}
        >
          <Icon aria-hidden className={cn("size-5", applying && !rolledBack && "animate-spin")} />
        </span>
        <div className="min-w-0 flex-1">
          <p className="font-semibold leading-tight">{title}</p>
          <p className="mt-1 text-sm text-muted-foreground">{text}</p>
          {!rolledBack && (
            <div className="mt-3 flex flex-wrap items-center gap-2">
              <Button size="sm" onClick={restart} disabled={waitingMessage !== null || applying}>
                {applying ? "Restarting" : error ? "Try again" : "Restart now"}
              </Button>
              {notice?.releaseUrl && (
                <Button size="sm" variant="link" asChild>
                  <a href={notice.releaseUrl} target="_blank" rel="noopener noreferrer">
                    What's new <ExternalLink aria-hidden />
                  </a>
                </Button>
              )}
            </div>
          )}
        </div>
        <Button
          size="icon"
          variant="ghost"
          className="-mr-1 -mt-1 size-8"
          aria-label="Dismiss update notice"
          onClick={dismiss}
        >
          <X aria-hidden />
        </Button>
      </div>
    </div>
  );
}
