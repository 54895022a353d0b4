import { useEffect, useMemo, useState } from "react";
import { cacheFaceDescriptors, getCachedFaceDescriptors } from "@/offline/caches/face-cache";
import type { FaceCandidate } from "../rules/face-types";
import {
  employeeCacheEntries,
  facesFromCache,
  facesFromServer,
  type ServerFace,
} from "../rules/kiosk-openers";

/**
 * The store's enrolled employees for a kiosk: the server's list (kept in the device's cache for the
 * store) once it arrives, else what the cache holds for this store while the kiosk is open.
 */
export function useKioskFaces(
  storeId: string | undefined,
  serverList: readonly ServerFace[] | undefined,
  open: boolean,
): FaceCandidate[] {
  const [cached, setCached] = useState<FaceCandidate[]>([]);

  useEffect(() => {
    if (!storeId || !serverList || serverList.length === 0) return;
    cacheFaceDescriptors(storeId, "employees", employeeCacheEntries(serverList)).catch((error) =>
      console.error("Failed to cache face descriptors:", error),
    );
  }, [storeId, serverList]);

  useEffect(() => {
    if (!storeId || !open || serverList) return;
    let live = true;
    getCachedFaceDescriptors(storeId, "employees")
      .then((entries) => {
        if (live) setCached(facesFromCache(entries));
      })
      .catch((error) => console.error("Failed to read cached face descriptors:", error));
    return () => {
      live = false;
    };
  }, [storeId, open, serverList]);

  return useMemo(() => (serverList ? facesFromServer(serverList) : cached), [serverList, cached]);
}
