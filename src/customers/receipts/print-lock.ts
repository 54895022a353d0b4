import type { PrintResult } from "@/printing/print-result/print-result";

// One print at a time per page: a second tap while a print runs, or within a second after it ends,
// prints nothing, so a double tap never feeds two slips.

const RELEASE_AFTER_MS = 1_000;

export function createPrintLock(releaseAfterMs = RELEASE_AFTER_MS) {
  let held = false;
  return async function locked(print: () => Promise<PrintResult>): Promise<PrintResult> {
    if (held) return { success: false, method: "system", error: "Print already in progress" };
    held = true;
    try {
      return await print();
    } finally {
      setTimeout(() => {
        held = false;
      }, releaseAfterMs);
    }
  };
}
