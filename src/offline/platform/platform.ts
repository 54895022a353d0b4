import { isAndroid, isIOS, isNative } from "./native-device";

/** Where the page runs: a browser (also an installed web app) or the phone shell. */
export const Platform = { isNative, isIOS, isAndroid };

/** The web application's public origin: a build setting the phone shell needs, since its pages load from the device. */
export function webOrigin(): string {
  const configured = (import.meta.env.VITE_PUBLIC_ORIGIN as string | undefined) ?? "";
  if (isNative() && configured) return configured.replace(/\/$/, "");
  return typeof window === "undefined" ? configured.replace(/\/$/, "") : window.location.origin;
}

/** The address of one of the web application's own "/api/" routes, from the browser or the shell. */
export function getApiUrl(path: string): string {
  const suffix = path.startsWith("/") ? path : `/${path}`;
  return `${webOrigin()}${suffix}`;
}
