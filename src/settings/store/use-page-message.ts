import { useCallback, useEffect, useState } from "react";

export interface PageMessage {
  type: "success" | "error";
  text: string;
}

export const MESSAGE_MS = 5_000;

/** The page's banner: each message set stays 5,000 ms, counted from when it was set. */
export function usePageMessage() {
  const [message, setMessage] = useState<PageMessage | null>(null);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);
  const show = useCallback((type: PageMessage["type"], text: string) => setMessage({ type, text }), []);
  return { message, show };
}
