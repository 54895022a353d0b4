// A generic upload remembers the account that asked for its URL, in the purpose it was issued for.
export const UPLOADER_PURPOSE = "upload-by:";

export const uploaderPurpose = (accountId: string) => `${UPLOADER_PURPOSE}${accountId}`;

/** The account that asked for a generic upload's URL, or null for a file uploaded for another purpose. */
export function uploaderOf(file: { purpose: string } | null): string | null {
  return file?.purpose.startsWith(UPLOADER_PURPOSE) ? file.purpose.slice(UPLOADER_PURPOSE.length) : null;
}
