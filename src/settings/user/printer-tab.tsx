/*
 * Renders the printer settings as a controlled view: the auto-print value and both policy flags
 * come in as props, and a switch change goes out through onAutoPrintChange without being stored
 * here. The flags together choose the description, the lock on the switch and the note that
 * explains the lock. PrinterManager receives no props, so nothing passed to this tab steers it.
 */
import { Printer, Settings2 } from "lucide-react";
import { PrinterManager } from "@/printing/setup/printer-manager";
import { Card, CardContent } from "@/ui/kit/card";
import { Switch } from "@/ui/kit/switch";
import { SettingRow, SettingsSectionHeader } from "./settings-section";

export interface PrinterTabProps {
  /**
   * The tab keeps no copy of this, so a parent that leaves it unchanged after a refused save
   * leaves the switch as it was.
   */
  autoPrintReceipts: boolean;
  usesStorePolicy: boolean;
  /**
   * Has an effect only while usesStorePolicy is true.
   */
  canManageStorePolicy: boolean;
  onAutoPrintChange(value: boolean): void;
}

/** The Printer tab: auto-printing, this device's printers and the note on compatible printers. */
export function PrinterTab({
  autoPrintReceipts,
  usesStorePolicy,
  canManageStorePolicy,
  onAutoPrintChange,
}: PrinterTabProps) {
  // Store policy without the right to manage it is the one locked case. A user on a personal
  // preference (usesStorePolicy false) gets false whatever the permission says, so that switch
  // stays usable. The same value disables the switch and shows the amber note, which keeps the two
  // in step.
  const lockedByStore = usesStorePolicy && !canManageStorePolicy;
  return (
    <div className="space-y-4">
      <Card>
        <CardContent className="space-y-3">
          <SettingsSectionHeader
            icon={<Settings2 />}
            title="Print Behavior"
            description="Control automatic printing"
          />
          <SettingRow
            icon={<Printer />}
            label="Auto Print Receipts"
            description={
              usesStorePolicy
                ? "Store default applies to all users in this branch"
                : "Personal preference for this user on this account"
            }
          >
            <Switch
              aria-label="Automatically print receipts after checkout"
              checked={autoPrintReceipts}
              disabled={lockedByStore}
              onCheckedChange={onAutoPrintChange}
            />
          </SettingRow>
          <p className="text-xs text-muted-foreground">
            This setting is also accessible from the POS payment complete dialog.
          </p>
          <p className="text-xs text-muted-foreground">
            Printer connection remains per device/browser. Cashiers can bind their own device printer without
            changing store policy.
          </p>
          {lockedByStore ? (
            <p className="text-xs font-medium text-amber-700 dark:text-amber-400">
              You can use this toggle only if your role has store settings permission.
            </p>
          ) : null}
        </CardContent>
      </Card>
      <PrinterManager />
      <Card>
        <CardContent className="space-y-2">
          <h2 className="text-base font-semibold">Compatible Printers</h2>
          <p className="text-sm text-muted-foreground">
            Direct printing works with ESC/POS-compatible thermal printers using 58mm or 80mm paper. Available
            connection methods depend on the printer model, operating system, and browser.
          </p>
          <p className="text-sm text-muted-foreground">
            If a printer does not appear over browser Bluetooth, it may use Classic Bluetooth. Use the native
            Android app, USB, or System Print instead.
          </p>
        </CardContent>
      </Card>
    </div>
  );
}
