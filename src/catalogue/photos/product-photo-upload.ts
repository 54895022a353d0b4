import type { api } from "@/backend/api";
import type { ArgsOf, ResultOf } from "@server/runtime/function-references";

// The three steps of storing a product photo: a one-time URL, the raw file posted to it, then
// attaching the stored file to the product.

/** A photo is an image of at most 10 MB; a file of exactly that size is accepted. */
export const PHOTO_MAX_BYTES = 10_485_760;

type Photos = typeof api.services.productImages;

export interface ProductPhotoCalls {
  generateProductImageUploadUrl(
    args: ArgsOf<Photos["generateProductImageUploadUrl"]>,
  ): Promise<ResultOf<Photos["generateProductImageUploadUrl"]>>;
  completeProductImageUpload(args: ArgsOf<Photos["completeProductImageUpload"]>): Promise<unknown>;
  removeProductImage(args: ArgsOf<Photos["removeProductImage"]>): Promise<unknown>;
}

export type PhotoProblem = "type" | "size" | null;

/** The editor's words for a file it refuses as a photo. */
export const PHOTO_PROBLEM_TEXT = {
  type: "Please select a valid image file",
  size: "Image must be less than 10MB",
} as const;

/** Whether a file may be sent as a photo: a raster image (the server stores no SVG) of at most 10 MB. */
export function photoProblem(file: Pick<File, "type" | "size">): PhotoProblem {
  if (!file.type.startsWith("image/") || file.type.startsWith("image/svg")) return "type";
  if (file.size > PHOTO_MAX_BYTES) return "size";
  return null;
}

export interface UploadWording {
  failedStatus(status: number): string;
  missingStorageId: string;
}

export async function uploadProductPhoto(
  calls: ProductPhotoCalls,
  file: File,
  target: { productId: string; storeId: string },
  wording: UploadWording,
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  const described = { fileName: file.name, fileType: file.type, fileSize: file.size };
  const { uploadUrl, productId, storeId } = await calls.generateProductImageUploadUrl({
    ...target,
    ...described,
  });
  const response = await fetchImpl(uploadUrl, {
    method: "POST",
    headers: { "Content-Type": file.type },
    body: file,
  });
  if (!response.ok) throw new Error(wording.failedStatus(response.status));
  const body = (await response.json().catch(() => null)) as { storageId?: unknown } | null;
  const storageId = typeof body?.storageId === "string" ? body.storageId : "";
  if (!storageId) throw new Error(wording.missingStorageId);
  await calls.completeProductImageUpload({ productId, storeId, storageId, ...described });
  return storageId;
}
