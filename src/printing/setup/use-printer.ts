/*
 * Connects a React component to the app-wide printer service. On mount it subscribes to the
 * service's events, starts initialization and then copies the service's capabilities, profiles and
 * status into local state. Operations call the service and afterwards refresh the part of the
 * state they affect, while connection status and discovered devices mainly flow back through the
 * subscriptions. The service stays the source of truth, and unmounting ends the subscriptions
 * without disconnecting the printer.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import {
  openAppSettings,
  openBluetoothSettings,
  openLocationSettings,
} from "@/offline/platform/native-settings";
import { printerService } from "../printer-service/printer-service";
import {
  type ConnectionMode,
  failureMessage,
  type PrinterDevice,
  type PrinterProfile,
  type PrinterSettings,
  type PrinterStatus,
  type ScanResult,
} from "../printer-service/printer-types";
import type { PrintResult } from "../print-result/print-result";
import type { ReceiptStore, ReceiptTransaction } from "../receipts/records/receipt-records";

interface PrinterState {
  status: PrinterStatus;
  connectedDevice: PrinterDevice | null;
  discoveredDevices: PrinterDevice[];
  profiles: PrinterProfile[];
  settings: PrinterSettings;
  error: string | null;
  isInitialized: boolean;
  isPrinting: boolean;
  isNative: boolean;
  isAvailable: boolean;
  /**
   * This flag and the next are raised by a failed scan that names the cause, and lowered again
   * when the next scan starts.
   */
  permissionDenied: boolean;
  bluetoothDisabled: boolean;
  connectionMode: ConnectionMode;
  isWebBluetoothAvailable: boolean;
  isWebUSBAvailable: boolean;
  isWebSerialAvailable: boolean;
}

export interface PrinterOperations {
  startScan(): Promise<ScanResult>;
  stopScan(): Promise<void>;
  connect(address: string): Promise<boolean>;
  disconnect(): Promise<void>;
  reconnect(): Promise<boolean>;
  print(transaction: ReceiptTransaction, store: ReceiptStore): Promise<PrintResult>;
  testPrint(): Promise<PrintResult>;
  saveProfile(profile: Omit<PrinterProfile, "id" | "createdAt">): PrinterProfile;
  updateProfile(id: string, changes: Partial<PrinterProfile>): void;
  deleteProfile(id: string): void;
  setDefaultProfile(id: string): void;
  updateSettings(changes: Partial<PrinterSettings>): Promise<void>;
  setConnectionMode(mode: ConnectionMode): Promise<void>;
  openAppSettings(): Promise<void>;
  openBluetoothSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

export type UsePrinter = PrinterState &
  PrinterOperations & { isScanning: boolean; activeProfile: PrinterProfile | null };

/**
 * Passed to useState as a function, so it runs for the first render and not on later ones.
 * Settings can be read at once; the remaining values are placeholders until initialization
 * finishes.
 */
function initialState(): PrinterState {
  return {
    status: "disconnected",
    connectedDevice: null,
    discoveredDevices: [],
    profiles: [],
    settings: printerService.getSettings(),
    error: null,
    isInitialized: false,
    isPrinting: false,
    isNative: false,
    isAvailable: false,
    permissionDenied: false,
    bluetoothDisabled: false,
    connectionMode: "web-bluetooth",
    isWebBluetoothAvailable: false,
    isWebUSBAvailable: false,
    isWebSerialAvailable: false,
  };
}

/** Appends a device unless one with the same key is listed. */
export function withDevice(
  list: PrinterDevice[],
  device: PrinterDevice,
  key: "address" | "id",
): PrinterDevice[] {
  // A known device keeps its old entry and the same array comes back. With key "address", a second
  // report of a listed address adds nothing, even if its name differs.
  return list.some((known) => known[key] === device[key]) ? list : [...list, device];
}

/** Live state of the app's printer service for one screen, and its operations. */
export function usePrinter(): UsePrinter {
  const [state, setState] = useState(initialState);
  // Once the screen closes nothing changes its state any more.
  const open = useRef(true);
  // Takes either a plain change or a function of the current state. The function form matters for
  // lists: two devices reported before the next render both survive, because the second is added
  // to the result of the first.
  const update = useRef((change: Partial<PrinterState> | ((s: PrinterState) => Partial<PrinterState>)) => {
    if (!open.current) return;
    setState((current) => ({ ...current, ...(typeof change === "function" ? change(current) : change) }));
  }).current;

  useEffect(() => {
    open.current = true;
    // Subscribing comes before initialize so that events fired while it runs already reach the
    // state.
    const unsubscribe = [
      printerService.onSettingsChange(() => update({ settings: printerService.getSettings() })),
      printerService.onStatusChange((status, device) => update({ status, connectedDevice: device ?? null })),
      printerService.onDeviceDiscovered((device) =>
        update((s) => ({ discoveredDevices: withDevice(s.discoveredDevices, device, "address") })),
      ),
      printerService.onConnectionModeChange((connectionMode) => update({ connectionMode })),
    ];
    // Both outcomes end with isInitialized true, so a screen waiting on that flag also moves on
    // after a failure, with the error set.
    printerService.initialize().then(
      () => {
        update({
          isNative: printerService.isNative(),
          isAvailable: printerService.isThermalPrintingAvailable(),
          profiles: printerService.getProfiles(),
          settings: printerService.getSettings(),
          status: printerService.getStatus(),
          connectedDevice: printerService.getConnectedDevice(),
          connectionMode: printerService.getConnectionMode(),
          isWebBluetoothAvailable: printerService.isWebBluetoothAvailable(),
          isWebUSBAvailable: printerService.isWebUSBAvailable(),
          isWebSerialAvailable: printerService.isWebSerialAvailable(),
        });
        const known = printerService.getDiscoveredDevices();
        // An empty answer is ignored, as it would wipe out devices that the discovery event may
        // have added in the meantime.
        if (known.length > 0) update({ discoveredDevices: known });
        // Set after the capability flags, so whoever sees it true can rely on them.
        update({ isInitialized: true });
      },
      (error: unknown) =>
        update({ error: failureMessage(error, "Printer service failed to initialize"), isInitialized: true }),
    );
    return () => {
      open.current = false;
      for (const stop of unsubscribe) stop();
    };
  }, [update]);

  const operations = useMemo<PrinterOperations>(() => {
    // Shared by print and testPrint. A result that reports failure has its error copied into the
    // state and is still returned. A rejection passes on to the caller, but the finally block
    // clears isPrinting either way.
    const printing = async (run: () => Promise<PrintResult>) => {
      update({ isPrinting: true, error: null });
      try {
        const result = await run();
        if (!result.success && result.error) update({ error: result.error });
        return result;
      } finally {
        update({ isPrinting: false });
      }
    };
    // Reads the whole list again after each profile change instead of patching the local copy, so
    // the screen shows what the service actually holds.
    const profilesChanged = () => update({ profiles: printerService.getProfiles() });
    return {
      async startScan() {
        // Results and flags of the previous scan go first; otherwise an old permission problem
        // would still show during a scan that works.
        update({ error: null, permissionDenied: false, bluetoothDisabled: false, discoveredDevices: [] });
        const answer = await printerService.startScan();
        if (!answer.success) {
          // The flags are added only when the answer carries them. The || also replaces an empty
          // error text with the general message.
          update({
            error: answer.error || "Failed to start scanning",
            ...(answer.permissionDenied ? { permissionDenied: true } : {}),
            ...(answer.bluetoothDisabled ? { bluetoothDisabled: true } : {}),
          });
        }
        return answer;
      },
      stopScan: () => printerService.stopScan(),
      async connect(address) {
        update({ error: null });
        const connected = await printerService.connect(address);
        if (!connected) update({ error: "Failed to connect to printer" });
        return connected;
      },
      disconnect: () => printerService.disconnect(),
      async reconnect() {
        // Imported when a reconnect is requested, so loading this hook does not load that module.
        // The outcome is returned without touching the error field.
        const { ensureDefaultPrinterConnected } = await import(
          "../saved-printers/default-printer-connection"
        );
        return ensureDefaultPrinterConnected({ force: true, resetAttempts: true });
      },
      print: (transaction, store) => printing(() => printerService.print(transaction, store)),
      testPrint: () => printing(() => printerService.testPrint()),
      // The caller supplies no id or createdAt; the returned profile type includes both, so use
      // the return value for later updates or deletion.
      saveProfile(profile) {
        const saved = printerService.saveProfile(profile);
        profilesChanged();
        return saved;
      },
      updateProfile(id, changes) {
        printerService.updateProfile(id, changes);
        profilesChanged();
      },
      deleteProfile(id) {
        printerService.deleteProfile(id);
        profilesChanged();
      },
      setDefaultProfile(id) {
        printerService.setDefaultProfile(id);
        profilesChanged();
      },
      async updateSettings(changes) {
        await printerService.updateSettings(changes);
        update({ settings: printerService.getSettings() });
      },
      async setConnectionMode(mode) {
        await printerService.setConnectionMode(mode);
        // Devices found under the previous mode are dropped, so the list does not offer them after
        // the switch.
        update({ connectionMode: mode, discoveredDevices: [], error: null });
      },
      openAppSettings,
      openBluetoothSettings,
      openLocationSettings,
    };
  }, [update]);

  // The active profile is read from the service on each render and is not part of the state. A
  // profile operation becomes visible here because profilesChanged sets new state and so causes a
  // render.
  return {
    ...state,
    ...operations,
    isScanning: state.status === "scanning",
    activeProfile: printerService.getDefaultProfile(),
  };
}
