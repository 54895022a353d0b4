import { LiveUpdatePanel } from "./live-update-panel";
import { useOffline } from "../connection/offline-context";

/** The over-the-air bundle notice, held back while offline writes are still waiting to sync. */
export function LiveUpdateManager() {
  const { isSyncing, pendingCount } = useOffline();
  return <LiveUpdatePanel isSyncing={isSyncing} pendingCount={pendingCount} />;
}

export default LiveUpdateManager;
