/*
 * Shows two notification switches and a link to the feedback page. It keeps no state: each switch
 * reads its value from the form passed in and reports a change upward, so it moves only once the
 * parent supplies an updated form. Saving is therefore the parent's concern.
 */
import { Bell, BarChart3, MessageSquare, Sparkles } from "lucide-react";
import { useNavigate } from "react-router";
import type { SystemSettingsForm } from "@/settings/rules/user-settings";
import { Button } from "@/ui/kit/button";
import { Card, CardContent } from "@/ui/kit/card";
import { Switch } from "@/ui/kit/switch";
import { SettingRow, SettingsSectionHeader } from "./settings-section";

export interface NotificationsTabProps {
  /**
   * The whole settings form is accepted, though only the two notification fields are read here.
   */
  form: SystemSettingsForm;
  /**
   * The key is limited to the two boolean settings this tab owns, so passing another setting's
   * name fails at compile time. A new switch needs its key added to this union as well as a row
   * below. Turning the daily report off, for example, calls it with "enableDailySalesReport" and
   * false.
   */
  onSettingChange(key: "enableDailySalesReport" | "enableSystemUpdates", value: boolean): void;
}

/** What the user wants to hear about, and the way to report a bug. */
export function NotificationsTab({ form, onSettingChange }: NotificationsTabProps) {
  // Used only for the feedback button; the switches never change the route.
  const navigate = useNavigate();
  return (
    <div className="space-y-4">
      <Card>
        <CardContent className="space-y-2">
          <SettingsSectionHeader
            icon={<Bell />}
            title="Notification Preferences"
            description="Choose what updates you want to receive"
            well="teal"
          />
          <SettingRow
            icon={<BarChart3 />}
            label="Daily Sales Report"
            description="Receive a summary of daily sales"
          >
            <Switch
              aria-label="Daily Sales Report"
              checked={form.enableDailySalesReport}
              onCheckedChange={(on) => onSettingChange("enableDailySalesReport", on)}
            />
          </SettingRow>
          <SettingRow
            icon={<Sparkles />}
            label="System Updates"
            description="Get notified about new features"
          >
            <Switch
              aria-label="System Updates"
              checked={form.enableSystemUpdates}
              onCheckedChange={(on) => onSettingChange("enableSystemUpdates", on)}
            />
          </SettingRow>
        </CardContent>
      </Card>
      <Card>
        <CardContent className="space-y-3">
          <SettingsSectionHeader
            icon={<MessageSquare />}
            title="Feedback & Support"
            description="Help us improve DivudoRED"
          />
          <p className="text-sm text-muted-foreground">
            Found a bug or have a feature suggestion? We'd love to hear from you!
          </p>
          <Button variant="outline" onClick={() => navigate("/feedback")}>
            Report Bug / Suggest Feature
          </Button>
        </CardContent>
      </Card>
    </div>
  );
}
