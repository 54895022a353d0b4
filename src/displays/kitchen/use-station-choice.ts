import { useCallback, useEffect, useState } from "react";

// The station this screen shows, kept on the device for its store; never sent to the backend.

export const stationKey = (storeId: string) => `kitchen-station-${storeId}`;

function read(storeId: string | null): string | null {
  if (!storeId) return null;
  try {
    return localStorage.getItem(stationKey(storeId)) || null;
  } catch {
    return null;
  }
}

export function useStationChoice(storeId: string | null) {
  const [stationId, setStationId] = useState<string | null>(() => read(storeId));
  useEffect(() => setStationId(read(storeId)), [storeId]);

  const choose = useCallback(
    (id: string | null) => {
      setStationId(id);
      if (!storeId) return;
      try {
        if (id) localStorage.setItem(stationKey(storeId), id);
        else localStorage.removeItem(stationKey(storeId));
      } catch {
        // private mode: the choice lasts as long as the page
      }
    },
    [storeId],
  );
  return [stationId, choose] as const;
}
