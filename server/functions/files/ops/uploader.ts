// A file from the generic upload URL remembers the account that asked for it; its address is handed
// out only to that account or to people working in one of that account's stores.
export const UPLOADER_PURPOSE = "upload-by:";

/** The account whose generic upload URL brought the file, or null for a file of another purpose. */
export function uploadedBy(purpose: string): string | null {
  return purpose.startsWith(UPLOADER_PURPOSE) ? purpose.slice(UPLOADER_PURPOSE.length) : null;
}
