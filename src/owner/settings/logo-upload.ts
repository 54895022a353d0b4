import imageCompression from "browser-image-compression";

export type CompressLogo = (file: File) => Promise<File>;

/** A JPEG of at most 400 px on its longer side and about 0.5 MB. */
export const compressLogo: CompressLogo = (file) =>
  imageCompression(file, {
    maxSizeMB: 0.5,
    maxWidthOrHeight: 400,
    fileType: "image/jpeg",
    initialQuality: 0.8,
    // the library's worker would fetch its script from a CDN
    useWebWorker: false,
  });

/** Compresses the logo, posts it to a fresh upload URL and answers the stored file's id. */
export async function uploadLogo(
  file: File,
  generateUploadUrl: () => Promise<string>,
  compress: CompressLogo = compressLogo,
): Promise<string> {
  const compressed = await compress(file);
  const url = await generateUploadUrl();
  const response = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": compressed.type },
    body: compressed,
  });
  if (!response.ok) throw new Error("Failed to upload image");
  const { storageId } = (await response.json()) as { storageId?: string };
  if (!storageId) throw new Error("Failed to upload image");
  return storageId;
}
