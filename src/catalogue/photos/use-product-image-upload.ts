/*
 * Checks a chosen file, sends it through uploadProductPhoto and reports the outcome by callback
 * rather than by rejecting, so callers learn of a failure from onError. Both actions need a
 * product id: uploading without one gives a message, removing without one does nothing.
 */
import { useCallback, useState } from "react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { type ProductPhotoCalls, photoProblem, uploadProductPhoto } from "./product-photo-upload";

export interface ProductImageUploadOptions {
  productId?: string | null;
  storeId?: string | null;
  onSuccess(storageId: string): void;
  onError(message: string): void;
  calls: ProductPhotoCalls;
  fetchImpl?: typeof fetch;
}

/**
 * The status argument is dropped, so a refused post and a reply without a storage id read the same
 * to the user.
 */
const HOOK_WORDING = {
  failedStatus: () => "Failed to upload image",
  missingStorageId: "Failed to upload image",
};

/** Stores or removes the photo of a product that already exists, at once. */
export function useProductImageUpload({
  productId,
  storeId,
  onSuccess,
  onError,
  calls,
  fetchImpl,
}: ProductImageUploadOptions) {
  const [isUploading, setUploading] = useState(false);

  const uploadImage = useCallback(
    async (file: File) => {
      // These tests run before the busy flag and any request; a file of exactly 10,485,760 bytes
      // passes.
      const problem = photoProblem(file);
      if (problem === "type") return onError("Please select an image file");
      if (problem === "size") return onError("Image size must be less than 10MB");
      if (!productId) return onError("Please save the product first before uploading an image.");
      setUploading(true);
      try {
        const storageId = await uploadProductPhoto(
          calls,
          file,
          { productId, storeId: storeId ?? "" },
          HOOK_WORDING,
          fetchImpl,
        );
        onSuccess(storageId);
      } catch (error) {
        onError(getErrorMessage(error, "Failed to upload image"));
      } finally {
        setUploading(false);
      }
    },
    [calls, fetchImpl, onError, onSuccess, productId, storeId],
  );

  const removeImage = useCallback(async () => {
    if (!productId) return;
    try {
      // Success is silent here: onSuccess is not called and isUploading does not change.
      await calls.removeProductImage({ productId, storeId: storeId ?? "" });
    } catch (error) {
      onError(getErrorMessage(error, "Failed to delete image"));
    }
  }, [calls, onError, productId, storeId]);

  return { uploadImage, removeImage, isUploading };
}
