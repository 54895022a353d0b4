import { RECEIPT_LOGO_MAX_BYTES } from "@/settings/rules/store-settings-changes";

// The receipt logo card's checks and its three steps: a one-time URL for the store's logo, the raw
// file posted to it, and the stored file attached as the logo.

export interface LogoNotice {
  title: string;
  message: string;
}

export const NOT_AN_IMAGE: LogoNotice = {
  title: "That file is not an image",
  message: "Choose a PNG or JPG file.",
};
export const TOO_LARGE: LogoNotice = { title: "That image is too large", message: "Pick one under 2MB." };
export const UPLOAD_FAILED: LogoNotice = {
  title: "Could not upload the logo",
  message: "Check your connection and try again.",
};
export const REMOVE_FAILED: LogoNotice = {
  title: "Could not remove the logo",
  message: "Check your connection and try again.",
};

/** Why a picked file is refused before anything is sent; null when it may go. */
export function logoFileProblem(file: Pick<File, "type" | "size">): LogoNotice | null {
  if (!file.type.startsWith("image/")) return NOT_AN_IMAGE;
  if (file.size > RECEIPT_LOGO_MAX_BYTES) return TOO_LARGE;
  return null;
}

export interface LogoUploadCalls {
  generateUploadUrl(): Promise<string>;
  attach(storageId: string): Promise<unknown>;
}

/** Stores the file and attaches it as the logo; any failure on the way rejects. */
export async function uploadReceiptLogo(
  calls: LogoUploadCalls,
  file: File,
  fetchImpl: typeof fetch = fetch,
): Promise<void> {
  const url = await calls.generateUploadUrl();
  const response = await fetchImpl(url, {
    method: "POST",
    headers: { "Content-Type": file.type },
    body: file,
  });
  if (!response.ok) throw new Error("Upload failed");
  const body = (await response.json()) as { storageId?: unknown } | null;
  if (typeof body?.storageId !== "string" || !body.storageId) throw new Error("Upload failed");
  await calls.attach(body.storageId);
}
