import imageCompression from "browser-image-compression";
import { LOGO_FILE_MAX_BYTES } from "../rules/store-settings-changes";

export type LogoPick = { dataUrl: string } | { error: string };

/** Scales a picture to at most 600 px on its longer side and about 200 KB. */
export type ShrinkPicture = (file: File) => Promise<File>;

const shrinkPicture: ShrinkPicture = (file) =>
  imageCompression(file, {
    maxWidthOrHeight: 600,
    maxSizeMB: 0.2,
    fileType: "image/webp",
    // the worker would load the library's script from a CDN
    useWebWorker: false,
  });

/**
 * A picked logo as the data URL the settings record keeps, or the message that refuses it; null when
 * no file was picked. The size is checked before anything is read.
 */
export async function logoFromFile(
  file: File | undefined,
  shrink: ShrinkPicture = shrinkPicture,
): Promise<LogoPick | null> {
  if (!file) return null;
  if (file.size > LOGO_FILE_MAX_BYTES) return { error: "Logo file must be smaller than 5MB" };
  if (!file.type.startsWith("image/")) return { error: "Please upload a valid image file" };
  try {
    return { dataUrl: await imageCompression.getDataUrlFromFile(await shrink(file)) };
  } catch {
    return { error: "Please upload a valid image file" };
  }
}
