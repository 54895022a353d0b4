import { BackendClient, liveConnectionUrl } from "./client";

/** The backend deployment address: a build setting, else the page's own origin. */
export function backendOrigin(): string {
  const configured = import.meta.env.VITE_BACKEND_URL as string | undefined;
  return configured || window.location.origin;
}

/** The one backend client of the page, made when this module first loads. */
export const backendClient = new BackendClient(liveConnectionUrl(backendOrigin()));
