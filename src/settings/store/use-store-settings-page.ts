/*
 * Keeps a live settings record and three editable copies of it, and carries out the page's saves,
 * export and reset. A delivered record flows into the forms, tabs replace one form at a time, and
 * a save sends the newest form and reports through the page message. The restaurant switches
 * bypass the forms and write straight to the backend. Without a signed-in user and a store, the
 * query is skipped and the actions return without doing anything.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useBackendClient, useMutation, useQueryOutcome } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { exportFileName, RESET_CONFIRMATION_CODE } from "../rules/store-settings-changes";
import { taxModeOf } from "../rules/store-settings";
import {
  formsFromRecord,
  INITIAL_FORMS,
  type BrandingForm,
  type PaymentMethodsForm,
  type StoreInformationForm,
  type StoreSettingsForms,
} from "./store-settings-forms";
import { usePageMessage } from "./use-page-message";

/**
 * Shorter than the 5,000 ms a message stays up, so the success text is still showing when the
 * reload replaces the page.
 */
export const RELOAD_AFTER_RESET_MS = 2_000;

/** The information form as sent; a stored mode other than "added" reads, and is saved, as "included". */
function informationToSend(info: StoreInformationForm) {
  // The spread sends the other fields as they are, so a business type outside the offered list,
  // such as "bakery", is saved back unchanged.
  return { ...info, taxMode: taxModeOf(info) };
}

/**
 * One flag per action, so an export in progress does not mark a branding save as busy.
 */
type Busy = "store" | "branding" | "payments" | "export" | "reset";

/** Offers a JSON value to the browser as a download. */
function downloadJson(value: unknown, fileName: string) {
  const blob = new Blob([JSON.stringify(value, null, 2)], { type: "application/json;charset=utf-8" });
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  // The link is attached only for the click and removed straight after, so nothing stays in the
  // page.
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking waits for a later task so the click can start the download first. Without revoking,
  // the blob would be held until the document goes away.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** The store settings page's state: the live record, the forms it refills, the saves and their flags. */
export function useStoreSettingsPage() {
  const { user, currentStoreId } = useAuth();
  // A store id left in the session does not count without a user; null here turns off both the
  // query and the actions.
  const storeId = user ? currentStoreId : null;
  const client = useBackendClient();
  const outcome = useQueryOutcome(api.services.settings.getStoreSettings, storeId ? { storeId } : "skip");
  // Undefined means no successful answer yet, while null means the backend answered without a
  // record. `answered` tells the two apart.
  const record = outcome.status === "success" ? (outcome.value as Record<string, unknown> | null) : undefined;
  const answered = outcome.status === "success";

  const [forms, setForms] = useState<StoreSettingsForms>(INITIAL_FORMS);
  // every delivery refills the forms, unsaved edits included
  useEffect(() => {
    // A null record is skipped, so the forms keep their starting values even though `answered` has
    // turned true.
    if (record) setForms((current) => formsFromRecord(record, current));
  }, [record]);

  const [busy, setBusy] = useState<Record<Busy, boolean>>({
    store: false,
    branding: false,
    payments: false,
    export: false,
    reset: false,
  });
  // Merges into the previous flags, so two actions that overlap do not overwrite each other's
  // state.
  const setFlag = useCallback((flag: Busy, on: boolean) => setBusy((b) => ({ ...b, [flag]: on })), []);
  const { message, show } = usePageMessage();

  const updateInformation = useMutation(api.services.settings.updateStoreInformation);
  const updateBranding = useMutation(api.services.settings.updateBrandingSettings);
  const updatePayments = useMutation(api.services.settings.updatePaymentMethods);
  const updateRestaurant = useMutation(api.services.settings.updateStoreRestaurantSettings);
  const reset = useMutation(api.services.settings.resetStoreSettings);

  const latest = useRef(forms);
  // Refreshed on each render, so a save or export reads the forms as last rendered and not those
  // captured when its callback was created.
  latest.current = forms;

  // Takes the request as a function so that nothing is sent without a store and even a synchronous
  // throw reaches the catch. A failure becomes the given text and is not rethrown, so callers need
  // no handling of their own; the flag is cleared on both paths.
  const save = useCallback(
    async (flag: Busy, run: () => Promise<unknown>, success: string, failure: string) => {
      if (!storeId) return;
      setFlag(flag, true);
      try {
        await run();
        show("success", success);
      } catch {
        show("error", failure);
      } finally {
        setFlag(flag, false);
      }
    },
    [storeId, setFlag, show],
  );

  // The `storeId as string` cast here and in the next two saves holds because `save` returns
  // before calling the function when the id is null.
  const saveInformation = () =>
    save(
      "store",
      () =>
        updateInformation({ storeId: storeId as string, updates: informationToSend(latest.current.info) }),
      "Store information updated successfully!",
      "Failed to update store information",
    );
  const saveBranding = () =>
    save(
      "branding",
      () => updateBranding({ storeId: storeId as string, branding: latest.current.branding }),
      "Branding settings updated successfully!",
      "Failed to update branding settings",
    );
  const savePayments = () =>
    save(
      "payments",
      () => updatePayments({ storeId: storeId as string, paymentMethods: latest.current.payments }),
      "Payment methods updated successfully!",
      "Failed to update payment methods",
    );

  /** Restaurant switches go out at once; the switch follows the stored value, so a refusal shows nothing. */
  const setRestaurantMode = (on: boolean) => {
    if (!storeId) return;
    // Both values follow the one switch: on sends true and true, off sends false and false. The
    // other setter sends only the kitchen flag and leaves the mode out. The empty catch keeps a
    // refusal from becoming an unhandled rejection.
    updateRestaurant({ storeId, requesterUserId: user?.id, restaurantMode: on, kitchenAutoSend: on }).catch(
      () => {},
    );
  };
  const setKitchenAutoSend = (on: boolean) => {
    if (!storeId) return;
    updateRestaurant({ storeId, requesterUserId: user?.id, kitchenAutoSend: on }).catch(() => {});
  };

  const exportData = async () => {
    if (!storeId) return;
    setFlag("export", true);
    show("success", "Data export started. Please wait...");
    try {
      // A single query on demand, unlike the settings record, which stays subscribed.
      const data = await client.query(api.services.settings.exportStoreData, { storeId });
      // Throws into the catch below, so an empty answer shows the failure text instead of
      // downloading a file that holds only `null`.
      if (!data) throw new Error("The export answered nothing");
      downloadJson(data, exportFileName(latest.current.info.name, new Date()));
      show("success", "Data exported successfully!");
    } catch {
      show("error", "Failed to export data");
    } finally {
      setFlag("export", false);
    }
  };

  const resetSettings = async () => {
    if (!storeId) return;
    setFlag("reset", true);
    try {
      await reset({ storeId, confirmationCode: RESET_CONFIRMATION_CODE });
      show("success", "Settings reset to defaults successfully!");
      // Scheduled only after the reset succeeded; a failed reset leaves the page and its forms in
      // place.
      setTimeout(() => window.location.reload(), RELOAD_AFTER_RESET_MS);
    } catch {
      show("error", "Failed to reset settings");
    } finally {
      setFlag("reset", false);
    }
  };

  // Each editor swaps in a complete form and keeps the other two, so callers must pass all fields,
  // not just the changed one.
  const editInfo = (info: StoreInformationForm) => setForms((f) => ({ ...f, info }));
  const editBranding = (branding: BrandingForm) => setForms((f) => ({ ...f, branding }));
  const editPayments = (payments: PaymentMethodsForm) => setForms((f) => ({ ...f, payments }));

  return {
    user,
    storeId,
    record,
    answered,
    loadError: outcome.status === "error",
    forms,
    editInfo,
    editBranding,
    editPayments,
    busy,
    message,
    show,
    saveInformation,
    saveBranding,
    savePayments,
    setRestaurantMode,
    setKitchenAutoSend,
    exportData,
    resetSettings,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the users of this type
 * without a second declaration.
 */
export type StoreSettingsPageState = ReturnType<typeof useStoreSettingsPage>;
