import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { whenIdle } from "@/ui/helpers/when-idle";
import { UNSYNCED_LOGOUT_EVENT } from "./sign-out";

const loadGuard = () => import("./unsynced-logout-guard");
const UnsyncedLogoutGuard = lazy(() =>
  loadGuard().then((module) => ({ default: module.UnsyncedLogoutGuard })),
);

/**
 * Where the unsynced-logout guard opens. Its sheet loads with the first refused sign-out (fetched ahead
 * while the page is idle); until it is there, this keeps the latest refusal for it.
 */
export function UnsyncedLogoutSlot() {
  const [wanted, setWanted] = useState(false);
  const latest = useRef<Event | null>(null);

  useEffect(() => {
    const onBlocked = (event: Event) => {
      latest.current = event;
      setWanted(true);
    };
    window.addEventListener(UNSYNCED_LOGOUT_EVENT, onBlocked);
    const cancelIdle = whenIdle(() => void loadGuard().catch(() => undefined));
    return () => {
      window.removeEventListener(UNSYNCED_LOGOUT_EVENT, onBlocked);
      cancelIdle();
    };
  }, []);

  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <UnsyncedLogoutGuard takeRefusal={() => latest.current} />
    </Suspense>
  );
}
