// Uploading the second screen's pictures: the same checks as the server makes, then the one-time URL,
// the raw bytes and the stored file's address.

export const DISPLAY_IMAGE_MAX_BYTES = 5_242_880;
export const MAX_PROMO_IMAGES = 6;

export interface UploadPorts {
  generateUploadUrl(): Promise<string>;
  getFileUrl(storageId: string): Promise<string | null>;
  post(url: string, file: File): Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  toast: { error(title: string, message?: string): void; warning(title: string, message?: string): void };
}

/** A URL, null when the file was skipped or no address came back; a failed upload throws. */
export async function uploadDisplayImage(file: File, ports: UploadPorts): Promise<string | null> {
  if (!file.type.startsWith("image/")) {
    ports.toast.error("Invalid file", "Please choose an image file.");
    return null;
  }
  if (file.size > DISPLAY_IMAGE_MAX_BYTES) {
    ports.toast.error("File too large", "Images must be 5 MB or smaller.");
    return null;
  }
  const uploadUrl = await ports.generateUploadUrl();
  const reply = await ports.post(uploadUrl, file);
  if (!reply.ok) throw new Error(`Storage upload failed (${reply.status})`);
  const body = (await reply.json()) as { storageId?: unknown } | null;
  if (typeof body?.storageId !== "string" || !body.storageId) {
    throw new Error("Storage upload response is missing storageId.");
  }
  return await ports.getFileUrl(body.storageId);
}

/**
 * The promotion pictures a pick adds: the first files that fit the free places, one after another;
 * any failed upload adds none of the batch.
 */
export async function uploadPromoBatch(
  files: readonly File[],
  current: number,
  ports: UploadPorts,
): Promise<string[] | null> {
  if (files.length === 0) return null;
  const free = MAX_PROMO_IMAGES - current;
  if (free <= 0) {
    ports.toast.warning("Limit reached", "Up to 6 promo images.");
    return null;
  }
  const urls: string[] = [];
  try {
    for (const file of files.slice(0, free)) {
      const url = await uploadDisplayImage(file, ports);
      if (url) urls.push(url);
    }
  } catch {
    ports.toast.error("Upload failed", "Some images could not be uploaded.");
    return null;
  }
  return urls.length > 0 ? urls : null;
}
