/*
 * Keeps account settings in step across the backend record, the form on the page, the app's
 * performance mode and the printer settings of this device. An answer from the backend fills the
 * other three. Edits go the opposite way and appear at once, before the mutation has settled, then
 * are undone if it fails. Auto-printing has a second source, the store's policy, which is shown in
 * place of the personal value when it is set.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { printerService } from "@/printing/printer-service/printer-service";
import { autoPrintPolicyOf } from "@/settings/rules/store-settings";
import {
  PERFORMANCE_PENDING_KEY,
  SYSTEM_SETTINGS_DEFAULTS,
  type SystemSettingsForm,
  type ThresholdKey,
  checkThreshold,
  readPendingPerformanceMode,
  settingsFormOf,
  thresholdFromText,
} from "@/settings/rules/user-settings";
import { usePerformanceMode } from "@/ui/theme/performance-mode";
import type { PageMessage } from "../store/use-page-message";

type Show = (type: PageMessage["type"], text: string) => void;

/**
 * Initialises the service before changing it and swallows failures, so a printer problem on the
 * device does not turn a settings save into an error.
 */
const writeDeviceAutoPrint = (value: boolean) =>
  printerService
    .initialize()
    .then(() => printerService.updateSettings({ autoPrint: value }))
    .catch(() => undefined);

/**
 * Null removes the key, meaning nothing waits to be sent; true and false are stored as text.
 */
function setPending(value: boolean | null) {
  try {
    if (value === null) localStorage.removeItem(PERFORMANCE_PENDING_KEY);
    else localStorage.setItem(PERFORMANCE_PENDING_KEY, String(value));
  } catch {
    // storage refused: the change stays on the device only
  }
}

/**
 * The page's per-account settings: the form filled from the live record, one-key saves that put the
 * shown values back on failure, the threshold checks, performance mode (kept on the device while
 * offline and sent later) and auto-printing with the store's policy.
 */
export function useSystemSettings(input: {
  userId: string | undefined;
  storeId: string | null;
  online: boolean;
  canManageStorePolicy: boolean;
  show: Show;
}) {
  const { userId, storeId, online, canManageStorePolicy, show } = input;
  const answer = useQuery(api.services.settings.getSystemSettings, userId ? { userId } : "skip");
  const storeSettings = useOfflineQueryConvex(
    api.services.settings.getStoreSettings,
    storeId ? { storeId } : "skip",
    { cacheKey: "pos-store-settings" },
  );
  const updateSystemSettings = useMutation(api.services.settings.updateSystemSettings);
  const updateStorePrinterPolicy = useMutation(api.services.settings.updateStorePrinterPolicy);
  const { setPerformanceMode } = usePerformanceMode();

  const [form, setForm] = useState<SystemSettingsForm>(SYSTEM_SETTINGS_DEFAULTS);
  const formRef = useRef(form);
  // Refreshed on each render so that callbacks see current values without listing `form` as a
  // dependency.
  formRef.current = form;
  const [thresholdError, setThresholdError] = useState("");
  const storedPolicy = autoPrintPolicyOf(storeSettings.data as Record<string, unknown> | undefined);
  // A local copy of the policy that can change before the server confirms it; the effect below
  // brings it back in line whenever the stored one changes. It is null on the first render, which
  // is why the returned value falls back to false.
  const [shownPolicy, setShownPolicy] = useState<boolean | null>(null);
  useEffect(() => setShownPolicy(storedPolicy), [storedPolicy]);

  useEffect(() => {
    if (!answer) return;
    // A performance mode still waiting to be sent is passed along, since the record may not
    // contain it yet.
    const next = settingsFormOf(answer as Record<string, unknown>, readPendingPerformanceMode());
    setForm(next);
    setPerformanceMode(next.performanceMode);
    void writeDeviceAutoPrint(next.autoPrintReceipts);
  }, [answer, setPerformanceMode]);

  const handleSystemSettingsUpdate = useCallback(
    async <K extends keyof SystemSettingsForm>(key: K, value: SystemSettingsForm[K]) => {
      if (!userId) return;
      if (!online) {
        show("error", "Cannot update settings while offline.");
        return;
      }
      const before = formRef.current;
      setForm({ ...before, [key]: value });
      if (key === "autoPrintReceipts") void writeDeviceAutoPrint(value as boolean);
      try {
        await updateSystemSettings({ userId, settings: { [key]: value } });
      } catch {
        setForm(before);
        // the device follows the switch back, so the till does what the page shows
        if (key === "autoPrintReceipts") void writeDeviceAutoPrint(before.autoPrintReceipts);
        show("error", "Failed to update settings");
      }
    },
    [userId, online, show, updateSystemSettings],
  );

  const handleThresholdChange = useCallback(
    (key: ThresholdKey, text: string) => {
      const value = thresholdFromText(text);
      // The check needs the current form because the thresholds are compared with each other. With
      // critical at 8, a low stock of "7" is refused and the form keeps its old number; "8" passes
      // and is saved right away.
      const check = checkThreshold(formRef.current, key, value);
      if (!check.ok) {
        setThresholdError(check.error);
        return;
      }
      setThresholdError("");
      void handleSystemSettingsUpdate(key, value);
    },
    [handleSystemSettingsUpdate],
  );

  const onPerformanceModeChange = useCallback(
    async (value: boolean) => {
      const before = formRef.current.performanceMode;
      setPerformanceMode(value);
      // Changes one key on whatever the form holds by then, so edits to other settings made
      // meanwhile are kept; the rollback below works the same way.
      setForm((current) => ({ ...current, performanceMode: value }));
      if (!userId) return;
      if (!online) {
        // One slot holds the latest choice: switching on and then off while offline leaves a
        // single false to send.
        setPending(value);
        show("success", "Performance mode updated locally. It will sync once you're online.");
        return;
      }
      try {
        await updateSystemSettings({ userId, settings: { performanceMode: value } });
        // A direct save makes an older waiting value obsolete; left in place, it would be sent
        // later and override this one.
        setPending(null);
      } catch {
        setPerformanceMode(before);
        setForm((current) => ({ ...current, performanceMode: before }));
        show("error", "Failed to update performance mode");
      }
    },
    [userId, online, show, setPerformanceMode, updateSystemSettings],
  );

  // a change made offline is sent when the page is open online
  const sending = useRef(false);
  useEffect(() => {
    // The ref keeps a second run from sending the same value while a request is in flight. On
    // failure the stored value stays, so a later run of this effect tries again.
    if (!userId || !online || sending.current) return;
    const waiting = readPendingPerformanceMode();
    // Compared with null because a waiting false is a real change that must be sent too.
    if (waiting === null) return;
    sending.current = true;
    updateSystemSettings({ userId, settings: { performanceMode: waiting } })
      .then(() => {
        setPending(null);
        setForm((current) => ({ ...current, performanceMode: waiting }));
        setPerformanceMode(waiting);
      })
      .catch(() => undefined)
      .finally(() => {
        sending.current = false;
      });
  }, [userId, online, updateSystemSettings, setPerformanceMode]);

  const usesStorePolicy = storedPolicy !== null;
  const handleAutoPrintUpdate = useCallback(
    async (value: boolean) => {
      if (!userId) return;
      // Tested here as well, since the policy branch does not pass through
      // `handleSystemSettingsUpdate`.
      if (!online) {
        show("error", "Cannot update settings while offline.");
        return;
      }
      if (canManageStorePolicy && storeId && usesStorePolicy) {
        const before = shownPolicy;
        setShownPolicy(value);
        void writeDeviceAutoPrint(value);
        try {
          await updateStorePrinterPolicy({ storeId, policy: { autoPrintReceipts: value } });
        } catch {
          setShownPolicy(before);
          // Null means there was no earlier policy value to put back on the device.
          if (before !== null) void writeDeviceAutoPrint(before);
          show("error", "Failed to update store printer policy");
        }
        return;
      }
      await handleSystemSettingsUpdate("autoPrintReceipts", value);
    },
    [
      userId,
      online,
      show,
      canManageStorePolicy,
      storeId,
      usesStorePolicy,
      shownPolicy,
      updateStorePrinterPolicy,
      handleSystemSettingsUpdate,
    ],
  );

  return {
    form,
    thresholdError,
    handleSystemSettingsUpdate,
    handleThresholdChange,
    onPerformanceModeChange,
    handleAutoPrintUpdate,
    autoPrintReceipts: usesStorePolicy ? (shownPolicy ?? false) : form.autoPrintReceipts,
    usesStorePolicy,
  };
}
