import { useEffect, useState } from "react";
import { cn } from "@/ui/helpers/cn";

export const SPLASH_SHOWN_KEY = "divudored_splash_shown";
const FADE_MS = 250;

/** An installed window: standalone or full-screen display, or a home-screen launch on iOS. */
export function isInstalledDisplay(): boolean {
  if (typeof window === "undefined") return false;
  const mode = (query: string) => window.matchMedia?.(`(display-mode: ${query})`).matches ?? false;
  return (
    mode("standalone") || mode("fullscreen") || (navigator as { standalone?: boolean }).standalone === true
  );
}

let launchPassed = false;

/** The page has started: the app taking over from the sign-in page is no new load to greet. */
export function markLaunchPassed(): void {
  launchPassed = true;
}

/** The first load of each tab shows the splash, and every load of an installed window. */
export function shouldShowSplash(
  session: Pick<Storage, "getItem" | "setItem"> = sessionStorage,
  installed: boolean = isInstalledDisplay(),
): boolean {
  if (launchPassed) return false;
  try {
    if (session.getItem(SPLASH_SHOWN_KEY) && !installed) return false;
    session.setItem(SPLASH_SHOWN_KEY, "true");
  } catch {
    // without tab storage the splash simply shows
  }
  return true;
}

/** Each step grows the bar by a tenth of what is left, at least 1, never past 100. */
export function nextSplashProgress(progress: number): number {
  return Math.min(100, progress + Math.max(1, (100 - progress) / 10));
}

export function SplashScreen({
  minDisplayTime = 1_500,
  onComplete,
}: {
  minDisplayTime?: number;
  onComplete?: () => void;
}) {
  const [progress, setProgress] = useState(0);
  const [fading, setFading] = useState(false);

  useEffect(() => {
    const ticker = setInterval(() => setProgress(nextSplashProgress), 50);
    let done: ReturnType<typeof setTimeout> | undefined;
    const fade = setTimeout(() => {
      setFading(true);
      done = setTimeout(() => onComplete?.(), FADE_MS);
    }, minDisplayTime);
    return () => {
      clearInterval(ticker);
      clearTimeout(fade);
      clearTimeout(done);
    };
  }, [minDisplayTime, onComplete]);

  return (
    <div
      role="status"
      aria-label="Loading DivudoRED"
      data-testid="splash-screen"
      className={cn(
        "fixed inset-0 z-[9999] flex flex-col items-center justify-center bg-background text-foreground",
        "transition-opacity duration-250 motion-reduce:transition-none",
        fading ? "opacity-0" : "opacity-100",
      )}
    >
      <img
        src="/image/PWA_Logo.png"
        alt="DivudoRED"
        width={96}
        height={96}
        className="size-24 rounded-3xl shadow-lg"
      />
      <h1 className="mt-6 text-3xl font-bold tracking-tight">
        Tovric <span className="text-brand">POS</span>
      </h1>
      <p className="mt-1 text-sm text-muted-foreground">Smart POS for Filipino Businesses</p>
      <div className="mt-8 h-1.5 w-48 overflow-hidden rounded-full bg-muted">
        <div
          className="h-full rounded-full bg-brand transition-[width] duration-100 motion-reduce:transition-none"
          style={{ width: `${progress}%` }}
        />
      </div>
      <p className="mt-4 flex items-center gap-1 text-sm text-muted-foreground">
        Loading
        {[0, 150, 300].map((delay) => (
          <span
            key={delay}
            aria-hidden="true"
            className="inline-block size-1 rounded-full bg-current animate-bounce motion-reduce:animate-none"
            style={{ animationDelay: `${delay}ms` }}
          />
        ))}
      </p>
      <p className="absolute bottom-6 text-xs text-muted-foreground">v2.0</p>
    </div>
  );
}
