/*
 * Lets the user pick one image file for a store field, checks it and sends it through the shared
 * upload helper. A file that fails the check shows its reason under the input and goes no further;
 * failures during the upload become toasts. The component never sets the picture itself: the
 * preview follows the value prop, which the parent supplies.
 */
import { Loader2 } from "lucide-react";
import { useId, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { toastApi } from "@/ui/feedback/toast-store";
import { Label } from "@/ui/kit/label";
import { uploadWebStoreImageFile, type WebStoreImageField, webStoreImageProblem } from "./web-store-image";

interface Props {
  webStoreId: string;
  userId: string;
  field: WebStoreImageField;
  label: string;
  /**
   * Address of the current picture; without one, no preview is drawn.
   */
  value?: string;
}

/** Picks, checks and uploads one store picture; the stored address arrives through the live store. */
export function WebStoreImageUploadField({ webStoreId, userId, field, label, value }: Props) {
  // A generated id ties the label to its own input, so several of these fields can stand on one
  // page.
  const inputId = useId();
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const generateUploadUrl = useMutation(api.services.files.generateUploadUrl);
  const uploadWebStoreImage = useMutation(api.services.webstore.uploadWebStoreImage);

  const pick = async (file: File | undefined) => {
    // The file list can be empty, for instance when a choice is cleared; the message and the state
    // then stay as they were.
    if (!file) return;
    const refused = webStoreImageProblem(file, field);
    // Set even when the result is null, which removes the message left by an earlier refused file.
    setProblem(refused);
    if (refused) return;
    setBusy(true);
    try {
      await uploadWebStoreImageFile(
        file,
        { webStoreId, requesterUserId: userId, field },
        {
          generateUploadUrl,
          uploadWebStoreImage,
        },
      );
      toastApi.success(`${label} uploaded`);
    } catch (error) {
      toastApi.error("Upload failed", getErrorMessage(error, "Failed to upload the image."));
    } finally {
      // Enables the input again after success or failure, so another file can be picked.
      setBusy(false);
    }
  };

  return (
    <div className="flex flex-col gap-1">
      <Label htmlFor={inputId}>{label}</Label>
      <div className="flex items-center gap-3">
        {value ? <img src={value} alt="" className="size-12 rounded object-cover" /> : null}
        <input
          id={inputId}
          type="file"
          accept="image/*"
          disabled={busy}
          onChange={(e) => {
            void pick(e.target.files?.[0]);
            // Browsers fire no change event when the same file is picked twice in a row, so the
            // input is emptied to allow a retry. The File object has already been handed to pick
            // by then.
            e.target.value = "";
          }}
        />
        {busy && <Loader2 className="animate-spin" aria-label="Uploading" />}
      </div>
      {problem && (
        <p role="alert" className="text-sm text-destructive">
          {problem}
        </p>
      )}
    </div>
  );
}
