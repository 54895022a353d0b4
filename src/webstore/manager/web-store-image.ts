// A store picture: checked on the device first, then posted to a URL issued for that picture.
import { uploadPaymentProof } from "../storefront/payment-proof";

export type WebStoreImageField = "logo" | "banner" | "gcashQr" | "mayaQr";

const MB = 1_048_576;
/**
 * The limit in bytes: 5 × 1,048,576 = 5,242,880 for a banner and 2,097,152 for the other fields.
 */
export const imageCapOf = (field: WebStoreImageField): number => (field === "banner" ? 5 * MB : 2 * MB);

/**
 * Returns the message to show, or null when the file may be uploaded.
 */
export function webStoreImageProblem(
  file: Pick<File, "type" | "size">,
  field: WebStoreImageField,
): string | null {
  if (!file.type.startsWith("image/")) return "Please select an image file";
  // A file of exactly the limit passes; one byte more is refused. Dividing by MB turns the limit
  // back into the 5 or 2 in the message.
  if (file.size > imageCapOf(field)) return `Image must be less than ${imageCapOf(field) / MB}MB`;
  return null;
}

export interface WebStoreImageCalls {
  generateUploadUrl(args: { webStoreId: string; field: WebStoreImageField }): Promise<string>;
  uploadWebStoreImage(args: {
    webStoreId: string;
    requesterUserId: string;
    storageId: string;
    field: WebStoreImageField;
  }): Promise<string>;
}

/** Uploads and attaches the picture; answers its address. */
export async function uploadWebStoreImageFile(
  file: File,
  target: { webStoreId: string; requesterUserId: string; field: WebStoreImageField },
  calls: WebStoreImageCalls,
): Promise<string> {
  // Checked again here, so a caller that skipped the check gets an error before any request is
  // made.
  const problem = webStoreImageProblem(file, target.field);
  if (problem) throw new Error(problem);
  // The order is fixed: attaching needs the storage id that this upload returns. If the upload
  // fails, nothing is attached.
  const storageId = await uploadPaymentProof(file, () =>
    calls.generateUploadUrl({ webStoreId: target.webStoreId, field: target.field }),
  );
  return await calls.uploadWebStoreImage({ ...target, storageId });
}
