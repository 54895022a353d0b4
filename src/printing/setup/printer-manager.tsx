/*
 * Shows the printers saved on this device and lets the user connect, test, rename, remove or
 * choose a default. Storage is the source of truth: actions write to the saved list and then
 * reread it into state, while readiness is worked out on every render from the live hook values.
 * Connecting and testing first apply the record's own configuration, then use the hook that fits
 * its transport or connection type. While either runs, the `busy` flag disables the row actions so
 * that two jobs do not compete for the printer. Results and failures end up in a single message at
 * the bottom of the card.
 */
import {
  Bluetooth,
  Cable,
  CircleCheck,
  ExternalLink,
  Loader2,
  Pencil,
  Play,
  Plus,
  Printer,
  Star,
  TestTube,
  Trash2,
  TriangleAlert,
  X,
  Zap,
} from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { Platform } from "@/offline/platform/platform";
import { SettingsSectionHeader } from "@/settings/user/settings-section";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card, CardContent } from "@/ui/kit/card";
import { Input } from "@/ui/kit/input";
import { ConfirmDialog } from "@/ui/modal/confirm-dialog";
import { PREFERRED_PRINTER_TYPE_KEY, printReceiptWithController } from "../controller/print-controller";
import { printerService } from "../printer-service/printer-service";
import { failureMessage } from "../printer-service/printer-types";
import type { PrintResult } from "../print-result/print-result";
import { ensureDefaultPrinterConnected } from "../saved-printers/default-printer-connection";
import {
  addSavedPrinter,
  deleteSavedPrinter,
  getSavedPrinters,
  type SavedPrinter,
  setDefaultSavedPrinter,
  updateSavedPrinter,
} from "../saved-printers/saved-printer-list";
import { AddPrinterSheet } from "./add-printer-sheet";
import {
  type BadgeTone,
  isModeTransport,
  isPrinterReady,
  isWebTransport,
  printerState,
  readyHeadline,
  transportLabel,
} from "./printer-manager-rules";
import { setupTestReceipt } from "./setup-test-receipt";
import { useInnerPrinter } from "./use-inner-printer";
import { usePrinter } from "./use-printer";
import { useUsbPrinter } from "./use-usb-printer";

interface Message {
  success: boolean;
  message: string;
}

/**
 * Keyed by `BadgeTone`, so adding a tone to the rules without a class here fails type checking.
 * The success message borrows the green entry too.
 */
const TONE_CLASS: Record<BadgeTone, string> = {
  blue: "border-sky-300 bg-sky-50 text-sky-800 dark:bg-sky-950/50 dark:text-sky-200",
  green: "border-emerald-300 bg-emerald-50 text-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-200",
  amber: "border-amber-300 bg-amber-50 text-amber-800 dark:bg-amber-950/50 dark:text-amber-200",
  neutral: "border-border bg-muted text-foreground",
};

/**
 * Picks the icon by the kind of link, so both Bluetooth transports share one and both direct USB
 * transports share another. The built-in printer takes the default branch.
 */
function TransportIcon({ printer }: { printer: SavedPrinter }) {
  const className = "size-5";
  switch (printer.transport) {
    case "native-bluetooth":
    case "web-bluetooth":
      return <Bluetooth className={className} />;
    case "web-serial":
      return <Zap className={className} />;
    case "native-usb":
    case "web-usb":
      return <Cable className={className} />;
    case "system":
      return <ExternalLink className={className} />;
    default:
      return <Printer className={className} />;
  }
}

/**
 * Swallows storage errors so that `makeDefault`, which calls this outside its own `try`, still
 * goes on to connect and report.
 */
function storePreferredType(type: string) {
  try {
    localStorage.setItem(PREFERRED_PRINTER_TYPE_KEY, type);
  } catch {
    // storage may be full or blocked; the saved default still leads
  }
}

/** The printers saved on this device: which can print now, and connect, test, default, rename, remove. */
export function PrinterManager() {
  const printer = usePrinter();
  const usb = useUsbPrinter();
  const inner = useInnerPrinter();
  // The initializer is passed as a function, so storage is read on the first render only and saved
  // printers show without an empty flash.
  const [printers, setPrinters] = useState<SavedPrinter[]>(() => getSavedPrinters());
  // Starts as a plain browser and is filled in by the mount effect, so the first render briefly
  // uses the non-iOS wording.
  const [platform, setPlatform] = useState({ isNative: false, isIOS: false });
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds one id, so only one row can be in rename mode; starting on another row moves the form
  // there and replaces the shared draft text.
  const [renamingId, setRenamingId] = useState<string | null>(null);
  const [renameText, setRenameText] = useState("");
  const [connectingId, setConnectingId] = useState<string | null>(null);
  const [testingId, setTestingId] = useState<string | null>(null);
  // Doubles as the open flag of the confirm dialog: a printer here means the dialog is showing,
  // null means it is closed.
  const [pendingRemoval, setPendingRemoval] = useState<SavedPrinter | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  // True while the component is mounted. Connects and test prints can outlast it, so the code
  // checks this before setting state after an `await`.
  const open = useRef(true);

  // Both are required: the plugin must be available and must also report a printer.
  const hasBuiltIn = inner.isAvailable && inner.hasPrinter;
  // Covers connecting and testing only. Making a default, renaming and removing do not set it,
  // though their buttons are disabled by it.
  const busy = connectingId !== null || testingId !== null;
  // Kept stable by `useCallback`, because the two effects below list it as a dependency and would
  // otherwise run after every render.
  const reread = useCallback(() => {
    if (open.current) setPrinters(getSavedPrinters());
  }, []);
  const say = (next: Message | null) => {
    if (open.current) setMessage(next);
  };

  useEffect(() => {
    // Set here and not only as the ref's initial value: React's Strict Mode runs the cleanup and
    // then the effect again in development, which would leave the flag false for good.
    open.current = true;
    setPlatform({ isNative: Platform.isNative(), isIOS: Platform.isIOS() });
    reread();
    return () => {
      open.current = false;
    };
  }, [reread]);

  // The terminal's own printer is listed once, as soon as the probe finds it.
  useEffect(() => {
    if (!hasBuiltIn) return;
    // Reads storage rather than the `printers` state, so the duplicate check sees the latest
    // records. The printer becomes the default only if the list is empty; otherwise an existing
    // choice is left alone.
    const list = getSavedPrinters();
    if (list.some((saved) => saved.connectionType === "builtin")) return;
    addSavedPrinter({
      name: "Built-in Printer",
      connectionType: "builtin",
      transport: "builtin",
      paperWidth: 58,
      isDefault: list.length === 0,
    });
    reread();
  }, [hasBuiltIn, reread]);

  const live = { printer, usb, hasBuiltIn };
  // Used for the count, the rows and the removal, so all three judge readiness by the same live
  // values.
  const readyOf = (saved: SavedPrinter) => isPrinterReady(saved, live);
  const readyCount = printers.filter(readyOf).length;

  // Prepares the service for one saved printer before it is used. The shared service works in one
  // mode at a time, so a record with a mode transport has to select its mode first; native USB
  // takes its paper width through its own hook; what remains, such as system and built-in
  // printers, goes through the service settings.
  const applyConfiguration = async (saved: SavedPrinter) => {
    if (isModeTransport(saved.transport)) {
      await printer.setConnectionMode(saved.transport);
    } else if (saved.connectionType === "usb" && saved.transport === "native-usb") {
      usb.setPaperWidth(saved.paperWidth);
    } else {
      // `updateSettings` gets a density either way. A record that is not Bluetooth, or has none
      // saved, passes the current setting back, so only the paper width changes.
      const density =
        saved.connectionType === "bluetooth" && saved.density
          ? saved.density
          : printerService.getSettings().density;
      await printerService.updateSettings({ paperWidth: saved.paperWidth, density });
    }
  };

  // Tries the saved address first and, for browser transports only, falls back to picking the
  // device again. Expected failures become messages, and so do thrown ones, so callers can ignore
  // the returned promise.
  const connect = async (saved: SavedPrinter) => {
    const name = saved.name;
    say(null);
    // A browser transport may go on without an address because the picker can supply one; other
    // transports have no such fallback here. This returns before the row is marked as connecting,
    // so there is nothing to reset.
    if (!saved.deviceAddress && !isWebTransport(saved.transport)) {
      say({
        success: false,
        message: "This saved printer does not have enough device information to reconnect.",
      });
      return;
    }
    setConnectingId(saved.id);
    try {
      // Must come before the connect calls: they are given only an address, so the mode has to be
      // in place already.
      await applyConfiguration(saved);
      let connected = false;
      if (saved.deviceAddress) {
        connected =
          saved.transport === "native-usb" && saved.connectionType !== "bluetooth"
            ? await usb.connect(saved.deviceAddress)
            : await printer.connect(saved.deviceAddress);
      }
      if (!connected && isWebTransport(saved.transport)) {
        // The browser forgot the permission: pick the device again.
        const answer = await printer.startScan();
        // A refused or cancelled scan ends the attempt with its own message. The `finally` below
        // still clears the connecting mark on this early return.
        if (!answer.success) {
          say({ success: false, message: answer.error || `Could not access ${name}.` });
          return;
        }
        // Takes the first discovered device. If there is none, or it does not connect, `connected`
        // stays false and the general failure message follows.
        const picked = printerService.getDiscoveredDevices()[0];
        if (picked && (await printer.connect(picked.address))) {
          connected = true;
          // Only these two placeholder names are replaced by the device's own, so "Bluetooth
          // Printer" can become "MTP-II" while "Kitchen" stays. The address is stored in either
          // case, but only after the device has connected, so a failed pick never overwrites the
          // old one.
          const renamed = saved.name === "Printer" || saved.name === "Bluetooth Printer";
          updateSavedPrinter(saved.id, {
            deviceAddress: picked.address,
            ...(renamed && picked.name ? { name: picked.name } : {}),
          });
          reread();
        }
      }
      // Uses the name read at the start, so the message matches the row the user clicked even if
      // the record was renamed meanwhile.
      say(
        connected
          ? { success: true, message: `${name} connected.` }
          : {
              success: false,
              message: `Could not connect to ${name}. Check power, pairing, and printer permissions, then try again.`,
            },
      );
    } catch (failure) {
      say({
        success: false,
        message: failureMessage(failure, `Could not connect to ${name}. Try selecting the printer again.`),
      });
    } finally {
      if (open.current) setConnectingId(null);
    }
  };

  // Applies the printer's configuration, then picks the print path by connection type and brings
  // every path to one `PrintResult`, so the reporting below does not depend on which hook printed.
  const testPrint = async (saved: SavedPrinter) => {
    const name = saved.name;
    say(null);
    setTestingId(saved.id);
    try {
      await applyConfiguration(saved);
      let result: PrintResult;
      if (saved.connectionType === "bluetooth") result = await printer.testPrint();
      else if (saved.connectionType === "usb") {
        // USB is split again by transport: `native-usb` has its own hook, while `web-usb` and
        // `web-serial` print through the shared one.
        result = saved.transport === "native-usb" ? await usb.testPrint() : await printer.testPrint();
      } else if (saved.connectionType === "builtin") {
        // This hook's answer is used as a plain yes or no, so it is wrapped here with a fixed
        // error text for the failure case.
        result = (await inner.testPrint())
          ? { success: true, method: "builtin" }
          : { success: false, method: "builtin", error: "Test print failed" };
      } else {
        // The system path has no test print of its own, so a sample receipt goes through the
        // ordinary controller with the method set to "system".
        const { transaction, store } = setupTestReceipt();
        result = await printReceiptWithController(transaction, store, "system");
      }
      // For a system printer, success is worded as the dialog having opened, because whether the
      // user then prints is not known here.
      if (saved.connectionType === "system") {
        say(
          result.success
            ? { success: true, message: "System print dialog opened." }
            : { success: false, message: result.error || "Could not open the system print dialog." },
        );
      } else {
        say(
          result.success
            ? { success: true, message: `Test receipt sent to ${name}.` }
            : { success: false, message: result.error || `Test print failed on ${name}.` },
        );
      }
    } catch (failure) {
      say({ success: false, message: failureMessage(failure, `Could not send a test receipt to ${name}.`) });
    } finally {
      if (open.current) setTestingId(null);
    }
  };

  // Stores the choice before touching any device, so the default holds even if configuring or
  // connecting throws. The closing message is therefore about the stored default, not about a
  // connection.
  const makeDefault = async (saved: SavedPrinter) => {
    setDefaultSavedPrinter(saved.id);
    reread();
    storePreferredType(saved.connectionType);
    try {
      await applyConfiguration(saved);
      // System and built-in printers have no link to open, so they stop after the configuration
      // step.
      if (saved.connectionType === "bluetooth" || saved.connectionType === "usb") {
        await ensureDefaultPrinterConnected({ force: true, resetAttempts: true });
      }
    } catch {
      // connecting now is a courtesy; the default is already stored
    }
    say({ success: true, message: `${saved.name} is now the default printer for this device.` });
  };

  // Stores the trimmed name and closes the form. A blank name such as "   " trims to nothing and
  // returns early, leaving the form open; this repeats the disabled Save button's rule for any
  // other way of submitting.
  const saveRename = (saved: SavedPrinter) => {
    const trimmed = renameText.trim();
    if (!trimmed) return;
    updateSavedPrinter(saved.id, { name: trimmed });
    say({ success: true, message: "Printer name updated." });
    setRenamingId(null);
    reread();
  };

  const cancelRename = () => {
    setRenamingId(null);
    setRenameText("");
  };

  // Disconnects first and deletes second, so if the disconnect throws, the record stays in the
  // list and the user can try again.
  const remove = async (saved: SavedPrinter) => {
    const name = saved.name;
    try {
      // Only the record that matches the live connection may close it; removing some other saved
      // printer leaves the connected one working. System printers can be ready too, but match
      // neither branch and have nothing to disconnect.
      if (readyOf(saved)) {
        if (saved.transport === "native-usb") await usb.disconnect();
        else if (isModeTransport(saved.transport)) await printer.disconnect();
      }
      deleteSavedPrinter(saved.id);
      reread();
      say({ success: true, message: `${name} was removed from this device.` });
    } catch (failure) {
      say({ success: false, message: failureMessage(failure, `Could not remove ${name}.`) });
    } finally {
      // Closes the confirm dialog after success and failure alike, so an error message is not
      // hidden behind it.
      if (open.current) setPendingRemoval(null);
    }
  };

  return (
    <Card>
      <CardContent className="space-y-4">
        <SettingsSectionHeader
          icon={<Printer />}
          well="teal"
          title="My Printers"
          description={readyHeadline(readyCount, printers.length)}
        >
          <Button onClick={() => setSheetOpen(true)} disabled={busy}>
            <Plus aria-hidden="true" /> Add Printer
          </Button>
        </SettingsSectionHeader>
        {busy ? (
          <p
            role="status"
            aria-live="polite"
            className="flex items-center gap-2 text-sm text-muted-foreground"
          >
            <Loader2 aria-hidden="true" className="size-4 animate-spin" />
            {connectingId
              ? "Printer is busy — connecting. The buttons below come back when it finishes."
              : "Printer is busy — sending a test receipt. The buttons below come back when it finishes."}
          </p>
        ) : null}
        {printers.length === 0 ? (
          <div className="space-y-2 py-6 text-center">
            <Printer aria-hidden="true" className="mx-auto size-10 text-muted-foreground" />
            <h3 className="font-semibold">No printers added</h3>
            <p className="text-sm text-muted-foreground">Add a printer to start printing receipts</p>
            <Button onClick={() => setSheetOpen(true)}>
              <Plus aria-hidden="true" /> Add Your First Printer
            </Button>
          </div>
        ) : (
          <ul className="space-y-3">
            {printers.map((saved) => {
              // Decides which action a row offers: Test when ready, Connect when not. System and
              // built-in printers never get Connect, so an absent built-in printer shows neither.
              const ready = readyOf(saved);
              const state = printerState(saved, ready, platform.isIOS);
              const renaming = renamingId === saved.id;
              return (
                <li key={saved.id} className="flex gap-3 rounded-xl border bg-surface p-3">
                  <span aria-hidden="true" className="pt-0.5 text-brand">
                    <TransportIcon printer={saved} />
                  </span>
                  <div className="min-w-0 flex-1 space-y-1">
                    {renaming ? (
                      <form
                        className="flex flex-wrap gap-2"
                        onSubmit={(event) => {
                          // Without this the browser would submit the form itself and reload the
                          // page.
                          event.preventDefault();
                          saveRename(saved);
                        }}
                      >
                        <Input
                          autoFocus
                          value={renameText}
                          placeholder="Printer name"
                          aria-label={`Rename ${saved.name}`}
                          className="min-w-0 flex-1"
                          onChange={(event) => setRenameText(event.target.value)}
                          onKeyDown={(event) => {
                            // Escape leaves the stored name untouched and discards the draft.
                            if (event.key === "Escape") {
                              event.preventDefault();
                              cancelRename();
                            }
                          }}
                        />
                        <Button type="submit" size="sm" disabled={!renameText.trim()}>
                          Save
                        </Button>
                        <Button type="button" size="sm" variant="outline" onClick={cancelRename}>
                          Cancel
                        </Button>
                      </form>
                    ) : (
                      <p className="flex flex-wrap items-center gap-2 font-medium">
                        {saved.name}
                        {saved.isDefault ? <Badge>Default</Badge> : null}
                        <span
                          className={cn(
                            "rounded-full border px-2 py-0.5 text-xs font-medium",
                            TONE_CLASS[state.tone],
                          )}
                        >
                          {state.badge}
                        </span>
                      </p>
                    )}
                    <p className="text-xs text-muted-foreground">
                      {transportLabel(saved, platform.isIOS)} <span aria-hidden="true">·</span>{" "}
                      {saved.paperWidth}mm paper
                    </p>
                    {saved.deviceAddress ? (
                      <p className="truncate text-xs text-muted-foreground" title={saved.deviceAddress}>
                        Device: {saved.deviceAddress}
                      </p>
                    ) : null}
                    <p className="text-sm text-muted-foreground">{state.description}</p>
                    {renaming ? null : (
                      <div className="flex flex-wrap gap-2 pt-1">
                        {!ready && saved.connectionType !== "system" && saved.connectionType !== "builtin" ? (
                          <Button
                            size="sm"
                            variant="outline"
                            disabled={busy}
                            onClick={() => void connect(saved)}
                          >
                            {connectingId === saved.id ? (
                              <Loader2 aria-hidden="true" className="animate-spin" />
                            ) : (
                              <Play aria-hidden="true" />
                            )}
                            Connect
                          </Button>
                        ) : null}
                        {ready ? (
                          <Button
                            size="sm"
                            variant="outline"
                            disabled={busy}
                            onClick={() => void testPrint(saved)}
                          >
                            {testingId === saved.id ? (
                              <Loader2 aria-hidden="true" className="animate-spin" />
                            ) : (
                              <TestTube aria-hidden="true" />
                            )}
                            {saved.connectionType === "system"
                              ? platform.isIOS
                                ? "Test AirPrint"
                                : "Test System Print"
                              : "Test Print"}
                          </Button>
                        ) : null}
                        {saved.isDefault ? null : (
                          <Button
                            size="sm"
                            variant="outline"
                            disabled={busy}
                            onClick={() => void makeDefault(saved)}
                          >
                            <Star aria-hidden="true" /> Make Default
                          </Button>
                        )}
                        <Button
                          size="sm"
                          variant="outline"
                          disabled={busy}
                          onClick={() => {
                            // Fills the draft with the current name, overwriting whatever an
                            // earlier rename left in the shared text state.
                            setRenamingId(saved.id);
                            setRenameText(saved.name);
                          }}
                        >
                          <Pencil aria-hidden="true" /> Rename
                        </Button>
                        {saved.connectionType === "builtin" ? null : (
                          <Button
                            size="sm"
                            variant="destructive"
                            disabled={busy}
                            onClick={() => setPendingRemoval(saved)}
                          >
                            <Trash2 aria-hidden="true" /> Remove
                          </Button>
                        )}
                      </div>
                    )}
                  </div>
                </li>
              );
            })}
          </ul>
        )}
        {message ? (
          <div
            role={message.success ? "status" : "alert"}
            className={cn(
              "flex items-start gap-2 rounded-xl border px-3 py-2 text-sm",
              message.success ? TONE_CLASS.green : "border-destructive/40 text-destructive",
            )}
          >
            {message.success ? (
              <CircleCheck aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
            ) : (
              <TriangleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
            )}
            <span className="flex-1">{message.message}</span>
            <button
              type="button"
              aria-label="Dismiss printer message"
              className="rounded-full p-0.5 hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring"
              onClick={() => setMessage(null)}
            >
              <X aria-hidden="true" className="size-4" />
            </button>
          </div>
        ) : null}
      </CardContent>
      <AddPrinterSheet
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        isNative={platform.isNative}
        isIOS={platform.isIOS}
        hasBuiltIn={hasBuiltIn}
        hasSavedPrinters={printers.length > 0}
        onPrinterAdded={() => {
          // The list in state is a copy of storage, so a printer added through the sheet appears
          // only after a reread.
          reread();
          say({ success: true, message: "Printer saved. Send a test receipt before using it at checkout." });
        }}
      />
      <ConfirmDialog
        open={pendingRemoval !== null}
        onOpenChange={(next) => {
          // Only closing is handled; the dialog opens when a row's Remove button sets
          // `pendingRemoval`.
          if (!next) setPendingRemoval(null);
        }}
        title="Remove this printer?"
        description={`${pendingRemoval?.name ?? ""} will be removed from this device. You can add it again later.`}
        cancelText="Keep printer"
        confirm="Remove printer"
        destructive
        onConfirm={() => {
          // The check narrows away null. `remove` clears the pending printer itself once it has
          // finished.
          if (pendingRemoval) void remove(pendingRemoval);
        }}
      />
    </Card>
  );
}
