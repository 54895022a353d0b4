/*
 * Reads a store's stations, routes and categories, then shows one of two views. The wizard appears
 * once all three have loaded and the store has no station or this device has chosen none; in every
 * other case, loading and offline included, the board is shown. Choosing null, from the board's
 * settings or from the effect that spots a removed station, is what leads back to the wizard.
 */
import { useEffect, useRef } from "react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { useToast } from "@/ui/feedback/toast";
import { KitchenBoard } from "./kitchen-board";
import { KitchenSetupWizard } from "./setup/kitchen-setup-wizard";
import { useStationChoice } from "./use-station-choice";

/** The kitchen's screen: the set-up wizard until the store has stations and this device one of them. */
export default function KitchenPage() {
  const { user, currentStoreId } = useAuth();
  const storeId = currentStoreId ?? null;
  const userId = user?.id ?? null;
  const offline = useOfflineStable().effectiveMode === "offline";
  const toast = useToast();
  const [stationId, chooseStation] = useStationChoice(storeId);

  const reading = storeId && userId && !offline;
  const stations = useQuery(
    api.services.kitchenStations.getStations,
    reading ? { storeId, requesterUserId: userId } : "skip",
  );
  const routes = useQuery(
    api.services.kitchenStations.getRoutes,
    reading ? { storeId, requesterUserId: userId } : "skip",
  );
  const categories = useQuery(api.services.categories.getAll, storeId && !offline ? { storeId } : "skip");

  // Holding the toast in a ref keeps it out of the effect's dependencies, so a new toast object
  // does not run the check again.
  const toastRef = useRef(toast);
  toastRef.current = toast;
  useEffect(() => {
    // A list that has not arrived yet must not be taken for a removed station, or the device would
    // lose its choice on each load.
    if (!stations || !stationId) return;
    if (stations.some((station) => station._id === stationId)) return;
    chooseStation(null);
    toastRef.current.info("Station removed", "This device needs a new kitchen station selection.");
  }, [stations, stationId, chooseStation]);

  const loaded = stations && routes && categories;
  if (loaded && storeId && userId && (stations.length === 0 || !stationId)) {
    return (
      <KitchenSetupWizard
        storeId={storeId}
        requesterUserId={userId}
        stations={stations}
        routes={routes}
        categories={categories}
        onComplete={(id) => chooseStation(id)}
      />
    );
  }
  return (
    <KitchenBoard
      storeId={storeId}
      userId={userId}
      businessName={user?.businessName ?? undefined}
      offline={offline}
      stationId={stationId}
      stations={stations ?? []}
      onStationSettings={() => chooseStation(null)}
    />
  );
}
