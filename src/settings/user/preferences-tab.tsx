/*
 * Presents appearance, backup and stock alert settings as controlled inputs. Values come from the
 * form the parent owns, and changes go back through three callbacks: a general one, one for
 * thresholds as raw text and one for performance mode. The dark mode switch is the exception, as
 * it talks to the theme library directly and bypasses the form. Threshold checks happen in the
 * parent, which returns a message to show under the fields.
 */
import { Archive, Bell, Gauge, Moon, Package, Palette, Settings2 } from "lucide-react";
import { useTheme } from "next-themes";
import type { AutoBackup, SystemSettingsForm, ThresholdKey } from "@/settings/rules/user-settings";
import { Card, CardContent } from "@/ui/kit/card";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { Switch } from "@/ui/kit/switch";
import { SettingRow, SettingsSectionHeader } from "./settings-section";

/**
 * The select's options in display order. The stored value for no backup is "disabled", while the
 * user sees "Off".
 */
const BACKUP_CHOICES: { value: AutoBackup; label: string }[] = [
  { value: "daily", label: "Daily" },
  { value: "weekly", label: "Weekly" },
  { value: "monthly", label: "Monthly" },
  { value: "disabled", label: "Off" },
];

export interface PreferencesTabProps {
  form: SystemSettingsForm;
  /**
   * One message serves both threshold fields, which suits a rule that compares the two. An empty
   * string hides the alert box.
   */
  thresholdError: string;
  /**
   * The type parameter ties the value to its key: "enableLowStockAlerts" takes a boolean and
   * "autoBackup" an AutoBackup. The select hands back a plain string, hence the cast at that call,
   * which holds as long as the options come from BACKUP_CHOICES.
   */
  onSettingChange<K extends keyof SystemSettingsForm>(key: K, value: SystemSettingsForm[K]): void;
  /**
   * Receives the field's text unparsed, so the parent has to deal with an empty field or a number
   * out of range. Clearing the low stock field arrives as "lowStockThreshold" with an empty text.
   */
  onThresholdChange(key: ThresholdKey, text: string): void;
  /**
   * Performance mode is read from the form like the other settings, but its changes take this
   * separate route, so a handler on onSettingChange alone will not see them.
   */
  onPerformanceModeChange(value: boolean): void;
}

/** Appearance, behaviour and the inventory alert thresholds. */
export function PreferencesTab({
  form,
  thresholdError,
  onSettingChange,
  onThresholdChange,
  onPerformanceModeChange,
}: PreferencesTabProps) {
  // resolvedTheme is the theme in effect, so a user who follows the system setting still sees the
  // right switch position. Flipping the switch stores an explicit "dark" or "light", which ends
  // following the system.
  const { resolvedTheme, setTheme } = useTheme();
  return (
    <div className="space-y-4">
      <Card>
        <CardContent className="space-y-2">
          <SettingsSectionHeader
            icon={<Palette />}
            title="Appearance"
            description="Customize how DivudoRED looks"
            well="navy"
          />
          <SettingRow icon={<Moon />} label="Dark Mode" description="Switch between light and dark themes">
            <Switch
              aria-label="Dark Mode"
              checked={resolvedTheme === "dark"}
              onCheckedChange={(on) => setTheme(on ? "dark" : "light")}
            />
          </SettingRow>
          <SettingRow
            icon={<Gauge />}
            label="Performance Mode"
            description="Disables animations, transitions & effects for faster response on mobile"
          >
            <Switch
              aria-label="Performance Mode"
              checked={form.performanceMode}
              onCheckedChange={onPerformanceModeChange}
            />
          </SettingRow>
          {form.performanceMode ? (
            <p className="rounded-lg bg-muted px-3 py-2 text-xs text-muted-foreground">
              Performance Mode is active. Animations, transitions, shimmer effects, and shadows are disabled
              for maximum speed.
            </p>
          ) : null}
        </CardContent>
      </Card>
      <Card>
        <CardContent className="space-y-2">
          <SettingsSectionHeader
            icon={<Settings2 />}
            title="Behavior"
            description="Configure how the app behaves"
          />
          <SettingRow icon={<Archive />} label="Auto Backup" description="How often to backup your data">
            <Select
              value={form.autoBackup}
              onValueChange={(value) => onSettingChange("autoBackup", value as AutoBackup)}
            >
              <SelectTrigger aria-label="Auto Backup" className="w-32">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {BACKUP_CHOICES.map((choice) => (
                  <SelectItem key={choice.value} value={choice.value}>
                    {choice.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </SettingRow>
        </CardContent>
      </Card>
      <Card>
        <CardContent className="space-y-3">
          <SettingsSectionHeader
            icon={<Package />}
            title="Inventory Alerts"
            description="Configure stock level notifications"
            well="amber"
          />
          <SettingRow
            icon={<Bell />}
            label="Low Stock Alerts"
            description="Get notified when items are running low"
          >
            <Switch
              aria-label="Low Stock Alerts"
              checked={form.enableLowStockAlerts}
              onCheckedChange={(on) => onSettingChange("enableLowStockAlerts", on)}
            />
          </SettingRow>
          <div className="grid gap-3 sm:grid-cols-2">
            <ThresholdField
              id="low-stock-threshold"
              label="Low Stock Threshold"
              hint="Items below this show warning"
              value={form.lowStockThreshold}
              onChange={(text) => onThresholdChange("lowStockThreshold", text)}
            />
            <ThresholdField
              id="critical-stock-threshold"
              label="Critical Threshold"
              hint="Items at/below show urgent alert"
              value={form.criticalStockThreshold}
              onChange={(text) => onThresholdChange("criticalStockThreshold", text)}
            />
          </div>
          {thresholdError ? (
            <p role="alert" className="rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive">
              {thresholdError}
            </p>
          ) : null}
        </CardContent>
      </Card>
    </div>
  );
}

/**
 * A labelled number input shared by both thresholds. It neither parses nor validates: the
 * browser's min of 1 stops the stepper arrows there, but typed text is passed on as it is.
 */
function ThresholdField(props: {
  /**
   * Links the label to the input, so it must be unique on the page.
   */
  id: string;
  label: string;
  hint: string;
  /**
   * The field shows this number and not its own text, so what the user sees after a keystroke
   * depends on what the parent stores in response.
   */
  value: number;
  onChange(text: string): void;
}) {
  return (
    <div className="space-y-1">
      <Label htmlFor={props.id}>{props.label}</Label>
      <Input
        id={props.id}
        type="number"
        inputMode="numeric"
        min={1}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
      <p className="text-xs text-muted-foreground">{props.hint}</p>
    </div>
  );
}
