/*
 * Tells the user there is no connection, lists what still works, and leads them back into the app.
 * The online flag follows the browser's own events; once it is true, a short timer runs and then
 * navigates to the remembered page. The button is a second way out that ignores the flag and asks
 * the server directly. Both ways end in the same return function, which takes the remembered path
 * and falls back to the first page the user may open.
 */
import { Home, Loader2, RefreshCw, WifiOff } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { useAuth } from "@/session/auth/auth-provider";
import { Button } from "@/ui/kit/button";
import { getOfflineRouteName, OFFLINE_ENABLED_ROUTES, takeOfflineReturnPath } from "./offline-routes";
import { getApiUrl } from "../platform/platform";

/**
 * Long enough for the "Back Online!" screen to be read before the page changes.
 */
export const BACK_ONLINE_RETURN_MS = 1500;

/**
 * Anything but an explicit `false` counts as online, including an environment without `navigator`.
 */
function browserOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Shown when a page cannot open without a connection; returns the user once the network is back. */
export default function OfflinePage() {
  const { firstAccessibleRoute } = useAuth();
  const navigate = useNavigate();
  const [isOnline, setIsOnline] = useState(browserOnline);
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    const update = () => setIsOnline(browserOnline());
    // A change between the first render and this effect would have raised its event before anyone
    // listened, so the flag is read once more.
    update();
    window.addEventListener("online", update);
    window.addEventListener("offline", update);
    return () => {
      window.removeEventListener("online", update);
      window.removeEventListener("offline", update);
    };
  }, []);

  // Taking the path also removes it from storage, so a remembered page is used for one return;
  // with none stored, the first accessible route is used.
  const returnToApp = useCallback(() => {
    navigate(takeOfflineReturnPath() || firstAccessibleRoute);
  }, [navigate, firstAccessibleRoute]);

  useEffect(() => {
    if (!isOnline) return;
    const timer = setTimeout(returnToApp, BACK_ONLINE_RETURN_MS);
    // Losing the network during the wait cancels the return. For example, offline again after 1000
    // ms clears the timer, and the next online change starts a full 1500 ms.
    return () => clearTimeout(timer);
  }, [isOnline, returnToApp]);

  const tryAgain = async () => {
    setChecking(true);
    try {
      // `HEAD` asks for the status without a body, and `no-cache` makes the browser check with the
      // server before it uses a cached answer.
      const response = await fetch(getApiUrl("/api/health"), { method: "HEAD", cache: "no-cache" });
      // `fetch` also resolves for an error status such as 503, hence the test of `ok`. The return
      // here is immediate, without the delay, even if the browser still reports offline.
      if (response.ok) returnToApp();
    } catch {
      // still offline: the button simply becomes available again
    } finally {
      // Runs after success, an error status and a failed request alike, so the button cannot stay
      // disabled.
      setChecking(false);
    }
  };

  if (isOnline) {
    return (
      <main className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-background p-6 text-center">
        <RefreshCw className="size-10 animate-spin text-brand" aria-hidden="true" />
        <h1 className="text-2xl font-semibold">Back Online!</h1>
        <p className="text-sm text-muted-foreground">Redirecting you back to DivudoRED...</p>
      </main>
    );
  }

  return (
    <main className="flex min-h-dvh flex-col items-center justify-center bg-background p-6">
      <div className="flex w-full max-w-md flex-col items-center gap-5 text-center">
        <div className="relative">
          <img src="/image/PWA_Logo.png" alt="DivudoRED" className="size-20 rounded-2xl opacity-60" />
          <span className="absolute -right-2 -bottom-2 grid size-8 place-items-center rounded-full border-2 border-background bg-amber-500 text-white">
            <WifiOff className="size-4" aria-hidden="true" />
          </span>
        </div>
        <div className="space-y-2">
          <h1 className="text-2xl font-semibold">You're Offline</h1>
          <p className="text-sm text-muted-foreground">
            Don't worry! Your data is safe. DivudoRED will automatically sync when you're back online.
          </p>
        </div>
        <section className="w-full rounded-xl border bg-surface p-4 text-left">
          <h2 className="text-sm font-medium">These features are available offline:</h2>
          <ul className="mt-2 list-disc space-y-1 pl-5 text-sm text-muted-foreground">
            {OFFLINE_ENABLED_ROUTES.map((route) => (
              <li key={route}>{getOfflineRouteName(route)}</li>
            ))}
          </ul>
        </section>
        <div className="flex w-full flex-col gap-2 sm:flex-row sm:justify-center">
          <Button onClick={tryAgain} disabled={checking}>
            {checking ? (
              <Loader2 className="animate-spin" aria-hidden="true" />
            ) : (
              <RefreshCw aria-hidden="true" />
            )}
            {checking ? "Checking..." : "Try Again"}
          </Button>
          <Button variant="outline" onClick={() => navigate("/")}>
            <Home aria-hidden="true" />
            Go Home
          </Button>
        </div>
        <p className="flex items-center gap-2 text-xs text-muted-foreground">
          <span className="size-2 animate-pulse rounded-full bg-amber-500" aria-hidden="true" />
          Waiting for connection...
        </p>
      </div>
    </main>
  );
}
