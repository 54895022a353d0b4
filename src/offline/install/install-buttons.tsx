/*
 * Two buttons that lead to installation, either through the browser's prompt or through a dialog
 * with written steps. Each reads usePWAInstall for itself and keeps its own open state for the
 * dialog. They differ in when they hide and in how they treat iOS. The dialog's code is a separate
 * chunk, loaded on demand and shared by both.
 */
import { Download } from "lucide-react";
import { type ComponentProps, lazy, Suspense, useState } from "react";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { useOpenedOnce } from "@/ui/helpers/use-opened-once";
import { usePWAInstall } from "./install-hook";

/**
 * lazy() needs a module with a default export, so the named component is wrapped as one.
 */
const InstructionsDialog = lazy(() =>
  import("./install-dialog").then((m) => ({ default: m.InstallInstructionsDialog })),
);

/** The install steps, fetched the first time they are asked for. */
function InstallInstructionsDialog(props: ComponentProps<typeof InstructionsDialog>) {
  // As long as this returns null the lazy component is not rendered, and so its chunk is not
  // requested.
  if (!useOpenedOnce(props.open)) return null;
  return (
    <Suspense fallback={null}>
      <InstructionsDialog {...props} />
    </Suspense>
  );
}

/** The top bar's install button: hidden once the app is installed or runs installed. */
export function PWAInstallButtonCompact({ className }: { className?: string }) {
  const [state, actions] = usePWAInstall();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Placed after both hooks, so their order stays the same when the state changes from hidden to
  // shown.
  if (state.isNativeApp || state.isInstalled || state.isStandalone) return null;

  const onClick = () => {
    // iOS goes to the steps even if canInstall is true; elsewhere the steps are the fallback when
    // there is no prompt to show.
    if (!state.isIOS && state.canInstall) void actions.install();
    else setDialogOpen(true);
  };
  return (
    <>
      <Button
        variant="ghost"
        size="icon"
        title="Install DivudoRED"
        className={cn("relative", className)}
        onClick={onClick}
      >
        <Download aria-hidden="true" />
        <span
          aria-hidden="true"
          className="absolute top-2 right-2 size-2 rounded-full bg-brand animate-pulse motion-reduce:animate-none"
        />
        <span className="sr-only">Install App</span>
      </Button>
      <InstallInstructionsDialog
        open={dialogOpen}
        onOpenChange={setDialogOpen}
        isIOS={state.isIOS}
        isAndroid={state.isAndroid}
        browser={state.browser}
      />
    </>
  );
}

/** The install page's large button: shown in every browser, also when the app is installed. */
export function PWAInstallButtonHero({ className }: { className?: string }) {
  const [state, actions] = usePWAInstall();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Unlike the compact button it ignores isInstalled and isStandalone and hides only inside the
  // phone shell. Its click looks at canInstall alone, with no exception for iOS.
  if (state.isNativeApp) return null;

  return (
    <>
      <Button
        size="lg"
        className={className}
        onClick={() => (state.canInstall ? void actions.install() : setDialogOpen(true))}
      >
        <Download aria-hidden="true" />
        Install PWA
      </Button>
      <InstallInstructionsDialog
        open={dialogOpen}
        onOpenChange={setDialogOpen}
        isIOS={state.isIOS}
        isAndroid={state.isAndroid}
        browser={state.browser}
      />
    </>
  );
}
