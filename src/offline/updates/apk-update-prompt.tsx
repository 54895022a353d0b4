/*
 * Looks once per mount for a newer Android build, shows the offer as a card and carries it through
 * download and install. The app's own feed is asked first and Google Play only when that yields
 * nothing; `offer.channel` then decides which plugin startUpdate and install talk to. The phase
 * moves from available to downloading, then to downloaded or failed, and a failed one can be
 * retried. `openRef` is shared by all the async work: once it is false, late results no longer
 * change the card.
 */
import { Download } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { WELL } from "@/ui/theme/wells";
import {
  APK_FEED_PATH,
  APK_UPDATE_DISMISSED_KEY,
  digestMatches,
  offerText,
  offerTitle,
  offerToken,
  PLAY_STORE_INSTALLER,
  parseApkFeed,
  playOffer,
  sideloadOffer,
  type UpdateOffer,
  type UpdatePhase,
} from "./apk-update-feed";
import { nativeShellBridge, type StoreUpdatePlugin } from "../platform/native-shell-bridge";
import { Platform, webOrigin } from "../platform/platform";

/**
 * Install info comes first, so an install that may not update itself costs no request. A missing
 * plugin, a bad status, unreadable JSON, a refused feed or a build that is not newer all give
 * null, which lets the caller go on to Google Play.
 */
async function findSideloadOffer(): Promise<UpdateOffer | null> {
  const updater = nativeShellBridge().apkUpdater();
  if (!updater) return null;
  try {
    const installed = await updater.getInstallInfo();
    if (!installed.canSelfUpdate) return null;
    const origin = webOrigin();
    // "no-store" bypasses the HTTP cache, which could otherwise answer with an older version
    // number.
    const response = await fetch(`${origin}${APK_FEED_PATH}`, { cache: "no-store" });
    if (!response.ok) return null;
    return sideloadOffer(parseApkFeed(await response.json(), origin), installed);
  } catch {
    return null;
  }
}

async function findStoreOffer(): Promise<UpdateOffer | null> {
  if (!Platform.isNative() || !Platform.isAndroid()) return null;
  const updater = nativeShellBridge().apkUpdater();
  if (!updater) return null;
  try {
    const { installerPackage } = await updater.getInstallInfo();
    // Checked before the store plugin is loaded: an install from any other source gets no Play
    // offer.
    if (installerPackage !== PLAY_STORE_INSTALLER) return null;
    const store = await nativeShellBridge().loadStoreUpdate();
    return playOffer(await store.getUpdateInfo());
  } catch {
    return null;
  }
}

/**
 * Only an exact match hides an offer: with "42" stored, 43 is shown. If storage cannot be read the
 * answer is false, so the offer appears rather than being lost.
 */
function wasSetAside(token: string): boolean {
  try {
    return sessionStorage.getItem(APK_UPDATE_DISMISSED_KEY) === token;
  } catch {
    return false;
  }
}

function rememberSetAside(token: string): void {
  try {
    sessionStorage.setItem(APK_UPDATE_DISMISSED_KEY, token);
  } catch {
    // the offer only comes back on the next page load
  }
}

type Handle = { remove(): Promise<void> | void };
/**
 * Stops a listener without letting its failure reach the update. `remove` may throw at once or
 * return a promise that rejects, so both are swallowed; null means the subscription never
 * succeeded.
 */
const removeQuietly = (handle: Handle | null) => {
  if (!handle) return;
  try {
    void Promise.resolve(handle.remove()).catch(() => {});
  } catch {
    // nothing left to stop
  }
};

/** Offers a newer native build inside the Android shell: from the app's own feed or from Google Play. */
export function ApkUpdatePrompt() {
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  const [phase, setPhase] = useState<UpdatePhase>("available");
  const [percent, setPercent] = useState(0);
  const [installing, setInstalling] = useState(false);
  const [confirmStop, setConfirmStop] = useState(false);
  // A ref, not state, because callbacks that started earlier must read the present value and not
  // the one from their own render.
  const openRef = useRef(true);
  // The feed digest of the download that passed its check, or null. install compares it with the
  // offer, so the phase alone is not enough to start an installation.
  const downloadedDigest = useRef<string | null>(null);

  useEffect(() => {
    // Set again here because an effect can run, clean up and run once more on the same component,
    // as in React's strict development mode; the cleanup would otherwise leave it false.
    openRef.current = true;
    if (!Platform.isNative() || !Platform.isAndroid()) return;
    void (async () => {
      const found = (await findSideloadOffer()) ?? (await findStoreOffer());
      // The card may have gone away during the awaits, so this is checked before anything is
      // shown.
      if (!openRef.current || !found || wasSetAside(offerToken(found))) return;
      setOffer(found);
    })();
    return () => {
      openRef.current = false;
    };
  }, []);

  // Hides the card without storing a token, so the same offer can return on a later mount.
  // setAside stores the token first and then closes.
  const close = useCallback(() => {
    openRef.current = false;
    setOffer(null);
  }, []);

  const setAside = useCallback(() => {
    if (offer) rememberSetAside(offerToken(offer));
    close();
  }, [offer, close]);

  const startUpdate = useCallback(async () => {
    if (!offer) return;
    // A retry comes through here too, so the question, the phase and the percentage all start
    // afresh.
    setConfirmStop(false);
    setPhase("downloading");
    setPercent(0);
    const live = () => openRef.current;

    if (offer.channel === "play") {
      let store: StoreUpdatePlugin;
      try {
        store = await nativeShellBridge().loadStoreUpdate();
      } catch {
        if (live()) setPhase("failed");
        return;
      }
      // Without a flexible update the prompt can only open the store page. It then closes, since
      // no progress will be reported back to it.
      if (!offer.flexibleAllowed) {
        try {
          await store.openAppStore();
          close();
        } catch {
          if (live()) setPhase("failed");
        }
        return;
      }
      let handle: Handle | null = null;
      try {
        // Subscribed before the update starts, so that early states are not missed.
        handle = await store.onFlexibleUpdateState((state) => {
          if (!live()) return;
          if (state.status === "downloading") {
            const total = state.totalBytes ?? 0;
            // 500 of 1000 bytes gives 50. An unknown or zero total gives 0, which avoids a
            // division by zero.
            setPercent(total > 0 ? Math.round((100 * (state.bytesDownloaded ?? 0)) / total) : 0);
          } else if (state.status === "downloaded") {
            removeQuietly(handle);
            setPhase("downloaded");
          } else if (state.status === "failed" || state.status === "canceled") {
            removeQuietly(handle);
            setPhase("failed");
          }
        });
      } catch {
        if (live()) setPhase("failed");
        return;
      }
      try {
        await store.startFlexibleUpdate();
      } catch {
        // If the in-app update cannot start, the store page is the fallback; the failed phase is
        // shown only when that cannot be opened either.
        removeQuietly(handle);
        try {
          await store.openAppStore();
        } catch {
          if (live()) setPhase("failed");
        }
      }
      return;
    }

    const updater = nativeShellBridge().apkUpdater();
    if (!updater) {
      setPhase("failed");
      return;
    }
    // Cleared before each attempt, so a digest kept from an earlier download cannot let this one
    // be installed.
    downloadedDigest.current = null;
    let handle: Handle | null = null;
    try {
      handle = await updater.onDownloadProgress(({ percent: p }) => {
        // Rounded and held within 0 to 100, because the value is used as the bar's width: 37.4
        // becomes 37 and 104 becomes 100.
        if (live()) setPercent(Math.max(0, Math.min(100, Math.round(p))));
      });
      const result = await updater.downloadUpdate({ url: offer.feed.url, sha256: offer.feed.sha256 });
      // Install only the file whose digest the download itself reported as the feed's.
      if (!digestMatches(offer.feed.sha256, result?.sha256)) throw new Error("APK digest mismatch");
      // Reached only after the comparison above has passed; a mismatch throws into the catch and
      // leaves null here.
      downloadedDigest.current = offer.feed.sha256;
      if (live()) setPhase("downloaded");
    } catch {
      if (live()) setPhase("failed");
    } finally {
      // Runs on success and on failure alike, so a retry does not add a second progress listener
      // to the first.
      removeQuietly(handle);
    }
  }, [offer, close]);

  const install = useCallback(async () => {
    if (!offer) return;
    setInstalling(true);
    try {
      if (offer.channel === "play") {
        await (await nativeShellBridge().loadStoreUpdate()).completeFlexibleUpdate();
      } else {
        const updater = nativeShellBridge().apkUpdater();
        // Side-loaded only: without a recorded digest equal to this offer's, the plugin is not
        // asked to install and the card turns to failed.
        if (!updater || downloadedDigest.current !== offer.feed.sha256)
          throw new Error("Nothing verified to install");
        await updater.installUpdate();
      }
    } catch {
      if (openRef.current) {
        setPhase("failed");
        // Reset only on failure. After a successful call the button stays disabled, so a second
        // tap cannot start the step again.
        setInstalling(false);
      }
    }
  }, [offer]);

  if (!offer) return null;

  return (
    <div
      role="region"
      aria-label="App update"
      className="fixed inset-x-3 bottom-[calc(var(--safe-area-inset-bottom,0px)+0.75rem)] z-50 mx-auto max-w-md rounded-2xl border bg-surface p-4 text-surface-foreground shadow-lg"
    >
      <div className="flex items-start gap-3">
        <span className={cn("flex size-9 shrink-0 items-center justify-center rounded-xl", WELL.orange)}>
          <Download aria-hidden className="size-5" />
        </span>
        <div className="min-w-0 flex-1">
          <p className="font-semibold leading-tight">{offerTitle(offer)}</p>
          <p className="mt-1 text-sm text-muted-foreground">{offerText(offer, phase)}</p>
          {phase === "downloading" && (
            <div className="mt-3">
              <div
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={percent}
                aria-label="Download progress"
                className="h-2 overflow-hidden rounded-full bg-muted"
              >
                <div
                  className="h-full rounded-full bg-primary transition-[width]"
                  style={{ width: `${percent}%` }}
                />
              </div>
              <p className="mt-1 text-xs tabular-nums text-muted-foreground">{percent}%</p>
            </div>
          )}
          {confirmStop ? (
            <div className="mt-3">
              <p className="text-sm">Stop the download? You can update again later.</p>
              <div className="mt-2 flex flex-wrap gap-2">
                <Button size="sm" variant="outline" onClick={() => setConfirmStop(false)}>
                  Keep downloading
                </Button>
                <Button size="sm" variant="destructive" onClick={setAside}>
                  Stop
                </Button>
              </div>
            </div>
          ) : (
            <div className="mt-3 flex flex-wrap gap-2">
              <Button
                size="sm"
                variant="outline"
                onClick={() => (phase === "downloading" ? setConfirmStop(true) : setAside())}
              >
                Later
              </Button>
              {(phase === "available" || phase === "failed") && (
                <Button size="sm" onClick={startUpdate}>
                  {phase === "failed" ? "Retry" : "Update"}
                </Button>
              )}
              {phase === "downloading" && (
                <Button size="sm" disabled>
                  Downloading…
                </Button>
              )}
              {phase === "downloaded" && (
                <Button size="sm" onClick={install} disabled={installing}>
                  {offer.channel === "play"
                    ? installing
                      ? "Restarting…"
                      : "Restart"
                    : installing
                      ? "Installing…"
                      : "Install"}
                </Button>
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

export default ApkUpdatePrompt;
