/*
 * Shows written installation steps for the user's device in a modal dialog. The dialog picks one
 * of three instruction sets, and each of them only supplies texts and icons to a common numbered
 * layout. Nothing here detects the device or starts an installation: the flags, the browser name
 * and the open state all come from the caller.
 */
import {
  Apple,
  Check,
  Download,
  EllipsisVertical,
  Globe,
  type LucideIcon,
  Monitor,
  Share,
  SquarePlus,
} from "lucide-react";
import type { ReactNode } from "react";
import { Button } from "@/ui/kit/button";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import type { InstallBrowser } from "./install-detect";

interface Step {
  /**
   * Also serves as the React key of its list item, so it has to be unique within one set of steps.
   */
  line: string;
  hint: string;
  /**
   * Drawn before the hint to show the symbol the user should look for; left out where there is
   * none.
   */
  hintIcon?: LucideIcon;
}

/**
 * The layout common to all devices. Numbers come from the position in the array, so the steps have
 * to be passed in the order the user follows them.
 */
function InstructionSteps({
  icon: Icon,
  heading,
  steps,
  note,
}: {
  icon: LucideIcon;
  /**
   * Used twice: as the visible title and as the section's accessible name.
   */
  heading: string;
  steps: Step[];
  /**
   * Without a note the grey box below the list is not drawn at all.
   */
  note?: ReactNode;
}) {
  return (
    <section aria-label={heading} className="space-y-3">
      <h3 className="flex items-center gap-2 text-sm font-semibold">
        <Icon className="size-4" aria-hidden="true" />
        {heading}
      </h3>
      <ol className="space-y-3">
        {steps.map((step, index) => {
          // JSX takes a lower-case tag name for an HTML element, so the icon component needs a
          // capitalised name to be rendered.
          const HintIcon = step.hintIcon;
          return (
            <li key={step.line} className="flex gap-3">
              <span className="grid size-6 shrink-0 place-items-center rounded-full bg-brand text-xs font-bold text-brand-foreground">
                {index + 1}
              </span>
              <div className="min-w-0">
                <p className="text-sm font-semibold">{step.line}</p>
                <p className="mt-0.5 flex items-center gap-1 text-xs text-muted-foreground">
                  {HintIcon ? <HintIcon className="size-3.5" aria-hidden="true" /> : null}
                  {step.hint}
                </p>
              </div>
            </li>
          );
        })}
      </ol>
      {note ? <p className="rounded-lg bg-muted p-3 text-xs text-muted-foreground">{note}</p> : null}
    </section>
  );
}

/**
 * The note is shown in every browser on iOS, since these steps describe Safari's own menu and
 * would mislead someone reading them elsewhere.
 */
export function IOSInstallInstructions() {
  return (
    <InstructionSteps
      icon={Apple}
      heading="Safari on iOS"
      steps={[
        { line: "Tap the Share button", hint: "At the bottom of Safari (or top on iPad)", hintIcon: Share },
        {
          line: 'Scroll down and tap "Add to Home Screen"',
          hint: "Look for this icon in the menu",
          hintIcon: SquarePlus,
        },
        { line: 'Tap "Add" to confirm', hint: "DivudoRED will appear on your home screen" },
      ]}
      note={
        <>
          <strong>Note:</strong> You must use Safari browser to install on iOS. If you're using Chrome or
          another browser, please open this page in Safari first.
        </>
      }
    />
  );
}

/**
 * The second step names two menu entries because the wording differs between browsers and
 * versions; the user taps whichever is there.
 */
export function AndroidInstallInstructions() {
  return (
    <InstructionSteps
      icon={Globe}
      heading="Chrome on Android"
      steps={[
        {
          line: "Tap the menu button",
          hint: "Three dots in the top right corner",
          hintIcon: EllipsisVertical,
        },
        {
          line: 'Tap "Install app" or "Add to Home screen"',
          hint: "Select the install option",
          hintIcon: Download,
        },
        { line: 'Tap "Install" to confirm', hint: "DivudoRED will be added to your home screen" },
      ]}
    />
  );
}

/**
 * The steps are the same for every desktop browser. The browser name only decides on the note:
 * "safari" adds the advice to use Chrome or Edge, while any other value, "unknown" included,
 * leaves it out.
 */
export function DesktopInstallInstructions({ browser }: { browser: InstallBrowser }) {
  return (
    <InstructionSteps
      icon={Monitor}
      heading="Desktop Browser"
      steps={[
        { line: "Look for the install icon", hint: "In the address bar (right side) or browser menu" },
        {
          line: 'Click "Install" or "Install DivudoRED"',
          hint: "A popup will appear to confirm installation",
        },
        { line: "Confirm the installation", hint: "DivudoRED will open in its own window" },
      ]}
      note={
        browser === "safari" ? (
          <>
            <strong>Safari on Mac:</strong> PWA installation on Safari is limited. For best experience, use
            Chrome or Edge.
          </>
        ) : undefined
      }
    />
  );
}

/**
 * Each text is also the key of its list item, so no two may be equal.
 */
const REASONS = [
  "Works offline - continue selling without internet",
  "Faster loading - instant access from home screen",
  "Full screen - more space for your POS",
];

/** How to install on this device, opened by both install buttons. */
export function InstallInstructionsDialog({
  open,
  onOpenChange,
  isIOS,
  isAndroid,
  browser,
}: {
  /**
   * The caller owns this state. The dialog cannot close itself; it only asks through onOpenChange.
   */
  open: boolean;
  /**
   * Reached both from the Dialog component's own changes and from the "Got it" button, which
   * passes false.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Checked before isAndroid, so it wins if both are set. With neither set the desktop steps
   * appear, which also covers a device that could not be recognised.
   */
  isIOS: boolean;
  isAndroid: boolean;
  /**
   * Matters only for the desktop steps; the iOS and Android sets do not receive it.
   */
  browser: InstallBrowser;
}) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-md">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <img src="/image/logo.webp" alt="DivudoRED" className="size-7 rounded-md object-contain" />
            Install DivudoRED
          </DialogTitle>
          <DialogDescription>Get quick access to your POS system with offline support</DialogDescription>
        </DialogHeader>
        {isIOS ? (
          <IOSInstallInstructions />
        ) : isAndroid ? (
          <AndroidInstallInstructions />
        ) : (
          <DesktopInstallInstructions browser={browser} />
        )}
        <div className="rounded-xl border bg-brand-soft/60 p-3">
          <p className="text-sm font-semibold">Why install?</p>
          <ul className="mt-2 space-y-1.5">
            {REASONS.map((reason) => (
              <li key={reason} className="flex items-start gap-2 text-xs">
                <Check className="mt-0.5 size-3.5 shrink-0 text-success" aria-hidden="true" />
                {reason}
              </li>
            ))}
          </ul>
        </div>
        <Button className="w-full" onClick={() => onOpenChange(false)}>
          Got it
        </Button>
      </DialogContent>
    </Dialog>
  );
}
