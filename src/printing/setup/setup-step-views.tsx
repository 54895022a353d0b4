/*
 * Draws the steps of adding a printer: choosing how it is connected, filling in its settings, and
 * the closing message with an optional test result. The components keep no state of their own;
 * values arrive as props, and clicks and edits go back to the parent through callbacks, so the
 * parent decides which step comes next. The connection type reported by the first step is the same
 * union the settings step receives, where it selects the fields and notes that apply to that type.
 */
import {
  Bluetooth,
  Cable,
  ChevronRight,
  CircleCheck,
  ExternalLink,
  Info,
  Loader2,
  Printer,
  TriangleAlert,
} from "lucide-react";
import type * as React from "react";
import { cn } from "@/ui/helpers/cn";
import { Alert, AlertDescription } from "@/ui/kit/alert";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Switch } from "@/ui/kit/switch";
import type { SavedPrinterConnection } from "../saved-printers/saved-printer-list";
import { systemPrinterName, type TestMessage } from "./add-printer-steps";
import type { UsePrinter } from "./use-printer";

/**
 * One large button of the type list. The mark at its right end is picked in order: busy shows the
 * spinner even on a disabled row, disabled alone shows nothing, and otherwise a chevron invites
 * the click. Busy does not block clicks by itself, so a caller that wants that must pass disabled
 * as well.
 */
export function ChoiceRow({
  icon,
  title,
  text,
  disabled,
  busy,
  highlight,
  onClick,
}: {
  icon: React.ReactNode;
  title: string;
  text: string;
  disabled?: boolean;
  busy?: boolean;
  /**
   * Changes the weight and colour of the description only, so that a reason for being unusable
   * stands out from an ordinary description.
   */
  highlight?: boolean;
  onClick(): void;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      className={cn(
        "flex w-full items-center gap-3 rounded-xl border bg-surface px-4 py-3 text-left outline-none transition-colors",
        "hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-60",
      )}
    >
      <span
        aria-hidden="true"
        className="grid size-9 shrink-0 place-items-center rounded-lg bg-brand-soft text-brand"
      >
        {icon}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-medium">{title}</span>
        <span
          className={cn(
            "block text-sm text-muted-foreground",
            highlight && "font-medium text-amber-700 dark:text-amber-400",
          )}
        >
          {text}
        </span>
      </span>
      {busy ? (
        <Loader2 aria-hidden="true" className="size-4 animate-spin" />
      ) : disabled ? null : (
        <ChevronRight aria-hidden="true" className="size-4 text-muted-foreground" />
      )}
    </button>
  );
}

/**
 * The note role marks this as standing help text, in contrast to the failure alert in DoneStep,
 * which reports something that has just happened.
 */
export function Notice({ children }: { children: React.ReactNode }) {
  return (
    <Alert variant="info" role="note">
      <Info />
      <AlertDescription>{children}</AlertDescription>
    </Alert>
  );
}

/**
 * Bluetooth and USB are listed in every case and merely disabled when unusable, so the row can say
 * why. The built-in and system rows are left out entirely when they do not apply. Rows stay on
 * screen while the printer service is still initializing; only a status line is added above them.
 */
export function TypeStep({
  printer,
  usbAvailable,
  isNative,
  isIOS,
  hasBuiltIn,
  bluetoothReason,
  onChoose,
}: {
  printer: UsePrinter;
  usbAvailable: boolean;
  isNative: boolean;
  isIOS: boolean;
  hasBuiltIn: boolean;
  /**
   * Null means Bluetooth can be used. Any string, even an empty one, disables the row and takes
   * the place of its description, because the checks below compare with null and not with
   * truthiness.
   */
  bluetoothReason: string | null;
  onChoose(type: SavedPrinterConnection): void;
}) {
  // Either browser interface is enough for a cable connection, so a browser with serial but no USB
  // support still counts.
  const browserUsb = printer.isWebUSBAvailable || printer.isWebSerialAvailable;
  // On a native build the usbAvailable prop decides alone. In a browser the service must have
  // finished initializing first, since its capability flags start as false and are filled in by
  // that step.
  const usbEnabled = isNative ? usbAvailable : printer.isInitialized && browserUsb;
  const usbText =
    isNative && !usbAvailable
      ? "Direct USB printing is unavailable on this native build"
      : isNative || browserUsb
        ? "Connect a thermal printer by USB cable"
        : "Unavailable in this browser";
  // Browsers and iOS get the system dialog in every case. Other native devices get it only as a
  // last resort: with isAvailable false but usbAvailable true, the bracket gives true && false, so
  // the row is hidden; with both false it appears.
  const offerSystem = !isNative || isIOS || (!printer.isAvailable && !usbAvailable);
  return (
    <div className="space-y-2">
      {!printer.isInitialized ? (
        <p role="status" className="flex items-center gap-2 text-sm text-muted-foreground">
          <Loader2 aria-hidden="true" className="size-4 animate-spin" />
          Checking the connection options available on this device.
        </p>
      ) : null}
      <ChoiceRow
        icon={<Bluetooth className="size-5" />}
        title="Bluetooth"
        text={
          bluetoothReason ??
          (isNative
            ? "Connect to a wireless Bluetooth thermal printer"
            : "For BLE-compatible printers in Chrome or Edge")
        }
        highlight={bluetoothReason !== null}
        disabled={bluetoothReason !== null}
        onClick={() => onChoose("bluetooth")}
      />
      <ChoiceRow
        icon={<Cable className="size-5" />}
        title="USB"
        text={usbText}
        disabled={!usbEnabled}
        onClick={() => onChoose("usb")}
      />
      {hasBuiltIn ? (
        <ChoiceRow
          icon={<Printer className="size-5" />}
          title="Built-in Printer"
          text="Use the built-in thermal printer on this POS device"
          onClick={() => onChoose("builtin")}
        />
      ) : null}
      {offerSystem ? (
        <ChoiceRow
          icon={<ExternalLink className="size-5" />}
          title={systemPrinterName(isIOS)}
          text={
            isIOS
              ? "Choose an AirPrint printer from the iOS print sheet"
              : "Choose a printer from the system dialog for each receipt"
          }
          onClick={() => onChoose("system")}
        />
      ) : null}
    </div>
  );
}

/**
 * Value and label pairs for the density list. The values must stay within the 1 to 4 union of the
 * density prop, because the change handler casts the selected number to that union without
 * checking it.
 */
const DENSITIES = [
  [1, "Light"],
  [2, "Normal"],
  [3, "Dark"],
  [4, "Extra Dark"],
] as const;

/**
 * A fully controlled form: nothing typed or picked here sticks unless the parent passes the new
 * value back. Density appears for Bluetooth only, system and built-in printers get an explanatory
 * note, and USB gets neither. The element ids are fixed strings that tie labels to fields, so two
 * of these must not be mounted at once.
 */
export function SettingsStep(props: {
  type: SavedPrinterConnection;
  isIOS: boolean;
  name: string;
  /**
   * Receives the raw text after each edit, including surrounding spaces or nothing at all; no
   * trimming or validation happens in this form.
   */
  onName(name: string): void;
  /**
   * In millimetres. The button whose width equals this value is shown as pressed, so exactly one
   * of the two is active at a time.
   */
  paperWidth: 58 | 80;
  onPaperWidth(width: 58 | 80): void;
  density: 1 | 2 | 3 | 4;
  /**
   * A select element delivers its value as a string, so the handler converts it before calling
   * this: choosing "Dark" yields "3", which arrives here as 3.
   */
  onDensity(density: 1 | 2 | 3 | 4): void;
  makeDefault: boolean;
  onMakeDefault(on: boolean): void;
}) {
  return (
    <div className="space-y-5">
      <div className="space-y-1.5">
        <Label htmlFor="printer-setup-name">Printer Name</Label>
        <Input
          id="printer-setup-name"
          value={props.name}
          placeholder="e.g., Kitchen Printer"
          aria-describedby="printer-setup-name-help"
          onChange={(event) => props.onName(event.target.value)}
        />
        <p id="printer-setup-name-help" className="text-xs text-muted-foreground">
          Use a name staff will recognize, such as Counter or Kitchen.
        </p>
      </div>
      <fieldset className="space-y-1.5">
        <legend className="text-sm font-medium">Paper Width</legend>
        <div className="flex gap-2">
          {([58, 80] as const).map((width) => (
            <button
              key={width}
              type="button"
              aria-pressed={props.paperWidth === width}
              onClick={() => props.onPaperWidth(width)}
              className={cn(
                "min-h-11 flex-1 rounded-xl border px-4 font-medium outline-none focus-visible:ring-2 focus-visible:ring-ring",
                props.paperWidth === width
                  ? "border-brand bg-brand-soft text-brand"
                  : "bg-surface hover:bg-accent",
              )}
            >
              {width}mm
            </button>
          ))}
        </div>
        <p className="text-xs text-muted-foreground">Most portable thermal printers use 58mm paper</p>
      </fieldset>
      <div className="flex items-center justify-between gap-3">
        <div>
          <p id="printer-setup-default" className="text-sm font-medium">
            Make this the default printer
          </p>
          <p className="text-xs text-muted-foreground">
            POS print actions on this device will prefer this printer first.
          </p>
        </div>
        <Switch
          aria-labelledby="printer-setup-default"
          checked={props.makeDefault}
          onCheckedChange={props.onMakeDefault}
        />
      </div>
      {props.type === "bluetooth" ? (
        <div className="space-y-1.5">
          <Label htmlFor="printer-setup-density">Print Density</Label>
          <select
            id="printer-setup-density"
            value={props.density}
            onChange={(event) => props.onDensity(Number(event.target.value) as 1 | 2 | 3 | 4)}
            className="min-h-11 w-full rounded-xl border bg-surface px-3"
          >
            {DENSITIES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
          <p className="text-xs text-muted-foreground">
            Higher density uses more heat and may print more slowly.
          </p>
        </div>
      ) : null}
      {props.type === "system" ? (
        <Notice>
          {props.isIOS
            ? "Uses the iOS print sheet. You choose an AirPrint printer before each receipt is sent."
            : "Uses the system print dialog. You choose the printer and paper settings before each receipt is sent."}
        </Notice>
      ) : null}
      {props.type === "builtin" ? (
        <Notice>
          This device has a built-in thermal printer that was auto-detected. No pairing is required.
        </Notice>
      ) : null}
    </div>
  );
}

/**
 * Shows a name trimmed for display, with a fallback for blank input: " Kitchen " reads as Kitchen,
 * while a name of only spaces trims to an empty string and reads as Printer. The stored name is
 * not touched here.
 */
export function DoneStep({
  name,
  makeDefault,
  testMessage,
}: {
  name: string;
  /**
   * Only selects the wording of the sentence; the default printer is not changed by rendering this
   * step.
   */
  makeDefault: boolean;
  /**
   * Null means there is no test result to show and nothing is drawn. A success becomes a quiet
   * status line, a failure a destructive alert with the same message field.
   */
  testMessage: TestMessage | null;
}) {
  return (
    <div className="space-y-4 text-center">
      <CircleCheck aria-hidden="true" className="mx-auto size-12 text-emerald-600" />
      <h3 className="text-lg font-semibold">Printer Added</h3>
      <p className="text-sm text-muted-foreground">
        "{name.trim() || "Printer"}" is saved on this device
        {makeDefault ? " and is now the default printer." : "."} Send a test receipt to confirm the paper
        width and connection.
      </p>
      {testMessage ? (
        testMessage.success ? (
          <p
            role="status"
            className="flex items-center justify-center gap-2 text-sm font-medium text-emerald-700"
          >
            <CircleCheck aria-hidden="true" className="size-4" />
            {testMessage.message}
          </p>
        ) : (
          <Alert variant="destructive" className="text-left">
            <TriangleAlert />
            <AlertDescription>{testMessage.message}</AlertDescription>
          </Alert>
        )
      ) : null}
    </div>
  );
}
