/*
 * Draws the connect step of the add-printer sheet, choosing one of four bodies from the printer
 * type and whether the app runs natively. It keeps no state of its own: discovered devices and
 * scan flags come in through the printer and usb props, the paired list and the connection
 * progress from the parent. The native bodies list devices as DeviceRow entries, whose button
 * hands the device back to the parent. The browser USB body has no list and hands a BrowserPick to
 * onPick instead, and the browser Bluetooth body is text alone.
 */
import { Bluetooth, Cable, Loader2, Printer } from "lucide-react";
import type { PairedBluetoothDevice } from "@/offline/platform/native-printer-plugins";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import type { PrinterDevice } from "../printer-service/printer-types";
import type { SavedPrinterConnection } from "../saved-printers/saved-printer-list";
import { type BrowserPick, WEB_SERIAL_PICK, WEB_USB_PICK } from "./add-printer-steps";
import { ChoiceRow, Notice } from "./setup-step-views";
import type { UsePrinter } from "./use-printer";
import type { UseUsbPrinter } from "./use-usb-printer";

interface ConnectStepProps {
  type: SavedPrinterConnection;
  isNative: boolean;
  printer: UsePrinter;
  usb: UseUsbPrinter;
  connecting: boolean;
  /**
   * Compared with device.address in the Bluetooth lists and with device.id in the native USB list,
   * so it must be set from the same field. Null matches no row.
   */
  connectingKey: string | null;
  loadingPaired: boolean;
  pairedDevices: PairedBluetoothDevice[];
  onShowPaired(): void;
  onConnectBluetooth(device: { name?: string; address: string }): void;
  onConnectUsb(device: PrinterDevice): void;
  onPick(pick: BrowserPick): void;
}

/**
 * Shared by the discovered, paired and native USB lists. It knows nothing of device types: the
 * caller supplies the texts, the optional icon and badge, and a callback already bound to its
 * device.
 */
function DeviceRow({
  name,
  detail,
  icon,
  badge,
  busy,
  disabled,
  onConnect,
}: {
  name: string;
  detail: string;
  icon?: React.ReactNode;
  badge?: boolean;
  /**
   * Only swaps the button's label for a spinner. It does not block clicks, so a busy row relies on
   * disabled being set as well.
   */
  busy: boolean;
  disabled: boolean;
  onConnect(): void;
}) {
  return (
    <li className="flex items-center gap-3 rounded-xl border bg-surface px-3 py-2">
      {icon}
      <div className="min-w-0 flex-1">
        <p className="flex items-center gap-2 truncate font-medium">
          {name}
          {badge ? <Badge>Printer</Badge> : null}
        </p>
        <p className="truncate text-xs text-muted-foreground">{detail}</p>
      </div>
      <Button size="sm" onClick={onConnect} disabled={disabled} aria-label={`Connect ${name}`}>
        {busy ? (
          <>
            <Loader2 aria-hidden="true" className="size-4 animate-spin" /> Connecting
          </>
        ) : (
          "Connect"
        )}
      </Button>
    </li>
  );
}

/**
 * The order of the tests matters. Both Bluetooth cases return first, so the later isNative test
 * can only mean native USB, and what remains is browser USB. "builtin" and "system" have no branch
 * because visibleSteps leaves this step out for them; one that did arrive would be drawn as USB.
 */
export function ConnectStep(props: ConnectStepProps) {
  const { type, isNative, printer, usb, connecting, connectingKey } = props;
  if (type === "bluetooth" && isNative) {
    // Needs both lists empty and no scan running, so "No printers listed yet" stays hidden while a
    // scan may still add rows. One paired device and no discovered ones gives false, and only the
    // paired section appears.
    const empty =
      printer.discoveredDevices.length === 0 && props.pairedDevices.length === 0 && !printer.isScanning;
    // A device present in both lists gets a row in each, and both turn busy together because they
    // compare the same address. A discovered device without a name is shown by its address, a
    // paired one as "Unknown Device".
    return (
      <div className="space-y-3">
        <Notice>
          Turn on the printer and keep it close to this device. If it was paired in Android settings before,
          use Show Paired.
        </Notice>
        <div className="flex flex-wrap gap-2">
          <Button
            variant="outline"
            onClick={props.onShowPaired}
            disabled={props.loadingPaired || printer.isScanning}
          >
            {props.loadingPaired ? "Loading..." : "Show paired devices"}
          </Button>
          {printer.bluetoothDisabled ? (
            <Button variant="outline" onClick={() => void printer.openBluetoothSettings()}>
              Open Bluetooth Settings
            </Button>
          ) : null}
          {printer.permissionDenied ? (
            <Button variant="outline" onClick={() => void printer.openAppSettings()}>
              Open App Permissions
            </Button>
          ) : null}
        </div>
        {printer.discoveredDevices.length > 0 ? (
          <section aria-label="Discovered Devices" className="space-y-2">
            <h3 className="text-sm font-semibold">Discovered Devices</h3>
            <ul className="space-y-2">
              {printer.discoveredDevices.map((device) => (
                <DeviceRow
                  key={device.address}
                  name={device.name || device.address}
                  detail={device.address}
                  busy={connectingKey === device.address}
                  disabled={connecting}
                  onConnect={() => props.onConnectBluetooth(device)}
                />
              ))}
            </ul>
          </section>
        ) : null}
        {props.pairedDevices.length > 0 ? (
          <section aria-label="Paired Devices" className="space-y-2">
            <h3 className="text-sm font-semibold">Paired Devices</h3>
            <ul className="space-y-2">
              {props.pairedDevices.map((device) => (
                <DeviceRow
                  key={device.address}
                  name={device.name || "Unknown Device"}
                  detail={device.address}
                  icon={
                    device.isPrinter ? (
                      <Printer aria-hidden="true" className="size-5 text-brand" />
                    ) : (
                      <Bluetooth aria-hidden="true" className="size-5 text-muted-foreground" />
                    )
                  }
                  badge={device.isPrinter}
                  busy={connectingKey === device.address}
                  disabled={connecting}
                  onConnect={() => props.onConnectBluetooth(device)}
                />
              ))}
            </ul>
          </section>
        ) : null}
        {empty ? (
          <div className="py-4 text-center">
            <p className="font-medium">No printers listed yet</p>
            <p className="text-sm text-muted-foreground">Use Find Nearby or Show Paired to begin.</p>
          </div>
        ) : null}
      </div>
    );
  }
  // Reached only in a browser. There is no device list to draw, as the browser's own picker shows
  // the devices.
  if (type === "bluetooth") {
    return (
      <div className="space-y-3 py-4 text-center">
        <Bluetooth aria-hidden="true" className="mx-auto size-10 text-brand" />
        <p className="text-sm text-muted-foreground">
          Your browser will show a device picker. Select a BLE-compatible Bluetooth printer from the list.
        </p>
      </div>
    );
  }
  // An empty list says "No USB printers found" only once usb.isScanning is false. During a scan
  // with no results yet, just the notice and the heading show.
  if (isNative) {
    return (
      <div className="space-y-3">
        <Notice>Connect the printer by USB, turn it on, then allow USB access when Android asks.</Notice>
        <h3 className="text-sm font-semibold">Found USB Printers</h3>
        {usb.discoveredDevices.length > 0 ? (
          <ul className="space-y-2">
            {usb.discoveredDevices.map((device) => (
              <DeviceRow
                key={device.id}
                name={device.name}
                detail={device.id}
                busy={connectingKey === device.id}
                disabled={connecting}
                onConnect={() => props.onConnectUsb(device)}
              />
            ))}
          </ul>
        ) : usb.isScanning ? null : (
          <div className="py-4 text-center">
            <p className="font-medium">No USB printers found</p>
            <p className="text-sm text-muted-foreground">
              Make sure your printer is connected via USB and powered on
            </p>
          </div>
        )}
      </div>
    );
  }
  // One connecting flag serves both rows, so a running pick disables both and marks both busy. A
  // row whose browser API is absent stays visible but disabled, with its text saying why. The pick
  // passed to onPick carries the mode, which is how the handler knows which row was pressed.
  return (
    <div className="space-y-3">
      <div className="flex items-center gap-2">
        <Cable aria-hidden="true" className="size-5 text-brand" />
        <p className="text-sm">Choose how to connect to your USB printer.</p>
      </div>
      <ChoiceRow
        icon={<Cable className="size-5" />}
        title="USB Direct"
        text={
          printer.isWebUSBAvailable
            ? "Direct browser connection. It may be blocked by an installed printer driver."
            : "WebUSB is not available in this browser."
        }
        disabled={connecting || !printer.isWebUSBAvailable}
        busy={connecting}
        onClick={() => props.onPick(WEB_USB_PICK)}
      />
      <ChoiceRow
        icon={<Cable className="size-5" />}
        title="USB (Serial Port)"
        text={
          printer.isWebSerialAvailable
            ? "Useful when USB Direct is blocked. Select the printer's serial port."
            : "Web Serial is not available in this browser."
        }
        disabled={connecting || !printer.isWebSerialAvailable}
        busy={connecting}
        onClick={() => props.onPick(WEB_SERIAL_PICK)}
      />
      <p className="text-xs text-muted-foreground">
        If "USB Direct" gives an "Access denied" error, use "USB (Serial Port)" instead. It bypasses the
        Windows printer driver lock.
      </p>
    </div>
  );
}
