import { useState } from "react";

/**
 * Whether `open` has been true at least once: a lazily loaded dialog mounts from its first opening and
 * stays mounted after, so it can still close as usual.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
