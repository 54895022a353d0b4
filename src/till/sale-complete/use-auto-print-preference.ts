/*
 * Decides whether receipts print by themselves and saves changes to that choice. A store policy,
 * when there is one, overrides the device setting; without one, the device decides and the user's
 * account gets a copy. The shown value follows the policy and the printer service, except during a
 * save, when the new choice is shown ahead of the result and put back if nothing was stored.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { printerService } from "@/printing/printer-service/printer-service";
import { useAuth } from "@/session/auth/auth-provider";
import { useToast } from "@/ui/feedback/toast";
import { autoPrintPolicyOf } from "@/settings/rules/store-settings";
import { autoPrintSourceLabel, canEditAutoPrint } from "./auto-print-rule";

export interface AutoPrintPreference {
  enabled: boolean;
  /**
   * Does nothing when editing is not allowed or a save is running. Failed saves are reported by a
   * toast, not by a rejection.
   */
  setEnabled(value: boolean): Promise<void>;
  /**
   * Turns true after the first successful load and stays false if loading fails.
   */
  ready: boolean;
  saving: boolean;
  canEdit: boolean;
  usesStorePolicy: boolean;
  canManageStorePolicy: boolean;
  sourceLabel: string;
}

/** The one rule for printing a receipt by itself after a sale; `active` is the owning screen's open flag. */
export function useAutoPrintPreference(active: boolean): AutoPrintPreference {
  const { user, currentStoreId, checkEffectivePermission } = useAuth();
  const online = useOffline().effectiveMode === "online";
  const toast = useToast();
  // The query is skipped while the screen is closed or no store is chosen.
  const storeSettings = useOfflineQueryConvex(
    api.services.settings.getStoreSettings,
    active && currentStoreId ? { storeId: currentStoreId } : "skip",
    { cacheKey: "pos-store-settings" },
  );
  const updateStorePolicy = useMutation(api.services.settings.updateStorePrinterPolicy);
  const updateSystemSettings = useMutation(api.services.settings.updateSystemSettings);

  const policy = autoPrintPolicyOf(storeSettings.data as Record<string, unknown> | undefined);
  // Compared with null because a policy of false is still a policy.
  const usesStorePolicy = policy !== null;
  const canManageStorePolicy =
    checkEffectivePermission("settings_store") || checkEffectivePermission("settings_receipt");

  const [enabled, setShown] = useState(false);
  const [ready, setReady] = useState(false);
  const [saving, setSaving] = useState(false);
  // The ref is readable at once, so it stops a second save before the next render and tells the
  // settings listener to keep quiet.
  const savingRef = useRef(false);
  // Keeps toast out of the effect's dependencies, so a new toast object does not reload the
  // printer settings.
  const toastRef = useRef(toast);
  toastRef.current = toast;

  useEffect(() => {
    if (!active) return;
    let cancelled = false;
    const apply = () => {
      // The device save can announce a change while the old policy is still in force; applying it
      // then would flip the switch back in the middle of the save.
      if (cancelled || savingRef.current) return;
      setShown(policy ?? printerService.getSettings().autoPrint === true);
    };
    // Subscribes before loading starts, so a change made during the load is not missed.
    const unsubscribe = printerService.onSettingsChange(apply);
    printerService.initialize().then(
      () => {
        if (cancelled) return;
        apply();
        setReady(true);
      },
      () => {
        if (!cancelled) {
          toastRef.current.warning("Printer preferences could not load. Reopen settings to try again.");
        }
      },
    );
    return () => {
      cancelled = true;
      unsubscribe();
    };
  }, [active, policy]);

  // A loading state counts only when the query was really asked for.
  const settingsLoading = active && !!currentStoreId && storeSettings.isLoading;
  const canEdit = canEditAutoPrint({ ready, settingsLoading, usesStorePolicy, canManageStorePolicy, online });

  const setEnabled = useCallback(
    async (value: boolean) => {
      if (!canEdit || savingRef.current) return;
      savingRef.current = true;
      setSaving(true);
      // Kept for the rollback, since the new value is shown before anything is saved.
      const before = enabled;
      setShown(value);
      let storeSaved = false;
      try {
        // The store is saved before the device. If it fails, the device save is skipped, so the
        // two do not drift apart.
        if (usesStorePolicy && currentStoreId) {
          await updateStorePolicy({ storeId: currentStoreId, policy: { autoPrintReceipts: value } });
          storeSaved = true;
        }
        await printerService.updateSettings({ autoPrint: value });
        if (!usesStorePolicy && user?.id && online) {
          // Has its own catch because the device already holds the new value: a failed account
          // copy should warn, not undo the switch.
          try {
            await updateSystemSettings({ userId: user.id, settings: { autoPrintReceipts: value } });
          } catch {
            toast.warning("Auto-print saved on this device only");
          }
        }
      } catch {
        // Going from false to true, a failure after the store save keeps true, while a failure
        // before it returns to false.
        setShown(storeSaved ? value : before);
        toast.warning(
          storeSaved
            ? "Store policy saved, but this device could not save its printer preference"
            : usesStorePolicy
              ? "Could not update store auto-print policy"
              : "Could not save auto-print preference",
        );
      } finally {
        savingRef.current = false;
        setSaving(false);
      }
    },
    [
      canEdit,
      enabled,
      usesStorePolicy,
      currentStoreId,
      user?.id,
      online,
      toast,
      updateStorePolicy,
      updateSystemSettings,
    ],
  );

  return {
    enabled,
    setEnabled,
    ready,
    saving,
    canEdit,
    usesStorePolicy,
    canManageStorePolicy,
    sourceLabel: autoPrintSourceLabel({ usesStorePolicy, canManageStorePolicy, online }),
  };
}
