// A `redirect` query value is followed only to a page of this application.

// C0 controls, DEL and C1 controls: browsers drop or reinterpret them inside addresses.
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code <= 0x1f || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * The path, query and fragment to go to, or null when the value could lead off this origin:
 * it must start with "/", hold no backslash (browsers read "/\evil" as "//evil") and no control
 * character, and still resolve to this origin.
 */
export function safeRedirectPath(redirect: string | null | undefined, origin: string): string | null {
  if (!redirect?.startsWith("/")) return null;
  if (redirect.includes("\\") || hasControlCharacter(redirect)) return null;
  let url: URL;
  try {
    url = new URL(redirect, origin);
  } catch {
    return null;
  }
  if (url.origin !== new URL(origin).origin) return null;
  return `${url.pathname}${url.search}${url.hash}`;
}
