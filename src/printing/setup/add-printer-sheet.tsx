/*
 * Shows a sheet that takes the user through adding one printer: choosing a type, connecting,
 * settings, and an optional test receipt. SetupRun keeps the whole run in local state. The
 * Bluetooth, native USB and browser handlers all end in connected, which fills in name and address
 * and opens the settings; built-in and system printers go there directly. Saving stores the
 * record, and the test print then works from that record, not from the form. Steps before the last
 * share one error text, while the last has its own test message.
 */
import { Check, Printer } from "lucide-react";
import { useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { Alert, AlertDescription } from "@/ui/kit/alert";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { AppSheet, SheetActions } from "@/ui/modal/app-sheet";
import { printReceiptWithController } from "../controller/print-controller";
import type { PairedBluetoothDevice } from "@/offline/platform/native-printer-plugins";
import { printerService } from "../printer-service/printer-service";
import { failureMessage, type PrinterDevice } from "../printer-service/printer-types";
import type { PrintResult } from "../print-result/print-result";
import {
  addSavedPrinter,
  type SavedPrinter,
  type SavedPrinterConnection,
} from "../saved-printers/saved-printer-list";
import {
  type BrowserPick,
  bluetoothUnavailableReason,
  STEP_LABELS,
  STEP_SUBTITLES,
  type SetupStep,
  type TestMessage,
  SETUP_STEPS,
  savedTransport,
  stepBefore,
  systemPrinterName,
  visibleSteps,
  WEB_BLUETOOTH_CONNECT_THROWN,
  WEB_BLUETOOTH_PICK,
} from "./add-printer-steps";
import { BluetoothScannerFix } from "./bluetooth-scanner-fix";
import { ConnectStep } from "./connect-step";
import { DoneStep, SettingsStep, TypeStep } from "./setup-step-views";
import { setupTestReceipt } from "./setup-test-receipt";
import { useInnerPrinter } from "./use-inner-printer";
import { usePrinter } from "./use-printer";
import { useUsbPrinter } from "./use-usb-printer";

export interface AddPrinterSheetProps {
  open: boolean;
  /**
   * Called with false by Cancel, Finish and the sheet's own closing. The sheet does not hide
   * itself, so the parent has to pass open as false in answer.
   */
  onOpenChange(open: boolean): void;
  isNative: boolean;
  isIOS: boolean;
  hasBuiltIn: boolean;
  hasSavedPrinters: boolean;
  /**
   * Runs once the record is stored, while the sheet stays open on its last step, so the parent can
   * refresh its list but need not close anything.
   */
  onPrinterAdded(): void;
}

/** Sets up one printer for this device; each opening starts a new run, and a closed sheet holds none. */
export function AddPrinterSheet(props: AddPrinterSheetProps) {
  // Keep new state in SetupRun, where unmounting discards it. State held here would survive
  // closing, because this component stays mounted.
  return props.open ? <SetupRun {...props} /> : null;
}

function SetupRun(props: AddPrinterSheetProps) {
  const { isNative, isIOS, hasBuiltIn, hasSavedPrinters, onOpenChange, onPrinterAdded } = props;
  // Browser USB and serial printers go through printer as well as Bluetooth ones. usb does the
  // scanning, connecting and testing for USB in the native shell, and inner is needed just for the
  // built-in printer's test.
  const printer = usePrinter();
  const usb = useUsbPrinter();
  const inner = useInnerPrinter();

  const [step, setStepState] = useState<SetupStep>("type");
  const [type, setType] = useState<SavedPrinterConnection>("bluetooth");
  const [name, setName] = useState("");
  const [paperWidth, setPaperWidth] = useState<58 | 80>(58);
  const [density, setDensity] = useState<1 | 2 | 3 | 4>(2);
  // The prop is read when the run starts: with no saved printers the switch begins on, otherwise
  // off. A later change of the prop, such as after saving, does not move it.
  const [makeDefault, setMakeDefault] = useState(!hasSavedPrinters);
  const [error, setError] = useState<string | null>(null);
  const [connecting, setConnecting] = useState(false);
  // Tells which listed device is being connected: the address for Bluetooth, the id for USB. It
  // stays null during a browser pick, where connecting alone marks the work.
  const [connectingKey, setConnectingKey] = useState<string | null>(null);
  const [loadingPaired, setLoadingPaired] = useState(false);
  const [testing, setTesting] = useState(false);
  const [deviceAddress, setDeviceAddress] = useState<string | undefined>();
  // Kept apart from error, which is not shown on the last step.
  const [testMessage, setTestMessage] = useState<TestMessage | null>(null);
  const [savedPrinter, setSavedPrinter] = useState<SavedPrinter | null>(null);
  const [pairedDevices, setPairedDevices] = useState<PairedBluetoothDevice[]>([]);
  const goTo = setStepState;
  const steps = visibleSteps(type);

  // Built-in and system printers have no device to look for, so they get a ready name and skip the
  // connect step. For Bluetooth and USB the name is filled in once a device has connected.
  const chooseType = (choice: SavedPrinterConnection) => {
    setError(null);
    setType(choice);
    if (choice === "builtin") {
      setName("Built-in Printer");
      goTo("settings");
    } else if (choice === "system") {
      setName(systemPrinterName(isIOS));
      goTo("settings");
    } else {
      goTo("connect");
    }
  };

  // Shared end of the three ways to connect. It overwrites the name, so one typed on an earlier
  // visit to the settings is replaced when another device connects.
  const connected = (deviceName: string, address: string | undefined) => {
    setName(deviceName);
    setDeviceAddress(address);
    goTo("settings");
  };

  const findNearby = async () => {
    setError(null);
    try {
      // A scan can fail in two ways: an answer with success false, which may bring its own reason,
      // or a throw, which gets the general hint below.
      const answer = await printer.startScan();
      if (!answer.success) setError(answer.error || "Failed to start Bluetooth scan.");
    } catch {
      setError("Failed to start Bluetooth scan. Make sure Bluetooth is enabled.");
    }
  };

  const showPaired = async () => {
    setError(null);
    setLoadingPaired(true);
    try {
      if (!BluetoothScannerFix.isAvailable()) {
        setError("Paired Bluetooth devices are not available on this native build.");
        // Returning inside the try still runs the finally block, so the loading mark is cleared on
        // this path too.
        return;
      }
      const devices = await BluetoothScannerFix.listPairedDevices();
      // Stored before the check for an empty list, so an empty answer also clears devices shown
      // from an earlier try.
      setPairedDevices(devices);
      if (devices.length === 0) {
        setError(
          "No paired Bluetooth devices found. Pair the printer in Android Bluetooth settings, then try again.",
        );
      }
    } catch (failure) {
      // A failed load drops the earlier list, so the error does not stand beside old devices.
      setPairedDevices([]);
      setError(failureMessage(failure, "Could not load paired Bluetooth devices."));
    } finally {
      setLoadingPaired(false);
    }
  };

  const connectBluetooth = async (device: { name?: string; address: string }) => {
    setError(null);
    setConnecting(true);
    setConnectingKey(device.address);
    // A device without a name is named by its address.
    const label = device.name || device.address;
    try {
      // connect reports refusal as false and other trouble by throwing, and each gets its own
      // message. For a device with an empty name at AA:BB, the refusal names "AA:BB", while
      // success suggests "Bluetooth Printer" as the name to save. The fallbacks use || because a
      // name can be an empty string, which ?? would let through.
      if (await printer.connect(device.address))
        connected(device.name || "Bluetooth Printer", device.address);
      else setError(`Failed to connect to ${label}. Make sure it is paired and powered on.`);
    } catch {
      setError("Connection failed. Please try again.");
    } finally {
      setConnecting(false);
      setConnectingKey(null);
    }
  };

  const scanUsb = async () => {
    setError(null);
    if (!usb.isAvailable) {
      setError("USB printer support is not available on this device.");
      return;
    }
    try {
      // The answer is not read here; the connect step receives the whole usb object and takes its
      // state from there.
      await usb.scanUSBPrinters();
    } catch {
      setError("Failed to scan USB printers.");
    }
  };

  const connectUsb = async (device: PrinterDevice) => {
    setError(null);
    setConnecting(true);
    setConnectingKey(device.id);
    try {
      // Connects by id but keeps the address, or the id if there is no address. That is why the
      // test print later compares the saved value with both.
      if (await usb.connect(device.id)) connected(device.name || "USB Printer", device.address || device.id);
      else setError(`Failed to connect to ${device.name || device.id}.`);
    } catch {
      setError("USB connection failed. Please try again.");
    } finally {
      setConnecting(false);
      setConnectingKey(null);
    }
  };

  // One path for each browser transport. The pick carries the mode to switch to and a text for
  // each way it can fail: scan refused, nothing chosen, connection refused, or a throw.
  const pickInBrowser = async (pick: BrowserPick) => {
    setError(null);
    setConnecting(true);
    try {
      if (pick === WEB_BLUETOOTH_PICK && !printer.isWebBluetoothAvailable) {
        setError(
          "Web Bluetooth is not available in this browser/app context. Use Chrome/Edge over HTTPS, or use USB/Serial/System Printer mode.",
        );
        return;
      }
      // startScan takes no argument, so the mode must be set first or the scan would run for the
      // earlier one. Browsers open a device chooser in response to a user gesture, so slow work
      // added before the scan could use up the click.
      await printer.setConnectionMode(pick.mode);
      const answer = await printer.startScan();
      if (!answer.success) {
        setError(answer.error || pick.pickFailed);
        return;
      }
      // Asked of the service and not of printer, whose values in this closure date from the render
      // before the scan.
      const picked = printerService.getDiscoveredDevices()[0];
      if (!picked) {
        setError(pick.nothingPicked);
        return;
      }
      let ok: boolean;
      // The inner try gives Web Bluetooth its own text when connecting throws. For other picks the
      // failure is thrown on to the outer catch, which shows the pick's general text.
      try {
        ok = await printer.connect(picked.address);
      } catch (failure) {
        if (pick === WEB_BLUETOOTH_PICK) {
          setError(WEB_BLUETOOTH_CONNECT_THROWN);
          return;
        }
        throw failure;
      }
      if (!ok) {
        setError(pick.connectRefused);
        return;
      }
      const device = printerService.getConnectedDevice();
      // The connected device's details win over the picked one's. With an empty name in both, as
      // for a serial port at "serial-1", the pick's fallback "Serial Printer" is used and the
      // address stays "serial-1".
      connected(device?.name || picked.name || pick.nameFallback, device?.address || picked.address);
    } catch {
      setError(pick.thrown);
    } finally {
      setConnecting(false);
    }
  };

  const save = () => {
    const trimmed = name.trim();
    // Matches the disabled state of the save button, so a name of spaces is not stored even if
    // save is called some other way.
    if (!trimmed) return;
    setError(null);
    try {
      // Throws when the record breaks the list's rules; the catch then keeps the user on the
      // settings step with the reason. Density is sent for Bluetooth alone, though the state holds
      // a value for other types too.
      const saved = addSavedPrinter({
        name: trimmed,
        connectionType: type,
        transport: savedTransport(type, isNative, printer.connectionMode),
        deviceAddress,
        paperWidth,
        ...(type === "bluetooth" ? { density } : {}),
        isDefault: makeDefault,
      });
      setSavedPrinter(saved);
      // Nothing has been tested for this new record yet, so the last step must start without a
      // result.
      setTestMessage(null);
      onPrinterAdded();
      goTo("done");
    } catch (failure) {
      setError(failureMessage(failure, "Could not save this printer."));
    }
  };

  // Picks the print path from the saved record. Expected failures come back as results with
  // success false; anything thrown is left for test to turn into a message.
  const runTest = async (saved: SavedPrinter | null): Promise<PrintResult> => {
    if (!saved) {
      return {
        success: false,
        method: "system",
        error: "The saved printer could not be found. Close setup and try again.",
      };
    }
    if (saved.connectionType === "system") {
      const { transaction, store } = setupTestReceipt();
      return printReceiptWithController(transaction, store, "system");
    }
    if (saved.connectionType === "builtin") {
      // The order matters: testPrint runs only if initialize answered true. A false from either
      // gives the same error.
      const ok = (await inner.initialize()) && (await inner.testPrint());
      return ok
        ? { success: true, method: "builtin" }
        : {
            success: false,
            method: "builtin",
            error: "The built-in printer did not accept the test receipt.",
          };
    }
    if (saved.transport === "native-usb") {
      // Set before printing so that the receipt shows the saved width, which is what the user is
      // asked to confirm.
      usb.setPaperWidth(saved.paperWidth);
      const here = usb.connectedDevice;
      // The saved address may hold the device's id, so either may match. A match prints on the
      // open connection; otherwise the saved address is used to reconnect, and without one the
      // test fails.
      const matches =
        usb.status === "connected" &&
        !!here &&
        (here.id === saved.deviceAddress || here.address === saved.deviceAddress);
      if (matches || (saved.deviceAddress && (await usb.connect(saved.deviceAddress))))
        return usb.testPrint();
      return { success: false, method: "usb", error: "Could not reconnect to this USB printer." };
    }
    // The cast relies on the branches above having returned for system, built-in and native USB
    // printers.
    const mode = saved.transport as "native-bluetooth" | "web-bluetooth" | "web-usb" | "web-serial";
    await printer.setConnectionMode(mode);
    // Records of types other than Bluetooth carry no density, so the service's current value is
    // passed back and stays as it is.
    await printer.updateSettings({
      paperWidth: saved.paperWidth,
      density: saved.density ?? printerService.getSettings().density,
    });
    const here = printerService.getConnectedDevice();
    // Read from the service after the mode switch, since the hook's values here are from an
    // earlier render. The mode has to match as well, so a device open under another transport is
    // not taken for this one.
    const matches =
      printerService.getStatus() === "connected" &&
      printerService.getConnectionMode() === mode &&
      !!here &&
      (here.id === saved.deviceAddress || here.address === saved.deviceAddress);
    if (matches || (saved.deviceAddress && (await printer.connect(saved.deviceAddress)))) {
      return printer.testPrint();
    }
    return { success: false, method: "bluetooth", error: "Could not reconnect to this printer." };
  };

  const test = async () => {
    setTesting(true);
    setTestMessage(null);
    try {
      const result = await runTest(savedPrinter);
      // For the system dialog the text claims no more than that the dialog opened; the other
      // methods report the receipt as sent to the named printer.
      setTestMessage(
        result.success
          ? {
              success: true,
              message:
                result.method === "browser"
                  ? "System print dialog opened with a sample receipt."
                  : `Sample receipt sent to ${savedPrinter?.name}.`,
            }
          : { success: false, message: result.error || "Could not print a sample receipt." },
      );
    } catch (failure) {
      setTestMessage({
        success: false,
        message: failureMessage(failure, "Could not print a sample receipt."),
      });
    } finally {
      setTesting(false);
    }
  };

  // The first step has nothing before it, and after saving there is no way back, as the record
  // already exists. The type is passed along because built-in and system printers return from
  // settings to the type choice.
  const back = step === "connect" || step === "settings" ? stepBefore(step, type) : null;
  const backButton = back ? (
    <Button variant="outline" className="max-sm:hidden" onClick={() => goTo(back)}>
      Back
    </Button>
  ) : null;
  const close = () => onOpenChange(false);
  // footerFor is a hoisted function and may be called above its body, but backButton and close are
  // constants and must be set before this line.
  const footer = footerFor();

  // Gives the hint, its tone and the buttons for the current step. Each earlier step returns from
  // its own branch, so the code at the end serves the done step.
  function footerFor(): {
    reason: string;
    tone: "ok" | "warn" | "muted";
    primary: React.ReactNode;
    secondary?: React.ReactNode;
  } {
    if (step === "type") {
      return {
        reason: "Pick how this printer connects",
        tone: "muted",
        primary: (
          <Button variant="outline" onClick={close}>
            Cancel
          </Button>
        ),
      };
    }
    if (step === "connect") {
      if (type === "bluetooth" && isNative) {
        return {
          reason: printer.isScanning
            ? "Searching for nearby printers…"
            : "Turn the printer on and keep it close",
          tone: "muted",
          secondary: backButton,
          primary: (
            <Button onClick={findNearby} disabled={printer.isScanning}>
              {printer.isScanning ? "Searching…" : "Find nearby"}
            </Button>
          ),
        };
      }
      // The native shell returned above, so this is the browser. The button stays enabled without
      // Web Bluetooth; pressing it makes pickInBrowser explain what to use instead.
      if (type === "bluetooth") {
        return {
          reason: printer.isWebBluetoothAvailable
            ? connecting
              ? "Connecting to the printer…"
              : "Your browser will show a device picker"
            : "Web Bluetooth not detected — use Chrome or Edge over HTTPS",
          tone: printer.isWebBluetoothAvailable ? "muted" : "warn",
          secondary: backButton,
          primary: (
            <Button onClick={() => pickInBrowser(WEB_BLUETOOTH_PICK)} disabled={connecting}>
              {connecting ? "Connecting…" : "Select printer"}
            </Button>
          ),
        };
      }
      if (isNative) {
        return {
          reason: usb.isScanning ? "Scanning the USB port…" : "Plug the printer in and allow USB access",
          tone: "muted",
          secondary: backButton,
          primary: (
            <Button onClick={scanUsb} disabled={usb.isScanning}>
              {usb.isScanning ? "Scanning…" : "Scan USB printers"}
            </Button>
          ),
        };
      }
      // Browser USB has two ways to connect, and their buttons sit in the step itself, so the
      // footer offers just Cancel and Back.
      return {
        reason: connecting ? "Connecting to the printer…" : "Choose USB Direct or Serial Port above",
        tone: "muted",
        secondary: backButton,
        primary: (
          <Button variant="outline" onClick={close}>
            Cancel
          </Button>
        ),
      };
    }
    if (step === "settings") {
      // Same trimming as in save, so the button and the handler agree: three spaces count as no
      // name.
      const named = name.trim() !== "";
      return {
        reason: named ? "Ready to save" : "Name this printer",
        tone: named ? "ok" : "muted",
        secondary: backButton,
        primary: (
          <Button onClick={save} disabled={!named}>
            Save printer
          </Button>
        ),
      };
    }
    const testLabel = testing
      ? "Testing…"
      : type === "system"
        ? isIOS
          ? "Test AirPrint"
          : "Test print"
        : "Test";
    // While a test runs, testing decides hint and tone; after that the last result does, and
    // before any test the hint asks for one.
    return {
      reason: testing
        ? "Sending a sample receipt…"
        : testMessage
          ? testMessage.success
            ? "Test receipt sent"
            : "Test failed — see the message above"
          : "Send a test receipt to confirm the paper width",
      tone: testing || !testMessage ? "muted" : testMessage.success ? "ok" : "warn",
      secondary: (
        <Button variant="outline" onClick={test} disabled={testing}>
          {testLabel}
        </Button>
      ),
      primary: <Button onClick={close}>Finish</Button>,
    };
  }

  // Counted in the full list of steps, not the shown ones, and so must each chip's place be for
  // the two to compare.
  const currentIndex = SETUP_STEPS.indexOf(step);
  return (
    <AppSheet
      open
      onClose={close}
      size="md"
      icon={<Printer />}
      title="Add printer"
      subtitle={STEP_SUBTITLES[step]}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={footer.secondary}
          primary={footer.primary}
        />
      }
    >
      <nav aria-label="Set-up steps" className="flex flex-wrap gap-2 max-sm:hidden">
        {steps.map((each, index) => {
          // Place orders the steps, while index numbers the shown chips. For a system printer on
          // the settings step, Type lies before and shows a check mark, and Done is the third chip
          // and shows 3, although the connect step was left out.
          const place = SETUP_STEPS.indexOf(each);
          const current = each === step;
          // Earlier steps can be opened again and later ones cannot, so no step is reached by
          // skipping ahead. On the done step every other chip is disabled too, because going back
          // could save the printer twice.
          const before = place < currentIndex;
          return (
            <Chip
              key={each}
              selected={current}
              aria-label={STEP_LABELS[each]}
              aria-current={current ? "step" : undefined}
              className={cn(!current && !before && "opacity-60")}
              disabled={!current && (!before || step === "done")}
              onClick={() => before && step !== "done" && goTo(each)}
            >
              {current ? (
                STEP_LABELS[each]
              ) : before ? (
                <Check aria-hidden="true" className="size-4" />
              ) : (
                index + 1
              )}
            </Chip>
          );
        })}
      </nav>
      {error && step !== "done" ? (
        <Alert variant="destructive">
          <AlertDescription>{error}</AlertDescription>
        </Alert>
      ) : null}
      {step === "type" ? (
        <TypeStep
          printer={printer}
          usbAvailable={usb.isAvailable}
          isNative={isNative}
          isIOS={isIOS}
          hasBuiltIn={hasBuiltIn}
          bluetoothReason={bluetoothUnavailableReason(printer)}
          onChoose={chooseType}
        />
      ) : null}
      {step === "connect" ? (
        <ConnectStep
          type={type}
          isNative={isNative}
          printer={printer}
          usb={usb}
          connecting={connecting}
          connectingKey={connectingKey}
          loadingPaired={loadingPaired}
          pairedDevices={pairedDevices}
          onShowPaired={showPaired}
          onConnectBluetooth={connectBluetooth}
          onConnectUsb={connectUsb}
          onPick={pickInBrowser}
        />
      ) : null}
      {step === "settings" ? (
        <SettingsStep
          type={type}
          isIOS={isIOS}
          name={name}
          onName={setName}
          paperWidth={paperWidth}
          onPaperWidth={setPaperWidth}
          density={density}
          onDensity={setDensity}
          makeDefault={makeDefault}
          onMakeDefault={setMakeDefault}
        />
      ) : null}
      {step === "done" ? <DoneStep name={name} makeDefault={makeDefault} testMessage={testMessage} /> : null}
    </AppSheet>
  );
}
