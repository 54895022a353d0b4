/*
 * Renders the page that offers the app as an Android download, as an installable web app and, as a
 * disabled card, for iOS. On mount it asks for the version record and for the APK's headers; the
 * two answers arrive independently and meet in the Android card's footer. Either may fail without
 * hiding the download. A click on the download link starts a short lock against repeated clicks.
 */
import { ArrowLeft, Clock, Download, Globe, LoaderCircle } from "lucide-react";
import { type MouseEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { type VersionInfo, fetchVersionInfo } from "@/service-worker/version-info";
import { Button, buttonVariants } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { PWAInstallButtonHero } from "./install-buttons";
import { AndroidLogo, AppleLogo } from "./install-logos";

/**
 * Used for both the download link and the HEAD request, so the size shown belongs to the file
 * offered.
 */
export const APK_PATH = "/apk/divudored-release-latest.apk";
const PREPARING_MS = 2_000;

/** Megabytes with one decimal, never rounded to whole megabytes. */
export function formatApkSize(bytes: number): string {
  // A megabyte is 1,048,576 bytes here: 1,572,864 bytes give "1.5 MB".
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/**
 * The APK's size from a HEAD answer. The page shell that the server answers for a missing file is no
 * APK, so an HTML answer gives no size.
 */
export function apkSizeFrom(response: Pick<Response, "ok" | "headers">): string | null {
  if (!response.ok) return null;
  // A missing Content-Type is let through, so an answer with just a length still gives a size.
  if ((response.headers.get("Content-Type") ?? "").includes("text/html")) return null;
  const length = Number(response.headers.get("Content-Length"));
  // The null test is needed because Number(null) is 0, which would show a missing header as "0.0
  // MB". Text that is no number gives NaN and is turned away by isFinite.
  return response.headers.get("Content-Length") !== null && Number.isFinite(length) && length >= 0
    ? formatApkSize(length)
    : null;
}

/**
 * Shared frame of the three offers. The text takes the spare height, so the actions line up at the
 * bottom of cards of equal height.
 */
function InstallCard({
  icon,
  title,
  badge,
  text,
  action,
  footer,
  highlighted = false,
}: {
  icon: ReactNode;
  title: string;
  badge?: ReactNode;
  text: string;
  action: ReactNode;
  footer?: string;
  /**
   * Adds the ring and the coloured bar along the top edge; nothing else about the card changes.
   */
  highlighted?: boolean;
}) {
  return (
    <article
      className={cn(
        "relative flex flex-col overflow-hidden rounded-2xl border bg-surface p-6 text-surface-foreground shadow-sm",
        highlighted && "ring-2 ring-brand",
      )}
    >
      {highlighted ? <div className="absolute inset-x-0 top-0 h-1 bg-brand" /> : null}
      <div className="grid size-14 place-items-center rounded-2xl bg-muted">{icon}</div>
      <h2 className="mt-4 flex flex-wrap items-center gap-2 text-lg font-semibold">
        {title}
        {badge}
      </h2>
      <p className="mt-2 flex-1 text-sm text-muted-foreground">{text}</p>
      <div className="mt-5">{action}</div>
      {footer ? <p className="mt-3 text-xs text-muted-foreground">{footer}</p> : null}
    </article>
  );
}

export default function InstallPage() {
  // Null while loading and also after a failed or empty answer, so the footer treats these cases
  // alike.
  const [version, setVersion] = useState<VersionInfo | null>(null);
  const [apkSize, setApkSize] = useState<string | null>(null);
  const [preparing, setPreparing] = useState(false);
  // Kept in a ref so that the unmount cleanup can reach the timer without a render being caused by
  // it.
  const preparingTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    // Answers that come after unmount are ignored through this flag; the requests themselves are
    // not aborted.
    let live = true;
    void fetchVersionInfo().then((record) => live && record && setVersion(record));
    // HEAD brings the headers without the body, so learning the size does not download the APK.
    fetch(APK_PATH, { method: "HEAD" })
      .then((response) => {
        const size = apkSizeFrom(response);
        // A null size leaves the state as it is, and the footer then omits the size.
        if (live && size) setApkSize(size);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      // Stops the pending reset of the button; clearing an undefined timer does nothing.
      clearTimeout(preparingTimer.current);
    };
  }, []);

  const onDownload = (event: MouseEvent<HTMLAnchorElement>) => {
    // The link's pointer-events-none class stops the mouse but not the keyboard, and aria-disabled
    // blocks nothing by itself. Cancelling the click here is what prevents a second download.
    if (preparing) {
      event.preventDefault();
      return;
    }
    // The first click is not cancelled, so the browser follows the link and downloads as usual.
    setPreparing(true);
    // A fixed wait that is not tied to the download's progress: the link works again after
    // PREPARING_MS, whether or not the file has arrived.
    preparingTimer.current = setTimeout(() => setPreparing(false), PREPARING_MS);
  };

  // Version 4.0.9 with a size of 1.0 MB reads "v4.0.9 · 1.0 MB". Without a version it reads
  // "Latest release · 1.0 MB", and without both just "Latest release".
  const androidFooter = `${version?.version ? `v${version.version}` : "Latest release"}${apkSize ? ` · ${apkSize}` : ""}`;

  // The cards stand in one column on narrow screens, two from the md width and three from lg.
  // While preparing is false, aria-disabled becomes undefined, so React leaves the attribute out.
  return (
    <div className="min-h-dvh bg-background text-foreground">
      <header className="mx-auto flex max-w-6xl items-center justify-between px-4 py-4 sm:px-6">
        <Link to="/landing" className="flex items-center gap-2 font-bold">
          <img src="/image/logo2.webp" alt="DivudoRED" className="size-8 object-contain" />
          <span>
            Divudo<span className="text-brand">RED</span>
          </span>
        </Link>
        <Button asChild variant="outline" size="sm">
          <Link to="/landing">
            <ArrowLeft aria-hidden="true" />
            Back
          </Link>
        </Button>
      </header>

      <main className="mx-auto max-w-6xl px-4 pb-12 sm:px-6">
        <section className="py-10 text-center">
          <span className="inline-flex rounded-full bg-brand-soft px-3 py-1 text-xs font-semibold text-brand">
            Get the app
          </span>
          <h1 className="mt-4 text-3xl font-bold tracking-tight sm:text-4xl">
            Install <em className="text-brand not-italic">DivudoRED</em>
          </h1>
          <p className="mx-auto mt-3 max-w-2xl text-muted-foreground">
            Run your store from any device. Download the Android app, install the web app in one tap, or wait
            for iOS — no store account needed.
          </p>
        </section>

        <div className="grid grid-cols-1 gap-5 md:grid-cols-2 lg:grid-cols-3">
          <InstallCard
            icon={<AndroidLogo className="size-9" />}
            title="Android APK"
            text="Direct download, install manually. Perfect if Google Play closed testing isn't available to you yet."
            action={
              <a
                href={APK_PATH}
                download
                onClick={onDownload}
                aria-disabled={preparing || undefined}
                className={cn(
                  buttonVariants({ size: "lg" }),
                  "w-full",
                  preparing && "pointer-events-none opacity-60",
                )}
              >
                {preparing ? (
                  <>
                    <LoaderCircle className="animate-spin" aria-hidden="true" />
                    Preparing download…
                  </>
                ) : (
                  <>
                    <Download aria-hidden="true" />
                    Download APK
                  </>
                )}
              </a>
            }
            footer={androidFooter}
          />
          <InstallCard
            highlighted
            icon={<Globe className="size-8 text-brand" aria-hidden="true" />}
            title="Install as PWA"
            text="Works on any phone, tablet, or computer. Adds an app icon to your home screen — no download or app store needed."
            action={<PWAInstallButtonHero className="w-full" />}
            footer="Recommended · Works offline"
          />
          <InstallCard
            icon={<AppleLogo className="size-8" />}
            title="iOS App"
            badge={
              <span className="inline-flex items-center gap-1 rounded-full bg-muted px-2 py-0.5 text-xs font-medium text-muted-foreground">
                <Clock className="size-3" aria-hidden="true" />
                Coming Soon
              </span>
            }
            text="A native iOS app is on the way. Meanwhile, install the web app from Safari's Share menu — it works just as well."
            action={
              <Button variant="outline" size="lg" className="w-full" disabled>
                <span aria-hidden="true">
                  <AppleLogo className="size-4" />
                </span>
                Not yet available
              </Button>
            }
          />
        </div>

        <footer className="mt-12 flex items-center justify-center gap-2 text-sm text-muted-foreground">
          <Link to="/privacy" className="hover:text-foreground">
            Privacy
          </Link>
          <span aria-hidden="true">·</span>
          <Link to="/terms" className="hover:text-foreground">
            Terms
          </Link>
          <span aria-hidden="true">·</span>
          <Link to="/contact-us" className="hover:text-foreground">
            Support
          </Link>
        </footer>
      </main>
    </div>
  );
}
