/*
 * Asks the server how many recipients a segment has and hands back that number with a busy flag.
 * The abort signal is checked before each state write, so an outdated answer cannot overwrite a
 * newer one.
 */
import { useEffect, useState } from "react";
import { toastApi } from "@/ui/feedback/toast-store";
import { fetchSegmentCount } from "./marketing-client";

/** The live recipient count of a segment; a change of segment or session cancels the running read. */
export function useSegmentCount(
  token: string | null,
  adminId: string | null,
  segment: string,
  ready: boolean,
) {
  const [count, setCount] = useState<number | null>(null);
  const [counting, setCounting] = useState(false);
  useEffect(() => {
    if (!ready || !token || !adminId) {
      setCount(null);
      setCounting(false);
      return;
    }
    const abort = new AbortController();
    // The former count stays in place while the new one loads, so `counting` is what tells a
    // caller that the number is outdated.
    setCounting(true);
    fetchSegmentCount(token, adminId, segment, abort.signal)
      .then((n) => {
        if (!abort.signal.aborted) setCount(n);
      })
      .catch((error: unknown) => {
        // A cancelled read can also land here; it leaves before the toast because a change of
        // segment is no failure.
        if (abort.signal.aborted) return;
        console.error(error);
        setCount(null);
        toastApi.error("Unable to load recipient preview.");
      })
      .finally(() => {
        // The next run has already set the flag to true, and a cancelled read must not clear it.
        if (!abort.signal.aborted) setCounting(false);
      });
    return () => abort.abort();
  }, [token, adminId, segment, ready]);
  return { count, counting };
}
