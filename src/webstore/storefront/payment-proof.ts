// The payment screenshot: an upload URL from the store, then the raw file posted to it, in 30 seconds.
import { PAYMENT_PROOF_MAX_BYTES } from "../rules/order-rules";

export const UPLOAD_BUDGET_MS = 30_000;

/**
 * Returns the message to show the shopper, or null when the file may be sent.
 */
export function paymentProofProblem(file: File): string | null {
  if (!file.type.startsWith("image/")) return "Please choose an image file.";
  // A file of exactly the limit passes; only a larger one is refused.
  if (file.size > PAYMENT_PROOF_MAX_BYTES) return "The screenshot must be 5 MB or smaller.";
  return null;
}

export async function uploadPaymentProof(
  file: File,
  generateUploadUrl: () => Promise<string>,
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  const abort = new AbortController();
  // One timer covers both steps, so a URL that takes 20 s leaves the post 10 s, not a fresh 30.
  const timer = setTimeout(() => abort.abort(), UPLOAD_BUDGET_MS);
  try {
    // generateUploadUrl takes no signal, so the abort can only end the wait for it, by rejecting
    // the race; the fetch below is given the signal itself.
    const url = await Promise.race([
      generateUploadUrl(),
      new Promise<never>((_, reject) =>
        abort.signal.addEventListener("abort", () => reject(new Error("Upload timed out"))),
      ),
    ]);
    const response = await fetchImpl(url, {
      method: "POST",
      headers: { "Content-Type": file.type },
      body: file,
      signal: abort.signal,
    });
    if (!response.ok) throw new Error(`Upload failed: ${response.status}`);
    const { storageId } = (await response.json()) as { storageId?: unknown };
    // The cast above checks nothing at run time, so a missing, non-string or empty ID is stopped
    // here.
    if (typeof storageId !== "string" || !storageId) throw new Error("Upload did not return a storage ID");
    return storageId;
  } finally {
    clearTimeout(timer);
  }
}
