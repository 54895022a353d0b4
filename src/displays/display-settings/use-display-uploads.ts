/*
 * Runs the logo, QR and promotion uploads for the settings sheet and writes each result into the
 * display config. The steps of an upload live in `display-image-upload`; this hook hands them the
 * backend calls, `fetch` and toasts as ports, and tracks which upload is running. A skipped or
 * failed upload leaves the config as it was.
 */
import { useCallback, useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useBackendClient } from "@/backend/react";
import type { CustomerDisplayConfig } from "@/displays/customer-display/customer-display-config";
import { useToast } from "@/ui/feedback/toast";
import { type UploadPorts, uploadDisplayImage, uploadPromoBatch } from "./display-image-upload";

export type UploadBusy = "logo" | "gcash" | "promo" | null;

/** The sheet's three uploads; each result goes through `updateConfig`, even after the sheet closed. */
export function useDisplayUploads(
  config: CustomerDisplayConfig,
  updateConfig: (changes: Partial<CustomerDisplayConfig>) => void,
) {
  const client = useBackendClient();
  const toast = useToast();
  const [busy, setBusy] = useState<UploadBusy>(null);
  // Memoised because the upload callbacks depend on it; a new object on each render would rebuild
  // them each time.
  const ports = useMemo<UploadPorts>(
    () => ({
      generateUploadUrl: () => client.mutation(api.services.files.generateUploadUrl, {}),
      getFileUrl: (storageId) => client.query(api.services.files.getFileUrl, { storageId }),
      post: (url, file) => fetch(url, { method: "POST", headers: { "Content-Type": file.type }, body: file }),
      toast,
    }),
    [client, toast],
  );

  const single = useCallback(
    async (file: File | undefined, which: "logo" | "gcash") => {
      if (!file) return;
      setBusy(which);
      try {
        const url = await uploadDisplayImage(file, ports);
        // Null means the file was turned down, with its own toast, or no address came back, so
        // nothing is saved.
        if (!url) return;
        // A new logo also turns the store logo off and the logo on, as it would otherwise stay
        // hidden.
        updateConfig(
          which === "logo" ? { logoUrl: url, useStoreLogo: false, showLogo: true } : { gcashImageUrl: url },
        );
      } catch {
        toast.error(
          "Upload failed",
          which === "logo"
            ? "Could not upload the logo. Try again."
            : "Could not upload the QR image. Try again.",
        );
      } finally {
        // Runs on the early return and after an error as well, so the button is released.
        setBusy(null);
      }
    },
    [ports, toast, updateConfig],
  );

  // the list in force when the batch ends, not when it started
  const promoCount = config.promoImages.length;
  // One object kept for the hook's lifetime and refreshed on each render, so a running batch can
  // read newer pictures through it.
  const [latest] = useState(() => ({ images: config.promoImages }));
  latest.images = config.promoImages;
  const promos = useCallback(
    async (files: readonly File[]) => {
      if (files.length === 0) return;
      // When full, the call just raises the limit toast, without flashing the busy state.
      if (promoCount >= 6) {
        await uploadPromoBatch(files, promoCount, ports);
        return;
      }
      setBusy("promo");
      try {
        const urls = await uploadPromoBatch(files, promoCount, ports);
        // If a picture is removed during the upload, appending to `latest.images` keeps it
        // removed.
        if (urls) updateConfig({ promoImages: [...latest.images, ...urls] });
      } finally {
        setBusy(null);
      }
    },
    [latest, ports, promoCount, updateConfig],
  );

  return {
    busy,
    uploadLogo: (file: File | undefined) => single(file, "logo"),
    uploadQr: (file: File | undefined) => single(file, "gcash"),
    uploadPromos: promos,
  };
}
