/** The one page a cold visit may open before the app's router has loaded. */
export const SIGN_IN_FIRST_PATH = "/auth/login";

/**
 * Whether this visit opens on the sign-in page by itself: the router, the frames and the signed-in
 * providers then load while the visitor types. Inside the phone shell the code is on the device, so the
 * app always starts whole there.
 */
export function opensOnSignIn(pathname: string, insidePhoneShell: boolean): boolean {
  if (insidePhoneShell) return false;
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  return path === SIGN_IN_FIRST_PATH;
}
