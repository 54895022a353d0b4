import { useCallback, useEffect, useState } from "react";
import type { Notice } from "./page-rules";

export const NOTICE_MS = 5000;

/** The page's one message banner: a new message replaces the old and restarts its 5,000 ms. */
export function useNotice() {
  const [notice, setNotice] = useState<(Notice & { at: number }) | null>(null);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  const show = useCallback((next: Notice) => setNotice({ ...next, at: Date.now() + Math.random() }), []);
  const dismiss = useCallback(() => setNotice(null), []);
  return { notice, show, dismiss };
}
