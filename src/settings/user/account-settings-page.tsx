/*
 * Gathers the signed-in user's settings into tabs and mounts the content of the active one only.
 * The two state hooks live here, above the tabs, so their values survive a tab switch, and both
 * report through the same message banner. The URL can choose the tab on arrival or on a later
 * navigation, while clicks change local state and leave the URL alone. The reset sheet sits
 * outside the tabs and is opened from the advanced one.
 */
import { lazy, Suspense, useEffect, useState } from "react";
import { Link, useNavigate, useSearchParams } from "react-router";
import { LoyaltySettingsPanel } from "@/customers/loyalty/loyalty-settings-panel";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import {
  OWNER_DELETE_ACCOUNT_PATH,
  SETTINGS_TABS,
  type SettingsTabId,
  deleteAccountTarget,
  settingsTabOf,
} from "@/settings/rules/user-settings";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Card, CardContent } from "@/ui/kit/card";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui/kit/tabs";
import { usePageMessage } from "../store/use-page-message";
import { AccountTab } from "./account-tab";
import { AdvancedTab } from "./advanced-tab";
import { NotificationsTab } from "./notifications-tab";
import { PreferencesTab } from "./preferences-tab";
import { PrinterTab } from "./printer-tab";
import { ResetStoreDataSheet } from "./reset-store-data-sheet";
import { useAccountForms } from "./use-account-forms";
import { useSystemSettings } from "./use-system-settings";

// fetched the first time its tab opens
const AuditTrailContent = lazy(() =>
  import("@/records/audit/audit-trail-content").then((module) => ({ default: module.AuditTrailContent })),
);

/** `/settings`: the signed-in user's own account, preferences and device settings; `?tab=` picks a tab. */
export default function AccountSettingsPage() {
  const { user, currentStoreId, checkEffectivePermission } = useAuth();
  // Any mode other than "online" counts as offline for the whole page, and the tabs receive it as
  // `isOffline`.
  const online = useOffline().effectiveMode === "online";
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const asked = settingsTabOf(params.get("tab"));
  // The query parameter decides the first render directly, so no other tab flashes up before the
  // effect runs. A value that `settingsTabOf` answers with null or undefined falls back to
  // "account".
  const [active, setActive] = useState<SettingsTabId>(asked ?? "account");
  const [resetOpen, setResetOpen] = useState(false);
  const { message, show } = usePageMessage();
  // The session's store wins over the one on the user record; null means neither has one, and the
  // advanced tab then gets `hasStore` as false.
  const storeId = currentStoreId ?? user?.currentStoreId ?? null;
  // Either permission is enough here, whereas the reset in the advanced tab depends on
  // `settings_store` alone.
  const canManageStorePolicy =
    checkEffectivePermission("settings_store") || checkEffectivePermission("settings_receipt");

  // Runs when the requested tab changes, not when the user clicks. With `?tab=printer`, a click on
  // the account tab sticks because `asked` is still "printer"; a later navigation to
  // `?tab=advanced` moves the page again. A URL without a usable tab leaves the current one open.
  useEffect(() => {
    if (asked) setActive(asked);
  }, [asked]);
  // Only the exact value "1" counts; `deleteAccount=true` does nothing.
  const deleteAccount = params.get("deleteAccount") === "1";
  // Declared after the tab effect on purpose of order: with `?tab=printer&deleteAccount=1` and a
  // known role that is not sent to the owner console, both effects run on mount and the later
  // `setActive("account")` wins.
  useEffect(() => {
    // The role may be missing on the first render. The effect then does nothing and runs again
    // once `user.role` is filled, since it is a dependency.
    if (!deleteAccount || !user?.role) return;
    // `replace` drops the `deleteAccount` address from the history; otherwise Back would land on
    // it and be redirected forward again. Other roles stay here and get the account tab, which
    // holds their deletion card.
    if (deleteAccountTarget(user.role) === "owner-console")
      navigate(OWNER_DELETE_ACCOUNT_PATH, { replace: true });
    else setActive("account");
  }, [deleteAccount, user?.role, navigate]);

  // Both hooks have to be called before the signed-out return below to keep React's hook order,
  // which is why they are given `user?.id` and may receive undefined.
  const settings = useSystemSettings({ userId: user?.id, storeId, online, canManageStorePolicy, show });
  const forms = useAccountForms({ userId: user?.id, online, show });

  // From here on `user` is known to exist, so the markup can pass `user.id` without a check.
  if (!user) {
    return (
      <Card className="m-4">
        <CardContent>Please log in to access settings.</CardContent>
      </Card>
    );
  }

  // Each tab is guarded by `active` around its `TabsContent`, so leaving a tab unmounts it and
  // drops whatever state it keeps itself; what must last belongs in the hooks above. The guard
  // also delays the audit trail's import until that tab is opened, with the `Suspense` text shown
  // meanwhile. Errors use the "alert" role so screen readers announce them at once, and successes
  // the calmer "status". `void` marks the setting updates whose promises are deliberately not
  // awaited.
  return (
    <div className="mx-auto w-full max-w-5xl space-y-4 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-semibold">Settings</h1>
        <p className="text-sm text-muted-foreground">Manage your account and preferences</p>
      </header>
      {message ? (
        <p
          role={message.type === "error" ? "alert" : "status"}
          className={cn(
            "rounded-xl px-4 py-2 text-sm font-medium",
            message.type === "success"
              ? "bg-emerald-50 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300"
              : "bg-red-50 text-red-800 dark:bg-red-950 dark:text-red-300",
          )}
        >
          {message.text}
        </p>
      ) : null}
      <Tabs
        value={active}
        onValueChange={(value) => setActive(value as SettingsTabId)}
        className="md:flex-row md:items-start md:gap-6"
      >
        <div className="md:w-56 md:shrink-0 md:space-y-3">
          <TabsList className="max-md:overflow-x-auto md:w-full md:flex-col md:items-stretch">
            {SETTINGS_TABS.map((tab) => (
              <TabsTrigger
                key={tab.id}
                value={tab.id}
                className="md:h-auto md:flex-col md:items-start md:gap-0 md:py-2"
              >
                <span className="flex items-center gap-1.5">
                  {tab.label}
                  {"isNew" in tab ? (
                    <Badge variant="secondary" className="max-md:hidden">
                      New
                    </Badge>
                  ) : null}
                </span>
                <span className="text-xs font-normal max-md:hidden">{tab.description}</span>
              </TabsTrigger>
            ))}
          </TabsList>
          <Link
            to="/store"
            className="block rounded-xl border px-3 py-2 text-sm hover:bg-accent max-md:hidden"
          >
            <span className="block font-medium">Store settings</span>
            <span className="block text-xs text-muted-foreground">Branding, receipts & payment methods</span>
          </Link>
        </div>
        <div className="min-w-0 flex-1">
          {active === "account" ? (
            <TabsContent value="account">
              <AccountTab forms={forms} user={user} storeId={storeId} isOffline={!online} />
            </TabsContent>
          ) : null}
          {active === "preferences" ? (
            <TabsContent value="preferences">
              <PreferencesTab
                form={settings.form}
                thresholdError={settings.thresholdError}
                onSettingChange={(key, value) => void settings.handleSystemSettingsUpdate(key, value)}
                onThresholdChange={settings.handleThresholdChange}
                onPerformanceModeChange={(value) => void settings.onPerformanceModeChange(value)}
              />
            </TabsContent>
          ) : null}
          {active === "printer" ? (
            <TabsContent value="printer">
              <PrinterTab
                autoPrintReceipts={settings.autoPrintReceipts}
                usesStorePolicy={settings.usesStorePolicy}
                canManageStorePolicy={canManageStorePolicy}
                onAutoPrintChange={(value) => void settings.handleAutoPrintUpdate(value)}
              />
            </TabsContent>
          ) : null}
          {active === "notifications" ? (
            <TabsContent value="notifications">
              <NotificationsTab
                form={settings.form}
                onSettingChange={(key, value) => void settings.handleSystemSettingsUpdate(key, value)}
              />
            </TabsContent>
          ) : null}
          {active === "loyalty" ? (
            <TabsContent value="loyalty">
              <LoyaltySettingsPanel />
            </TabsContent>
          ) : null}
          {active === "advanced" ? (
            <TabsContent value="advanced">
              <AdvancedTab
                isOffline={!online}
                canResetData={checkEffectivePermission("settings_store")}
                hasStore={storeId !== null}
                onOpenReset={() => setResetOpen(true)}
              />
            </TabsContent>
          ) : null}
          {active === "audit" ? (
            <TabsContent value="audit">
              <Suspense
                fallback={<p className="p-4 text-sm text-muted-foreground">Loading the audit trail…</p>}
              >
                <AuditTrailContent />
              </Suspense>
            </TabsContent>
          ) : null}
        </div>
      </Tabs>
      <ResetStoreDataSheet
        open={resetOpen}
        onOpenChange={setResetOpen}
        storeId={storeId}
        userId={user.id}
        onSuccess={() => show("success", "Store data has been reset successfully!")}
      />
    </div>
  );
}
